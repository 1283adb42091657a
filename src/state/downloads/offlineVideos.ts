import { Mutex } from 'async-mutex';
import { log } from '../../core/logger';
import { array, decodeWith } from '../../lib/decode';
import type { Result } from '../../lib/decode';
import { keyValueStore } from '../../platform/keyValue';
import {
  offlineVideoDecoder,
  offlineVideoFromJson,
  offlineVideoToJson,
} from '../../protocol/offlineVideo';
import type { OfflineVideo, OfflineVideoJson } from '../../protocol/offlineVideo';
import type { DecodeError } from '../../lib/decode';
import { fileSystem } from '../../platform/files';
import { readSidecars } from './sidecars';
import { rebasedPaths, storedPaths } from './storedPaths';

export type { OfflineSubtitle, OfflineVideo, OfflineVideoJson } from '../../protocol/offlineVideo';

export class OfflineVideosError extends Error {
  constructor(
    /** read: the store failed; unreadable: the stored text is not a valid list; write: the store failed. */
    readonly kind: 'read' | 'unreadable' | 'write',
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'OfflineVideosError';
  }
}

/** What every change completes with; it never rejects, so callers may ignore it. */
export type ChangeResult = Result<void, OfflineVideosError>;

const key = 'offline_videos';
/** Where an unreadable list is kept when a change has to start a new one. */
const backupKey = 'offline_videos.unreadable';

/** Serialises the read-modify-write changes of the stored list, app-wide, first come first served. */
const mutex = new Mutex();

const offlineVideoList = array(offlineVideoDecoder);

async function readText(): Promise<string | null> {
  try {
    return await keyValueStore.getItem(key);
  } catch (cause) {
    throw new OfflineVideosError('read', 'offline videos could not be read', { cause });
  }
}

function decodeText(text: string): Result<OfflineVideo[], OfflineVideosError> {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { ok: false, error: new OfflineVideosError('unreadable', 'stored list is not JSON') };
  }
  const list = decodeWith(offlineVideoList, json);
  return list.ok
    ? { ok: true, value: list.value.map(rebasedPaths) }
    : {
        ok: false,
        error: new OfflineVideosError('unreadable', `stored list: ${list.error.message}`),
      };
}

/**
 * The texts of the whole objects at the top of a JSON array, also of one cut short (a crash or a
 * full disk): the cut-off last element is left out, every complete one before it is kept.
 */
function arrayElementTexts(text: string): string[] {
  const found: string[] = [];
  let depth = 0;
  let inString = false;
  let escaped = false;
  let start = -1;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (inString) {
      if (escaped) escaped = false;
      else if (char === '\\') escaped = true;
      else if (char === '"') inString = false;
      continue;
    }
    if (char === '"') inString = true;
    else if (char === '{' || char === '[') {
      depth += 1;
      if (depth === 2 && char === '{') start = i;
    } else if (char === '}' || char === ']') {
      if (depth === 2 && char === '}' && start >= 0) found.push(text.slice(start, i + 1));
      depth -= 1;
      if (depth <= 0) break;
    }
  }
  return found;
}

/** The records of a damaged text that read on their own. */
function salvage(text: string | null): OfflineVideo[] {
  if (text === null) return [];
  return arrayElementTexts(text.trimStart().startsWith('[') ? text : '').flatMap((element) => {
    try {
      const result = fromJson(JSON.parse(element));
      return result.ok ? [result.value] : [];
    } catch {
      return [];
    }
  });
}

async function previousBackup(): Promise<string | null> {
  try {
    return await keyValueStore.getItem(backupKey);
  } catch {
    return null;
  }
}

/**
 * Rebuilds an unreadable list (under the lock): the text is kept under the backup key, and the
 * new list holds what still reads of it and of the copy kept before, then the folders' own
 * records, each video once and only while its video file is there. If the text cannot be kept
 * aside nothing changes and the change fails.
 */
async function rebuild(text: string, why: OfflineVideosError): Promise<OfflineVideo[]> {
  const candidates = [
    ...salvage(text),
    ...salvage(await previousBackup()),
    ...(await readSidecars()),
  ];
  const seen = new Set<number>();
  const list: OfflineVideo[] = [];
  for (const video of candidates) {
    if (seen.has(video.id)) continue;
    seen.add(video.id);
    if (await fileSystem.exists(video.path).catch(() => false)) list.push(video);
  }
  try {
    await keyValueStore.setItem(backupKey, text);
  } catch (cause) {
    throw new OfflineVideosError('write', 'unreadable offline videos could not be kept aside', {
      cause,
    });
  }
  await write(list);
  log.error(
    `offline videos: ${why.message}; kept it under "${backupKey}" and rebuilt the list with ` +
      `${String(list.length)} stored videos`,
  );
  return list;
}

/** The list a change starts from (under the lock); an unreadable one is rebuilt first. */
async function listForChange(): Promise<OfflineVideo[]> {
  const text = await readText();
  if (text === null) return [];
  const list = decodeText(text);
  return list.ok ? list.value : rebuild(text, list.error);
}

/**
 * The stored list, in stored order; an unreadable list is rebuilt once, under the lock. Fails when the store cannot be read or the rebuilt list
 * cannot be written, and says so in one line: callers that start from it then do nothing.
 */
async function all(): Promise<OfflineVideo[]> {
  try {
    const text = await readText();
    if (text === null) return [];
    const list = decodeText(text);
    if (list.ok) return list.value;
    return await mutex.runExclusive(listForChange);
  } catch (error) {
    const failure = error as OfflineVideosError;
    // What is wrong with the text, never the text itself.
    log.error(
      `offline videos: the stored list could not be read (${failure.message})`,
      failure.kind === 'read' || failure.kind === 'write' ? failure.cause : undefined,
    );
    throw error;
  }
}

async function write(list: readonly OfflineVideo[]): Promise<void> {
  const text = JSON.stringify(list.map(toJson));
  try {
    await keyValueStore.setItem(key, text);
  } catch (cause) {
    throw new OfflineVideosError('write', 'offline videos could not be written', { cause });
  }
}

function settle(action: string, work: Promise<void>): Promise<ChangeResult> {
  return work.then(
    () => ({ ok: true, value: undefined }),
    (cause: unknown) => {
      const error =
        cause instanceof OfflineVideosError
          ? cause
          : new OfflineVideosError('write', String(cause), { cause });
      log.warn(`offline videos: ${action} failed: ${error.message}`);
      return { ok: false, error };
    },
  );
}

/** Read, compute and write under the lock; the lock is released whatever happens. */
function change(
  action: string,
  compute: (list: OfflineVideo[]) => OfflineVideo[],
): Promise<ChangeResult> {
  return settle(
    action,
    mutex.runExclusive(async () => {
      const list = await listForChange();
      await write(compute(list));
    }),
  );
}

const replaceAll = (list: OfflineVideo[], video: OfflineVideo) =>
  list.map((item) => (item.id === video.id ? video : item));

/** Puts the record first. */
function save(video: OfflineVideo): Promise<ChangeResult> {
  return change('save', (list) => [video, ...list]);
}

/** Replaces every record with the same id, each in its place. */
function update(video: OfflineVideo): Promise<ChangeResult> {
  return change('update', (list) => replaceAll(list, video));
}

/** Update when the id is stored, else save; the check runs under the lock with the write. */
function upsert(video: OfflineVideo): Promise<ChangeResult> {
  return change('upsert', (list) =>
    list.some((item) => item.id === video.id) ? replaceAll(list, video) : [video, ...list],
  );
}

/** Removes every record with that id, keeping the order of the rest. */
function remove(id: number): Promise<ChangeResult> {
  return change('delete', (list) => list.filter((item) => item.id !== id));
}

/** Removes the list; under the lock, so a change in flight cannot write old records back. */
function clear(): Promise<ChangeResult> {
  return settle(
    'clear',
    mutex.runExclusive(async () => {
      try {
        await keyValueStore.removeItem(key);
      } catch (cause) {
        throw new OfflineVideosError('write', 'offline videos could not be removed', { cause });
      }
    }),
  );
}

/** The stored form of one record: its paths relative to the downloads base directory. */
function toJson(video: OfflineVideo): OfflineVideoJson {
  return offlineVideoToJson(storedPaths(video));
}

/** A record from its stored form, its paths on this device's base directory. */
function fromJson(json: unknown): Result<OfflineVideo, DecodeError> {
  const result = offlineVideoFromJson(json);
  return result.ok ? { ok: true, value: rebasedPaths(result.value) } : result;
}

export const OfflineVideos = {
  key,
  backupKey,
  mutex,
  all,
  save,
  update,
  upsert,
  delete: remove,
  clear,
  toJson,
  fromJson,
} as const;
