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

Object.assign(window, { bench: { plainFetch, download } });
