/**
 * A 50 MB download in Chromium through the preview: the browser transfers (streamed into the
 * private file system) against a plain fetch of the same URL read to its end, in turns. Reports
 * the throughput ratio, the progress events and the JS heap's growth during the download.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import type { CDPSession, Page } from '@playwright/test';
import { build } from 'vite';
import { startDemoStore } from '../demo/server';
import { previewAppPrefix } from '../src/platform/previewOrigin/paths';
import { startPreviewServer } from '../web/server/previewServer';
import { chromiumPath } from '../scripts/chromium';
import type { DownloadRun, Timed } from './browserDownloadPage';

const sizeMiB = 50;
const rounds = 5;
/**
 * The ratio is plain fetch time over download time, so 0.8 lets the download take up to 1.25 times
 * as long as the fetch. The first two limits are inclusive; heap growth must stay strictly below
 * its limit.
 */
const limits = { ratio: 0.8, events: 101, heapMiB: 64 };
const root = join(__dirname, '..');

/**
 * Builds the page script under the preview's app prefix and puts a minimal HTML page beside it.
 * Whatever `dir` held before is lost.
 */
export async function bundlePage(dir: string): Promise<void> {
  await build({
    configFile: false,
    base: previewAppPrefix,
    logLevel: 'warn',
    root,
    build: {
      outDir: dir,
      emptyOutDir: true,
      minify: false,
      lib: {
        entry: join(__dirname, 'browserDownloadPage.ts'),
        formats: ['es'],
        fileName: () => 'bench.js',
      },
    },
  });
  // Must follow the build, which empties the directory. The script's relative name has to match
  // `fileName` above.
  writeFileSync(
    join(dir, 'bench.html'),
    '<!DOCTYPE html><html><head><script type="module" src="bench.js"></script></head><body></body></html>',
  );
}

interface Bench {
  plainFetch(url: string, cache?: RequestCache): Promise<Timed>;
  download(storeUrl: string, storeOrigin: string): Promise<DownloadRun>;
}

/** Peak heap use above the level after a full collection, sampled while `run` works. */
async function heapGrowth<T>(cdp: CDPSession, run: () => Promise<T>): Promise<[T, number]> {
  // Without this collection, garbage from earlier rounds would raise the base and hide part of the
  // growth.
  await cdp.send('HeapProfiler.collectGarbage');
  const base = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  let peak = base;
  const state = { sampling: true };
  // Started but not awaited, so it samples about every 20 ms while `run` works; a peak between two
  // samples goes unseen.
  const sampler = (async () => {
    while (state.sampling) {
      peak = Math.max(peak, (await cdp.send('Runtime.getHeapUsage')).usedSize);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  try {
    // The elements are evaluated left to right, so `peak` is read only after `run` has finished.
    return [await run(), peak - base];
  } finally {
    // Runs on failure too: the loop ends after its current sample, and waiting for it keeps its
    // calls out of whatever uses the session next.
    state.sampling = false;
    await sampler;
  }
}

/**
 * Sorts a copy numerically. Five values give index 2, the true middle; an even count gives the
 * upper of the two middle values, and an empty list NaN.
 */
const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

/**
 * Each round runs the plain fetch, the no-store fetch and the download one after another, so a
 * slow spell of the machine falls on all three.
 */
async function measure(page: Page, cdp: CDPSession, storeUrl: string, proxied: string) {
  const fetches: number[] = [];
  const uncached: number[] = [];
  const downloads: number[] = [];
  const heaps: number[] = [];
  let events = 0;
  const bytes = sizeMiB * 1024 * 1024;
  // The callback runs inside the page and cannot see this scope, so the URL and cache mode travel
  // as arguments.
  const plainFetch = (cache: RequestCache = 'default') =>
    page.evaluate(
      ([url, mode]) => (window as unknown as { bench: Bench }).bench.plainFetch(url, mode),
      [proxied, cache] as const,
    );
  const download = () =>
    page.evaluate(
      ([url, origin]) => (window as unknown as { bench: Bench }).bench.download(url, origin),
      [storeUrl, new URL(storeUrl).origin] as const,
    );
  // One of each first, so that neither pays for a cold start.
  await plainFetch();
  await download();
  for (let round = 0; round < rounds; round += 1) {
    const plain = await plainFetch();
    // A short read would pass for a fast one, so a wrong length stops the bench.
    if (plain.bytes !== bytes) throw new Error(`the plain fetch read ${plain.bytes} bytes`);
    fetches.push(plain.ms);
    uncached.push((await plainFetch('no-store')).ms);
    const [run, growth] = await heapGrowth(cdp, download);
    // The size of the stored file is checked beside the reported count, so bytes that were
    // received but not written also fail.
    if (run.status !== 200 || run.bytes !== bytes || run.stored !== bytes) {
      throw new Error(
        `the download gave status ${run.status}, ${run.bytes} bytes, ${run.stored} stored`,
      );
    }
    downloads.push(run.ms);
    heaps.push(growth);
    events = Math.max(events, run.events);
  }
  // Times are medians, which one slow round hardly moves; heap and events are the worst round,
  // since their limits are ceilings.
  return {
    fetchMs: median(fetches),
    uncachedMs: median(uncached),
    downloadMs: median(downloads),
    heap: Math.max(...heaps),
    events,
  };
}

/** The bench page in Chromium on the preview's origin, with the demo store behind it. */
export async function withBenchPage<T>(
  run: (
    page: Page,
    servers: { storeUrl: string; previewUrl: string; pageUrl: string },
  ) => Promise<T>,
): Promise<T> {
  const dir = join(root, '.tmp', 'bench-download');
  mkdirSync(dir, { recursive: true });
  await bundlePage(dir);
  // The store starts first because the preview needs its URL. Port 0 lets the system pick a free
  // port.
  const store = await startDemoStore({ port: 0 });
  const preview = await startPreviewServer({ port: 0, storeOrigin: store.url, appDir: dir });
  // A profile on disk, as a user's browser has: a private window keeps its files in memory,
  // behind a much slower path.
  const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await context.newPage();
    const pageUrl = `${preview.appUrl}bench.html`;
    await page.goto(pageUrl);
    // The page's module script sets `bench` on the window, and the calls in `run` depend on it.
    await page.waitForFunction(() => 'bench' in window);
    return await run(page, { storeUrl: store.url, previewUrl: preview.url, pageUrl });
  } finally {
    // The browser closes first, so it no longer uses the profile when that is deleted, and the
    // preview closes before the store behind it.
    await context.close();
    await preview.close();
    await store.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

export function runBrowserDownloadBench(): Promise<boolean> {
  return withBenchPage(async (page, servers) => {
    const cdp = await page.context().newCDPSession(page);
    // The same path on both servers: the transfers are given the store's address, the plain fetch
    // the preview's.
    const path = `/media/blobs/${sizeMiB}.bin`;
    const result = await measure(
      page,
      cdp,
      `${servers.storeUrl}${path}`,
      `${servers.previewUrl}${path}`,
    );
    const ratio = result.fetchMs / result.downloadMs;
    const uncachedRatio = result.uncachedMs / result.downloadMs;
    const heapMiB = result.heap / 1024 / 1024;
    // Decimal megabytes per second: 50 MiB is 52.4288 MB, so 500 ms gives 105.
    const mbps = (ms: number) => ((sizeMiB * 1024 * 1024) / 1e6 / (ms / 1000)).toFixed(0);
    const verdict = (ok: boolean) => (ok ? 'ok' : 'FAILED');
    const rows: [string, string, string][] = [
      [
        'plain fetch read to the end',
        `${result.fetchMs.toFixed(0)} ms`,
        `${mbps(result.fetchMs)} MB/s`,
      ],
      [
        'the same, cache: no-store',
        `${result.uncachedMs.toFixed(0)} ms`,
        `${mbps(result.uncachedMs)} MB/s`,
      ],
      [
        'download into OPFS',
        `${result.downloadMs.toFixed(0)} ms`,
        `${mbps(result.downloadMs)} MB/s`,
      ],
      [
        'speed ratio download/fetch',
        ratio.toFixed(2),
        `>= ${limits.ratio} ${verdict(ratio >= limits.ratio)}`,
      ],
      ['  against no-store fetch', uncachedRatio.toFixed(2), '(for reference)'],
      [
        'progress events (max)',
        String(result.events),
        `<= ${limits.events} ${verdict(result.events <= limits.events)}`,
      ],
      [
        'JS heap growth (peak)',
        `${heapMiB.toFixed(1)} MiB`,
        `< ${limits.heapMiB} ${verdict(heapMiB < limits.heapMiB)}`,
      ],
    ];
    console.log(`\nbrowser download of ${sizeMiB} MiB through the preview (median of ${rounds})`);
    for (const [name, value, note] of rows) {
      console.log(`  ${name.padEnd(30)}${value.padStart(10)}   ${note}`);
    }
    // Compares unrounded values: a ratio of 0.796 prints as 0.80 and still fails. The no-store
    // ratio has no say.
    return ratio >= limits.ratio && result.events <= limits.events && heapMiB < limits.heapMiB;
  });
}
