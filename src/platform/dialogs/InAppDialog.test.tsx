/*
 * Renders the dialog host over a real dialog store and a hand-made keyboard, then checks what the
 * user sees and which callbacks run. Dialogs are opened through the store, inside `act` so that
 * React has redrawn before the assertions. They are closed by button, Escape or a tap on the
 * backdrop.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createDialogStore } from './dialogStore';
import { InAppDialog, type KeyTarget } from './InAppDialog';

function keys() {
  const listeners = new Set<(event: { key: string }) => void>();
  const target: KeyTarget = {
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  return {
    target: () => target,
    press: (key: string) => {
      act(() => {
        // Iterates over a copy, because closing a dialog makes its effect remove the listener from
        // the set during the loop.
        for (const listener of [...listeners]) listener({ key });
      });
    },
    count: () => listeners.size,
  };
}

function setUp() {
  const store = createDialogStore();
  const keyboard = keys();
  render(<InAppDialog store={store} keyTarget={keyboard.target} />);
  return { store, keyboard };
}

describe('in-app dialog', () => {
  it('shows the title, message and buttons; a button closes it and then runs its action', () => {
    const { store } = setUp();
    // The assertion runs inside the action itself, so it proves the store had dropped the dialog
    // before calling the button.
    const ok = jest.fn(() => {
      expect(store.current()).toBeUndefined();
    });
    act(() => {
      store.alert('Delete video?', 'Sure?', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'OK', onPress: ok, testID: 'ok' },
      ]);
    });
    const dialog = screen.getByTestId('dialog');
    expect(dialog).toHaveProp('role', 'alertdialog');
    expect(dialog).toHaveProp('aria-modal', true);
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Delete video?');
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Sure?');
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('ok'));
    expect(ok).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it.each([
    [
      'Escape',
      (env: ReturnType<typeof setUp>) => {
        env.keyboard.press('Escape');
      },
    ],
    [
      'a tap beside it',
      () => {
        // The backdrop's first child is the full-size pressable behind the panel; it has no testID
        // of its own, so the test depends on it staying first.
        fireEvent.press(screen.getByTestId('dialog-backdrop').children[0] as never);
      },
    ],
  ])('closes without a choice on %s when it may', (_name, dismiss) => {
    const env = setUp();
    const onDismiss = jest.fn();
    const ok = jest.fn();
    act(() => {
      env.store.alert('Title', undefined, [{ text: 'OK', onPress: ok }], { onDismiss });
    });
    dismiss(env);
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(ok).not.toHaveBeenCalled();
    // The key listener must go with the dialog, or a later Escape would still reach it.
    expect(env.keyboard.count()).toBe(0);
  });

  it('stays open on Escape when it may not be dismissed', () => {
    const { store, keyboard } = setUp();
    act(() => {
      store.alert('Title', undefined, [{ text: 'OK' }], { cancelable: false });
    });
    keyboard.press('Escape');
    expect(screen.getByTestId('dialog')).toBeOnTheScreen();
  });

  it('shows dialogs one after another, and one without buttons can still be closed', () => {
    const { store } = setUp();
    // Both dialogs are queued before anything is drawn; the second must wait until the first is
    // closed. The first passes no buttons, so the OK pressed below is the one the store adds.
    act(() => {
      store.alert('First', undefined, []);
      store.alert('Second', undefined, [{ text: 'Fine' }]);
    });
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('First');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Second');
    fireEvent.press(screen.getByRole('button', { name: 'Fine' }));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});
