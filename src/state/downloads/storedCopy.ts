import { fileSystem } from '../../platform/files';
import type { OfflineVideo } from '../../protocol/offlineVideo';
import { fetch, isExpired } from './storedVideos';

const present = (path: string): Promise<boolean> => fileSystem.exists(path).catch(() => false);

/**
 * The video's stored copy when it may play and its video file is there, with the subtitles whose
 * files are there; undefined otherwise. Fails when the stored list cannot be read.
 */
export async function playableStoredCopy(videoId: number): Promise<OfflineVideo | undefined> {
  const video = (await fetch()).find((entry) => entry.id === videoId);
  if (video === undefined || isExpired(video) || !(await present(video.path))) return undefined;
  const kept = await Promise.all(video.subtitles.map((subtitle) => present(subtitle.path)));
  return { ...video, subtitles: video.subtitles.filter((_subtitle, index) => kept[index]) };
}
