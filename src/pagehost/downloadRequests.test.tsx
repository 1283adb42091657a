/*
 * Drives downloads from page messages to their visible results, with transfers, files and
 * notifications faked. A message sent through the home page view starts the transfers; a test then
 * reports progress on them or finishes them by hand, and compares the scripts sent to the page,
 * the notifications, the stored records and the files. `settleScreen` follows each step, so that
 * its effects are in place before the next step or check.
 */
import { captureLogLines } from '../test/logCapture';
import {
  backgroundTransfers,
  fileSystem,
  NotificationsManager,
  resetDownloads,
  settleScreen,
  storedRecords,
} from '../test/downloads';
import { lastPageView, pageMessage, renderApp, resetAppFakes } from '../test/renderApp';
import { startDownloads } from '../downloads/startupTasks';

// The log stays out of the test output.
captureLogLines();

const request = {
  id: 3,
  title: 'City of Echoes',
  author_name: 'Malik Osei',
  url: 'https://cdn.example.com/3.mp4',
  preview_url: 'https://cdn.example.com/3.jpg',
  duration: '0:10',
  subtitles: [
    { url: 'https://cdn.example.com/3.en.vtt', language: 'en' },
    { url: 'https://cdn.example.com/3.fr.vtt', language: 'fr' },
  ],
};

/**
 * `word` lands between quotes, so `downloading','0` closes one argument and opens another: the
 * script ends in `'downloading','0')`.
 */
const status = (word: string) =>
  `window.nativeBridge.updateVideoDownloadableStatusV2(3, '${word}')`;

beforeEach(() => {
  resetAppFakes();
  resetDownloads();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Asks for video 3's status first, which puts it among the ids the screen observes. The commands
 * this causes are cleared, so `home.scripts` holds just what a test's own messages bring.
 */
async function homePage() {
  startDownloads();
  await renderApp();
  const home = lastPageView();
  home.emitRenderCompleted('Home');
  home.emitMessage(pageMessage('request_video_status', 3));
  await settleScreen();
  home.clearCommands();
  return home;
}

/**
 * Ends the transfers still pending as good ones: status 200 with 2048 bytes.
 */
const finishAll = async () => {
  for (const transfer of backgroundTransfers.pending()) transfer.finish(200, 2048);
  await settleScreen();
};

describe('download_video', () => {
  it('starts both subtitles before the video, and names the video in one notification', async () => {
    const home = await homePage();
    home.emitMessage(pageMessage('download_video', request));
    await settleScreen();
    expect(backgroundTransfers.transfers.map((t) => t.url)).toEqual([
      request.subtitles[0]?.url,
      request.subtitles[1]?.url,
      request.url,
      request.preview_url,
    ]);
    // 1024 of 2048 bytes is the '50' expected in the scripts below.
    backgroundTransfers.transferTo(request.url)?.report(1024, 2048);
    await settleScreen();
    await finishAll();

    // Four transfers finish but one notification shows: the announcing callback goes to
    // `downloadContent`, not to the subtitle downloads.
    expect(NotificationsManager.shown).toEqual([
      {
        title: 'Download completed',
        body: 'City of Echoes is now downloaded. It will appear in Download list.',
      },
    ]);
    // Android's channel carries the app's own name for it, in the app's language.
    expect(NotificationsManager.channelNames).toEqual(['Downloads']);
    // The preview's arrival is a progress event too.
    expect(home.scripts).toEqual([
      status("downloading','0"),
      status("downloading','50"),
      status("downloading','50"),
      status('downloaded'),
    ]);
    expect(storedRecords()).toEqual([
      expect.objectContaining({
        id: 3,
        name: 'City of Echoes',
        author: 'Malik Osei',
        duration: '0:10',
        subtitles: [
          { locale: 'en', path: '/data/app/downloads/3/en.vtt' },
          { locale: 'fr', path: '/data/app/downloads/3/fr.vtt' },
        ],
      }),
    ]);
    expect(fileSystem.pathsUnder('/data/app/downloads/3')).toEqual([
      '/data/app/downloads/3/en.vtt',
      '/data/app/downloads/3/fr.vtt',
      '/data/app/downloads/3/preview.jpg',
      '/data/app/downloads/3/record.json',
      '/data/app/downloads/3/video.mp4',
    ]);
  });

  it.each([
    ['an error page', 500, 900],
    ['nothing', 200, 0],
  ])('announces nothing for a video that brings %s', async (_name, statusCode, bytes) => {
    const home = await homePage();
    home.emitMessage(pageMessage('download_video', request));
    await settleScreen();
    // The video fails first, while the other transfers are still open. Finishing those with 200
    // afterwards must not bring a notification or a record.
    backgroundTransfers.transferTo(request.url)?.finish(statusCode, bytes);
    await settleScreen();
    await finishAll();
    expect(NotificationsManager.shown).toEqual([]);
    expect(home.scripts).toEqual([status("downloading','0"), status('available')]);
    expect(storedRecords()).toEqual([]);
  });

  it('keeps a subtitle with a hostile language inside the video directory', async () => {
    const home = await homePage();
    home.emitMessage(
      pageMessage('download_video', {
        ...request,
        subtitles: [{ url: 'https://cdn.example.com/x.vtt', language: '../../../x' }],
      }),
    );
    await settleScreen();
    // Each of the nine dots and slashes in `../../../x` becomes an underscore, so the name cannot
    // climb out of directory 3. During the transfer the file also carries a number and `.part`;
    // the record below has the plain path and keeps the language as the page sent it.
    expect(backgroundTransfers.transferTo('https://cdn.example.com/x.vtt')?.targetPath).toMatch(
      /^\/data\/app\/downloads\/3\/_________x\.vtt\.\d+\.part$/,
    );
    await finishAll();
    expect(storedRecords()[0]?.subtitles).toEqual([
      { locale: '../../../x', path: '/data/app/downloads/3/_________x.vtt' },
    ]);
  });
});

describe('stop_video_download', () => {
  it('stops the video download and the page shows the video as available', async () => {
    const home = await homePage();
    home.emitMessage(pageMessage('download_video', { ...request, subtitles: [] }));
    await settleScreen();
    home.emitMessage(pageMessage('stop_video_download', 3));
    await settleScreen();
    expect(backgroundTransfers.pending()).toEqual([]);
    expect(home.scripts).toEqual([
      status("downloading','0"),
      status('available'),
      status('available'),
    ]);
    expect(fileSystem.entry('/data/app/downloads/3')).toBeUndefined();
  });

  it('does nothing for a video that is not downloading', async () => {
    const home = await homePage();
    // No download was started for video 3, so `stopVideoDownload` finds none and does not reach
    // `stopDownload`.
    home.emitMessage(pageMessage('stop_video_download', 3));
    await settleScreen();
    expect(home.scripts).toEqual([]);
    expect(backgroundTransfers.stops).toEqual([]);
  });
});
