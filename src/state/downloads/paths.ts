import { fileSystem } from '../../platform/files';
import type { OfflineSubtitle } from '../../protocol/offlineVideo';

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
/** Bytes of a subtitle's name before ".vtt": far below the 255 that device file systems allow. */
const subtitleNameLimit = 64;

/** FNV-1a of the text, 8 hex digits: tells apart long locales that share their first letters. */
function shortHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}

/**
 * The file name that a subtitle's locale gives: the locale comes from a page, so only ASCII
 * letters, digits, "-" and "_" are kept and anything else becomes "_"; a locale with nothing
 * usable in it is named "subtitle". A longer name is cut and ends in a hash of the whole locale.
 */
export function subtitleFileName(locale: string): string {
  const name = locale.replace(unsafeCharacters, '_');
  if (!/[A-Za-z0-9]/.test(name)) return `${fallbackName}.vtt`;
  if (name.length <= subtitleNameLimit) return `${name}.vtt`;
  const hash = shortHash(locale);
  return `${name.slice(0, subtitleNameLimit - hash.length - 1)}-${hash}.vtt`;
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
