/**
 * A 50 MB browser download interrupted at 90 % by a reload of the page and taken up again with a
 * range request, against the same download uninterrupted, in turns. Reports how much was
 * fetched after the interruption (a share of the file) and the time from the first start to
 * the stored file as a ratio to the uninterrupted download.
 */
import type { Page } from '@playwright/test';
import { withBenchPage } from './browserDownload';
import type { DownloadRun, Progress, ResumedRun } from './browserDownloadPage';
import { describe, median, ratio } from './stats';

const sizeMiB = 50;
const bytes = sizeMiB * 1024 * 1024;
const rounds = 5;
const limits = { fetchedShare: 0.12, timeRatio: 1.3 };
// A fast home connection (200 Mbit/s) for both arms: over loopback a 50 MB download takes less
// time than a reload of the page, which is not what a user's interrupted download is like.
const throughputBytesPerSecond = 25 * 1000 * 1000;

interface Bench {
  download(storeUrl: string, storeOrigin: string): Promise<DownloadRun>;
  startResumable(storeUrl: string, storeOrigin: string, reloadAt: number): Promise<void>;
  resume(storeUrl: string, storeOrigin: string, validator: string): Promise<ResumedRun>;
}

type Call<K extends keyof Bench> = Parameters<Bench[K]>;

function call<K extends keyof Bench>(page: Page, name: K, ...args: Call<K>) {
  return page.evaluate(
    ([method, params]) =>
      (window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>).bench?.[
        method
      ]?.(...params),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Bench[K]>>>;
}

/** Starts, reloads the page at 90 %, goes on; the whole time and what came after the reload. */
async function interrupted(page: Page, storeUrl: string, origin: string) {
  const started = performance.now();
  const reloaded = page.waitForEvent('load');
  await call(page, 'startResumable', storeUrl, origin, 0.9);
  await reloaded;
  await page.waitForFunction(() => 'bench' in window);
  const progress = JSON.parse(
    (await page.evaluate(() => sessionStorage.getItem('bench-progress'))) ?? '{}',
  ) as Partial<Progress>;
  const validator = progress.validator;
  if (validator === undefined) throw new Error('the answer gave no validator');
  const run = await call(page, 'resume', storeUrl, origin, validator);
  const ms = performance.now() - started;
  if (run.status !== 206 || run.stored !== bytes) {
    throw new Error(
      `the resumed download gave status ${run.status}, ${run.stored} stored, ${run.kept} kept of ${String(progress.bytes)}`,
    );
  }
  return { ms, fetchedAfter: run.bytes - run.kept };
}

export function runInterruptedDownloadBench(): Promise<boolean> {
  return withBenchPage(async (page, servers) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 5,
      downloadThroughput: throughputBytesPerSecond,
      uploadThroughput: throughputBytesPerSecond,
    });
    const storeUrl = `${servers.storeUrl}/media/blobs/${sizeMiB}.bin`;
    const origin = servers.storeUrl;
    const whole: number[] = [];
    const resumed: number[] = [];
    const shares: number[] = [];
    // One of each first, so that neither pays for a cold start.
    await call(page, 'download', storeUrl, origin);
    await interrupted(page, storeUrl, origin);
    for (let round = 0; round < rounds; round += 1) {
      const plain = await call(page, 'download', storeUrl, origin);
      if (plain.stored !== bytes) throw new Error(`the download stored ${plain.stored} bytes`);
      whole.push(plain.ms);
      const run = await interrupted(page, storeUrl, origin);
      resumed.push(run.ms);
      shares.push(run.fetchedAfter / bytes);
    }
    const share = Math.max(...shares);
    const timeRatio = median(resumed) / median(whole);
    const verdict = (ok: boolean) => (ok ? 'ok' : 'FAILED');
    console.log(
      `\nbrowser download of ${sizeMiB} MiB at ${String(throughputBytesPerSecond / 1e6)} MB/s, a reload at 90 % (interleaved, ${rounds})`,
    );
    console.log(`  ${'uninterrupted'.padEnd(34)}${describe(whole)}`);
    console.log(`  ${'interrupted, reloaded, resumed'.padEnd(34)}${describe(resumed)}`);
    console.log(
      `  ${'fetched after the reload (max)'.padEnd(34)}${(share * 100).toFixed(1)} % of the file   <= ${String(limits.fetchedShare * 100)} % ${verdict(share <= limits.fetchedShare)}`,
    );
    console.log(
      `  ${'time, first start to stored'.padEnd(34)}${ratio(resumed, whole)}   <= ${String(limits.timeRatio)} ${verdict(timeRatio <= limits.timeRatio)}`,
    );
    return share <= limits.fetchedShare && timeRatio <= limits.timeRatio;
  });
}
