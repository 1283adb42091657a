/**
 * Device journeys of downloads that survive the app: the whole app over the device
 * implementations, with the downloader's and the file system's native side standing in as their
 * native source behaves (src/test/device/nativeDownloads.ts, modelled on the downloader's
 * ios/RNBackgroundDownloader.mm and android/.../RNBackgroundDownloaderModuleImpl.kt). The app is
 * killed mid-download (its JavaScript state goes, the OS keeps the downloader's tasks) and
 * launched again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import { runStartup } from '../../app/main';
import { playVideo } from '../../playback/playVideo';
import { deviceStorage } from '../../test/device/libraryMocks';
import { endDownloaderRun, nativeDownloader, nativeFiles } from '../../test/device/nativeDownloads';
import { captureLogLines } from '../../test/logCapture';
import { resetActiveDownloads } from './activeDownloads';
import { resetDownloadManager } from './contentDownloads';
import { DownloadManager } from './DownloadManager';
import { resetVideoWork } from './videoWork';

jest.mock('../../playback/playVideo', () => ({ playVideo: jest.fn(() => Promise.resolve()) }));

const base = '/data/app/Library/downloads';
// The journeys' own lines (and push set-up's, which finds no store here) stay out of the output.
captureLogLines();
let unmount: (() => void) | undefined;

async function flush(ms = 0): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });
}

/** Starts the app as the OS does, past its start-up tasks (the clean-up runs after 10 s). */
async function launch(): Promise<void> {
  const registered: ComponentType[] = [];
  const spy = jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((name, provider) => {
    registered.push(provider());
    return name;
  });
  runStartup();
  spy.mockRestore();
  const Root = registered[0];
  if (!Root) throw new Error('no root component');
  unmount = render(<Root />).unmount;
  await flush(11_000);
}

/** The OS ends the app: its JavaScript state is gone; storage, files and the downloader's tasks stay. */
function kill(): void {
  unmount?.();
  resetActiveDownloads();
  resetDownloadManager();
  resetVideoWork();
  endDownloaderRun();
}

function startDownload(): void {
  DownloadManager.downloadContent(
    'https://shop.example.com/media/videos/7.mp4',
    'https://shop.example.com/media/posters/7.jpg',
    undefined,
    DownloadManager.build(7, 'Seven', undefined, '1:00'),
  );
}

const videoTask = () => nativeDownloader.taskTo(/\/7\/video\.mp4/);
const previewTask = () => nativeDownloader.taskTo(/\/7\/preview\.jpg/);

async function storedIds(): Promise<number[]> {
  const text = await deviceStorage.getItem('offline_videos');
  return (JSON.parse(text ?? '[]') as { id: number }[]).map((video) => video.id);
}

beforeEach(async () => {
  jest.useFakeTimers();
  nativeDownloader.tasks.clear();
  nativeFiles.entries.clear();
  await deviceStorage.clear();
});

afterEach(() => {
  kill();
  jest.useRealTimers();
});

it.each([
  ['still running', false],
  ['finished while the app was dead', true],
])('a download killed mid-way, its task %s, is taken up again and stored', async (_n, done) => {
  await launch();
  startDownload();
  await flush();
  const task = videoTask();
  if (!task) throw new Error('the video task did not start');
  nativeDownloader.progress(task, 500, 1000);
  const preview = previewTask();
  if (preview) nativeDownloader.finish(preview);
  await flush();
  expect(DownloadManager.downloads().map((d) => d.percent)).toEqual([50]);

  kill();
  nativeDownloader.progress(task, 800, 1000, false);
  if (done) nativeDownloader.finish(task, false);
  await launch();

  // Past the clean-up: the folder of the download in progress is still there.
  expect(nativeFiles.entries.has(`${base}/7`)).toBe(true);
  if (!done) {
    expect(DownloadManager.downloads().map((d) => d.percent)).toEqual([80]);
    nativeDownloader.progress(task, 900, 1000);
    await flush();
    expect(DownloadManager.downloads().map((d) => d.percent)).toEqual([90]);
    nativeDownloader.finish(task);
  }
  // The same task, not a new one from zero.
  expect([...nativeDownloader.tasks.values()].filter((t) => t.url.endsWith('7.mp4'))).toEqual(
    done ? [task] : [],
  );
  await flush();
  const newPreview = previewTask();
  if (newPreview) nativeDownloader.finish(newPreview);
  await flush();

  expect(await storedIds()).toEqual([7]);
  expect(nativeFiles.entries.get(`${base}/7/video.mp4`)).toMatchObject({
    kind: 'file',
    size: 1000,
  });
  expect(DownloadManager.downloads()).toEqual([]);
});

it('plays a stored video after an app update moved the app container', async () => {
  const old = '/var/mobile/Containers/Data/Application/5E1A-OLD/Library/downloads/7';
  await deviceStorage.setItem(
    'offline_videos',
    JSON.stringify([
      {
        id: 7,
        path: `${old}/video.mp4`,
        name: 'Seven',
        valid_till: new Date(Date.now() + 86_400_000).toISOString(),
        preview_path: `${old}/preview.jpg`,
        author: null,
        duration: '1:00',
        subtitles: [{ locale: 'en', path: `${old}/en.vtt` }],
      },
    ]),
  );
  await nativeFiles.module.mkdir(`${base}/7`);
  for (const [name, size] of [
    ['video.mp4', 5000],
    ['preview.jpg', 300],
    ['en.vtt', 100],
  ] as const) {
    nativeFiles.putFile(`${base}/7/${name}`, size);
  }
  await launch();
  fireEvent.press(screen.getByTestId('videos'));
  await flush();
  fireEvent.press(screen.getByTestId('menu-downloads'));
  await flush();
  fireEvent.press(screen.getByTestId('video-play-7'));
  await flush();

  expect(playVideo).toHaveBeenCalledTimes(1);
  const [, , playlist] = (playVideo as jest.Mock).mock.calls[0] as [unknown, unknown, unknown[]];
  expect(JSON.stringify(playlist)).toContain(`${base}/7/video.mp4`);
  expect(JSON.stringify(playlist)).toContain(`${base}/7/en.vtt`);
  expect(JSON.stringify(playlist)).not.toContain('5E1A-OLD');
  // Nothing of the stored copy was taken for a leftover.
  expect(nativeFiles.entries.has(`${base}/7/video.mp4`)).toBe(true);
});
