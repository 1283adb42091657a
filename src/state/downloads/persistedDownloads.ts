import { Mutex } from 'async-mutex';
import { log } from '../../core/logger';
import {
  array,
  boolean,
  decodeWith,
  integer,
  object,
  optional,
  required,
  string,
} from '../../lib/decode';
import { keyValueStore } from '../../platform/keyValue';
import { offlineVideoDecoder, offlineVideoToJson } from '../../protocol/offlineVideo';
import type { OfflineSubtitle, OfflineVideo } from '../../protocol/offlineVideo';
import { fromStoredPath, rebasedPaths, storedPaths, toStoredPath } from './storedPaths';

/**
 * The downloads in progress, kept across app runs so that the next start goes on with them: the
 * record to be, where its parts come from, the number that names its unfinished files and its
 * transfers' keys, whether it is paused, how far it got and the validator of the server's answer.
 */
export interface PersistedDownload {
  readonly number: number;
  readonly video: OfflineVideo;
  readonly videoUrl: string;
  readonly previewUrl: string;
  /** The subtitle transfers of the download: where from, and into which subtitle file. */
  readonly subtitles: readonly { readonly url: string; readonly subtitle: OfflineSubtitle }[];
  readonly paused: boolean;
  readonly percent: number;
  /** The video's length in bytes once the server has told it; -1 before. */
  readonly total: number;
  readonly validator?: string;
}

export const activeDownloadsKey = 'active_downloads';

const persistedDecoder = object({
  number: required('number', integer),
  video: required('video', offlineVideoDecoder),
  videoUrl: required('video_url', string),
  previewUrl: required('preview_url', string),
  subtitles: required(
    'subtitles',
    array(
      object({
        url: required('url', string),
        locale: required('locale', string),
        path: required('path', string),
      }),
    ),
  ),
  paused: required('paused', boolean),
  percent: required('percent', integer),
  total: optional('total', integer),
  validator: optional('validator', string),
});

function toJson(entry: PersistedDownload) {
  return {
    number: entry.number,
    video: offlineVideoToJson(storedPaths(entry.video)),
    video_url: entry.videoUrl,
    preview_url: entry.previewUrl,
    subtitles: entry.subtitles.map(({ url, subtitle }) => ({
      url,
      locale: subtitle.locale,
      path: toStoredPath(subtitle.path),
    })),
    paused: entry.paused,
    percent: entry.percent,
    total: entry.total,
    validator: entry.validator ?? null,
  };
}

function fromJson(input: unknown): PersistedDownload | undefined {
  const result = decodeWith(persistedDecoder, input);
  if (!result.ok) return undefined;
  const { subtitles, validator, total, ...rest } = result.value;
  const id = rest.video.id;
  return {
    ...rest,
    total: total ?? -1,
    video: rebasedPaths(rest.video),
    subtitles: subtitles.map(({ url, locale, path }) => ({
      url,
      subtitle: { locale, path: fromStoredPath(path, id) },
    })),
    ...(validator === undefined ? {} : { validator }),
  };
}

// The entries by video id (one download per video); every change rewrites the list, in order.
const entries = new Map<number, PersistedDownload>();
const writes = new Mutex();
let dirty = false;

async function flush(): Promise<void> {
  if (!dirty) return;
  await writes.runExclusive(async () => {
    if (!dirty) return;
    dirty = false;
    const text = JSON.stringify([...entries.values()].map(toJson));
    try {
      if (entries.size === 0) await keyValueStore.removeItem(activeDownloadsKey);
      else await keyValueStore.setItem(activeDownloadsKey, text);
    } catch (error) {
      log.warn('downloads: the downloads in progress could not be kept:', error);
    }
  });
}

/** Keeps the entry (replacing the video's earlier one); completes once written. */
export function persist(entry: PersistedDownload): Promise<void> {
  entries.set(entry.video.id, entry);
  dirty = true;
  return flush();
}

/** Changes the video's entry, if it has one. */
export function amend(videoId: number, change: Partial<PersistedDownload>): Promise<void> {
  const entry = entries.get(videoId);
  if (!entry) return Promise.resolve();
  return persist({ ...entry, ...change });
}

export function forget(videoId: number, number: number): Promise<void> {
  if (entries.get(videoId)?.number !== number) return Promise.resolve();
  entries.delete(videoId);
  dirty = true;
  return flush();
}

export function persistedEntry(videoId: number): PersistedDownload | undefined {
  return entries.get(videoId);
}

/** Whether a download in progress, of this or an earlier run, works in the video's folder. */
export function isPersisted(videoId: number): boolean {
  return entries.has(videoId);
}

/**
 * Reads what the last run left (once, at start): an unreadable list or entry is logged and
 * dropped; its unfinished files are then left to the clean-up.
 */
export async function loadPersisted(): Promise<readonly PersistedDownload[]> {
  let text: string | null;
  try {
    text = await keyValueStore.getItem(activeDownloadsKey);
  } catch (error) {
    log.warn('downloads: the downloads in progress could not be read:', error);
    return [];
  }
  if (text === null) return [];
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  const list = Array.isArray(json) ? json : [];
  const read = list.flatMap((item: unknown) => {
    const entry = fromJson(item);
    return entry ? [entry] : [];
  });
  if (read.length !== list.length || !Array.isArray(json)) {
    log.warn(
      `downloads: ${String(list.length - read.length)} downloads in progress could not be read`,
    );
  }
  for (const entry of read) entries.set(entry.video.id, entry);
  return read;
}

export function resetPersisted(): void {
  entries.clear();
  dirty = false;
}
