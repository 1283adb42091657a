import { log } from '../../core/logger';
import { fileSystem } from '../../platform/files';
import { eventBus } from '../../protocol/events';
import type { OfflineVideo } from '../../protocol/offlineVideo';
import { OfflineVideos } from './offlineVideos';
import { downloadsDirectory, isPartName, storePath, videoFilePath } from './paths';
import { isPersisted } from './persistedDownloads';
import { isInVideoFolder, readSidecar, sidecarPath } from './sidecars';
import { hasWork, inVideoDirectory } from './videoWork';

/** Expired when `valid_till` is strictly earlier than now. */
export function isExpired(video: OfflineVideo, now: number = Date.now()): boolean {
  return video.valid_till.getTime() < now;
}

/** All stored videos. */
export function fetch(): Promise<OfflineVideo[]> {
  return OfflineVideos.all();
}

/** Removes a file or directory; a failure is logged and the caller goes on. */
export async function removeQuietly(path: string): Promise<void> {
  try {
    await fileSystem.remove(path);
  } catch (error) {
    log.warn(`downloads: could not remove ${path}:`, error);
  }
}

/**
 * The files that a record names, as far as they lie in its own video folder: a record read from
 * storage may name any path, and only its own folder is ever emptied.
 */
async function removeNamedFiles(video: OfflineVideo): Promise<void> {
  const named = [video.path, video.preview_path, ...video.subtitles.map((s) => s.path)];
  for (const path of named) {
    if (isInVideoFolder(path, video.id)) await removeQuietly(path);
    else log.warn(`downloads: video ${video.id} names a file outside its folder; left alone`);
  }
}

/**
 * The stored video's files: its own record first (so that a half-done removal is never taken
 * for a stored copy), then the whole directory, unless a download of the same video still
 * works in it, in which case only the files that the record names go.
 */
async function removeStoredFiles(video: OfflineVideo): Promise<void> {
  await inVideoDirectory(video.id, async () => {
    await removeQuietly(sidecarPath(video.id));
    if (hasWork(video.id)) await removeNamedFiles(video);
    else await removeQuietly(storePath(video.id));
  });
}

/** Removes the video's files, then its record; completes when the record has been deleted. */
export async function deleteVideo(video: OfflineVideo): Promise<void> {
  eventBus.emit('offline_video:removed', video);
  await removeStoredFiles(video);
  await OfflineVideos.delete(video.id);
}

async function storedListOrNothing(action: string): Promise<OfflineVideo[] | undefined> {
  try {
    return await OfflineVideos.all();
  } catch (error) {
    // Without the list nothing can be told apart from a stored copy: touch no file.
    log.error(`downloads: ${action} skipped, the stored videos could not be read:`, error);
    return undefined;
  }
}

/**
 * Removes every stored video's files and the stored list; downloads in progress go on. Once the
 * list is gone each removed video is announced, so pages and the downloads screen stop showing it.
 */
export async function clear(): Promise<void> {
  const list = await storedListOrNothing('clear');
  if (!list) return;
  for (const video of list) void removeStoredFiles(video);
  const removed = await OfflineVideos.clear();
  if (removed.ok) for (const video of list) eventBus.emit('offline_video:removed', video);
}

/**
 * After a download that did not complete: once nothing works in the video directory any more
 * and no stored copy lives there, the directory goes.
 */
export async function tidyVideoDirectory(videoId: number): Promise<void> {
  if (hasWork(videoId)) return;
  const list = await storedListOrNothing('tidying up');
  if (!list || list.some((video) => video.id === videoId)) return;
  await inVideoDirectory(videoId, async () => {
    if (hasWork(videoId) || (await readSidecar(videoId))) return;
    await removeQuietly(storePath(videoId));
  });
}

/**
 * A folder without a list entry whose own record names it is a stored copy whose entry was lost
 * (the app ended between the two writes): it is listed again, never removed.
 */
async function restoreFromSidecar(videoId: number): Promise<boolean> {
  const video = await readSidecar(videoId);
  if (!video) return false;
  if (await fileSystem.exists(video.path).catch(() => false)) {
    log.warn(`downloads: video ${videoId} had its files but no entry; listed it again`);
    await OfflineVideos.upsert(video);
  }
  return true;
}

async function entriesOf(path: string) {
  try {
    return await fileSystem.readDirectory(path);
  } catch {
    return [];
  }
}

/**
 * What downloads cut off by the end of the app left behind: directories without a record, and
 * unfinished files beside stored copies. Directories with work in them are left alone.
 */
async function removeLeftovers(list: readonly OfflineVideo[]): Promise<void> {
  const stored = new Map(list.map((video) => [String(video.id), video.id]));
  for (const entry of await entriesOf(downloadsDirectory())) {
    if (!entry.isDirectory) continue;
    const directory = `${downloadsDirectory()}/${entry.name}`;
    const videoId = stored.get(entry.name);
    if (videoId === undefined) {
      const id = /^\d{1,15}$/.test(entry.name) ? Number(entry.name) : undefined;
      const orphan = async () => {
        log.info(`downloads: removing the unfinished download in ${directory}`);
        await removeQuietly(directory);
      };
      if (id === undefined) await orphan();
      else
        await inVideoDirectory(id, async () => {
          if (hasWork(id) || isPersisted(id)) return;
          if (await restoreFromSidecar(id)) return;
          // Downloads write unfinished files only: a finished video file is a stored copy.
          if (await fileSystem.exists(videoFilePath(id)).catch(() => true)) {
            log.warn(`downloads: ${directory} holds a video without a record; left alone`);
            return;
          }
          await orphan();
        });
      continue;
    }
    await inVideoDirectory(videoId, async () => {
      if (hasWork(videoId) || isPersisted(videoId)) return;
      for (const file of await entriesOf(directory)) {
        if (!file.isDirectory && isPartName(file.name))
          await removeQuietly(`${directory}/${file.name}`);
      }
    });
  }
}

/**
 * Deletes the expired stored videos, in list order, then what cut-off downloads left behind.
 * Only once the last run's downloads are back in the active list (`cleanupExpired`).
 */
export async function removeExpired(): Promise<void> {
  const list = await storedListOrNothing('clean-up');
  if (!list) return;
  const now = Date.now();
  for (const video of list) {
    // A video being downloaded again gets a new record when that download completes.
    if (isExpired(video, now) && !hasWork(video.id)) void deleteVideo(video);
  }
  await removeLeftovers(list);
}
