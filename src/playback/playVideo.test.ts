/*
 * Checks what playVideo is expected to hand to the registered presenter, and what the user and the
 * log get when no presenter is there. Each case starts with a fresh presenter that collects its
 * calls in one shared list, which the expectations then read.
 */
import { videoPlayer } from '../platform/player/fake';
import type { PlayerItem, PlayerOptions } from '../platform/player/types';
import { captureLog } from '../test/renderApp';
import { currentNotice } from '../ui/notice';
import { video, VideoSource } from './playableVideo';
import { playVideo } from './playVideo';

/**
 * Emptied in place before each case, because the presenter pushes into this same array.
 */
const shown: { items: readonly PlayerItem[]; options: PlayerOptions }[] = [];
let withdraw: () => void = () => undefined;

beforeEach(() => {
  videoPlayer.reset();
  shown.length = 0;
  withdraw = videoPlayer.present((items, options) => {
    shown.push({ items, options });
  });
});

afterEach(() => {
  withdraw();
});

const mux = { environment_key: 'env', user_id: '42', store_id: 'store' };
const one = video(1, VideoSource.Remote('https://x/1.m3u8'), undefined, 'One');
const two = video(2, VideoSource.Remote('https://x/2.m3u8'));

describe('playVideo', () => {
  it.each([
    ['nothing given', undefined, undefined, { playInBackground: false }],
    ['background play', true, undefined, { playInBackground: true }],
    ['analytics data', false, mux, { playInBackground: false, muxPlayerData: mux }],
  ])('with %s hands over the options', (_case, background, data, expected) => {
    playVideo(background, data, [one]);
    expect(shown.map((call) => call.options)).toStrictEqual([expected]);
  });

  it('hands the whole playlist over in one call, in order', () => {
    // Ids 2 and 1 are given in descending order, so sorting them by id would be noticed.
    playVideo(true, undefined, [two, one]);
    expect(videoPlayer.calls).toHaveLength(1);
    expect(shown[0]?.items.map((item) => item.id)).toEqual([2, 1]);
  });

  it('tells the user when the player cannot start, and logs no data', () => {
    // Takes the presenter away before the start; afterEach then calls the same function a second
    // time.
    withdraw();
    const log = captureLog();
    try {
      expect(() => {
        playVideo(true, mux, [one]);
      }).not.toThrow();
      expect(currentNotice()?.text).toBe('Playback could not start.');
      // The whole log is compared, so a line holding anything from mux would fail.
      expect(log.lines).toEqual(['warn: playback: player start failed: PlayerUnavailableError']);
    } finally {
      log.restore();
    }
  });
});
