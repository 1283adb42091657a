/**
 * A page screen's status reload: 200 observed videos over 1,000 stored ones, through the status
 * observer, against one status query per id (each reading the stored list). Node, fake storage.
 */
import './platformFakes';
import { keyValueStore } from '../src/platform/keyValue/fake';
import { DownloadManager } from '../src/state/downloads/DownloadManager';
import { reloadDownloadableState } from '../src/state/downloads/DownloadsHandler';
import { OfflineVideos } from '../src/state/downloads/offlineVideos';

const storedCount = 1000;
const observedCount = 200;
const rounds = 30;
const limitMs = 20;

/**
 * Stores 1,000 videos with ids 10,000 to 10,999 and returns the 200 ids to observe. Position 1
 * gives 10,037; position 3 gives 90,003, which is not stored. As 37 and 1,000 share no factor, no
 * stored id comes up twice.
 */
function seed(): number[] {
  const videos = Array.from({ length: storedCount }, (_, i) => ({
    ...DownloadManager.build(
      10_000 + i,
      `Lesson ${i}: breathing and posture`,
      i % 3 === 0 ? undefined : 'Ana Ribeiro',
      '12:34',
      [DownloadManager.subtitle('en', 10_000 + i), DownloadManager.subtitle('fr', 10_000 + i)],
    ),
  }));
  keyValueStore.data.set(OfflineVideos.key, JSON.stringify(videos.map(OfflineVideos.toJson)));
  // Three in four observed videos are stored, the others not.
  return Array.from({ length: observedCount }, (_, i) =>
    i % 4 === 3 ? 90_000 + i : 10_000 + ((i * 37) % storedCount),
  );
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/**
 * With 30 values this is the 16th smallest, not the mean of the middle two; an empty list gives
 * NaN.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Prints the figures; true when a reload stays within the limit and reads the list once. */
export async function runStatusReloadBench(): Promise<boolean> {
  const ids = seed();
  let reads = 0;
  // Bound before getItem is replaced, or the wrapper would call itself without end.
  const read = keyValueStore.getItem.bind(keyValueStore);
  keyValueStore.getItem = (key) => {
    if (key === OfflineVideos.key) reads += 1;
    return read(key);
  };
  let reports = 0;
  const report = () => {
    reports += 1;
  };
  const reload = () => reloadDownloadableState(report, ids);
  // Starts the 200 queries together, so the time runs until the last one has answered.
  const perId = () => Promise.all(ids.map((id) => DownloadManager.videoDownloadableStatus(id)));

  for (let i = 0; i < 5; i += 1) {
    await reload();
    await perId();
  }
  const reloadMs: number[] = [];
  const perIdMs: number[] = [];
  // Taking turns spreads a busy moment over both medians.
  for (let round = 0; round < rounds; round += 1) {
    reloadMs.push(await timed(reload));
    perIdMs.push(await timed(perId));
  }
  // The warm-up and the timed rounds raised both counters, so they restart at zero for one more,
  // untimed reload.
  reads = 0;
  reports = 0;
  await reload();
  const readsPerReload = reads;
  // A wrong number of reports means the reload did not do the work being timed, so it throws
  // instead of returning false.
  if (reports !== observedCount)
    throw new Error(`expected ${observedCount} reports, got ${reports}`);

  const reloadMedian = median(reloadMs);
  const perIdMedian = median(perIdMs);
  // Both must hold: a reload within 20 ms that reads the stored list twice still fails.
  const ok = reloadMedian < limitMs && readsPerReload === 1;
  console.log(
    `\nstatus reload: ${observedCount} observed ids, ${storedCount} stored videos (median of ${rounds})`,
  );
  console.log(
    `  one reload                    ${reloadMedian.toFixed(2).padStart(8)} ms   < ${limitMs} ${ok ? 'ok' : 'TOO SLOW'}`,
  );
  console.log(
    `  stored-list reads per reload  ${String(readsPerReload).padStart(8)}      1 expected`,
  );
  console.log(`  one query per id              ${perIdMedian.toFixed(2).padStart(8)} ms`);
  console.log(
    `  per-id / reload               ${(perIdMedian / reloadMedian).toFixed(1).padStart(8)} x`,
  );
  return ok;
}
