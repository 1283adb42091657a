/*
 * Defines the tests that a dialogs service has to pass, whatever draws its dialogs. A caller
 * supplies a subject: the service itself, plus a way to read the dialog on screen and to act as
 * the user. Each test opens a dialog through the service, presses or dismisses through the
 * subject, and checks both the callbacks and what is left on screen.
 */
import type { Dialogs } from './types';

export interface OnScreenDialog {
  readonly title: string;
  readonly message: string | undefined;
  readonly buttons: readonly string[];
}

export interface DialogsSubject {
  readonly dialogs: Dialogs;
  /** The dialog the user sees, or undefined when none is open. */
  onScreen(): OnScreenDialog | undefined;
  /** The user presses the button `text` of the dialog on screen. */
  press(text: string): void;
  /** The user closes the dialog on screen without a choice (back button, tap outside). */
  dismiss(): void;
}

/** What confirmations and error messages rely on from every dialogs service. */
export function dialogsContract(name: string, open: () => DialogsSubject): void {
  describe(`${name} dialogs`, () => {
    let subject: DialogsSubject;
    // Opened anew for each test; `open` must leave no dialog on screen from the test before.
    beforeEach(() => {
      subject = open();
    });

    it('shows the title, the message and the buttons; a press closes it, then acts', () => {
      // Records what is on screen at the moment the action runs. The expected `[undefined]` means
      // it ran exactly once with the dialog already closed; an empty list would mean it never ran.
      const seenOnPress: (OnScreenDialog | undefined)[] = [];
      const keep = jest.fn();
      subject.dialogs.alert('Delete download?', 'It is removed from this device.', [
        { text: 'Keep', style: 'cancel', onPress: keep },
        {
          text: 'Delete',
          style: 'destructive',
          onPress: () => seenOnPress.push(subject.onScreen()),
        },
      ]);
      expect(subject.onScreen()).toEqual({
        title: 'Delete download?',
        message: 'It is removed from this device.',
        buttons: ['Keep', 'Delete'],
      });
      subject.press('Delete');
      expect(seenOnPress).toEqual([undefined]);
      expect(keep).not.toHaveBeenCalled();
      expect(subject.onScreen()).toBeUndefined();
    });

    it('closes a dialog without a choice, telling onDismiss and no button', () => {
      const onPress = jest.fn();
      const onDismiss = jest.fn();
      subject.dialogs.alert('Offline', undefined, [{ text: 'OK', onPress }], { onDismiss });
      subject.dismiss();
      expect(onDismiss).toHaveBeenCalledTimes(1);
      expect(onPress).not.toHaveBeenCalled();
      expect(subject.onScreen()).toBeUndefined();
    });

    it('keeps a dialog that may not be closed without a choice', () => {
      const onDismiss = jest.fn();
      subject.dialogs.alert('Sign in again', undefined, [{ text: 'Sign in' }], {
        cancelable: false,
        onDismiss,
      });
      // For such a dialog the subject's `dismiss` must do nothing and not throw, as the dialog is
      // expected to be there still.
      subject.dismiss();
      expect(onDismiss).not.toHaveBeenCalled();
      expect(subject.onScreen()?.title).toBe('Sign in again');
    });

    // An empty button list must not leave a dialog that the user cannot close.
    it('gives a dialog without buttons the single OK that closes it', () => {
      subject.dialogs.alert('Saved', undefined, []);
      expect(subject.onScreen()?.buttons).toEqual(['OK']);
      subject.press('OK');
      expect(subject.onScreen()).toBeUndefined();
    });
  });
}
