import { Mutex } from 'async-mutex';
import { log } from '../core/logger';
import { array, decodeWith } from '../lib/decode';
import type { Result } from '../lib/decode';
import { keyValueStore } from '../platform/keyValue';
import {
  offlineVideoDecoder,
  offlineVideoFromJson,
  offlineVideoToJson,
} from '../protocol/offlineVideo';
import type { OfflineVideo, OfflineVideoJson } from '../protocol/offlineVideo';
import type { DecodeError } from '../lib/decode';
import { rebasedPaths, storedPaths } from './storedPaths';

export type { OfflineSubtitle, OfflineVideo, OfflineVideoJson } from '../protocol/offlineVideo';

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

async function readList(): Promise<OfflineVideo[]> {
  const text = await readText();
  if (text === null) return [];
  const list = decodeText(text);
  if (!list.ok) throw list.error;
  return list.value;
}

/**
 * The stored list, in stored order. Fails when it cannot be read or decoded, and says so in one
 * line: callers that start from it (at start-up too) then do nothing, so the log is the only trace.
 */
async function all(): Promise<OfflineVideo[]> {
  try {
    return await readList();
  } catch (error) {
    const failure = error as OfflineVideosError;
    // What is wrong with the text, never the text itself.
    log.error(
      `offline videos: the stored list could not be read (${failure.message})`,
      failure.kind === 'read' ? failure.cause : undefined,
    );
    throw error;
  }
}

/**
 * The list a change starts from. An unreadable list would block every later change for good, so
 * it is copied under the backup key and the change starts a new list; if the copy cannot be made
 * the change fails and the text stays where it is.
 */
async function listForChange(): Promise<OfflineVideo[]> {
  const text = await readText();
  if (text === null) return [];
  const list = decodeText(text);
  if (list.ok) return list.value;
  try {
    await keyValueStore.setItem(backupKey, text);
  } catch (cause) {
    throw new OfflineVideosError('write', 'unreadable offline videos could not be kept aside', {
      cause,
    });
  }
  log.error(
    `offline videos: ${list.error.message}; kept it under "${backupKey}" and started a new list`,
  );
  return [];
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
