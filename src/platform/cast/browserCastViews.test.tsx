import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BrowserCastButton as CastButton } from './BrowserCastButton';
import { BrowserMiniControlsView as MiniControlsView } from './BrowserMiniControls';
import { createBroadcastCastManager } from './broadcastCastManager';
import { recordingPort } from '../../test/castPort';

const texts = {
  button: 'Cast',
  title: 'Cast to',
  none: 'No receivers found',
  connecting: 'Connecting…',
  disconnect: 'Stop casting',
  close: 'Close',
};

function setUp() {
  const { port, posted, deliver } = recordingPort();
  const manager = createBroadcastCastManager(port, 'me');
  const receive = (message: unknown) => {
    act(() => {
      deliver(message);
    });
  };
  return { manager, posted, receive };
}

describe('the browser cast button', () => {
  it('lists the open receivers, connects to the chosen one, and offers to stop casting', () => {
    const { manager, posted, receive } = setUp();
    render(<CastButton tintColor="#fff" texts={texts} manager={manager} />);
    fireEvent.press(screen.getByRole('button', { name: 'Cast' }));
    expect(screen.getByText('No receivers found')).toBeOnTheScreen();
    expect(posted.at(-1)).toEqual({ kind: 'sender:hello', senderId: 'me' });

    receive({ kind: 'receiver:available', receiverId: 'r1', name: 'Living room' });
    fireEvent.press(screen.getByRole('menuitem', { name: 'Living room' }));
    expect(posted.at(-1)).toMatchObject({
      kind: 'sender:connect',
      senderId: 'me',
      receiverId: 'r1',
    });
    const { secret } = manager.snapshot().connection ?? { secret: '' };
    receive({ kind: 'receiver:session', receiverId: 'r1', senderId: 'me', secret });
    expect(screen.getByRole('button', { name: 'Cast' })).toBeSelected();

    fireEvent.press(screen.getByRole('button', { name: 'Cast' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Stop casting' }));
    expect(posted.at(-1)).toEqual({
      kind: 'sender:disconnect',
      senderId: 'me',
      receiverId: 'r1',
      secret,
    });
    expect(screen.getByRole('button', { name: 'Cast' })).not.toBeSelected();
  });
});

describe('the browser mini controller', () => {
  it('asks to appear while the receiver plays, shows what plays and controls it', () => {
    const { manager, posted, receive } = setUp();
    const appear: boolean[] = [];
    render(
      <MiniControlsView
        texts={{ play: 'Play', pause: 'Pause', stop: 'Stop' }}
        manager={manager}
        onShouldAppear={({ shouldAppear }) => appear.push(shouldAppear)}
      />,
    );
    receive({ kind: 'receiver:available', receiverId: 'r1', name: 'Den' });
    act(() => {
      manager.connect('r1');
    });
    const { secret } = manager.snapshot().connection ?? { secret: '' };
    receive({ kind: 'receiver:session', receiverId: 'r1', senderId: 'me', secret });
    expect(appear).toEqual([]);

    const media = (value: unknown) => ({
      kind: 'receiver:media',
      receiverId: 'r1',
      senderId: 'me',
      secret,
      media: value,
    });
    receive(media({ title: 'One', state: 'playing' }));
    receive(media({ title: 'One', state: 'paused' }));
    expect(appear).toEqual([true]);
    expect(screen.getByTestId('mini-controls-title')).toHaveTextContent('One');
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    expect(posted.at(-1)).toMatchObject({ kind: 'sender:control', command: 'play' });
    fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
    expect(posted.at(-1)).toMatchObject({ kind: 'sender:control', command: 'stop' });

    receive(media(null));
    expect(appear).toEqual([true, false]);
    expect(screen.queryByTestId('mini-controls')).not.toBeOnTheScreen();
  });
});
