import { log } from '../../core/logger';
import { fileSystem } from '../../platform/files';
import { offlineVideoFromJson, offlineVideoToJson } from '../../protocol/offlineVideo';
import type { OfflineVideo } from '../../protocol/offlineVideo';
import { downloadsDirectory, storePath } from './paths';
import { rebasedPaths, storedPaths } from './storedPaths';

/**
 * Each stored video's folder keeps its own record, the same JSON as its entry in the list, so
 * that a damaged list can be rebuilt from the folders and no stored copy is taken for a leftover.
 */
const sidecarName = 'record.json';

export function sidecarPath(videoId: number): string {
  return `${storePath(videoId)}/${sidecarName}`;
}

/** Writes the video's sidecar; a failure is logged, the list entry still follows. */
export async function writeSidecar(video: OfflineVideo): Promise<void> {
  try {
    await fileSystem.writeText(
      sidecarPath(video.id),
      JSON.stringify(offlineVideoToJson(storedPaths(video))),
    );
  } catch (error) {
    log.warn(`downloads: the record beside video ${video.id} was not written:`, error);
  }
}

/** The record in the folder of `videoId`, when there is one that reads and names that video. */
export async function readSidecar(videoId: number): Promise<OfflineVideo | undefined> {
  let text: string;
  try {
    // A missing sidecar rejects like an unreadable one: both leave the video to its list entry.
    text = await fileSystem.readText(sidecarPath(videoId));
  } catch {
    return undefined;
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  const result = offlineVideoFromJson(json);
  if (!result.ok || result.value.id !== videoId) return undefined;
  return rebasedPaths(result.value);
}

/** The video ids that have a folder under "/downloads/". */
async function videoFolders(): Promise<number[]> {
  try {
    const entries = await fileSystem.readDirectory(downloadsDirectory());
    return entries
      .filter((entry) => entry.isDirectory && /^\d{1,15}$/.test(entry.name))
      .map((entry) => Number(entry.name));
  } catch {
    return [];
  }
}

/** Every readable sidecar, the latest to expire first (the newest download comes first). */
export async function readSidecars(): Promise<OfflineVideo[]> {
  const found: OfflineVideo[] = [];
  for (const id of await videoFolders()) {
    const video = await readSidecar(id);
    if (video) found.push(video);
  }
  return found.sort((a, b) => b.valid_till.getTime() - a.valid_till.getTime());
}

/** Whether `path` lies inside the video's own folder (the only place its files may be removed). */
export function isInVideoFolder(path: string, videoId: number): boolean {
  return path.startsWith(`${storePath(videoId)}/`) && !/(^|\/)\.\.?(\/|$)/.test(path);
}
