/*
 * Drives the download manager against a fake transfer service, file system and key-value store,
 * and checks the events, files and stored records that result. A test usually starts a download,
 * makes its video and preview transfers report, finish or fail, and then waits with settle() so
 * that the asynchronous follow-up work is done before it looks. The clock is held in a variable
 * that tests can move, which decides what has expired. Events are recorded as short strings, so
 * their order and percentages can be compared directly.
 */
import { captureLogLines } from '../../test/logCapture';
import {
  backgroundTransfers,
  fileSystem,
  keyValueStore,
  recordEvents,
  resetDownloads,
  settle,
  storeVideos,
  storedCopyFiles,
  storedRecords,
} from '../../test/downloads';
import type { Download } from '../../protocol/download';
import { DownloadableStatus } from '../../protocol/message';
import type { OfflineVideo } from '../../protocol/offlineVideo';
import { DownloadManager } from './DownloadManager';
import { OfflineVideos } from './offlineVideos';
import { percentOf } from './transferOutcome';

const M = DownloadManager;
const base = '/data/app/downloads';
const videoUrl = 'https://cdn.example.com/v/42.mp4';
const previewUrl = 'https://cdn.example.com/p/42.jpg';
const day = 24 * 60 * 60 * 1000;

const lines = captureLogLines();
let recorder: ReturnType<typeof recordEvents>;
let now = Date.UTC(2026, 11, 1, 12, 0, 0);

beforeEach(() => {
  resetDownloads();
  now = Date.UTC(2026, 11, 1, 12, 0, 0);
  // The mock reads the variable on each call, so a test moves the clock by assigning to it. Only
  // Date.now() is covered: new Date() without an argument still gives the real time.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  recorder = recordEvents();
});

afterEach(() => {
  recorder.stop();
  // Brings back the real Date.now and also removes the getItem spy that one test sets.
  jest.restoreAllMocks();
});

/**
 * The expiry comes from the mocked clock at the moment of the call. The extra fields are spread
 * last so that a test can override it, for example with a date in the past.
 */
const record = (id = 42, extra: Partial<OfflineVideo> = {}): OfflineVideo => ({
  ...M.build(id, `Video ${id}`, 'Bo', '10:00', []),
  ...extra,
});

/** Starts a download as the page dispatch does and returns its transfers once started. */
async function start(video = record(), onComplete?: (download: Download) => void) {
  M.downloadContent(videoUrl, previewUrl, onComplete, video);
  await settle();
  // Relies on the video and then the preview being the newest two transfers; older ones, such as
  // those of an earlier download, are passed over. If a request is ignored while older transfers
  // exist, this returns the older ones instead of throwing, so tests that start twice compare job
  // ids. The download's job id is that of its video transfer.
  const [first, second] = backgroundTransfers.transfers.slice(-2);
  if (!first || !second) throw new Error('the transfers did not start');
  return { video: first, preview: second, jobId: first.jobId };
}

const filesUnder = (id = 42) => fileSystem.pathsUnder(`${base}/${id}`);

describe('paths and records', () => {
  it('puts every file of a video in its own directory under /downloads/', () => {
    const video = M.build(42, 'Dawn', undefined, '0:10', [M.subtitle('en', 42)]);
    expect(M.storePath(42)).toBe(`${base}/42`);
    // The validity is 30 days from the build: 30 × 86,400,000 ms = 2,592,000,000 ms.
    expect(video).toEqual({
      id: 42,
      path: `${base}/42/video.mp4`,
      name: 'Dawn',
      valid_till: new Date(now + 2_592_000_000),
      preview_path: `${base}/42/preview.jpg`,
      duration: '0:10',
      subtitles: [{ locale: 'en', path: `${base}/42/en.vtt` }],
    });
    // toEqual treats a key holding undefined like a missing one, so the absence of the key needs
    // its own check.
    expect('author' in video).toBe(false);
    expect(M.build(42, 'Dawn', 'Bo', '0:10').subtitles).toEqual([]);
  });

  // Characters outside letters, digits, "_" and "-" become "_" one for one: the six characters of
  // "../../" give six underscores before the "x". A locale with no usable character falls back to
  // "subtitle". Only the file name changes; the locale itself is returned as it was given.
  it.each([
    ['en', 'en.vtt'],
    ['pt-BR', 'pt-BR.vtt'],
    ['zh_Hant', 'zh_Hant.vtt'],
    ['../../x', '______x.vtt'],
    ['en/../../../etc', 'en__________etc.vtt'],
    ['..', 'subtitle.vtt'],
    ['', 'subtitle.vtt'],
    ['日本語', 'subtitle.vtt'],
  ])('names the subtitle file of locale %j safely: %s', (locale, name) => {
    expect(M.subtitle(locale, 7)).toEqual({ locale, path: `${base}/7/${name}` });
  });

  it('caps a long locale\'s file name at 64 bytes before ".vtt", long locales kept apart', () => {
    const long = 'x'.repeat(300);
    const names = [long, `${long}y`, `${'é'.repeat(100)}a`].map((locale) => {
      const { path } = M.subtitle(locale, 7);
      return path.slice(path.lastIndexOf('/') + 1);
    });
    for (const name of names) {
      expect(name).toMatch(/^[A-Za-z0-9_-]+\.vtt$/);
      expect(name.length).toBeLessThanOrEqual(64 + '.vtt'.length);
    }
    // The first two locales share their first 300 characters, so cutting them at 64 alone would
    // give both the same file and one subtitle would overwrite the other.
    expect(new Set(names).size).toBe(3);
    // Exactly 64 characters is still within the limit, so the name stays whole.
    expect(M.subtitle('x'.repeat(64), 7).path).toBe(`${base}/7/${'x'.repeat(64)}.vtt`);
  });

  it('makes the video directory excluded from backups', async () => {
    await start();
    expect(fileSystem.entry(`${base}/42`)).toEqual({ kind: 'directory', excludedFromBackup: true });
  });
});

describe('a download', () => {
  it('announces start, progress, the preview and completion in order, then stores the record', async () => {
    const finished: Download[] = [];
    const video = record();
    const { video: transfer, preview, jobId } = await start(video, (d) => finished.push(d));
    expect(transfer.progressDivider).toBe(1);
    expect(preview.progressDivider).toBe(0);
    expect(M.downloads()).toEqual([{ jobId, video, percent: 0 }]);

    transfer.report(512, 1024);
    preview.finish(200, 300);
    await settle();
    transfer.report(1023, 1024);
    transfer.finish(200, 1024);
    await settle();

    // The preview's arrival repeats the current percentage, now with the preview attached. 1023 of
    // 1024 bytes is 99.9 per cent and is cut to 99, so 100 is not shown early. Completion hands
    // out the download as it was created, which is why it says 0%.
    expect(recorder.events).toEqual([
      `start ${jobId} 0%`,
      `progress ${jobId} 50%`,
      `progress ${jobId} 50% preview`,
      `progress ${jobId} 99% preview`,
      `complete ${jobId} 0%`,
    ]);
    expect(finished).toEqual([{ jobId, video, percent: 0 }]);
    expect(M.downloads()).toEqual([]);
    expect(storedRecords()).toEqual([video]);
    expect(filesUnder()).toEqual([
      `${base}/42/preview.jpg`,
      `${base}/42/record.json`,
      `${base}/42/video.mp4`,
    ]);
    // The folder's own record is the list entry's stored form.
    expect(JSON.parse(await fileSystem.readText(`${base}/42/record.json`))).toEqual(
      OfflineVideos.toJson(video),
    );
    expect(fileSystem.entry(video.path)).toEqual({ kind: 'file', size: 1024 });
  });

  it('shows the preview from where it lies while the video still loads', async () => {
    const { preview } = await start();
    preview.finish();
    await settle();
    const previewPath = M.downloads()[0]?.previewPath;
    // The preview still has its temporary name with a number and ".part", as it takes its final
    // name only when the whole download completes. A path taken from a running download therefore
    // stops being valid afterwards.
    expect(previewPath).toMatch(/^\/data\/app\/downloads\/42\/preview\.jpg\.\d+\.part$/);
    expect(fileSystem.entry(previewPath ?? '')?.kind).toBe('file');
  });

  it('ignores progress of a job that is no longer active', async () => {
    const { jobId } = await start();
    // Removing the entry announces nothing by itself, and a late progress report for that job must
    // not bring it back: only the start event remains.
    M.removeDownload(jobId);
    M.downloadProgress({ jobId, contentLength: 100, bytesWritten: 50 });
    expect(recorder.events).toEqual([`start ${jobId} 0%`]);
  });

  // Fractions are cut, not rounded. A total of -1 or 0 counts as 0 per cent, so nothing is divided
  // by an unknown or zero size, and the result is held between 0 and 100: 2048 of 1024 gives 100,
  // -10 of 1024 gives 0.
  it.each<[number, number, number]>([
    [512, 1024, 50],
    [1023, 1024, 99],
    [1024, 1024, 100],
    [0, 1024, 0],
    [5000, -1, 0],
    [5000, 0, 0],
    [2048, 1024, 100],
    [-10, 1024, 0],
  ])('counts %i of %i bytes as %i per cent', async (written, total, percent) => {
    expect(percentOf(written, total)).toBe(percent);
    const { video, jobId } = await start();
    video.report(written, total);
    expect(M.downloads()[0]?.percent).toBe(percent);
    expect(recorder.events.at(-1)).toBe(`progress ${jobId} ${percent}%`);
  });

  it('runs one transfer per video: a burst of the same request is ignored and logged once', async () => {
    const first = await start();
    // Each round asks for a subtitle and for the video, 40 requests in all. None may start a
    // transfer while video 42 is downloading, and together they leave a single log line.
    for (let i = 0; i < 20; i += 1) {
      M.downloadSubtitle('https://cdn.example.com/s/en.vtt', M.subtitle('en', 42), 42);
      M.downloadContent(videoUrl, previewUrl, undefined, record());
    }
    await settle();
    expect(backgroundTransfers.transfers).toHaveLength(2);
    expect(M.downloads().map((d) => d.jobId)).toEqual([first.jobId]);
    expect(lines.filter((line) => line.includes('downloading already'))).toHaveLength(1);

    first.preview.finish();
    first.video.finish(200, 2000);
    await settle();
    expect(storedRecords().map((v) => v.id)).toEqual([42]);
    // Stored now: a new request downloads it again.
    const again = await start();
    // A higher job id proves that new transfers were started, since the helper would return the
    // first pair again if the request had been ignored.
    expect(again.jobId).toBeGreaterThan(first.video.jobId);
    expect(M.downloads().map((d) => d.jobId)).toEqual([again.jobId]);
  });

  it('starts a new download of a video right after its download was stopped', async () => {
    const first = await start();
    const [active] = M.downloads();
    if (!active) throw new Error('no download');
    M.stopDownload(active);
    const second = await start();
    expect(second.jobId).not.toBe(first.jobId);
    // The stopped transfers report their failure only after stopDownload has returned, when the
    // second download of the same video may already be listed. That late report must end the first
    // job alone, so entries have to be matched by job id and not by video id.
    await settle();
    expect(M.downloads().map((d) => d.jobId)).toEqual([second.jobId]);
  });
});

describe('a transfer that fails', () => {
  it.each<[string, (t: Awaited<ReturnType<typeof start>>) => void]>([
    [
      'the video answers 500',
      (t) => {
        t.video.finish(500, 800);
      },
    ],
    [
      'the video answers 404',
      (t) => {
        t.video.finish(404, 120);
      },
    ],
    [
      'the video brings 0 bytes',
      (t) => {
        t.video.finish(200, 0);
      },
    ],
    [
      'the video is cut off',
      (t) => {
        t.video.fail(new Error('connection reset'));
      },
    ],
    [
      'the preview answers 500',
      (t) => {
        t.preview.finish(500, 100);
      },
    ],
    [
      'the preview fails',
      (t) => {
        t.preview.fail();
      },
    ],
  ])('aborts when %s: nothing stored, nothing left on disk, no notice', async (_name, fail) => {
    const finished = jest.fn();
    const download = await start(record(), finished);
    // Gives the download 10 per cent before it fails; the abort is still expected at 0%, because
    // it carries the download as it was created.
    download.video.report(10, 100);
    fail(download);
    await settle();
    // Finishes both transfers after the failure. These late results must neither complete the
    // download nor cause a second abort.
    download.preview.finish();
    download.video.finish();
    await settle();

    expect(recorder.events.filter((e) => e.startsWith('abort'))).toEqual([
      `abort ${download.jobId} 0%`,
    ]);
    expect(recorder.events).not.toContainEqual(expect.stringMatching(/^complete/));
    expect(finished).not.toHaveBeenCalled();
    expect(storedRecords()).toEqual([]);
    expect(fileSystem.entry(`${base}/42`)).toBeUndefined();
    expect(M.downloads()).toEqual([]);
    await expect(M.videoDownloadableStatus(42)).resolves.toEqual(DownloadableStatus.Available);
    expect(lines.some((line) => line.startsWith('warn downloads: video 42 not downloaded'))).toBe(
      true,
    );
  });

  it('stops the other transfer at once', async () => {
    const { video, preview } = await start();
    preview.fail();
    await settle();
    expect(video.stopped).toBe(true);
    expect(backgroundTransfers.pending()).toEqual([]);
  });

  it('never touches the stored copy of a video that is downloaded again', async () => {
    const stored = record();
    storeVideos([stored]);
    await storedCopyFiles(stored, { video: 5000, preview: 300 });
    const { video, preview } = await start(record());
    preview.finish(200, 310);
    video.report(400, 1000);
    video.finish(500, 90);
    await settle();

    // The finished preview has 310 bytes and the failed video 90, so the old sizes of 5000 and 300
    // show that neither was moved over the stored copy. New data goes to temporary names first,
    // and here only those files are deleted, not the directory.
    expect(fileSystem.entry(stored.path)).toEqual({ kind: 'file', size: 5000 });
    expect(fileSystem.entry(stored.preview_path)).toEqual({ kind: 'file', size: 300 });
    expect(filesUnder()).toEqual([`${base}/42/preview.jpg`, `${base}/42/video.mp4`]);
    expect(storedRecords()).toEqual([stored]);
    await expect(M.videoDownloadableStatus(42)).resolves.toEqual(DownloadableStatus.Downloaded);
  });

  it('replaces the stored copy only once the new download has completed', async () => {
    const stored = record(42, { valid_till: new Date(now - day) });
    storeVideos([stored]);
    await storedCopyFiles(stored);
    const fresh = record();
    const { video, preview } = await start(fresh);
    video.report(500, 1000);
    // Halfway through, the old file is still in place even though its record has expired.
    expect(fileSystem.entry(stored.path)).toEqual({ kind: 'file', size: 5000 });
    preview.finish(200, 310);
    video.finish(200, 1000);
    await settle();
    expect(fileSystem.entry(stored.path)).toEqual({ kind: 'file', size: 1000 });
    // The new record takes the place of the old one with the same id. The two differ only in their
    // expiry, so this also shows which one was kept.
    expect(storedRecords()).toEqual([fresh]);
  });

  it('aborts when the record cannot be stored, and keeps no files without a record', async () => {
    const finished = jest.fn();
    const { video, preview, jobId } = await start(record(), finished);
    // Set after the start, so the fault hits the write that stores the finished video. Both
    // transfers succeed, yet the download counts as failed and its files are deleted.
    keyValueStore.faults.failNext('setItem');
    preview.finish();
    video.finish();
    await settle();
    expect(recorder.events.at(-1)).toBe(`abort ${jobId} 0%`);
    expect(finished).not.toHaveBeenCalled();
    expect(fileSystem.entry(`${base}/42`)).toBeUndefined();
  });
});

describe('subtitles', () => {
  async function startWithSubtitles(locales: readonly string[]) {
    const subtitles = locales.map((locale) => M.subtitle(locale, 42));
    subtitles.forEach((subtitle, i) => {
      M.downloadSubtitle(`https://cdn.example.com/s/${i}.vtt`, subtitle, 42);
    });
    const video = M.build(42, 'Video 42', undefined, '10:00', subtitles);
    const started = await start(video);
    // Subtitles are picked out by their URL because the start helper returns only the video and
    // the preview.
    const subtitleTransfers = backgroundTransfers.transfers.filter((t) => t.url.endsWith('.vtt'));
    return { ...started, subtitleTransfers, record: video };
  }

  it('go into place once their download has completed, without being waited for', async () => {
    const {
      video,
      preview,
      subtitleTransfers,
      record: stored,
    } = await startWithSubtitles(['en', 'de']);
    expect(subtitleTransfers.map((t) => t.progressDivider)).toEqual([0, 0]);
    subtitleTransfers[0]?.finish(200, 80);
    subtitleTransfers[1]?.report(10, 90);
    preview.finish();
    video.finish();
    await settle();
    expect(recorder.events.at(-1)).toMatch(/^complete/);
    // The record lists the German subtitle although its file has not arrived yet. Code that opens
    // a subtitle from a record must therefore expect the file to be missing.
    expect(storedRecords()).toEqual([stored]);
    expect(filesUnder()).toEqual([
      expect.stringMatching(/\/42\/de\.vtt\.\d+\.part$/),
      `${base}/42/en.vtt`,
      `${base}/42/preview.jpg`,
      `${base}/42/record.json`,
      `${base}/42/video.mp4`,
    ]);
    // The download has already left the active list, but a subtitle that finishes later is still
    // moved to its final name.
    subtitleTransfers[1]?.finish(200, 90);
    await settle();
    expect(filesUnder()).toContain(`${base}/42/de.vtt`);
    expect(filesUnder().filter((path) => path.endsWith('.part'))).toEqual([]);
  });

  it('that fail are not stored, and the download still completes', async () => {
    const { video, preview, subtitleTransfers } = await startWithSubtitles(['en']);
    // A 404 with a body is a failure here too, but for a subtitle it costs only a warning, whereas
    // the same answer for the video or the preview aborts the download.
    subtitleTransfers[0]?.finish(404, 50);
    preview.finish();
    video.finish();
    await settle();
    expect(recorder.events.at(-1)).toMatch(/^complete/);
    expect(filesUnder()).toEqual([
      `${base}/42/preview.jpg`,
      `${base}/42/record.json`,
      `${base}/42/video.mp4`,
    ]);
    expect(lines).toContainEqual(
      expect.stringContaining('subtitle en of video 42 not downloaded: the server answered 404'),
    );
  });

  it('are stopped and dropped with a download that fails', async () => {
    const { video, subtitleTransfers } = await startWithSubtitles(['en', 'fr']);
    // This subtitle has finished before the video fails, and it still has to go, because no record
    // will refer to it.
    subtitleTransfers[0]?.finish(200, 80);
    video.finish(500);
    await settle();
    expect(subtitleTransfers[1]?.stopped).toBe(true);
    expect(fileSystem.entry(`${base}/42`)).toBeUndefined();
  });

  it('with a hostile locale stay inside the video directory', async () => {
    const {
      video,
      preview,
      subtitleTransfers,
      record: stored,
    } = await startWithSubtitles(['../../x']);
    subtitleTransfers[0]?.finish();
    preview.finish();
    video.finish();
    await settle();
    // The record keeps the locale as given, and only the path is made from the cleaned name.
    expect(stored.subtitles).toEqual([{ locale: '../../x', path: `${base}/42/______x.vtt` }]);
    expect(filesUnder()).toContain(`${base}/42/______x.vtt`);
    expect(fileSystem.pathsUnder('/data').filter((p) => !p.startsWith(`${base}/42`))).toEqual([
      '/data/app',
      '/data/app/downloads',
    ]);
  });
});

describe('stopDownload', () => {
  it('announces the abort first, stops the transfers and leaves nothing behind', async () => {
    const { video, preview, jobId } = await start();
    video.report(40, 100);
    const download = M.getDownloadByVideoId(42);
    if (!download) throw new Error('no download');
    M.stopDownload(download);
    // Checked without waiting: both events are sent before stopDownload returns, and this abort
    // carries the current 40 per cent. The removal is announced although no copy of the video was
    // stored.
    expect(recorder.events.slice(-2)).toEqual([`abort ${jobId} 40%`, 'removed 42']);
    expect(backgroundTransfers.stops[0]).toBe(jobId);
    await settle();

    // The service reports the stopped transfer as failed: a second abort, as created.
    expect(recorder.events.slice(-3)).toEqual([
      `abort ${jobId} 40%`,
      'removed 42',
      `abort ${jobId} 0%`,
    ]);
    expect(preview.stopped).toBe(true);
    expect(M.downloads()).toEqual([]);
    expect(fileSystem.entry(`${base}/42`)).toBeUndefined();
    expect(storedRecords()).toEqual([]);
    await expect(M.videoDownloadableStatus(42)).resolves.toEqual(DownloadableStatus.Available);
  });

  it('deletes the stored copy of the video as well', async () => {
    const stored = record();
    storeVideos([stored]);
    await storedCopyFiles(stored);
    await start();
    const download = M.getDownloadByVideoId(42);
    // Stopping deletes the stored copy and its record too, unlike a failed download, which leaves
    // both as they were.
    if (download) M.stopDownload(download);
    await settle();
    expect(storedRecords()).toEqual([]);
    expect(fileSystem.entry(`${base}/42`)).toBeUndefined();
  });
});

describe('stored videos', () => {
  it('deleteVideo removes the files, the directory and the record', async () => {
    const video = M.build(42, 'Video 42', undefined, '1:00', [M.subtitle('en', 42)]);
    storeVideos([video, record(7)]);
    await storedCopyFiles(video);
    await M.deleteVideo(video);
    expect(recorder.events).toEqual(['removed 42']);
    expect(fileSystem.entry(`${base}/42`)).toBeUndefined();
    expect(storedRecords().map((v) => v.id)).toEqual([7]);
  });

  it('deleteVideo goes on when a file cannot be removed', async () => {
    const video = record();
    storeVideos([video]);
    await storedCopyFiles(video);
    // One removal that fails must not keep the record in the list, since the status is taken from
    // the record and the video would still count as downloaded.
    fileSystem.faults.failNext('remove');
    await M.deleteVideo(video);
    expect(storedRecords()).toEqual([]);
    expect(fileSystem.entry(`${base}/42`)).toBeUndefined();
  });

  it('deleting a stored copy leaves a download of the same video running', async () => {
    const stored = record();
    storeVideos([stored]);
    await storedCopyFiles(stored);
    const { video, preview } = await start(record());
    // The stored copy and the running download share a directory, so only the stored files may go.
    // The size of 777 below shows that the new video still found its place.
    await M.deleteVideo(stored);
    preview.finish();
    video.finish(200, 777);
    await settle();
    expect(fileSystem.entry(stored.path)).toEqual({ kind: 'file', size: 777 });
    expect(storedRecords().map((v) => v.id)).toEqual([42]);
  });

  it('clear removes every stored video but lets a running download complete', async () => {
    const a = record(1);
    const b = record(2);
    storeVideos([a, b]);
    await storedCopyFiles(a);
    await storedCopyFiles(b);
    const { video, preview } = await start(record(3));
    await M.clear();
    await settle();
    // The list's key is removed altogether, not stored as an empty list; the download that
    // completes later creates it again.
    expect(keyValueStore.data.has(OfflineVideos.key)).toBe(false);
    expect(fileSystem.pathsUnder(base)).toEqual([
      `${base}/3`,
      ...fileSystem.pathsUnder(`${base}/3`),
    ]);
    expect(M.downloads()).toHaveLength(1);
    preview.finish();
    video.finish();
    await settle();
    expect(storedRecords().map((v) => v.id)).toEqual([3]);
  });

  // A video is valid up to and including its expiry time and expires only after it. No files are
  // written here, so the status rests on the record alone.
  it.each<[string, number, DownloadableStatus['kind']]>([
    ['a day before it expires', -day, 'Downloaded'],
    ['the moment it expires', 0, 'Downloaded'],
    ['one second after', 1000, 'Available'],
  ])('is %s', async (_name, offset, kind) => {
    const video = record();
    storeVideos([video]);
    now = video.valid_till.getTime() + offset;
    expect(M.isExpired(video)).toBe(kind === 'Available');
    await expect(M.videoDownloadableStatus(42)).resolves.toEqual({ kind });
  });

  it('a video neither stored nor downloading is Available', async () => {
    storeVideos([record(7)]);
    await expect(M.videoDownloadableStatus(42)).resolves.toEqual(DownloadableStatus.Available);
  });

  it('with an unreadable list the status comes from the rebuilt list', async () => {
    const video = record(42);
    await storedCopyFiles(video);
    // Supplies the record inside the video's folder, from which the list is rebuilt when its
    // stored text cannot be parsed.
    fileSystem.entries.set(`${base}/42/record.json`, {
      kind: 'file',
      size: 1,
      text: JSON.stringify(OfflineVideos.toJson(video)),
    });
    keyValueStore.data.set(OfflineVideos.key, 'not json');
    await expect(M.videoDownloadableStatus(42)).resolves.toEqual(DownloadableStatus.Downloaded);
  });

  it('with a list that the store cannot read no status comes', async () => {
    // A read that fails is not the same as unreadable content: nothing is rebuilt and the caller
    // gets the rejection, rather than an answer that the video is not there.
    keyValueStore.faults.failNext('getItem');
    await expect(M.videoDownloadableStatus(42)).rejects.toThrow();
  });

  it('reads the stored list once for many ids', async () => {
    storeVideos([record(1), record(2, { valid_till: new Date(now - 1) })]);
    const { jobId } = await start(record(3));
    backgroundTransfers.transferTo(/3\/video/)?.report(5, 10);
    // Placed after the start so that reads made by the download itself are not counted.
    const reads = jest.spyOn(keyValueStore, 'getItem');
    // Answers follow the order of the ids, repeats included. Video 2 expired 1 ms ago, video 3 has
    // 5 of 10 bytes and so 50 per cent, and video 4 is unknown.
    await expect(M.videoDownloadableStatuses([1, 2, 3, 4, 1])).resolves.toEqual([
      DownloadableStatus.Downloaded,
      DownloadableStatus.Available,
      DownloadableStatus.Downloading(50),
      DownloadableStatus.Available,
      DownloadableStatus.Downloaded,
    ]);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(jobId).toBeGreaterThan(0);
  });
});

describe('cleanupExpired', () => {
  it('deletes the expired videos and what cut-off downloads left, nothing else', async () => {
    const expired = record(1, { valid_till: new Date(now - 1) });
    const valid = record(2);
    storeVideos([expired, valid]);
    await storedCopyFiles(expired);
    await storedCopyFiles(valid);
    // Three kinds of folder meet here: a partial file beside a valid video, a folder holding
    // nothing but a partial file, and the partial files of a running download. The first file and
    // the whole second folder go; the third must stay.
    fileSystem.writeFile(`${base}/2/video.mp4.9.part`, 10);
    await fileSystem.makeDirectory(`${base}/5`);
    fileSystem.writeFile(`${base}/5/video.mp4.3.part`, 10);
    const running = await start(record(8));

    await M.cleanupExpired();
    await settle();
    expect(recorder.events).toContain('removed 1');
    expect(recorder.events).not.toContain('removed 2');
    expect(storedRecords().map((v) => v.id)).toEqual([2]);
    expect(fileSystem.pathsUnder(base).filter((p) => !p.startsWith(`${base}/8/`))).toEqual([
      `${base}/2`,
      `${base}/2/preview.jpg`,
      `${base}/2/video.mp4`,
      `${base}/8`,
    ]);
    expect(running.video.stopped).toBe(false);
  });

  it('leaves an expired video alone while it is downloaded again', async () => {
    const expired = record(1, { valid_till: new Date(now - 1) });
    storeVideos([expired]);
    await storedCopyFiles(expired);
    await start(record(1));
    // The expired record and the running download have the same video id. Deleting the expired
    // copy now would act on the folder the new download is writing to, so the clean-up passes over
    // it.
    await M.cleanupExpired();
    await settle();
    expect(recorder.events).not.toContain('removed 1');
    expect(fileSystem.entry(expired.path)).toBeDefined();
  });

  it('touches nothing when the stored list cannot be read', async () => {
    keyValueStore.faults.failNext('getItem');
    await fileSystem.makeDirectory(`${base}/5`);
    // Without the list, a leftover folder cannot be told from one that holds a stored video, so
    // nothing is deleted. The call resolves all the same and reports the problem in the log.
    await M.cleanupExpired();
    await settle();
    expect(fileSystem.entry(`${base}/5`)).toBeDefined();
    expect(lines.some((line) => line.startsWith('error downloads: clean-up skipped'))).toBe(true);
  });
});

describe('Observer', () => {
  it('hands each of the four events to its callback until unsubscribed', async () => {
    const seen: string[] = [];
    const subscription = M.Observer.subscribe(
      (d) => seen.push(`start ${d.jobId}`),
      (d) => seen.push(`progress ${d.percent}`),
      (d) => seen.push(`complete ${d.jobId}`),
      (d) => seen.push(`abort ${d.jobId}`),
    );
    const first = await start();
    first.video.report(1, 4);
    first.preview.finish();
    first.video.finish();
    await settle();
    const second = await start(record(9));
    second.video.fail();
    await settle();
    M.Observer.unsubscribe(subscription);
    await start(record(10));
    // The first 25 is 1 of 4 bytes and the second is the preview's arrival at the same percentage.
    // The third download adds nothing, as it starts after the subscription has ended.
    expect(seen).toEqual([
      `start ${first.jobId}`,
      'progress 25',
      'progress 25',
      `complete ${first.jobId}`,
      `start ${second.jobId}`,
      `abort ${second.jobId}`,
    ]);
  });
});
