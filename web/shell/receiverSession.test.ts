/** @jest-environment node */
import { recordingPort } from '../../src/test/castPort';
import type { PlayerItem } from '../../src/platform/cast/types';
import { createReceiverSession, type ReceiverPlayer } from './receiverSession';

/**
 * Leaves the title key out when there is none, because the session copies a title only if the item
 * has one.
 */
const item = (id: number, title?: string): PlayerItem => ({
  id,
  hls: `https://x/${String(id)}.m3u8`,
  fallback: '',
  subtitles: [],
  ...(title === undefined ? {} : { title }),
});

/**
 * The player only records its calls and never raises events, so each test reports playback,
 * progress and endings to the session itself.
 */
function setUp() {
  const { port, posted, deliver } = recordingPort();
  const played: string[] = [];
  const player: ReceiverPlayer = {
    play: (value) => played.push(`play ${String(value.id)}`),
    resume: () => played.push('resume'),
    pause: () => played.push('pause'),
    stop: () => played.push('stop'),
    seek: (position) => played.push(`seek ${String(position)}`),
  };
  const session = createReceiverSession({
    port,
    receiverId: 'r',
    name: 'Den',
    player,
    onChange: () => undefined,
  });
  // Each test's senders: "a" and "b" hold their own secrets; others guess.
  const secrets: Record<string, string> = { a: 'a'.repeat(32), b: 'b'.repeat(32) };
  // The message is spread last, so a test can override the receiver id or the secret. A sender not
  // in the table gets the "c" secret.
  const send = (message: Record<string, unknown>) => {
    const sender = typeof message.senderId === 'string' ? message.senderId : '';
    deliver({ receiverId: 'r', secret: secrets[sender] ?? 'c'.repeat(32), ...message });
  };
  return { posted, played, session, send };
}

describe('the receiver session', () => {
  it('tells its sender the position on each whole second, and seeks when asked', () => {
    const { posted, played, session, send } = setUp();
    send({ kind: 'sender:connect', senderId: 'a' });
    // Connected but with nothing loaded: there is no index yet, so this progress is ignored.
    session.progress(0.2, 10);
    expect(played).toEqual([]);
    send({ kind: 'sender:load', senderId: 'a', items: [item(1, 'One')] });
    session.playback('playing');
    // Of these four reports two are told: 0.2 gives position 0, 0.7 is still second 0, 1.1 gives
    // position 1, and the last is dropped for its NaN duration.
    session.progress(0.2, 10);
    session.progress(0.7, 10);
    session.progress(1.1, 10);
    session.progress(2, Number.NaN);
    send({ kind: 'sender:control', senderId: 'a', command: 'seek', position: 7.5 });
    // Neither this seek nor the next reaches the player: "b" does not hold the session, and the
    // other carries no position.
    send({ kind: 'sender:control', senderId: 'b', command: 'seek', position: 1 });
    send({ kind: 'sender:control', senderId: 'a', command: 'seek' });
    expect(played).toEqual(['play 1', 'seek 7.5']);
    const media = posted.filter((m) => (m as { kind: string }).kind === 'receiver:media');
    // The last two only, since the load and the playing state were posted before them.
    expect(media.map((m) => (m as { media: unknown }).media).slice(-2)).toEqual([
      { title: 'One', state: 'playing', position: 0, duration: 10 },
      { title: 'One', state: 'playing', position: 1, duration: 10 },
    ]);
  });

  it('announces itself on opening and to every hello', () => {
    const { posted, send } = setUp();
    send({ kind: 'sender:hello', senderId: 'a' });
    // The first comes from creating the session, the second answers the hello.
    expect(posted).toEqual([
      { kind: 'receiver:available', receiverId: 'r', name: 'Den' },
      { kind: 'receiver:available', receiverId: 'r', name: 'Den' },
    ]);
  });

  it('plays the queue of its sender in order and ends the media session after the last', () => {
    const { posted, played, session, send } = setUp();
    send({ kind: 'sender:connect', senderId: 'a' });
    expect(posted).toContainEqual({
      kind: 'receiver:session',
      receiverId: 'r',
      senderId: 'a',
      secret: 'a'.repeat(32),
    });
    // Sent while "a" holds the session, so item 9 must never show up in what was played.
    send({ kind: 'sender:load', senderId: 'b', items: [item(9)] });
    send({ kind: 'sender:load', senderId: 'a', items: [item(1, 'One'), item(2)] });
    session.playback('playing');
    // Ending moves from index 0 to 1. The failure then moves to 2, past the end of the queue,
    // which stops the player and posts null media.
    session.ended();
    session.failed();
    expect(played).toEqual(['play 1', 'play 2', 'stop']);
    const media = posted.filter((m) => (m as { kind: string }).kind === 'receiver:media');
    // The third entry has no title: item 2 has none, and the title of item 1 must not carry over.
    expect(media.map((m) => (m as { media: unknown }).media)).toEqual([
      { title: 'One', state: 'buffering' },
      { title: 'One', state: 'playing' },
      { state: 'buffering' },
      null,
    ]);
  });

  it('takes its sender commands only', () => {
    const { played, send } = setUp();
    send({ kind: 'sender:connect', senderId: 'a' });
    send({ kind: 'sender:load', senderId: 'a', items: [item(1)] });
    // Had this been obeyed, a "stop" would stand before the "pause" in the list below.
    send({ kind: 'sender:control', senderId: 'b', command: 'stop' });
    send({ kind: 'sender:control', senderId: 'a', command: 'pause' });
    send({ kind: 'sender:control', senderId: 'a', command: 'play' });
    send({ kind: 'sender:control', senderId: 'a', command: 'stop' });
    expect(played).toEqual(['play 1', 'pause', 'resume', 'stop']);
  });

  it('refuses another sender while its session lasts, and takes it once the session ends', () => {
    const { posted, played, session, send } = setUp();
    send({ kind: 'sender:connect', senderId: 'a' });
    send({ kind: 'sender:load', senderId: 'a', items: [item(1)] });
    // Clears the posts of the first connection, so that only the answer to "b" is left to compare.
    posted.length = 0;
    send({ kind: 'sender:connect', senderId: 'b' });
    send({ kind: 'sender:load', senderId: 'b', items: [item(9)] });
    expect(played).toEqual(['play 1']);
    // The refusal is the ordinary availability message carrying the holder's id. The load from "b"
    // gets no answer at all.
    expect(posted).toEqual([
      { kind: 'receiver:available', receiverId: 'r', name: 'Den', senderId: 'a' },
    ]);
    // Ending the session also stops item 1, hence the "stop" between the two plays.
    session.endSession();
    send({ kind: 'sender:connect', senderId: 'b' });
    send({ kind: 'sender:load', senderId: 'b', items: [item(9)] });
    expect(played).toEqual(['play 1', 'stop', 'play 9']);
  });

  it("obeys no one who has the sender's name but not its session's secret", () => {
    const { played, send } = setUp();
    send({ kind: 'sender:connect', senderId: 'a' });
    // These fields override the secret that send would fill in for "a".
    const forged = { senderId: 'a', secret: 'f'.repeat(32) };
    send({ kind: 'sender:connect', ...forged });
    send({ kind: 'sender:load', ...forged, items: [item(9)] });
    send({ kind: 'sender:disconnect', ...forged });
    // Shows that the session survived: had the connect above replaced the secret, or the
    // disconnect ended the session, this load would be ignored and nothing would have played.
    send({ kind: 'sender:load', senderId: 'a', items: [item(1)] });
    expect(played).toEqual(['play 1']);
  });

  it('ignores messages for other receivers and junk, and says goodbye when it closes', () => {
    const { posted, session, send } = setUp();
    // Two connects that must leave the receiver free: one addressed elsewhere, one without a
    // sender id.
    send({ kind: 'sender:connect', senderId: 'a', receiverId: 'other' });
    send({ kind: 'sender:connect' });
    expect(session.view().senderId).toBeUndefined();
    // Nothing is loaded, so closing neither stops the player nor posts media; the goodbye is the
    // only new message.
    session.close();
    expect(posted.at(-1)).toEqual({ kind: 'receiver:gone', receiverId: 'r' });
  });
});
