// Downloads that go on: after the app ended mid-download, after lost connections, after a pause.
import { captureLogLines } from '../../test/logCapture';
import {
  backgroundTransfers,
  fileSystem,
  keyValueStore,
  netInfo,
  recordEvents,
  resetDownloads,
  settle,
  storedRecords,
} from '../../test/downloads';
import { resetActiveDownloads } from './activeDownloads';
import { resetDownloadManager } from './contentDownloads';
import { DownloadManager as M } from './DownloadManager';
import { activeDownloadsKey } from './persistedDownloads';
import { retryDelaysMs } from './resumableTransfer';
import { resetVideoWork } from './videoWork';
import type { Download } from '../../protocol/download';

/**
 * Absolute form of the directory that downloadsDirectory() builds. Persisted entries keep paths
 * without the "/data/app" part, so the expectations on stored JSON start at "downloads/42".
 */
const base = '/data/app/downloads';
const videoUrl = 'https://cdn.example.com/v/42.mp4';
const previewUrl = 'https://cdn.example.com/p/42.jpg';
/**
 * The inner quotes belong to the value, as in an HTTP ETag header, and must come back unchanged as
 * the resume validator.
 */
const etag = '"clip-42"';
const lines = captureLogLines();
let recorder: ReturnType<typeof recordEvents>;

beforeEach(() => {
  resetDownloads();
  recorder = recordEvents();
});
afterEach(() => {
  recorder.stop();
  jest.useRealTimers();
});

const video = () => M.build(42, 'Dawn', undefined, '0:10', [M.subtitle('en', 42)]);

async function start(): Promise<void> {
  M.downloadSubtitle('https://cdn.example.com/s/42.en.vtt', M.subtitle('en', 42), 42);
  M.downloadContent(videoUrl, previewUrl, undefined, video());
  await settle();
}

/**
 * Looked up afresh on each call, so after a retry or resume it gives the newer transfer; a test
 * that needs the earlier one keeps it in a variable. The pattern has no end anchor because a
 * transfer writes to "video.mp4.<number>.part", not to the final name.
 */
const videoTransfer = () => backgroundTransfers.transferTo(/video\.mp4/);
/**
 * A missing key reads as an empty list, since flush() removes the item once no entry is left.
 */
const persisted = () => JSON.parse(keyValueStore.data.get(activeDownloadsKey) ?? '[]') as unknown[];

/** The app ends: memory is gone, storage, files and the service's own tasks stay. */
function endTheApp(): void {
  // Emptying the transfer list means that what a test finds afterwards was started or taken up
  // after the restart. Anything needed from an earlier transfer, such as its key or target path,
  // has to be read before this call.
  resetActiveDownloads();
  resetDownloadManager();
  resetVideoWork();
  backgroundTransfers.transfers.length = 0;
}

async function finishAll(): Promise<void> {
  for (const transfer of backgroundTransfers.pending()) transfer.finish(200, 4000);
  await settle();
}

describe('after the app ends', () => {
  it('keeps the download in progress with what it needs to go on, and forgets it once stored', async () => {
    await start();
    // 1000 of 4000 bytes gives the 25 percent expected below, and the third argument becomes the
    // entry's validator.
    videoTransfer()?.report(1000, 4000, etag);
    await settle();
    expect(persisted()).toEqual([
      expect.objectContaining({
        number: expect.any(Number) as number,
        video: expect.objectContaining({ id: 42, path: 'downloads/42/video.mp4' }) as object,
        video_url: videoUrl,
        preview_url: previewUrl,
        subtitles: [
          { url: 'https://cdn.example.com/s/42.en.vtt', locale: 'en', path: 'downloads/42/en.vtt' },
        ],
        paused: false,
        percent: 25,
        validator: etag,
      }),
    ]);
    // The digits in the key are the download's number. It is persisted with the entry, so a later
    // run can form the same key and find the service's transfer again.
    expect(videoTransfer()?.options).toMatchObject({
      resumable: true,
      key: expect.stringMatching(/^v42-\d+-video$/) as string,
    });
    await finishAll();
    expect(storedRecords().map((v) => v.id)).toEqual([42]);
    expect(keyValueStore.data.has(activeDownloadsKey)).toBe(false);
  });

  it('goes on from the unfinished file with its validator, shows its percent, and stores it once', async () => {
    await start();
    const first = videoTransfer();
    // 3600 of 4000 bytes is 90 percent, the figure that must survive the restart.
    first?.report(3600, 4000, etag);
    await settle();
    const part = first?.targetPath ?? '';
    endTheApp();

    const finished: Download[] = [];
    await M.goOnWithDownloads((download) => finished.push(download));
    await settle();
    // Not taken for a leftover by the clean-up that follows start-up.
    await M.cleanupExpired();
    const resumed = videoTransfer();
    // The part file's name contains the download number, so an equal path shows that the number
    // was restored and not drawn anew.
    expect(resumed?.targetPath).toBe(part);
    expect(resumed?.options).toMatchObject({ resume: { validator: etag } });
    expect(fileSystem.entry(part)).toEqual({ kind: 'file', size: 3600 });
    // The new transfer has reported nothing yet, so the 90 comes from the persisted entry.
    expect(M.downloads().map((d) => [d.video.id, d.percent])).toEqual([[42, 90]]);
    await expect(M.videoDownloadableStatus(42)).resolves.toEqual({
      kind: 'Downloading',
      percent: 90,
    });
    // The subtitle starts again with it.
    expect(backgroundTransfers.transferTo(/en\.vtt/)).toBeDefined();

    await finishAll();
    expect(storedRecords().map((v) => v.id)).toEqual([42]);
    expect(finished.map((d) => d.video.id)).toEqual([42]);
    // The exact list also proves that no ".part" file stays behind once the download is stored.
    expect(fileSystem.pathsUnder(`${base}/42`)).toEqual([
      `${base}/42/en.vtt`,
      `${base}/42/preview.jpg`,
      `${base}/42/record.json`,
      `${base}/42/video.mp4`,
    ]);
  });

  it.each([
    ['still running', false],
    ['finished meanwhile', true],
  ])("takes up the service's own transfer, %s, instead of a new one", async (_name, finished) => {
    await start();
    videoTransfer()?.report(2000, 4000, etag);
    await settle();
    const key = videoTransfer()?.options.key ?? '';
    const targetPath = videoTransfer()?.targetPath ?? '';
    endTheApp();
    // Stands for a task that outlived the app and is found by its key. It has reached 3000 bytes
    // while the persisted entry knows only of 2000, so the 75 percent expected below must come
    // from the service, not from the kept 50.
    backgroundTransfers.existing.set(key, {
      paused: false,
      bytesWritten: 3000,
      contentLength: 4000,
      targetPath,
    });

    await M.goOnWithDownloads(() => undefined);
    await settle();
    expect(M.downloads()[0]?.percent).toBe(75);
    const attached = backgroundTransfers.transferTo(key);
    expect(backgroundTransfers.transfers.filter((t) => t.url === videoUrl)).toEqual([]);
    if (finished) attached?.finish(200, 4000);
    else {
      // 3900 of 4000 is 97.5 percent, shown as 97 because the percent is rounded down.
      attached?.report(3900, 4000);
      await settle();
      expect(M.downloads()[0]?.percent).toBe(97);
      attached?.finish(200, 4000);
    }
    await finishAll();
    expect(storedRecords().map((v) => v.id)).toEqual([42]);
  });
});

describe('after the app ends with the video arrived whole', () => {
  it('stores it without fetching it again when its transfer is gone', async () => {
    await start();
    // The part file already has its full length of 4000 bytes and no service transfer is offered
    // for reattaching, so the restart must finish from the file alone, without a request to the
    // video URL.
    videoTransfer()?.report(4000, 4000, etag);
    await settle();
    endTheApp();
    await M.goOnWithDownloads(() => undefined);
    await settle();
    expect(backgroundTransfers.transfers.filter((t) => t.url === videoUrl)).toEqual([]);
    await finishAll();
    expect(storedRecords().map((v) => v.id)).toEqual([42]);
    expect(fileSystem.entry(`${base}/42/video.mp4`)).toEqual({ kind: 'file', size: 4000 });
  });
});

describe('after a lost connection', () => {
  beforeEach(() => {
    // Backoff timers then move only through advanceTimersByTime, while the queues left real let
    // promise work go on between the steps.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
  });

  it('tries again from where it stopped, waiting longer each time, then for the network', async () => {
    await start();
    videoTransfer()?.report(1000, 4000, etag);
    await settle();
    // No bytes arrive after the first 1000, so each drop counts as one more failure in a row and
    // takes the next delay, from 1000 up to 16000 ms. Progress between two drops would set the
    // count back to 1. Stopping 1 ms short of the delay pins down the exact moment of the retry.
    for (const delay of retryDelaysMs) {
      const before = backgroundTransfers.transfers.length;
      videoTransfer()?.dropConnection();
      await settle();
      jest.advanceTimersByTime(delay - 1);
      await settle();
      expect(backgroundTransfers.transfers.length).toBe(before);
      jest.advanceTimersByTime(1);
      await settle();
      expect(backgroundTransfers.transfers.length).toBe(before + 1);
      expect(videoTransfer()?.options).toMatchObject({ resume: { validator: etag } });
    }
    // The device must be offline before the sixth drop: with the delays used up, the transfer
    // waits for the network, and that wait ends at once when there is a connection.
    netInfo.change({ isConnected: false, isWifi: false });
    const before = backgroundTransfers.transfers.length;
    videoTransfer()?.dropConnection();
    await settle();
    // Far longer than the largest delay, so a retry driven by a timer would show up here.
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(backgroundTransfers.transfers.length).toBe(before);
    expect(M.downloads().map((d) => d.percent)).toEqual([25]);

    netInfo.change({ isConnected: true, isWifi: true });
    await settle();
    expect(backgroundTransfers.transfers.length).toBe(before + 1);
    await finishAll();
    expect(storedRecords().map((v) => v.id)).toEqual([42]);
    expect(recorder.events.filter((e) => e.startsWith('abort'))).toEqual([]);
  });

  it('aborts at once on a refused answer, as before, with nothing stored', async () => {
    await start();
    // A server answer is not a network failure, so the retry loop returns it at once and the
    // transfer count stays at one.
    videoTransfer()?.finish(500, 100);
    await settle();
    expect(recorder.events.at(-1)).toMatch(/^abort/);
    expect(backgroundTransfers.transfers.filter((t) => t.url === videoUrl)).toHaveLength(1);
    expect(keyValueStore.data.has(activeDownloadsKey)).toBe(false);
    expect(fileSystem.entry(`${base}/42`)).toBeUndefined();
  });
});

describe('pause and resume', () => {
  it('keeps the paused download, its place, its percent and its file; resume goes on from it', async () => {
    await start();
    const first = videoTransfer();
    first?.report(2000, 4000, etag);
    await settle();
    const [download] = M.downloads();
    if (!download) throw new Error('no download');
    M.pauseDownload(download);
    await settle();
    // The service does not hold the transfer here, so pausing stops it. The retry loop sees a stop
    // while paused and waits, keeping the part file, instead of ending the download; hence no
    // abort event.
    expect(first?.stopped).toBe(true);
    expect(M.downloads()).toEqual([expect.objectContaining({ percent: 50, paused: 'user' })]);
    expect(fileSystem.entry(first?.targetPath ?? '')).toEqual({ kind: 'file', size: 2000 });
    expect(recorder.events.filter((e) => e.startsWith('abort'))).toEqual([]);
    await expect(M.videoDownloadableStatus(42)).resolves.toEqual({
      kind: 'Downloading',
      percent: 50,
    });

    M.resumeDownload(M.downloads()[0] ?? download);
    await settle();
    expect(videoTransfer()).not.toBe(first);
    expect(videoTransfer()?.options).toMatchObject({ resume: { validator: etag } });
    expect(M.downloads()[0]?.paused).toBeUndefined();
    await finishAll();
    expect(storedRecords().map((v) => v.id)).toEqual([42]);
  });

  it('stays paused across a restart until resumed', async () => {
    await start();
    videoTransfer()?.report(2000, 4000, etag);
    await settle();
    M.pauseDownload(M.downloads()[0] as Download);
    await settle();
    endTheApp();
    await M.goOnWithDownloads(() => undefined);
    await settle();
    expect(M.downloads()).toEqual([expect.objectContaining({ percent: 50, paused: 'user' })]);
    // A download restored as paused starts no video transfer; the first one begins on resume, with
    // the validator kept from the earlier run.
    expect(backgroundTransfers.transfers.filter((t) => t.url === videoUrl)).toEqual([]);
    M.resumeDownload(M.downloads()[0] as Download);
    await settle();
    expect(videoTransfer()?.options).toMatchObject({ resume: { validator: etag } });
  });

  it('asks the service to hold the transfer where it can (the device downloader)', async () => {
    // The service now accepts the pause itself, so the transfer is neither stopped nor replaced,
    // and resume continues the same job. The checks follow without settle(), so both calls must
    // reach the service synchronously.
    backgroundTransfers.canPause = true;
    await start();
    const first = videoTransfer();
    M.pauseDownload(M.downloads()[0] as Download);
    expect(first?.stopped).toBe(false);
    expect(backgroundTransfers.paused.has(first?.jobId ?? 0)).toBe(true);
    M.resumeDownload(M.downloads()[0] as Download);
    expect(backgroundTransfers.paused.size).toBe(0);
    await finishAll();
    expect(storedRecords().map((v) => v.id)).toEqual([42]);
    expect(lines.filter((l) => l.startsWith('error'))).toEqual([]);
  });
});
