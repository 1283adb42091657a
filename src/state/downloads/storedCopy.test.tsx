/*
 * Drives the rendered app over fake platform modules: a page posts a Play message for video 7, and
 * the tests look at what reaches the device player or the cast receiver. Each test sets up the
 * stored list and the files on the fake disk first, because the choice between stored copy and
 * stream is made when the message arrives. The page's data and the stored record differ on
 * purpose, so an expected value shows which of the two it came from.
 */
import { screen } from '@testing-library/react-native';
import { googleCastManager } from '../../platform/cast/fake';
import { fakeVideos, videoPlayer } from '../../platform/player/fake';
import type { OfflineVideo } from '../../protocol/offlineVideo';
import { captureLogLines } from '../../test/logCapture';
import { fileSystem, resetDownloads, storeVideos, storedCopyFiles } from '../../test/downloads';
import { flush, lastPageView, pageMessage, renderApp, resetAppFakes } from '../../test/renderApp';
import { DownloadManager } from './DownloadManager';
import { startDownloads } from '../../downloads/startupTasks';

captureLogLines();

// Fake timers go in before `startDownloads`, so any timer it sets lands on the fake clock instead
// of the real one.
beforeEach(() => {
  resetAppFakes();
  resetDownloads();
  jest.useFakeTimers();
  startDownloads();
});

afterEach(() => {
  jest.useRealTimers();
});

const stream = 'https://cdn.example.com/7/index.m3u8';

/**
 * The page offers no subtitles, so any that reach the player must come from the stored copy.
 */
const playMessage = pageMessage('play_video', {
  playlist: [
    {
      video_id: 7,
      title: 'Seven',
      poster_url: 'https://cdn.example.com/7.jpg',
      hls: stream,
      fallback: '',
      subtitles: [],
      content_id: 70,
    },
  ],
  mux_player_data: null,
});

/**
 * `extra` is spread last, so a test can override a built field such as `valid_till`.
 */
function storedSeven(extra: Partial<OfflineVideo> = {}): OfflineVideo {
  const video = DownloadManager.build(7, 'Seven (stored)', undefined, '0:10', [
    DownloadManager.subtitle('en', 7),
    DownloadManager.subtitle('fr', 7),
  ]);
  return { ...video, ...extra };
}

async function playFromPage(): Promise<void> {
  await renderApp();
  const home = lastPageView();
  home.emitRenderCompleted('Seven');
  home.emitMessage(playMessage);
  // Playback waits for the stored list and then for the file checks, which are promises that
  // settle one after another.
  await flush();
  await flush();
}

describe("a page's Play for a video stored on the device", () => {
  it('plays the stored copy with its stored subtitles, under the page title and poster', async () => {
    const stored = storedSeven();
    storeVideos([stored]);
    await storedCopyFiles(stored);
    await playFromPage();
    expect(videoPlayer.calls.map((call) => call.items)).toEqual([
      [
        {
          id: 7,
          hls: `file://${stored.path}`,
          fallback: '',
          subtitles: stored.subtitles.map((subtitle) => ({
            locale: subtitle.locale,
            source: `file://${subtitle.path}`,
          })),
          title: 'Seven',
          preview_url: 'https://cdn.example.com/7.jpg',
          content_id: 70,
        },
      ],
    ]);
    expect(screen.getByTestId('player-title')).toHaveTextContent('Seven');
    // Named in the app's language, and the one in that language is on.
    expect(fakeVideos.live.at(-1)?.props.subtitles).toEqual({
      labels: ['English', 'French'],
      shown: 0,
    });
  });

  it('leaves out a stored subtitle whose file is gone', async () => {
    const stored = storedSeven();
    storeVideos([stored]);
    await storedCopyFiles(stored);
    // The record still names both subtitles; only the French file goes, so the English one alone
    // must remain.
    await fileSystem.remove(stored.subtitles[1]!.path);
    await playFromPage();
    expect(videoPlayer.calls[0]?.items[0]?.subtitles).toEqual([
      { locale: 'en', source: `file://${stored.subtitles[0]!.path}` },
    ]);
  });

  // The rows are built while the tests are being collected, before `beforeEach` runs. The expired
  // copy keeps its files, so its age alone (a minute past `valid_till`) must rule it out.
  it.each([
    ['its video file is gone', storedSeven(), false],
    ['it has expired', storedSeven({ valid_till: new Date(Date.now() - 60_000) }), true],
  ])('streams it when %s', async (_case, stored, withFiles) => {
    storeVideos([stored]);
    if (withFiles) await storedCopyFiles(stored);
    await playFromPage();
    expect(videoPlayer.calls[0]?.items[0]).toMatchObject({ id: 7, hls: stream, subtitles: [] });
  });

  it('sends the stream, not the file, to a connected receiver', async () => {
    const stored = storedSeven();
    storeVideos([stored]);
    await storedCopyFiles(stored);
    googleCastManager.castState = 3;
    await playFromPage();
    expect(googleCastManager.casts.map((items) => items.map((item) => item.hls))).toEqual([
      [stream],
    ]);
    // Casting replaces local playback: the device player must not start as well.
    expect(videoPlayer.calls).toEqual([]);
  });
});
