// Runs in Chromium on the preview's origin: the browser transfers as the app wires them, and a
// plain fetch of the same URL read to its end, to compare against.
import { OpenWrites } from '../src/platform/files/openWrites';
import { browserOpfsRoot } from '../src/platform/files/opfs';
import { createPageTransfers } from '../src/platform/transfers/pageTransfers';

export interface Timed {
  readonly ms: number;
  readonly bytes: number;
}

export interface DownloadRun extends Timed {
  readonly status: number;
  readonly events: number;
  readonly stored: number;
}

const root = browserOpfsRoot(() => navigator.storage);
// One for the page, as in the app, so the file-writer worker starts once.
let transfers: ReturnType<typeof createPageTransfers> | undefined;

async function plainFetch(url: string, cache: RequestCache = 'default'): Promise<Timed> {
  const started = performance.now();
  const response = await fetch(url, { cache });
  const reader = response.body?.getReader();
  let bytes = 0;
  for (;;) {
    const chunk = reader === undefined ? { done: true as const } : await reader.read();
    if (chunk.done) break;
    bytes += chunk.value.byteLength;
  }
  return { ms: performance.now() - started, bytes };
}

async function download(storeUrl: string, storeOrigin: string): Promise<DownloadRun> {
  const top = await root();
  const dir = await top.getDirectoryHandle('bench', { create: true });
  transfers ??= createPageTransfers(storeOrigin, root, new OpenWrites());
  let events = 0;
  const started = performance.now();
  const result = await transfers.start(storeUrl, '/bench/blob.bin', 1, () => {
    events += 1;
  }).promise;
  const ms = performance.now() - started;
  const stored = (await (await dir.getFileHandle('blob.bin')).getFile()).size;
  await top.removeEntry('bench', { recursive: true });
  return { ms, bytes: result.bytesWritten, status: result.statusCode, events, stored };
}

export interface Progress {
  readonly bytes: number;
  readonly total: number;
  readonly validator: string | undefined;
}

export interface ResumedRun extends DownloadRun {
  /** Bytes already in the file when the transfer went on. */
  readonly kept: number;
}

const resumeTarget = '/bench/resume.bin';
let progress: Progress = { bytes: 0, total: -1, validator: undefined };

/**
 * Starts a download that keeps what it wrote, as the app's video transfers do, and reloads the
 * page once `reloadAt` of it has arrived (its validator kept in the session storage); not awaited.
 */
async function startResumable(
  storeUrl: string,
  storeOrigin: string,
  reloadAt: number,
): Promise<void> {
  const top = await root();
  await top.getDirectoryHandle('bench', { create: true });
  transfers ??= createPageTransfers(storeOrigin, root, new OpenWrites());
  progress = { bytes: 0, total: -1, validator: undefined };
  const started = transfers;
  let jobId = -1;
  let reloading = false;
  const transfer = started.start(
    storeUrl,
    resumeTarget,
    1,
    (report) => {
      progress = {
        bytes: report.bytesWritten,
        total: report.contentLength,
        validator: report.validator,
      };
      if (reloading || report.contentLength <= 0) return;
      if (report.bytesWritten < reloadAt * report.contentLength) return;
      // The reload cuts the page's fetch: at once here, not when the navigation commits.
      reloading = true;
      sessionStorage.setItem('bench-progress', JSON.stringify(progress));
      started.stop(jobId);
      location.reload();
    },
    { resumable: true },
  );
  jobId = transfer.jobId;
  void transfer.promise.catch(() => undefined);
}

/** Goes on from the file that an interrupted `startResumable` left, with its validator. */
async function resume(
  storeUrl: string,
  storeOrigin: string,
  validator: string,
): Promise<ResumedRun> {
  const top = await root();
  const dir = await top.getDirectoryHandle('bench', { create: true });
  const kept = (await (await dir.getFileHandle('resume.bin')).getFile()).size;
  transfers ??= createPageTransfers(storeOrigin, root, new OpenWrites());
  let events = 0;
  const started = performance.now();
  const result = await transfers.start(
    storeUrl,
    resumeTarget,
    1,
    () => {
      events += 1;
    },
    { resumable: true, resume: { validator } },
  ).promise;
  const ms = performance.now() - started;
  const stored = (await (await dir.getFileHandle('resume.bin')).getFile()).size;
  await top.removeEntry('bench', { recursive: true });
  return { ms, bytes: result.bytesWritten, status: result.statusCode, events, stored, kept };
}

Object.assign(window, {
  bench: { plainFetch, download, startResumable, resume, progress: () => progress },
});
