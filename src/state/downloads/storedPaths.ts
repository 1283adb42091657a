import { fileSystem } from '../../platform/files';
import type { OfflineVideo } from '../../protocol/offlineVideo';

/**
 * Records keep their paths relative to the downloads base directory, because that directory
 * moves (an iOS app update gives the app a new container). A record written with absolute paths
 * is read by taking the part from its own video's "/downloads/<id>/" folder on.
 */
function base(): string {
  return fileSystem.downloadsBaseDirectory();
}

/** The path as stored: relative to the base directory when it lies under it. */
export function toStoredPath(path: string): string {
  const prefix = `${base()}/`;
  return path.startsWith(prefix) ? path.slice(prefix.length) : path;
}

/** The path on this device of a stored path of the video `videoId`. */
export function fromStoredPath(path: string, videoId: number): string {
  if (!path.startsWith('/')) return `${base()}/${path}`;
  const folder = `/downloads/${String(videoId)}/`;
  const at = path.lastIndexOf(folder);
  return at < 0 ? path : `${base()}${path.slice(at)}`;
}

function mapPaths(video: OfflineVideo, map: (path: string) => string): OfflineVideo {
  return {
    ...video,
    path: map(video.path),
    preview_path: map(video.preview_path),
    subtitles: video.subtitles.map((subtitle) => ({ ...subtitle, path: map(subtitle.path) })),
  };
}

export function storedPaths(video: OfflineVideo): OfflineVideo {
  return mapPaths(video, toStoredPath);
}

export function rebasedPaths(video: OfflineVideo): OfflineVideo {
  return mapPaths(video, (path) => fromStoredPath(path, video.id));
}
