import { Mutex } from 'async-mutex';

/**
 * What is going on in each video directory: how many transfers or downloads still work in it,
 * and a lock that puts the changes of its files one after another. A directory with work in it
 * is never removed as left over.
 */
const counts = new Map<number, number>();
const locks = new Map<number, Mutex>();

export function beginWork(videoId: number): void {
  counts.set(videoId, (counts.get(videoId) ?? 0) + 1);
}

export function endWork(videoId: number): void {
  const left = (counts.get(videoId) ?? 0) - 1;
  if (left > 0) counts.set(videoId, left);
  else counts.delete(videoId);
}

export function hasWork(videoId: number): boolean {
  return counts.has(videoId);
}

/** Runs `body` when no other file change of the same video directory is under way. */
export async function inVideoDirectory<T>(videoId: number, body: () => Promise<T>): Promise<T> {
  let lock = locks.get(videoId);
  if (!lock) {
    lock = new Mutex();
    locks.set(videoId, lock);
  }
  try {
    return await lock.runExclusive(body);
  } finally {
    if (!lock.isLocked()) locks.delete(videoId);
  }
}

export function resetVideoWork(): void {
  counts.clear();
  locks.clear();
}
