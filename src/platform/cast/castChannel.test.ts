/*
 * Feeds plain values to `senderMessage` and `receiverMessage`, the two decoders that guard the
 * shared channel. A malformed message comes back as undefined instead of throwing, because any
 * page on the channel may post junk. Smaller flaws are mended: unknown members are dropped, a long
 * receiver name is cut, and an unusable time counts as not given.
 */
import { maxCastItems, maxReceiverName, receiverMessage, senderMessage } from './castChannel';

/**
 * The three members that name a session, spread into messages of both directions. The secret has
 * the form `newSessionSecret` makes: 16 bytes as 32 hex digits, within the 64 characters an id may
 * have.
 */
const base = { senderId: 's', receiverId: 'r', secret: '0123456789abcdef0123456789abcdef' };

describe('the cast channel, as a receiver reads it', () => {
  // The first item has none of the optional members and one unknown, the second has all of them,
  // so both shapes are compared whole.
  it('reads a playlist with its optional members, dropping unknown ones', () => {
    const message = senderMessage({
      kind: 'sender:load',
      ...base,
      items: [
        { id: 1, hls: 'https://x/1.m3u8', fallback: '', subtitles: [], extra: true },
        {
          id: 2,
          hls: 'file:///d/2/video.mp4',
          fallback: '',
          subtitles: [{ locale: 'en', source: 'file:///d/2/en.vtt' }],
          title: 'Two',
          preview_url: 'https://x/2.jpg',
          content_id: 20,
        },
      ],
    });
    // The `file:` addresses come through unchanged: the decoder limits the length of a text, not
    // its scheme.
    expect(message).toEqual({
      kind: 'sender:load',
      ...base,
      items: [
        { id: 1, hls: 'https://x/1.m3u8', fallback: '', subtitles: [] },
        {
          id: 2,
          hls: 'file:///d/2/video.mp4',
          fallback: '',
          subtitles: [{ locale: 'en', source: 'file:///d/2/en.vtt' }],
          title: 'Two',
          preview_url: 'https://x/2.jpg',
          content_id: 20,
        },
      ],
    });
  });

  // A valid item. The cases that spread it change one member, so a refusal can only come from that
  // change.
  const item = { id: 1, hls: 'https://x/1.m3u8', fallback: '', subtitles: [] };
  it.each([
    [
      'an item without a stream',
      { kind: 'sender:load', ...base, items: [{ id: 1, subtitles: [] }] },
    ],
    ['an id of 1.5', { kind: 'sender:load', ...base, items: [{ ...item, id: 1.5 }] }],
    [
      'a playlist longer than a receiver takes',
      { kind: 'sender:load', ...base, items: Array.from({ length: maxCastItems + 1 }, () => item) },
    ],
    [
      'a stream address longer than any',
      { kind: 'sender:load', ...base, items: [{ ...item, hls: `https://x/${'a'.repeat(9000)}` }] },
    ],
    [
      'a session without its secret',
      { kind: 'sender:load', senderId: 's', receiverId: 'r', items: [item] },
    ],
    ['an unknown command', { kind: 'sender:control', ...base, command: 'eject' }],

    ['a huge sender id', { kind: 'sender:hello', senderId: 'x'.repeat(65) }],
    ['a receiver message', { kind: 'receiver:gone', receiverId: 'r' }],
    ['an array', [1, 2]],
  ])('ignores %s', (_case, data) => {
    // One bad part discards the whole message, not just the item or member. The sizes sit beyond
    // the limits: 501 items against 500, over 9000 characters against 8192, and an id of 65
    // against 64.
    expect(senderMessage(data)).toBeUndefined();
  });
});

describe('the cast channel, as a sender reads it', () => {
  it('shortens a long receiver name', () => {
    const message = receiverMessage({
      kind: 'receiver:available',
      receiverId: 'r',
      name: 'n'.repeat(500),
    });
    // A name is cut from 500 characters to 60, where an overlong id would void the message; the
    // receiver stays listable.
    expect(message).toEqual({
      kind: 'receiver:available',
      receiverId: 'r',
      name: 'n'.repeat(maxReceiverName),
    });
  });

  it.each([
    ['a negative time', -1],
    ['no number', 'x'],
    ['infinity', 'Infinity'],
  ])('reads a position that is %s as none', (_case, position) => {
    const seek = senderMessage({ kind: 'sender:control', ...base, command: 'seek', position });
    // The fallback 0 is itself defined, so the check fails if the message was refused altogether
    // instead of just losing its position.
    expect(seek?.kind === 'sender:control' ? seek.position : 0).toBeUndefined();
    const message = receiverMessage({
      kind: 'receiver:media',
      ...base,
      media: { state: 'playing', position, duration: position },
    });
    // The state survives beside the unusable times, so playback can still be shown without a
    // clock.
    expect(message).toMatchObject({ media: { state: 'playing' } });
    expect(message?.kind === 'receiver:media' ? message.media?.position : 0).toBeUndefined();
  });

  it('reads a seek and the media position', () => {
    // Times may be fractions, such as 7.5, unlike item ids, which must be integers.
    expect(
      senderMessage({ kind: 'sender:control', ...base, command: 'seek', position: 7.5 }),
    ).toEqual({ kind: 'sender:control', ...base, command: 'seek', position: 7.5 });
    expect(
      receiverMessage({
        kind: 'receiver:media',
        ...base,
        media: { state: 'playing', position: 3, duration: 12 },
      }),
    ).toEqual({
      kind: 'receiver:media',
      ...base,
      media: { state: 'playing', position: 3, duration: 12 },
    });
  });

  it.each([
    [
      'media in an unknown state',
      { kind: 'receiver:media', ...base, media: { state: 'rewinding' } },
    ],
    ['media left out', { kind: 'receiver:media', ...base }],
    ['a sender message', { kind: 'sender:hello', senderId: 's' }],
  ])('ignores %s', (_case, data) => {
    // Leaving `media` out differs from sending null: null is a valid report that nothing plays,
    // while a missing member voids the message. The sender's hello is refused because its kind has
    // no entry among the receiver cases.
    expect(receiverMessage(data)).toBeUndefined();
  });
});
