import { fileSystem } from '../platform/files';
import type { OfflineSubtitle } from '../protocol/offlineVideo';

/** The directory that holds one directory per stored video. */
export function downloadsDirectory(): string {
  return `${fileSystem.downloadsBaseDirectory()}/downloads`;
}

/** The video directory of a video id. */
export function storePath(videoId: number): string {
  return `${downloadsDirectory()}/${String(videoId)}`;
}

export function videoFilePath(videoId: number): string {
  return `${storePath(videoId)}/video.mp4`;
}

export function previewFilePath(videoId: number): string {
  return `${storePath(videoId)}/preview.jpg`;
}

const unsafeCharacters = /[^A-Za-z0-9_-]/g;
const fallbackName = 'subtitle';

/**
 * The file name that a subtitle's locale gives: the locale comes from a page, so only ASCII
 * letters, digits, "-" and "_" are kept and anything else becomes "_"; a locale with nothing
 * usable in it is named "subtitle".
 */
export function subtitleFileName(locale: string): string {
  const name = locale.replace(unsafeCharacters, '_');
  return /[A-Za-z0-9]/.test(name) ? `${name}.vtt` : `${fallbackName}.vtt`;
}

/** The subtitle record of a locale: the page's locale text, and a file inside the video directory. */
export function subtitle(locale: string, videoId: number): OfflineSubtitle {
  return { locale, path: `${storePath(videoId)}/${subtitleFileName(locale)}` };
}

const partSuffix = '.part';

/**
 * Where a transfer writes until its whole download has succeeded: beside the final file, under a
 * name of its own, so that a failed download never touches a stored copy.
 */
export function partPath(finalPath: string, downloadNumber: number): string {
  return `${finalPath}.${String(downloadNumber)}${partSuffix}`;
}

export function isPartName(name: string): boolean {
  return name.endsWith(partSuffix);
}
