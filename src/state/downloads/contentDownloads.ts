import { log } from '../../core/logger';
import type { Result } from '../../lib/decode';
import { fileSystem } from '../../platform/files';
import { backgroundTransfers } from '../../platform/transfers';
import { netInfo } from '../../platform/netInfo';
import type { NetworkConnection } from '../../platform/netInfo/types';
import type {
  ProgressListener,
  ReattachedTransfer,
  TransferProgress,
} from '../../platform/transfers/types';
import type { Download, PauseReason } from '../../protocol/download';
import { eventBus } from '../../protocol/events';
import type { OfflineSubtitle, OfflineVideo } from '../../protocol/offlineVideo';

/** A subtitle transfer of a download: where from, and into which file. */
interface SubtitleSource {
  readonly url: string;
  readonly subtitle: OfflineSubtitle;
}
import { addDownload, findDownload, removeDownload, updateDownload } from './activeDownloads';
import { OfflineVideos } from './offlineVideos';
import { partPath, previewFilePath, storePath, videoFilePath } from './paths';
import { sidecarPath, writeSidecar } from './sidecars';
import { deleteVideo, removeQuietly, tidyVideoDirectory } from './storedVideos';
import {
  amend,
  forget,
  loadPersisted,
  persist,
  persistedEntry,
  resetPersisted,
} from './persistedDownloads';
import type { PersistedDownload } from './persistedDownloads';
import { startResumable } from './resumableTransfer';
import type { ResumableSpec, ResumableTransfer } from './resumableTransfer';
import { firstFailure, percentOf, watch } from './transferOutcome';
import type { TransferOutcome, WatchedTransfer } from './transferOutcome';
import { beginWork, endWork, inVideoDirectory } from './videoWork';

/** How long a stored copy stays valid: 30 days. */
const validityMs = 2_592_000_000;

export function build(
  id: number,
  title: string,
  author: string | undefined,
  duration: string,
  subtitles: readonly OfflineSubtitle[] = [],
): OfflineVideo {
  return {
    id,
    path: videoFilePath(id),
    name: title,
    valid_till: new Date(Date.now() + validityMs),
    preview_path: previewFilePath(id),
    ...(author === undefined ? {} : { author }),
    duration,
    subtitles,
  };
}

/** Makes the directory (excluded from backups) unless it exists. */
export async function ensureDestinationPath(path: string): Promise<Result<void, Error>> {
  try {
    if (!(await fileSystem.exists(path))) await fileSystem.makeDirectory(path);
    return { ok: true, value: undefined };
  } catch (cause) {
    const error = cause instanceof Error ? cause : new Error(String(cause));
    log.warn(`downloads: could not make ${path}: ${error.message}`);
    return { ok: false, error };
  }
}

// Numbers each download's unfinished files, so that two downloads of one video never share one.
let downloadNumber = 0;
function nextDownloadNumber(): number {
  downloadNumber += 1;
  return downloadNumber;
}

/** A transfer that could not even start fails like any other. */
function startTransfer(
  url: string,
  target: string,
  divider: number,
  needsBytes: boolean,
  onProgress?: ProgressListener,
): WatchedTransfer {
  try {
    return watch(backgroundTransfers.start(url, target, divider, onProgress), needsBytes);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    const outcome = Promise.resolve<TransferOutcome>({ ok: false, reason, stopped: false });
    return { jobId: -1, outcome, settled: () => true };
  }
}

// The download of each video that runs now, from its request until it ends or is stopped. A page
// may send the same request many times (a double tap, a burst of messages): one transfer runs.
interface Running {
  /** Whether a repeated request has been logged already. */
  repeatLogged: boolean;
}
const running = new Map<number, Running>();

/** Whether a download of the video runs now (also before its transfers have started). */
export function isDownloading(videoId: number): boolean {
  return running.has(videoId);
}

function ignoreRepeat(videoId: number): void {
  const current = running.get(videoId);
  if (!current || current.repeatLogged) return;
  current.repeatLogged = true;
  log.info(`downloads: video ${videoId} is downloading already; repeated requests are ignored`);
}

// Subtitle transfers started for a video whose download has not been started yet.
interface SubtitleTransfer {
  readonly videoId: number;
  readonly url: string;
  readonly subtitle: OfflineSubtitle;
  /** Called by the download that the subtitle belongs to, with whether it will complete. */
  readonly claim: (completed: Promise<boolean>) => void;
}
let unclaimedSubtitles: SubtitleTransfer[] = [];

/** Hands the video's waiting subtitle transfers to its download; gives what they fetch. */
function claimSubtitles(videoId: number, completed: Promise<boolean>): SubtitleSource[] {
  const claimed = unclaimedSubtitles.filter((entry) => entry.videoId === videoId);
  unclaimedSubtitles = unclaimedSubtitles.filter((entry) => entry.videoId !== videoId);
  for (const entry of claimed) entry.claim(completed);
  return claimed.map(({ url, subtitle }) => ({ url, subtitle }));
}

/**
 * Starts a subtitle transfer into an unfinished file of the video directory. It belongs to the
 * next download of the same video: it is moved into place once that download has completed and
 * dropped (stopped, its file removed) when that one fails. Nobody waits for it; its own
 * failure only leaves a log line.
 */
export function downloadSubtitle(url: string, subtitle: OfflineSubtitle, videoId: number): void {
  if (isDownloading(videoId)) {
    ignoreRepeat(videoId);
    return;
  }
  const part = partPath(subtitle.path, nextDownloadNumber());
  let transfer: WatchedTransfer | undefined;
  let download: Promise<boolean> | undefined;
  let dropped = false;
  const entry: SubtitleTransfer = {
    videoId,
    url,
    subtitle,
    claim(completed) {
      download = completed;
      void completed.then((done) => {
        if (done) return;
        dropped = true;
        if (transfer && !transfer.settled()) backgroundTransfers.stop(transfer.jobId);
      });
    },
  };
  unclaimedSubtitles.push(entry);
  beginWork(videoId);

  const run = async (): Promise<boolean> => {
    await inVideoDirectory(videoId, async () => {
      await ensureDestinationPath(storePath(videoId));
      if (!dropped) transfer = startTransfer(url, part, 0, false);
    });
    const outcome = transfer ? await transfer.outcome : undefined;
    if (outcome?.ok === false && !outcome.stopped) {
      log.warn(
        `downloads: subtitle ${subtitle.locale} of video ${videoId} not downloaded: ${outcome.reason}`,
      );
    }
    unclaimedSubtitles = unclaimedSubtitles.filter((other) => other !== entry);
    const keep = outcome?.ok === true && (download ? await download : true);
    return inVideoDirectory(videoId, async () => {
      if (keep) {
        try {
          await fileSystem.move(part, subtitle.path);
          return true;
        } catch (error) {
          log.warn(`downloads: subtitle ${subtitle.locale} of video ${videoId} not stored:`, error);
        }
      }
      await removeQuietly(part);
      return false;
    });
  };

  void run()
    .catch((error: unknown) => {
      log.warn(`downloads: subtitle transfer for video ${videoId} failed:`, error);
      return false;
    })
    .then((kept) => {
      endWork(videoId);
      return kept ? undefined : tidyVideoDirectory(videoId);
    });
}

/** Progress of a video transfer: the active download gets the new percent. */
export function downloadProgress(progress: TransferProgress): void {
  const current = findDownload(progress.jobId);
  if (!current) return;
  progressWatchers.get(progress.jobId)?.(progress);
  const updated: Download = {
    ...current,
    percent: percentOf(progress.bytesWritten, progress.contentLength),
  };
  updateDownload(updated);
  eventBus.emit('download:progress', updated);
}

/**
 * Starts the video transfer into `target` and makes its `Download`: the transfer's job id, the
 * record, percent 0. The transfer goes on after lost connections (from where it stopped), can be
 * paused, and keeps one job id throughout.
 */
export function downloadVideo(
  url: string,
  video: OfflineVideo,
  target: string,
  how: { readonly key: string } & Partial<ResumableSpec> = { key: `v${String(video.id)}` },
): { download: Download; transfer: ResumableTransfer } | undefined {
  let transfer: ResumableTransfer;
  try {
    transfer = startResumable({
      url,
      target,
      onProgress: downloadProgress,
      waitForNetwork,
      spareJobId,
      ...how,
    });
  } catch (error) {
    log.warn(`downloads: the video transfer of ${video.id} could not start:`, error);
    return undefined;
  }
  const percent = how.reattached
    ? percentOf(how.reattached.bytesWritten, how.reattached.contentLength)
    : 0;
  return { download: { jobId: transfer.jobId, video, percent }, transfer };
}

// Job ids of downloads that start paused, with no transfer yet: far above the service's own.
let spareJobIds = 2 ** 31;
function spareJobId(): number {
  spareJobIds += 1;
  return spareJobIds;
}

/** Completes once the device has a connection. */
function waitForNetwork(): Promise<void> {
  return new Promise((resolve) => {
    const listening: { done: boolean; stop: () => void } = { done: false, stop: () => undefined };
    const heard = (connection: NetworkConnection) => {
      if (!connection.isConnected || listening.done) return;
      listening.done = true;
      // The subscription may call back before it has been returned.
      queueMicrotask(() => {
        listening.stop();
      });
      resolve();
    };
    listening.stop = netInfo.subscribe(heard);
    netInfo.currentConnection().then(heard, () => undefined);
  });
}

// The video transfer of each download in progress, by the download's job id.
const videoTransfers = new Map<number, ResumableTransfer>();

// Downloads that stopDownload has been asked to stop: the deletion of their files and record.
const stops = new Map<number, Promise<void>>();

/** Stops a download: "download:abort" at once, the transfer stopped, files and record deleted. */
export function stopDownload(download: Download): void {
  // A new request for the video may start at once; this one only winds down.
  if (findDownload(download.jobId)) running.delete(download.video.id);
  eventBus.emit('download:abort', download);
  const transfer = videoTransfers.get(download.jobId);
  if (transfer) transfer.stop();
  else backgroundTransfers.stop(download.jobId);
  const deletion = deleteVideo(download.video)
    .catch((error: unknown) => {
      log.warn(`downloads: deleting stopped video ${download.video.id} failed:`, error);
    })
    .finally(() => {
      removeDownload(download.jobId);
    });
  stops.set(download.jobId, deletion);
}

/**
 * Pauses a running download: it keeps its place, its percent and its unfinished files. A pause
 * by the user outlives the app run; one by the Wi-Fi-only rule is decided anew at each start.
 */
export function pauseDownload(download: Download, reason: PauseReason = 'user'): void {
  const transfer = videoTransfers.get(download.jobId);
  const current = findDownload(download.jobId);
  if (!transfer || !current || current.paused === reason || current.paused === 'user') return;
  transfer.pause();
  const updated: Download = { ...current, paused: reason };
  updateDownload(updated);
  eventBus.emit('download:progress', updated);
  if (reason === 'user') void amend(download.video.id, { paused: true });
}

/** Resumes a paused download from where it stopped. */
export function resumeDownload(download: Download): void {
  const transfer = videoTransfers.get(download.jobId);
  const current = findDownload(download.jobId);
  if (!transfer || !current || current.paused === undefined) return;
  transfer.resume();
  const { paused: _paused, ...rest } = current;
  updateDownload(rest);
  eventBus.emit('download:progress', rest);
  void amend(download.video.id, { paused: false });
}

interface Started {
  readonly download: Download;
  readonly video: ResumableTransfer;
  readonly preview: WatchedTransfer;
}

/** How a download of an earlier app run goes on. */
interface Resumed {
  readonly paused: boolean;
  readonly percent: number;
  readonly total: number;
  readonly validator?: string;
  readonly reattached?: ReattachedTransfer;
}

interface DownloadSpec {
  readonly video: OfflineVideo;
  readonly videoUrl: string;
  readonly previewUrl: string;
  readonly number: number;
  readonly onComplete: ((download: Download) => void) | undefined;
  readonly resumed?: Resumed;
}

const transferKey = (videoId: number, number: number, part: string) =>
  `v${String(videoId)}-${String(number)}-${part}`;

/** Steps that run together once the directory is there: both transfers, then "download:start". */
function startContent(
  spec: DownloadSpec,
  parts: { readonly video: string; readonly preview: string },
): Started | undefined {
  const { video, resumed } = spec;
  const started = downloadVideo(spec.videoUrl, video, parts.video, {
    key: transferKey(video.id, spec.number, 'video'),
    ...(resumed?.validator === undefined ? {} : { validator: resumed.validator }),
    ...(resumed?.reattached === undefined ? {} : { reattached: resumed.reattached }),
    ...(resumed?.paused === true ? { paused: true } : {}),
  });
  if (!started) return undefined;
  const download: Download = {
    ...started.download,
    percent: Math.max(started.download.percent, resumed?.percent ?? 0),
    ...(started.transfer.isPaused() ? { paused: 'user' as const } : {}),
  };
  videoTransfers.set(download.jobId, started.transfer);
  const preview = startTransfer(spec.previewUrl, parts.preview, 0, false);
  void preview.outcome.then((outcome) => {
    const current = findDownload(download.jobId);
    if (!outcome.ok || !current) return;
    const updated: Download = { ...current, previewPath: parts.preview };
    updateDownload(updated);
    eventBus.emit('download:progress', updated);
  });
  eventBus.emit('download:start', download);
  addDownload(download);
  return { download, video: started.transfer, preview };
}

async function moveIntoPlace(video: OfflineVideo, parts: { video: string; preview: string }) {
  await inVideoDirectory(video.id, async () => {
    await fileSystem.move(parts.video, video.path);
    await fileSystem.move(parts.preview, video.preview_path);
  });
}

/**
 * Downloads the video and its preview for `video`. Both transfers write unfinished files; only
 * when both have succeeded are they moved into place and the record stored, then
 * "download:complete" and `onComplete`. When either fails, the other is stopped, the unfinished
 * files go, and "download:abort" tells of it. A video that is downloading already is not
 * downloaded twice.
 */
export function downloadContent(
  videoUrl: string,
  previewUrl: string,
  onComplete: ((download: Download) => void) | undefined,
  video: OfflineVideo,
): void {
  if (isDownloading(video.id)) {
    ignoreRepeat(video.id);
    return;
  }
  runDownload({ video, videoUrl, previewUrl, number: nextDownloadNumber(), onComplete });
}

function runDownload(spec: DownloadSpec): void {
  const { video, number } = spec;
  const self: Running = { repeatLogged: false };
  running.set(video.id, self);
  const parts = {
    video: partPath(video.path, number),
    preview: partPath(video.preview_path, number),
  };
  let complete!: (completed: boolean) => void;
  const completed = new Promise<boolean>((resolve) => {
    complete = resolve;
  });
  const subtitles = claimSubtitles(video.id, completed);
  beginWork(video.id);
  const kept = persist({
    number,
    video,
    videoUrl: spec.videoUrl,
    previewUrl: spec.previewUrl,
    subtitles,
    paused: spec.resumed?.paused ?? false,
    percent: spec.resumed?.percent ?? 0,
    total: spec.resumed?.total ?? -1,
    ...(spec.resumed?.validator === undefined ? {} : { validator: spec.resumed.validator }),
  });

  const abort = async (started: Started, reason: string) => {
    const { download } = started;
    removeDownload(download.jobId);
    eventBus.emit('download:abort', download);
    complete(false);
    if (!started.video.settled()) started.video.stop();
    if (!started.preview.settled()) backgroundTransfers.stop(started.preview.jobId);
    await Promise.all([started.video.outcome, started.preview.outcome]);
    await stops.get(download.jobId);
    await inVideoDirectory(video.id, async () => {
      await removeQuietly(parts.video);
      await removeQuietly(parts.preview);
    });
    if (reason !== 'stopped') log.warn(`downloads: video ${video.id} not downloaded: ${reason}`);
  };

  const finish = async (started: Started) => {
    const { download } = started;
    try {
      await moveIntoPlace(video, parts);
    } catch (error) {
      await abort(started, `its files could not be put in place (${String(error)})`);
      return false;
    }
    if (stops.has(download.jobId)) {
      await stops.get(download.jobId);
      complete(false);
      return false;
    }
    // The folder's own record first: a list that is later damaged is rebuilt from it.
    await writeSidecar(video);
    const stored = await OfflineVideos.upsert(video);
    if (!stored.ok) {
      await inVideoDirectory(video.id, () => removeQuietly(sidecarPath(video.id)));
      await abort(started, 'its record could not be stored');
      return false;
    }
    if (stops.has(download.jobId)) {
      complete(false);
      return false;
    }
    removeDownload(download.jobId);
    eventBus.emit('download:complete', download);
    complete(true);
    spec.onComplete?.(download);
    return true;
  };

  let jobId: number | undefined;
  const run = async (): Promise<boolean> => {
    let started: Started | undefined;
    await inVideoDirectory(video.id, async () => {
      await ensureDestinationPath(storePath(video.id));
      started = startContent(spec, parts);
    });
    if (!started) {
      log.warn(`downloads: the transfer of video ${video.id} could not start`);
      complete(false);
      return false;
    }
    const transfer = started.video;
    jobId = started.download.jobId;
    // What it needs to go on after a restart: the validator of the server's answer.
    const keepValidator = (progress: TransferProgress) => {
      const validator = transfer.validator();
      const entry = persistedEntry(video.id);
      if (!entry || entry.number !== number) return;
      const percent = percentOf(progress.bytesWritten, progress.contentLength);
      const total = progress.contentLength;
      if (validator !== entry.validator || percent !== entry.percent || total !== entry.total) {
        void amend(video.id, {
          percent,
          total,
          ...(validator === undefined ? {} : { validator }),
        });
      }
    };
    progressWatchers.set(jobId, keepValidator);
    const failure = await firstFailure([started.video.outcome, started.preview.outcome]);
    if (failure && !failure.ok) {
      await abort(started, failure.reason);
      return false;
    }
    return finish(started);
  };

  void run()
    .catch((error: unknown) => {
      log.error(`downloads: download of video ${video.id} went wrong:`, error);
      complete(false);
      return false;
    })
    .then(async (done) => {
      if (jobId !== undefined) {
        stops.delete(jobId);
        videoTransfers.delete(jobId);
        progressWatchers.delete(jobId);
      }
      if (running.get(video.id) === self) running.delete(video.id);
      await kept;
      await forget(video.id, number);
      endWork(video.id);
      return done ? undefined : tidyVideoDirectory(video.id);
    });
}

// Follows the progress of each download in progress, to keep what a restart needs.
const progressWatchers = new Map<number, (progress: TransferProgress) => void>();

/**
 * A video file that arrived whole while the app was not running, its transfer gone (iOS forgets
 * a finished task once it has moved the file): it counts as finished, nothing is fetched again.
 */
async function arrivedWhole(entry: PersistedDownload): Promise<ReattachedTransfer | undefined> {
  if (!(entry.total > 0)) return undefined;
  const part = partPath(entry.video.path, entry.number);
  const size = await fileSystem.bytesUsed(part).catch(() => -1);
  if (size !== entry.total) return undefined;
  const jobId = spareJobId();
  const result = { jobId, statusCode: 200, bytesWritten: size };
  return {
    jobId,
    promise: Promise.resolve(result),
    paused: false,
    bytesWritten: size,
    contentLength: size,
  };
}

/**
 * Goes on with the downloads that the last app run left in progress: the service's own
 * transfers where it still has them (the device downloader's tasks, running, paused or finished
 * meanwhile), otherwise from the unfinished file with a range request. Completes once every one
 * of them is back in the active list, so that nothing takes their folders for leftovers.
 */
export async function resumeDownloads(
  onComplete: ((download: Download) => void) | undefined,
): Promise<void> {
  const entries = await loadPersisted();
  if (entries.length === 0) return;
  const keys = entries.map((entry) => transferKey(entry.video.id, entry.number, 'video'));
  // Reports of a found transfer go to its download once that exists again.
  const attached = await backgroundTransfers.reattach(keys, () => downloadProgress);
  for (const entry of entries) {
    downloadNumber = Math.max(downloadNumber, entry.number);
    if (isDownloading(entry.video.id)) continue;
    for (const { url, subtitle } of entry.subtitles)
      downloadSubtitle(url, subtitle, entry.video.id);
    const reattached =
      attached.get(transferKey(entry.video.id, entry.number, 'video')) ??
      (await arrivedWhole(entry));
    log.info(
      `downloads: going on with video ${entry.video.id} at ${String(entry.percent)}%` +
        (reattached ? ' (its transfer ran on)' : ''),
    );
    runDownload({
      video: entry.video,
      videoUrl: entry.videoUrl,
      previewUrl: entry.previewUrl,
      number: entry.number,
      onComplete,
      resumed: {
        paused: entry.paused,
        percent: entry.percent,
        total: entry.total,
        ...(entry.validator === undefined ? {} : { validator: entry.validator }),
        ...(reattached === undefined ? {} : { reattached }),
      },
    });
  }
}

/** Forgets the subtitle transfers waiting for their download (tests). */
export function resetDownloadManager(): void {
  unclaimedSubtitles = [];
  stops.clear();
  running.clear();
  videoTransfers.clear();
  progressWatchers.clear();
  resetPersisted();
}
