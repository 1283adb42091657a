import { pathSegments } from './paths';

interface OpenWrite {
  readonly path: string;
  readonly cancel: () => void;
  readonly settled: Promise<unknown>;
}

/**
 * The files that transfers are writing now. The browser refuses to remove a file that is open
 * for writing, so a removal first cancels the writes under its path and waits until their files
 * are closed.
 */
export class OpenWrites {
  private readonly entries = new Set<OpenWrite>();

  /** Tracks a write into `path` until `settled` settles; `cancel` makes it end soon. */
  add(path: string, cancel: () => void, settled: Promise<unknown>): void {
    let key: string;
    try {
      key = normal(path);
    } catch {
      return; // An unsafe path is never opened: its transfer fails on its own.
    }
    const entry: OpenWrite = { path: key, cancel, settled };
    this.entries.add(entry);
    const forget = () => {
      this.entries.delete(entry);
    };
    settled.then(forget, forget);
  }

  /** Cancels every write at or under `path` and completes once all of them have ended. */
  async release(path: string): Promise<void> {
    const root = normal(path);
    const hits = [...this.entries].filter(
      (entry) => root === '/' || entry.path === root || entry.path.startsWith(`${root}/`),
    );
    for (const hit of hits) hit.cancel();
    await Promise.allSettled(hits.map((hit) => hit.settled));
  }

  get size(): number {
    return this.entries.size;
  }
}

function normal(path: string): string {
  return `/${pathSegments(path).join('/')}`;
}
