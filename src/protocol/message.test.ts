/*
 * Fixes the contract between a store page and the app in both directions: page messages decoded
 * into typed values or located failures, and the script text that reports a download status back.
 * The constants at the top hold one valid page object for each form and, for playlist entries, the
 * decoded counterpart. Most cases spread such an object and spoil a single member, so the outcome
 * can be traced to that member. Message.decode is tested on values first, then parseMessage on raw
 * text.
 */
import { DownloadableStatus, Message, parseMessage, statusScript } from './message';
import type { PageMessage } from './message';

/**
 * The video form, with different addresses in hls and fallback so that a case can tell which one
 * became the url.
 */
const video = {
  video_id: 11,
  title: 'Intro',
  poster_url: 'https://s.example/p.jpg',
  hls: 'https://s.example/v.m3u8',
  fallback: 'https://s.example/v.mp4',
  subtitles: [{ label: 'English', language: 'en', src: 'https://s.example/en.vtt' }],
  content_id: 5,
};
/**
 * The stream form: told by stream_id, and without poster, fallback or subtitles.
 */
const stream = { stream_id: 12, title: 'Live', hls: 'https://s.example/live.m3u8', content_id: 6 };
const mux = { environment_key: 'env', user_id: 'u1', store_id: 's1' };
/**
 * All five members are needed for the user form; with one of them unusable, set_user is read as a
 * profile form instead.
 */
const user = {
  id: 7,
  name: 'Ann',
  email: 'ann@example.com',
  avatarUrl: 'https://a/x.png',
  token: 'tok-123',
};
const download = {
  id: 9,
  title: 'Film',
  author_name: 'Bo',
  url: 'https://s.example/f.mp4',
  preview_url: 'https://s.example/f.jpg',
  duration: '12:00',
  subtitles: [
    { url: 'https://s.example/de.vtt', language: 'de' },
    { url: 'https://s.example/fr.vtt', language: 'fr' },
  ],
};

/**
 * What the video above decodes to: video_id becomes id, poster_url becomes previewUrl, hls becomes
 * url, and a subtitle's label and src become subtitleTitle and subtitleUrl. The fallback has no
 * member of its own, because it only replaces an unusable hls.
 */
const introItem = {
  id: 11,
  title: 'Intro',
  previewUrl: 'https://s.example/p.jpg',
  url: 'https://s.example/v.m3u8',
  subtitles: [
    { subtitleTitle: 'English', language: 'en', subtitleUrl: 'https://s.example/en.vtt' },
  ],
  contentId: 5,
};
/**
 * What the stream above decodes to. The members that the stream form lacks are still present, so
 * both forms give items of one shape.
 */
const liveItem = {
  id: 12,
  title: 'Live',
  previewUrl: '',
  url: 'https://s.example/live.m3u8',
  subtitles: [],
  contentId: 6,
};

/**
 * Takes unknown so that the tables can pass malformed values without casts.
 */
function decode(value: unknown) {
  return Message.decode(value);
}

describe('Message.decode', () => {
  // Where an action has two forms, the fuller one is tried first. A user with id '7' fails the
  // user form on the string, but its name and email still make an UpdateProfile. A playlist entry
  // likewise falls from the video form to the stream form: without fallback but with stream_id 40,
  // the intro video becomes item 40 with its hls as url, and loses its poster and subtitles. The
  // action "constructor" is there because a plain object lookup would find an inherited member of
  // that name.
  it.each<[string, unknown, PageMessage]>([
    ['sign_in', { action: 'sign_in' }, { kind: 'SignIn' }],
    ['sign_in with any data', { action: 'sign_in', data: [1, { x: null }] }, { kind: 'SignIn' }],
    ['clear_user', { action: 'clear_user', data: 'x' }, { kind: 'ClearUser' }],
    ['show_downloads', { action: 'show_downloads' }, { kind: 'ShowDownloads' }],
    ['go_back', { data: 1, action: 'go_back' }, { kind: 'GoBack' }],
    ['unknown action', { action: 'dance', data: {} }, { kind: 'OtherAction' }],
    ['action named like a prototype member', { action: 'constructor' }, { kind: 'OtherAction' }],
    ['set_user, user form', { action: 'set_user', data: user }, { kind: 'SetUser', user }],
    [
      'set_user, user form with empty token and extra members',
      { action: 'set_user', data: { ...user, token: '', role: 'admin' } },
      { kind: 'SetUser', user: { ...user, token: '' } },
    ],
    [
      'set_user, profile form',
      { action: 'set_user', data: { name: 'Ann B', email: 'b@example.com' } },
      { kind: 'UpdateProfile', name: 'Ann B', email: 'b@example.com' },
    ],
    [
      'set_user with a string id falls back to the profile form',
      { action: 'set_user', data: { ...user, id: '7' } },
      { kind: 'UpdateProfile', name: 'Ann', email: 'ann@example.com' },
    ],
    [
      'set_user with a null token falls back to the profile form',
      { action: 'set_user', data: { ...user, token: null } },
      { kind: 'UpdateProfile', name: 'Ann', email: 'ann@example.com' },
    ],
    [
      'play_video with both element forms, in order',
      { action: 'play_video', data: { playlist: [stream, video], mux_player_data: mux } },
      { kind: 'PlayVideo', playlist: [liveItem, introItem], muxData: mux },
    ],
    [
      'play_video, hls null uses the fallback',
      { action: 'play_video', data: { playlist: [{ ...video, hls: null }], mux_player_data: mux } },
      {
        kind: 'PlayVideo',
        playlist: [{ ...introItem, url: 'https://s.example/v.mp4' }],
        muxData: mux,
      },
    ],
    [
      'play_video, hls of another type uses the fallback',
      { action: 'play_video', data: { playlist: [{ ...video, hls: 3 }], mux_player_data: mux } },
      {
        kind: 'PlayVideo',
        playlist: [{ ...introItem, url: 'https://s.example/v.mp4' }],
        muxData: mux,
      },
    ],
    [
      'play_video, video form without fallback is read in the stream form',
      {
        action: 'play_video',
        data: {
          playlist: [{ ...video, fallback: undefined, stream_id: 40 }],
          mux_player_data: null,
        },
      },
      {
        kind: 'PlayVideo',
        playlist: [{ ...liveItem, id: 40, title: 'Intro', url: video.hls, contentId: 5 }],
        muxData: undefined,
      },
    ],
    [
      'play_video, video_id 3.5 but a valid stream form',
      {
        action: 'play_video',
        data: { playlist: [{ ...stream, video_id: 3.5 }], mux_player_data: mux },
      },
      { kind: 'PlayVideo', playlist: [liveItem], muxData: mux },
    ],
    [
      'play_video, mux null gives no mux data',
      { action: 'play_video', data: { playlist: [], mux_player_data: null } },
      { kind: 'PlayVideo', playlist: [], muxData: undefined },
    ],
    [
      'play_video, incomplete mux data gives no mux data',
      {
        action: 'play_video',
        data: { playlist: [], mux_player_data: { environment_key: 'env', user_id: 'u1' } },
      },
      { kind: 'PlayVideo', playlist: [], muxData: undefined },
    ],
    [
      'play_video, mux as an array gives no mux data',
      { action: 'play_video', data: { playlist: [], mux_player_data: [mux] } },
      { kind: 'PlayVideo', playlist: [], muxData: undefined },
    ],
    [
      'request_video_status',
      { action: 'request_video_status', data: 42 },
      { kind: 'RequestVideoStatus', videoId: 42 },
    ],
    [
      'stop_video_download',
      { action: 'stop_video_download', data: 0 },
      { kind: 'StopVideoDownload', videoId: 0 },
    ],
    [
      'download_video',
      { action: 'download_video', data: download },
      {
        kind: 'DownloadVideo',
        request: {
          id: 9,
          title: 'Film',
          authorName: 'Bo',
          url: 'https://s.example/f.mp4',
          previewUrl: 'https://s.example/f.jpg',
          duration: '12:00',
          subtitles: [
            { url: 'https://s.example/de.vtt', language: 'de' },
            { url: 'https://s.example/fr.vtt', language: 'fr' },
          ],
        },
      },
    ],
    [
      'share',
      { action: 'share', data: { title: 'T', url: 'https://s.example/v/1' } },
      { kind: 'Share', title: 'T', url: 'https://s.example/v/1' },
    ],
    [
      'custom_filter',
      {
        action: 'custom_filter',
        data: [
          {
            title: 'Genre',
            parameter: 'genre',
            options: [
              { id: 2, title: 'Jazz' },
              { id: 1, title: 'Rock' },
            ],
          },
          { title: 'Empty', parameter: 'e', options: [] },
        ],
      },
      {
        kind: 'CustomFilter',
        filters: [
          {
            title: 'Genre',
            parameter: 'genre',
            options: [
              { id: 2, title: 'Jazz' },
              { id: 1, title: 'Rock' },
            ],
          },
          { title: 'Empty', parameter: 'e', options: [] },
        ],
      },
    ],
  ])('%s', (_name, value, expected) => {
    // toEqual treats an undefined member like a missing one, so the rows with muxData: undefined
    // accept either.
    expect(decode(value)).toEqual({ ok: true, value: expected });
  });

  // The author is optional in a lenient way: null or a number counts as no author instead of
  // failing the message. Other members are strict, as the failure table shows for a duration of
  // 720.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['a number', 4],
  ])('download_video with author_name %s has no author', (_name, author) => {
    const result = decode({ action: 'download_video', data: { ...download, author_name: author } });
    // A failed decode or another kind makes this expression false, not undefined, so the check
    // passes only for a decoded download without an author.
    expect(
      result.ok && result.value.kind === 'DownloadVideo' && result.value.request.authorName,
    ).toBe(undefined);
  });

  it('keeps only the video form members that the app uses', () => {
    const result = decode({
      action: 'play_video',
      data: { playlist: [{ ...video, extra: 1 }], mux_player_data: { ...mux, extra: 2 } },
    });
    expect(result).toEqual({
      ok: true,
      value: { kind: 'PlayVideo', playlist: [introItem], muxData: mux },
    });
    // The condition only narrows the type: the expectation above has already failed if the result
    // is anything else. Comparing the key list also fixes the member order and would catch an
    // extra member whose value is undefined, which toEqual lets through.
    if (result.ok && result.value.kind === 'PlayVideo') {
      expect(Object.keys(result.value.playlist[0]!)).toEqual([
        'id',
        'title',
        'previewUrl',
        'url',
        'subtitles',
        'contentId',
      ]);
    }
  });
});

// A failure is located by a path from the top of the message: members are joined by dots, and list
// positions count from 0 in brackets. The third playlist entry without a title is thus
// data.playlist[2].title.
describe('Message.decode failures', () => {
  // Wraps the entries in an otherwise valid message, so that a failure can only come from them.
  const playlist = (...items: unknown[]) => ({
    action: 'play_video',
    data: { playlist: items, mux_player_data: mux },
  });

  // The path of a bad playlist entry depends on whether its form could be told. With a valid
  // video_id the failing member itself is named, as in subtitles[0].src. With video_id 3.5 and no
  // stream_id neither form applies, so the path stops at the entry and the message gives both
  // reasons. Ids must be exact integers: 2 ** 53 is refused because it is one past the largest
  // safe integer, and the text '42' is not converted. The mux_player_data member must be present,
  // although null is accepted as its value.
  it.each<[string, unknown, string, RegExp]>([
    ['a JSON null', null, '', /expected an object, found null/],
    ['an array', [{ action: 'sign_in' }], '', /expected an object, found an array/],
    ['a string', 'sign_in', '', /found a string/],
    ['no action', { data: {} }, 'action', /missing member/],
    ['a numeric action', { action: 3 }, 'action', /expected a string, found 3/],
    ['a null action', { action: null }, 'action', /found null/],
    ['set_user without data', { action: 'set_user' }, 'data', /missing/],
    [
      'set_user with array data',
      { action: 'set_user', data: [user] },
      'data',
      /expected an object, found an array/,
    ],
    [
      'set_user with only a name',
      { action: 'set_user', data: { name: 'Ann' } },
      'data.email',
      /missing member/,
    ],
    [
      'set_user with a numeric email',
      { action: 'set_user', data: { ...user, email: 5 } },
      'data.email',
      /expected a string, found 5/,
    ],
    [
      'play_video without mux_player_data',
      { action: 'play_video', data: { playlist: [video] } },
      'data.mux_player_data',
      /missing/,
    ],
    [
      'play_video without playlist',
      { action: 'play_video', data: { mux_player_data: mux } },
      'data.playlist',
      /missing/,
    ],
    [
      'play_video with an object playlist',
      { action: 'play_video', data: { playlist: { 0: video }, mux_player_data: mux } },
      'data.playlist',
      /expected an array/,
    ],
    [
      'a playlist element without title in either form',
      playlist(video, stream, { ...video, title: undefined }),
      'data.playlist[2].title',
      /missing/,
    ],
    [
      'a playlist element with video_id 3.5 and no stream_id',
      playlist({ ...video, video_id: 3.5 }),
      'data.playlist[0]',
      /video form: video_id expected an integer, found 3.5; stream form: stream_id missing/,
    ],
    [
      'a playlist element that is null',
      playlist(video, null),
      'data.playlist[1]',
      /expected an object, found null/,
    ],
    [
      'a subtitle without src',
      playlist({ ...video, subtitles: [{ label: 'a', language: 'en' }] }),
      'data.playlist[0].subtitles[0].src',
      /missing member/,
    ],
    [
      'a stream element without title',
      playlist(video, { ...stream, title: undefined }),
      'data.playlist[1].title',
      /missing member/,
    ],
    [
      'a stream element with a fractional content_id',
      playlist({ ...stream, content_id: 6.5 }),
      'data.playlist[0].content_id',
      /expected an integer, found 6.5/,
    ],
    [
      'a huge video id',
      playlist({ ...video, video_id: 1e300 }),
      'data.playlist[0]',
      /video_id expected an integer, found 1e\+300/,
    ],
    [
      'request_video_status with a string id',
      { action: 'request_video_status', data: '42' },
      'data',
      /expected an integer, found a string/,
    ],
    [
      'request_video_status with a fraction',
      { action: 'request_video_status', data: 4.2 },
      'data',
      /expected an integer/,
    ],
    [
      'request_video_status beyond the exact integers',
      { action: 'request_video_status', data: 2 ** 53 },
      'data',
      /expected an integer/,
    ],
    [
      'stop_video_download with null',
      { action: 'stop_video_download', data: null },
      'data',
      /found null/,
    ],
    [
      'download_video with a numeric duration',
      { action: 'download_video', data: { ...download, duration: 720 } },
      'data.duration',
      /expected a string, found 720/,
    ],
    [
      'download_video with a subtitle without language',
      { action: 'download_video', data: { ...download, subtitles: [{ url: 'u' }] } },
      'data.subtitles[0].language',
      /missing/,
    ],
    ['share without url', { action: 'share', data: { title: 'T' } }, 'data.url', /missing/],
    [
      'custom_filter with an object',
      { action: 'custom_filter', data: { title: 'x' } },
      'data',
      /expected an array, found an object/,
    ],
    [
      'custom_filter with a fractional option id',
      {
        action: 'custom_filter',
        data: [
          {
            title: 'G',
            parameter: 'g',
            options: [
              { id: 1, title: 'a' },
              { id: 1.5, title: 'b' },
            ],
          },
        ],
      },
      'data[0].options[1].id',
      /expected an integer, found 1.5/,
    ],
  ])('%s', (_name, value, path, message) => {
    const result = decode(value);
    expect(result.ok).toBe(false);
    // Needed for the type checker; the expectation before it keeps a success from slipping past
    // the two checks inside.
    if (!result.ok) {
      // The path is compared exactly but the message only by pattern, so wording outside the
      // pattern can change freely.
      expect(result.error.path).toBe(path);
      expect(result.error.message).toMatch(message);
    }
  });

  it('never quotes the values of a failing message', () => {
    // The null email defeats both the user form and the profile form, while the name is a valid
    // string. The failure therefore arises with the name at hand, and its message must not repeat
    // it. Numbers do appear in messages ("found 5"), but a string is given only as "a string".
    const result = decode({
      action: 'set_user',
      data: { ...user, email: null, name: 'secret-name' },
    });
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.error.message).not.toContain('secret-name');
  });
});

describe('parseMessage', () => {
  it('decodes a message text', () => {
    expect(parseMessage('{"action":"request_video_status","data":3}')).toEqual({
      ok: true,
      value: { kind: 'RequestVideoStatus', videoId: 3 },
    });
  });

  // Valid JSON with 200000 nested arrays. The expected kind is "decode", so parsing has to get
  // through the depth, and the refusal comes afterwards because play_video needs an object as its
  // data.
  const deep = '{"action":"play_video","data":' + '['.repeat(200000) + ']'.repeat(200000) + '}';
  // The same kind of depth, placed in the data of sign_in, which the decoder has no need to read.
  const deepIgnored =
    '{"action":"sign_in","data":' + '{"a":'.repeat(100000) + '1' + '}'.repeat(100000) + '}';

  // The kind tells which stage refused the text: "parse" when it is not JSON, "decode" when it is
  // JSON but not a usable message. The two large numbers are valid JSON, so they count as decode
  // failures: 1e400 overflows to Infinity, and the 30-digit id becomes about 1.23e29, far beyond
  // the exact integers.
  it.each<[string, string, 'parse' | 'decode']>([
    ['empty text', '', 'parse'],
    ['plain words', 'play the video', 'parse'],
    ['a truncated object', '{"action":"set_user","data":{"token":"tok-123"', 'parse'],
    ['a single quoted object', "{'action':'sign_in'}", 'parse'],
    ['trailing garbage', '{"action":"sign_in"} x', 'parse'],
    ['JSON null', 'null', 'decode'],
    ['a JSON number', '12', 'decode'],
    ['a huge number as the id', '{"action":"request_video_status","data":1e400}', 'decode'],
    [
      'a long digit string as the id',
      '{"action":"stop_video_download","data":123456789012345678901234567890}',
      'decode',
    ],
    ['deeply nested data', deep, 'decode'],
  ])('%s gives a failure value', (_name, text, kind) => {
    const result = parseMessage(text);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.error.kind).toBe(kind);
  });

  // A decoder that walked the whole value recursively could exhaust the stack on these 100000
  // levels; reading only the members an action needs avoids that.
  it('ignores deep nesting in members it does not read', () => {
    expect(parseMessage(deepIgnored)).toEqual({ ok: true, value: { kind: 'SignIn' } });
  });

  // The error of a JSON parser can quote a piece of its input, and here that input holds a token.
  // The entire result is turned into text and searched, so the token may not turn up in any member
  // that is serialised.
  it('does not quote the text of a message that is not JSON', () => {
    const result = parseMessage('{"action":"set_user","data":{"token":"tok-123"');
    expect(JSON.stringify(result)).not.toContain('tok-123');
  });
});

// The script is text for the page to run: the id is a bare number, the status a quoted word. Only
// a download in progress has a third argument, its percent as a quoted string, so video 42 at 37
// ends in 'downloading','37'.
describe('statusScript', () => {
  // The row with percent 0 matters: testing the percent for truthiness would drop the argument at
  // the start of a download. The last row passes a plain object, which fixes the shape of the
  // status as well as the result of the Downloading helper.
  it.each<[number, DownloadableStatus, string]>([
    [
      42,
      DownloadableStatus.Available,
      "window.nativeBridge.updateVideoDownloadableStatusV2(42, 'available')",
    ],
    [
      42,
      DownloadableStatus.Downloaded,
      "window.nativeBridge.updateVideoDownloadableStatusV2(42, 'downloaded')",
    ],
    [
      7,
      DownloadableStatus.Unavailable,
      "window.nativeBridge.updateVideoDownloadableStatusV2(7, 'unavailable')",
    ],
    [
      42,
      DownloadableStatus.Downloading(37),
      "window.nativeBridge.updateVideoDownloadableStatusV2(42, 'downloading','37')",
    ],
    [
      3,
      DownloadableStatus.Downloading(0),
      "window.nativeBridge.updateVideoDownloadableStatusV2(3, 'downloading','0')",
    ],
    [
      3,
      { kind: 'Downloading', percent: 100 },
      "window.nativeBridge.updateVideoDownloadableStatusV2(3, 'downloading','100')",
    ],
  ])('video %d, %j', (id, status, script) => {
    // Compared character by character, including the missing space before the percent.
    expect(statusScript(id, status)).toBe(script);
  });
});
