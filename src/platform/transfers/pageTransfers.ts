import type { OpenWrites } from '../files/openWrites';
import { entryAt } from '../files/opfs';
import type { OpfsRoot } from '../files/opfs';
import { toProxyUrl } from '../previewOrigin/urls';
import { createBrowserTransfers } from './browserTransfers';
import { writableSinks } from './fileSink';
import type { BackgroundTransfers } from './types';
import { workerSinks } from './workerSinks';
import type { WriterPort } from './workerSinks';
import { storeProxyOrigin } from '../previewOrigin/proxyOrigin';

/**
 * The page's transfers: fetches on the page, files written by the file-writer worker (or by the
 * page through writable streams where the worker cannot). Store URLs go through the preview's
 * store proxy, which answers the app's origin with CORS headers (the store sends none for the
 * preview); media on other origins, a CDN's, are fetched directly and need its CORS.
 */
export function createPageTransfers(
  storeOrigin: string,
  root: OpfsRoot,
  openWrites: OpenWrites,
): BackgroundTransfers {
  return createBrowserTransfers({
    // The body is kept in the file; a copy in the HTTP cache would only double the disk writes.
    fetch: (url, init) => fetch(url, { ...init, credentials: 'same-origin', cache: 'no-store' }),
    openSink: workerSinks(
      () =>
        new Worker(new URL('./fileWriter.worker.ts', import.meta.url), {
          type: 'module',
        }) as unknown as WriterPort,
      writableSinks(root),
    ),
    openWrites,
    fileSize: async (path) => {
      try {
        const entry = await entryAt(await root(), path);
        return entry?.kind === 'file' ? (await entry.handle.getFile()).size : 0;
      } catch {
        // Unreadable now (held by a writer): start from zero rather than guess.
        return 0;
      }
    },
    mapUrl: (url) => toProxyUrl(url, storeOrigin, storeProxyOrigin()),
  });
}
