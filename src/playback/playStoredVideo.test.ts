import { googleCastManager } from '../platform/cast/fake';
import { videoPlayer } from '../platform/player/fake';
import { registerPlaybackSettings } from './playbackSettings';
import { playStoredVideo } from './playStoredVideo';

let withdraw: () => void = () => undefined;

beforeEach(() => {
  googleCastManager.reset();
  videoPlayer.reset();
  registerPlaybackSettings(() => Promise.resolve({ playInBackground: false }));
  withdraw = videoPlayer.present(() => undefined);
});

afterEach(() => {
  withdraw();
});

describe('a stored video', () => {
  it('plays on the device with its local subtitle files, even while a receiver is connected', async () => {
    googleCastManager.castState = 3;
    await playStoredVideo({
      id: 7,
      path: '/data/x/downloads/7/video.mp4',
      name: 'Seven',
      valid_till: new Date('2030-01-01T00:00:00Z'),
      preview_path: '/data/x/downloads/7/preview.jpg',
      duration: '0:10',
      subtitles: [
        { locale: 'en', path: '/data/x/downloads/7/en.vtt' },
        { locale: 'fr', path: '/data/x/downloads/7/fr.vtt' },
      ],
    });
    expect(googleCastManager.getCastStateCalls).toBe(0);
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
          },
        ],
        options: { playInBackground: false },
      },
    ]);
  });
});
