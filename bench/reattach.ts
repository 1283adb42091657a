/**
 * The start-up work of the downloads with 20 downloads in progress left by the last run and
 * 1,000 stored videos: taking them up again (and the clean-up that follows), against the same
 * start with nothing left in progress, in turns. Node, fake storage, files and transfers.
 */
import './platformFakes';
import { setLogSink } from '../src/core/logger';
import { fileSystem } from '../src/platform/files/fake';
import { keyValueStore } from '../src/platform/keyValue/fake';
import { backgroundTransfers } from '../src/platform/transfers/fake';
import { resetActiveDownloads } from '../src/state/downloads/activeDownloads';
import { resetDownloadManager } from '../src/state/downloads/contentDownloads';
import { DownloadManager } from '../src/state/downloads/DownloadManager';
import { OfflineVideos } from '../src/state/downloads/offlineVideos';
import { activeDownloadsKey } from '../src/state/downloads/persistedDownloads';
import { resetVideoWork } from '../src/state/downloads/videoWork';
import { describe, median } from './stats';

const storedCount = 1000;
const inProgress = 20;
const rounds = 30;
const limitMs = 20;

const storedList = JSON.stringify(
  Array.from({ length: storedCount }, (_, i) =>
    OfflineVideos.toJson(
      DownloadManager.build(10_000 + i, `Lesson ${i}`, 'Ana Ribeiro', '12:34', [
        DownloadManager.subtitle('en', 10_000 + i),
      ]),
    ),
  ),
);

const persisted = JSON.stringify(
  Array.from({ length: inProgress }, (_, i) => {
    const id = 50_000 + i;
    return {
      number: i + 1,
      video: OfflineVideos.toJson(DownloadManager.build(id, `Film ${i}`, undefined, '1:30:00')),
      video_url: `https://cdn.example.com/v/${id}.mp4`,
      preview_url: `https://cdn.example.com/p/${id}.jpg`,
      subtitles: [
        {
          url: `https://cdn.example.com/s/${id}.en.vtt`,
          locale: 'en',
          path: `downloads/${id}/en.vtt`,
        },
      ],
      paused: i % 5 === 0,
      percent: 40 + i,
      validator: `"v-${id}"`,
    };
  }),
);

/** A fresh app run over what the last one left: the stored list, the files, maybe downloads. */
async function freshRun(withDownloads: boolean): Promise<void> {
  resetActiveDownloads();
  resetDownloadManager();
  resetVideoWork();
  backgroundTransfers.reset();
  fileSystem.reset();
  keyValueStore.reset();
  keyValueStore.data.set(OfflineVideos.key, storedList);
  if (withDownloads) keyValueStore.data.set(activeDownloadsKey, persisted);
  await fileSystem.makeDirectory(`${fileSystem.downloadsBaseDirectory()}/downloads`);
}

async function timedStart(withDownloads: boolean): Promise<number> {
  await freshRun(withDownloads);
  const start = process.hrtime.bigint();
  await DownloadManager.goOnWithDownloads(() => undefined);
  await DownloadManager.cleanupExpired();
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  const active = DownloadManager.downloads().length;
  if (active !== (withDownloads ? inProgress : 0)) throw new Error(`${active} downloads taken up`);
  return ms;
}

/** Prints the figures; true when taking the downloads up adds less than the limit. */
export async function runReattachBench(): Promise<boolean> {
  // Each taken-up download says so in a line: not what is measured here.
  setLogSink(() => undefined);
  const withDownloads: number[] = [];
  const without: number[] = [];
  await timedStart(true);
  await timedStart(false);
  for (let round = 0; round < rounds; round += 1) {
    withDownloads.push(await timedStart(true));
    without.push(await timedStart(false));
  }
  const added = median(withDownloads) - median(without);
  const perRun = withDownloads.map((ms, i) => ms - (without[i] ?? 0)).sort((a, b) => a - b);
  const spread = `${(perRun[Math.floor(rounds / 4)] ?? 0).toFixed(1)}–${(perRun[Math.floor((3 * rounds) / 4)] ?? 0).toFixed(1)}`;
  const ok = added < limitMs;
  console.log(
    `\nstart-up of the downloads, ${storedCount} stored videos (interleaved, ${rounds} rounds)`,
  );
  console.log(
    `  ${`${inProgress} downloads in progress taken up`.padEnd(38)}${describe(withDownloads)}`,
  );
  console.log(`  ${'nothing in progress (reference)'.padEnd(38)}${describe(without)}`);
  console.log(
    `  added by taking them up               ${added.toFixed(1)} ms (per-run IQR ${spread})   < ${limitMs} ${ok ? 'ok' : 'FAILED'}`,
  );
  console.log(
    `  ratio                                 ${(median(withDownloads) / median(without)).toFixed(2)}×`,
  );
  return ok;
}
