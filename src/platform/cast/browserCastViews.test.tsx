/*
 * Drives the cast button and the mini controller over a broadcast cast manager whose channel is a
 * recording port, with the tests playing the receiver by hand. Receiver messages go in through
 * `receive`, and what the manager sends is read back from `posted`, mostly its last entry. The
 * manager makes the session secret while connecting, so it is read from the snapshot afterwards
 * and repeated in the receiver's later messages. The order is therefore fixed: announce, connect,
 * read the secret, confirm the session, then send media.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BrowserCastButton as CastButton } from './BrowserCastButton';
import { BrowserMiniControlsView as MiniControlsView } from './BrowserMiniControls';
import { createBroadcastCastManager } from './broadcastCastManager';
import { recordingPort } from '../../test/castPort';

/**
 * `receiverName` is the start of the name made up for a new receiver, as in "Receiver 0A1F"; the
 * other entries are looked up as they stand.
 */
const texts = {
  button: 'Cast',
  title: 'Cast to',
  none: 'No receivers found',
  connecting: 'Connecting…',
  disconnect: 'Stop casting',
  close: 'Close',
  openReceiver: 'Open a receiver in a new tab',
  receiverHint: 'This preview simulates Cast with a page in another tab.',
  receiverName: 'Receiver',
};

/**
 * For the test that picks a receiver from the list and so opens no tab.
 */
const noTab = () => undefined;

/**
 * `showControls` is joined with the title of what plays, so the button is found as "Show the cast
 * controls: One".
 */
const miniTexts = {
  play: 'Play',
  pause: 'Pause',
  stop: 'Stop',
  showControls: 'Show the cast controls',
  position: 'Position',
  rewind: 'Back 10 seconds',
  forward: 'Forward 10 seconds',
  close: 'Close',
};

/**
 * Each call makes its own port and manager, so no session or recorded message leaks from one test
 * to the next. "me" is the sender id that posted messages carry and that session messages must
 * name.
 */
function setUp() {
  const { port, posted, deliver } = recordingPort();
  const manager = createBroadcastCastManager(port, 'me');
  // A delivered message changes manager state that the views render from; `act` flushes that
  // update before the next assertion.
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
    render(<CastButton tintColor="#fff" texts={texts} manager={manager} onOpenReceiver={noTab} />);
    fireEvent.press(screen.getByRole('button', { name: 'Cast' }));
    expect(screen.getByText('No receivers found')).toBeOnTheScreen();
    // Opening the list is enough to ask for receivers: the hello is the latest message before
    // anything is chosen.
    expect(posted.at(-1)).toEqual({ kind: 'sender:hello', senderId: 'me' });

    receive({ kind: 'receiver:available', receiverId: 'r1', name: 'Living room' });
    fireEvent.press(screen.getByRole('menuitem', { name: 'Living room' }));
    // A partial match, because the message also carries a secret that differs on every run.
    expect(posted.at(-1)).toMatchObject({
      kind: 'sender:connect',
      senderId: 'me',
      receiverId: 'r1',
    });
    // The connection is in the snapshot as soon as the receiver is pressed, before it replies; the
    // fallback is there for the type, which allows no connection.
    const { secret } = manager.snapshot().connection ?? { secret: '' };
    receive({ kind: 'receiver:session', receiverId: 'r1', senderId: 'me', secret });
    expect(screen.getByRole('button', { name: 'Cast' })).toBeSelected();

    fireEvent.press(screen.getByRole('button', { name: 'Cast' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Stop casting' }));
    // An exact match this time: the disconnect has to name the same session, secret included.
    expect(posted.at(-1)).toEqual({
      kind: 'sender:disconnect',
      senderId: 'me',
      receiverId: 'r1',
      secret,
    });
    // The button is deselected at once, with no `receiver:ended` delivered.
    expect(screen.getByRole('button', { name: 'Cast' })).not.toBeSelected();
  });

  it('opens a named receiver page and connects to it once it announces itself, not to others', () => {
    const { manager, posted, receive } = setUp();
    const opened: string[] = [];
    render(
      <CastButton
        tintColor="#fff"
        texts={texts}
        manager={manager}
        onOpenReceiver={(name) => {
          // Records the name in place of opening a window, then asks for the same delayed
          // connection as `openReceiverTab` does.
          opened.push(name);
          manager.connectWhenAvailable(name);
        }}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Cast' }));
    expect(screen.getByText(texts.receiverHint)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Open a receiver in a new tab' }));
    // The four hex digits vary, so the name is matched by pattern and reused below as `opened[0]`.
    expect(opened).toEqual([expect.stringMatching(/^Receiver [0-9A-F]{4}$/)]);
    expect(screen.queryByTestId('cast-receivers')).not.toBeOnTheScreen();

    // Neither announcement may cause a connection: r0 has another name, and r1 has the right name
    // but its `senderId` shows that another sender holds it.
    receive({ kind: 'receiver:available', receiverId: 'r0', name: 'Kitchen' });
    receive({ kind: 'receiver:available', receiverId: 'r1', name: opened[0], senderId: 'other' });
    expect(posted).not.toContainEqual(expect.objectContaining({ kind: 'sender:connect' }));
    // The same name without a `senderId` is a free receiver, so the connection follows with no
    // further press.
    receive({ kind: 'receiver:available', receiverId: 'r2', name: opened[0] });
    expect(posted.at(-1)).toMatchObject({
      kind: 'sender:connect',
      senderId: 'me',
      receiverId: 'r2',
    });
    const { secret } = manager.snapshot().connection ?? { secret: '' };
    receive({ kind: 'receiver:session', receiverId: 'r2', senderId: 'me', secret });
    expect(screen.getByRole('button', { name: 'Cast' })).toBeSelected();
  });
});

/** Connects to the receiver "Den" (r1); the result is that receiver's media message, signed. */
function castToDen({ manager, receive }: Pick<ReturnType<typeof setUp>, 'manager' | 'receive'>) {
  receive({ kind: 'receiver:available', receiverId: 'r1', name: 'Den' });
  // The manager is called directly rather than through a press, so the update needs its own `act`.
  act(() => {
    manager.connect('r1');
  });
  const { secret } = manager.snapshot().connection ?? { secret: '' };
  receive({ kind: 'receiver:session', receiverId: 'r1', senderId: 'me', secret });
  // The builder keeps the secret of this session, so a test only supplies the media value, or null
  // for none.
  return (value: unknown) => ({
    kind: 'receiver:media',
    receiverId: 'r1',
    senderId: 'me',
    secret,
    media: value,
  });
}

describe('the browser mini controller', () => {
  it('asks to appear while the receiver plays, shows what plays and controls it', () => {
    const { manager, posted, receive } = setUp();
    const appear: boolean[] = [];
    render(
      <MiniControlsView
        texts={miniTexts}
        manager={manager}
        onShouldAppear={({ shouldAppear }) => appear.push(shouldAppear)}
      />,
    );
    const media = castToDen({ manager, receive });
    // A session alone does not bring up the controller; it takes media.
    expect(appear).toEqual([]);

    receive(media({ title: 'One', state: 'playing' }));
    receive(media({ title: 'One', state: 'paused' }));
    // Two media messages give one call, since playing to paused leaves the controller shown: the
    // callback reports changes of visibility, not messages.
    expect(appear).toEqual([true]);
    expect(screen.getByTestId('mini-controls-title')).toHaveTextContent('One');
    // The receiver is paused by now, so the toggle bears the label "Play".
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    expect(posted.at(-1)).toMatchObject({ kind: 'sender:control', command: 'play' });
    fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
    expect(posted.at(-1)).toMatchObject({ kind: 'sender:control', command: 'stop' });

    // Null media means that nothing is loaded any more, although the session itself goes on.
    receive(media(null));
    expect(appear).toEqual([true, false]);
    expect(screen.queryByTestId('mini-controls')).not.toBeOnTheScreen();
  });

  it('shows how far it is, and its title opens controls that seek, pause and stop', () => {
    const { manager, posted, receive } = setUp();
    render(
      <MiniControlsView texts={miniTexts} manager={manager} onShouldAppear={() => undefined} />,
    );
    const media = castToDen({ manager, receive });
    receive(media({ title: 'One', state: 'playing', position: 3, duration: 12 }));
    // 3 of 12 seconds is a quarter.
    expect(screen.getByTestId('mini-controls-progress-done')).toHaveStyle({ width: '25%' });

    fireEvent.press(screen.getByRole('button', { name: 'Show the cast controls: One' }));
    expect(screen.getByTestId('cast-expanded-clock')).toHaveTextContent('0:03 / 0:12');
    fireEvent.press(screen.getByTestId('cast-expanded-forward'));
    // 3 + 10 would be 13, past the end, so the target is held to the duration of 12.
    expect(posted.at(-1)).toMatchObject({ command: 'seek', position: 12 });
    fireEvent.press(screen.getByTestId('cast-expanded-rewind'));
    // 3 - 10 would be -7, so it is held to 0. The step starts from the 3 the receiver last
    // reported, not from the 12 just asked for, which would have given 2.
    expect(posted.at(-1)).toMatchObject({ command: 'seek', position: 0 });
    fireEvent.press(screen.getByTestId('cast-expanded-toggle'));
    expect(posted.at(-1)).toMatchObject({ command: 'pause' });
    fireEvent.press(screen.getByTestId('cast-expanded-stop'));
    expect(posted.at(-1)).toMatchObject({ command: 'stop' });
    // Stop closes the expanded controls without waiting for the receiver to report null media.
    expect(screen.queryByTestId('cast-expanded-controls')).not.toBeOnTheScreen();
  });
});
