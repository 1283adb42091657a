/*
 * Runs playStoredVideo against fakes of the cast manager and the player, and expects a downloaded
 * video to go to the local player whatever the receiver's state. The fakes and the notice are
 * shared by the cases, so the hooks reset them around each one. The background setting is mocked,
 * since playWithSettings reads it before a start.
 */
import { googleCastManager } from '../platform/cast/fake';
import { videoPlayer } from '../platform/player/fake';
import { SettingsStore } from '../state/settingsStore';
import { currentNotice, dismissNotice } from '../ui/notice';
import { playStoredVideo } from './playStoredVideo';

let withdraw: () => void = () => undefined;

beforeEach(() => {
  googleCastManager.reset();
  videoPlayer.reset();
  jest
    .spyOn(SettingsStore, 'read')
    .mockResolvedValue({ ...SettingsStore.default, playInBackground: false });
  // The presenter ignores what it gets, because the cases read the fake's own record in
  // videoPlayer.calls.
  withdraw = videoPlayer.present(() => undefined);
});

// A notice outlives its case: one left by the "connected" row would fail the "not connected" row,
// which expects none.
afterEach(() => {
  withdraw();
  const notice = currentNotice();
  if (notice) dismissNotice(notice.id);
});

/**
 * It has a preview_path, yet the expected item has no preview: fromOfflineVideo passes undefined
 * for it.
 */
const seven = {
  id: 7,
  path: '/data/x/downloads/7/video.mp4',
  name: 'Seven',
  valid_till: new Date('2030-01-01T00:00:00Z'),
  preview_path: '/data/x/downloads/7/preview.jpg',
  duration: '0:10',
  subtitles: [],
};

describe('a stored video', () => {
  it('plays on the device with its local subtitle files, even while a receiver is connected', async () => {
    googleCastManager.castState = 3;
    await playStoredVideo({
      ...seven,
      subtitles: [
        { locale: 'en', path: '/data/x/downloads/7/en.vtt' },
        { locale: 'fr', path: '/data/x/downloads/7/fr.vtt' },
      ],
    });
    expect(googleCastManager.casts).toEqual([]);
    expect(videoPlayer.calls).toStrictEqual([
      {
        items: [
          {
            id: 7,
            hls: 'file:///data/x/downloads/7/video.mp4',
            fallback: '',
            subtitles: [
              { locale: 'en', source: 'file:///data/x/downloads/7/en.vtt' },
              { locale: 'fr', source: 'file:///data/x/downloads/7/fr.vtt' },
            ],
            title: 'Seven',
          },
        ],
        options: { playInBackground: false },
      },
    ]);
  });

  it.each([
    ['connected', 3 as const, 'Playing on this device: a receiver cannot play downloaded videos.'],
    ['not connected', 1 as const, undefined],
  ])('says that it plays on this device when a receiver is %s', async (_case, state, text) => {
    googleCastManager.castState = state;
    await playStoredVideo(seven);
    expect(videoPlayer.calls).toHaveLength(1);
    expect(currentNotice()?.text).toBe(text);
  });
});
