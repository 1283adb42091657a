/*
 * Checks where a page's playlist ends up: on the connected receiver, in the device's player, or
 * nowhere but with a notice to the user. The cast manager and player are fakes that record their
 * calls and can be told to fail, and the settings read is replaced by a counting stub. Notices and
 * fakes outlive a single test, so the setup clears them each time.
 */
import { googleCastManager } from '../platform/cast/fake';
import type { CastState } from '../platform/cast/types';
import { videoPlayer } from '../platform/player/fake';
import type { VideoItem } from '../protocol/message';
import { SettingsStore } from '../state/settingsStore';
import { captureLog } from '../test/renderApp';
import { currentNotice, dismissNotice } from '../ui/notice';
import { castStateTimeoutMs, playPlaylist } from './playPlaylist';

/**
 * Carries a subtitle track on purpose, so the tests can show that it does not reach the player or
 * the receiver.
 */
const item: VideoItem = {
  id: 3,
  title: 'Three',
  previewUrl: 'https://x/3.jpg',
  url: 'https://x/3.m3u8',
  subtitles: [{ subtitleTitle: 'English', language: 'en', subtitleUrl: 'https://x/3.en.vtt' }],
  contentId: 103,
};
const stream: VideoItem = {
  id: 9,
  title: 'Live',
  previewUrl: '',
  url: 'https://x/live.m3u8',
  subtitles: [],
  contentId: 9,
};
const mux = { environment_key: 'env', user_id: '42', store_id: 'store' };

let settingsReads = 0;
/**
 * Does nothing until the setup stores the function that undoes the fake player's presenter.
 */
let withdraw: () => void = () => undefined;

beforeEach(() => {
  googleCastManager.reset();
  videoPlayer.reset();
  settingsReads = 0;
  jest.spyOn(SettingsStore, 'read').mockImplementation(() => {
    settingsReads += 1;
    // Background play is set to true explicitly, so the expected player options do not depend on
    // what the default is.
    return Promise.resolve({ ...SettingsStore.default, playInBackground: true });
  });
  withdraw = videoPlayer.present(() => undefined);
  // A notice left by an earlier test has the same text as the one expected later, and would let a
  // missing notice go unnoticed.
  const notice = currentNotice();
  if (notice) dismissNotice(notice.id);
});

afterEach(() => {
  withdraw();
});

describe('a page playlist', () => {
  // These three states all mean playing on the device; state 3, used in the next test, is the one
  // that sends the list to the receiver.
  it.each([0, 1, 2] as CastState[])('with cast state %i plays on the device', async (state) => {
    googleCastManager.castState = state;
    await playPlaylist([item], mux);
    expect(googleCastManager.casts).toEqual([]);
    expect(videoPlayer.calls.map((call) => call.options)).toEqual([
      { playInBackground: true, muxPlayerData: mux },
    ]);
  });

  it('with a receiver connected goes to the receiver, without reading the settings', async () => {
    googleCastManager.castState = 3;
    await playPlaylist([item, stream], mux);
    expect(videoPlayer.calls).toEqual([]);
    expect(settingsReads).toBe(0);
    // Both videos go over in a single cast, in page order, with the first one's subtitle track
    // dropped.
    expect(googleCastManager.casts).toEqual([
      [
        {
          id: 3,
          hls: 'https://x/3.m3u8',
          fallback: '',
          subtitles: [],
          title: 'Three',
          preview_url: 'https://x/3.jpg',
          content_id: 103,
        },
        // A stream's empty poster is no address: the item has none.
        {
          id: 9,
          hls: 'https://x/live.m3u8',
          fallback: '',
          subtitles: [],
          title: 'Live',
          content_id: 9,
        },
      ],
    ]);
  });

  it('starts the player without subtitle tracks, even when the page sent some', async () => {
    await playPlaylist([item], undefined);
    expect(videoPlayer.calls[0]?.items[0]?.subtitles).toEqual([]);
    // The strict comparison matters: a muxPlayerData key holding undefined would pass toEqual but
    // fails here.
    expect(videoPlayer.calls[0]?.options).toStrictEqual({ playInBackground: true });
  });

  it('plays on the device when the cast state query fails', async () => {
    googleCastManager.faults.failNext('getCastState');
    const log = captureLog();
    try {
      await playPlaylist([item], undefined);
    } finally {
      log.restore();
    }
    expect(videoPlayer.calls).toHaveLength(1);
    expect(log.lines).toEqual([
      'warn: playback: the cast state query failed (Error); playing on the device',
    ]);
  });

  it('plays on the device when the cast state query never answers', async () => {
    jest.useFakeTimers();
    const log = captureLog();
    try {
      googleCastManager.neverAnswer = true;
      // Not awaited yet: the call cannot settle until the fake clock reaches the timeout, so
      // awaiting it here would hang.
      const done = playPlaylist([item], undefined);
      // One millisecond short of the limit, 1999 of 2000, nothing may have started; the next
      // millisecond triggers the fallback to the device.
      await jest.advanceTimersByTimeAsync(castStateTimeoutMs - 1);
      expect(videoPlayer.calls).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(videoPlayer.calls).toHaveLength(1);
      expect(log.lines).toEqual([
        'warn: playback: the cast state did not answer in time; playing on the device',
      ]);
    } finally {
      log.restore();
      jest.useRealTimers();
    }
  });

  it.each([
    [
      'the settings cannot be read',
      () => {
        // The expected log line holds only the error's name, so this also checks that the message
        // text stays out of the log.
        jest.spyOn(SettingsStore, 'read').mockRejectedValue(new TypeError('bad stored text'));
      },
      'warn: playback: settings read failed: TypeError',
    ],
    [
      'the player cannot start',
      () => {
        videoPlayer.faults.failNext('playVideo', new RangeError('no player'));
      },
      'warn: playback: player start failed: RangeError',
    ],
    [
      'the cast cannot start',
      () => {
        // The receiver has to count as connected, or the list would go to the player and the cast
        // fault would never be reached.
        googleCastManager.castState = 3;
        googleCastManager.faults.failNext('castVideos', new SyntaxError('no receiver'));
      },
      'warn: playback: cast failed: SyntaxError',
    ],
  ])('tells the user when %s, and settles', async (_case, arrange, line) => {
    arrange();
    const log = captureLog();
    try {
      // Playback failures are reported by notice and log, so the promise itself must resolve even
      // though the step inside it failed.
      await expect(playPlaylist([item], mux)).resolves.toBeUndefined();
    } finally {
      log.restore();
    }
    expect(currentNotice()?.text).toBe('Playback could not start.');
    expect(log.lines).toEqual([line]);
  });

  it.each([
    'file:///data/data/app/files/secret.mp4',
    'javascript:alert(1)',
    '/media/1.m3u8',
    'content://x',
  ])('leaves out an entry whose stream is %s, and plays the rest', async (url) => {
    const log = captureLog();
    try {
      // The bad entry comes first, so this shows that it is skipped without ending the list: of
      // ids 3 and 9, only 9 is played.
      await playPlaylist([{ ...item, url }, stream], undefined);
      expect(videoPlayer.calls[0]?.items.map((entry) => entry.id)).toEqual([9]);
      // With its only entry left out the list is empty, which counts as a failure to start and
      // raises the notice.
      await playPlaylist([{ ...item, url }], undefined);
    } finally {
      log.restore();
    }
    // Still one call, from the first playlist; the emptied one never reached the player.
    expect(videoPlayer.calls).toHaveLength(1);
    expect(currentNotice()?.text).toBe('Playback could not start.');
    // The lines name an entry by its position and the list's length, and do not repeat the
    // rejected address.
    expect(log.lines).toEqual([
      'warn: playback: entry 1 of 2 is not a web address; left out',
      'warn: playback: entry 1 of 1 is not a web address; left out',
      'warn: playback: playlist failed: EmptyPlaylistError',
    ]);
  });
});
