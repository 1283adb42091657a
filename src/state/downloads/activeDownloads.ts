import type { Download } from '../../protocol/download';

// The downloads in progress, newest first; replaced as a whole at each change, never persisted.
let active: readonly Download[] = [];

/** The active list at the time of reading. */
export function downloads(): readonly Download[] {
  return active;
}

export function addDownload(download: Download): void {
  active = [download, ...active];
}

/** Puts the download in place of the active entry with the same job id. */
export function updateDownload(download: Download): void {
  active = active.map((entry) => (entry.jobId === download.jobId ? download : entry));
}

export function removeDownload(jobId: number): void {
  active = active.filter((entry) => entry.jobId !== jobId);
}

export function findDownload(jobId: number): Download | undefined {
  return active.find((entry) => entry.jobId === jobId);
}

/** The newest download of the video, if one is in progress. */
export function getDownloadByVideoId(videoId: number): Download | undefined {
  return active.find((entry) => entry.video.id === videoId);
}

/** Forgets every download (tests). */
export function resetActiveDownloads(): void {
  active = [];
}
