// A damaged list of stored videos (cut short by a crash or a full disk) and records that name
// other videos' files: nothing stored may be lost to either.
import { captureLogLines } from '../../test/logCapture';
import {
  backgroundTransfers,
  fileSystem,
  keyValueStore,
  resetDownloads,
  settle,
  storeVideos,
  storedCopyFiles,
  storedRecords,
} from '../../test/downloads';
import type { OfflineVideo } from '../../protocol/offlineVideo';
import { DownloadManager as M } from './DownloadManager';
import { OfflineVideos } from './offlineVideos';

const base = '/data/app/downloads';
const lines = captureLogLines();

beforeEach(() => {
  resetDownloads();
});

/**
 * `extra` is spread last, so a test can override what `build` sets, such as the expiry date or the
 * paths.
 */
const record = (id: number, extra: Partial<OfflineVideo> = {}): OfflineVideo => ({
  ...M.build(id, `Video ${id}`, undefined, '1:00', []),
  ...extra,
});

/** Downloads the video through the manager, to its end. */
async function download(video: OfflineVideo): Promise<void> {
  M.downloadContent(
    'https://cdn.example.com/v.mp4',
    'https://cdn.example.com/p.jpg',
    undefined,
    video,
  );
  // A transfer can be finished only once it is pending, so the first wait lets the manager start
  // them; the second lets it store the result before a test goes on to damage the list.
  await settle();
  for (const transfer of backgroundTransfers.pending()) transfer.finish(200, 2048);
  await settle();
}

/**
 * Drops characters from the end of the stored text. The default 1 takes just the closing bracket:
 * `[{...},{...}]` becomes `[{...},{...}`, no longer JSON but with its records whole. Pass at least
 * 1, since `slice(0, -0)` gives an empty text.
 */
const cutShort = (bytes = 1) => {
  const text = keyValueStore.data.get(OfflineVideos.key) ?? '';
  keyValueStore.data.set(OfflineVideos.key, text.slice(0, -bytes));
};

describe('a list cut short', () => {
  it('is rebuilt from the folders, and the clean-up after one more download keeps every video', async () => {
    await download(record(1));
    await download(record(2));
    cutShort();
    // Adding video 3 must first bring 1 and 2 back; a change that started from an empty list would
    // drop them from it.
    await download(record(3));
    await M.cleanupExpired();
    await settle();

    expect(
      storedRecords()
        .map((v) => v.id)
        .sort(),
    ).toEqual([1, 2, 3]);
    for (const id of [1, 2, 3]) expect(fileSystem.entry(`${base}/${id}/video.mp4`)).toBeDefined();
    // A single line shows that the rebuild wrote a readable list back; otherwise later reads would
    // rebuild and log again.
    expect(lines.filter((line) => line.includes('rebuilt the list'))).toHaveLength(1);
    expect(keyValueStore.data.get(OfflineVideos.backupKey)).toBeDefined();
  });

  it('keeps the readable records of a list written before folders had their own record', async () => {
    const videos = [record(1), record(2), record(3)];
    storeVideos(videos);
    for (const video of videos) await storedCopyFiles(video);
    cutShort();
    expect((await M.fetch()).map((v) => v.id)).toEqual([1, 2, 3]);

    storeVideos(videos);
    // The rebuild above set aside a text that still holds video 3 whole. Left in place, it would
    // bring 3 back and hide the loss tested here.
    keyValueStore.data.delete(OfflineVideos.backupKey);
    cutShort(20);
    // The last one is cut off; its folder holds a finished video and is left alone.
    expect((await M.fetch()).map((v) => v.id)).toEqual([1, 2]);
    await M.cleanupExpired();
    await settle();
    expect(fileSystem.entry(`${base}/3/video.mp4`)).toBeDefined();
  });

  it('brings back the readable records of the copy set aside before', async () => {
    await download(record(1));
    keyValueStore.data.set(
      OfflineVideos.backupKey,
      keyValueStore.data.get(OfflineVideos.key) ?? '',
    );
    // The folder's own record is gone too: only the set-aside copy knows the video.
    await fileSystem.remove(`${base}/1/record.json`);
    // A lone brace does not start with `[`, so nothing is salvaged from it. The id comes from the
    // set-aside copy, which the rebuild reads before overwriting it with this text.
    keyValueStore.data.set(OfflineVideos.key, '{');
    expect((await M.fetch()).map((v) => v.id)).toEqual([1]);
  });

  it('lists again a folder whose own record names it but whose list entry was lost', async () => {
    await download(record(1));
    // An empty array decodes without error, so no rebuild runs; the clean-up itself has to find
    // the folder's record and list it.
    keyValueStore.data.set(OfflineVideos.key, '[]');
    await M.cleanupExpired();
    await settle();
    expect(storedRecords().map((v) => v.id)).toEqual([1]);
    expect(fileSystem.entry(`${base}/1/video.mp4`)).toBeDefined();
  });
});

describe('the clean-up of an expired record', () => {
  it('removes only its own folder, never the files that it names in another one', async () => {
    const other = record(2);
    // Expired one second ago, with video, preview and subtitle paths all pointing into folder 2,
    // so a removal that followed these paths would delete the other video's files.
    const expired = record(1, {
      valid_till: new Date(Date.now() - 1000),
      path: other.path,
      preview_path: other.preview_path,
      subtitles: [{ locale: 'en', path: `${base}/2/en.vtt` }],
    });
    storeVideos([expired, other]);
    await storedCopyFiles(other);
    fileSystem.writeFile(`${base}/2/en.vtt`, 10);
    await fileSystem.makeDirectory(`${base}/1`);
    fileSystem.writeFile(`${base}/1/video.mp4`, 10);

    await M.cleanupExpired();
    await settle();
    expect(fileSystem.entry(`${base}/1`)).toBeUndefined();
    expect(fileSystem.pathsUnder(`${base}/2`)).toEqual([
      `${base}/2/en.vtt`,
      `${base}/2/preview.jpg`,
      `${base}/2/video.mp4`,
    ]);
    expect(storedRecords().map((v) => v.id)).toEqual([2]);
  });
});
