/*
 * Keeps a file tree in memory as a flat map from full path to entry, for tests. The
 * promise-returning operations go through `run`, which defers the work, throws an armed fault if
 * there is one and only then touches the tree, so an injected failure changes nothing. Paths are
 * normalised before they serve as keys, and an entry lies below a directory when its key starts
 * with that directory's key and a slash. State lasts until `reset`, which matters for the shared
 * instance at the end.
 */
import { FaultPlan } from '../fault';
import { pathSegments, removableSegments, splitPath } from './paths';
import { FileNotFoundError } from './types';
import type { DirectoryEntry, FileSystem } from './types';

/**
 * The operations that can be armed to fail. `writeFile`, `releaseFileUrl` and
 * `downloadsBaseDirectory` do not go through `run`, so they have no name here.
 */
export type FileSystemOp =
  | 'exists'
  | 'makeDirectory'
  | 'remove'
  | 'move'
  | 'readDirectory'
  | 'bytesUsed'
  | 'freeSpace'
  | 'fileUrl'
  | 'writeText'
  | 'readText';

/**
 * A file made by `writeFile` has a size but no text; `readText` answers an empty string for it.
 */
export type FakeEntry =
  | { readonly kind: 'file'; readonly size: number; readonly text?: string }
  | { readonly kind: 'directory'; readonly excludedFromBackup: boolean };

const base = '/data/app';

/**
 * In-memory file tree. Transfers of the transfers fake write into it (`writeFile`), so existence
 * checks and sizes after a download hold. `entries` maps normalised paths to files and directories.
 */
export class FakeFileSystem implements FileSystem {
  readonly entries = new Map<string, FakeEntry>();
  readonly faults = new FaultPlan<FileSystemOp>();
  /**
   * What `freeSpace` reports, 10 GiB until a test sets another number. Writing files does not
   * lower it.
   */
  free = 10 * 1024 * 1024 * 1024;
  /** Every completed change, in order: [op, path]. */
  readonly changes: [FileSystemOp | 'writeFile', string][] = [];
  /**
   * Not set back by `reset`, so one instance never hands out the same URL twice.
   */
  private urls = 0;
  /**
   * URLs handed out and not yet released, each with its file's path; whatever is left here was
   * never given back.
   */
  readonly openUrls = new Map<string, string>();

  downloadsBaseDirectory(): string {
    return base;
  }

  exists(path: string): Promise<boolean> {
    return this.run('exists', () => this.entries.has(normal(path)));
  }

  makeDirectory(path: string): Promise<void> {
    return this.run('makeDirectory', () => {
      this.makeParents(path, true);
      this.changes.push(['makeDirectory', normal(path)]);
    });
  }

  remove(path: string): Promise<void> {
    return this.run('remove', () => {
      // The root has to be refused here. Its prefix below would be "//", which matches no entry,
      // so the call would otherwise resolve without removing anything.
      removableSegments(path);
      const key = normal(path);
      // Loops over a copy of the keys because entries are deleted on the way. The slash in the
      // prefix protects neighbours: removing "/a/7" takes "/a/7/x" but not "/a/70".
      for (const entry of [...this.entries.keys()]) {
        if (entry === key || entry.startsWith(`${key}/`)) this.entries.delete(entry);
      }
      // Recorded even when nothing was at the path.
      this.changes.push(['remove', key]);
    });
  }

  move(from: string, to: string): Promise<void> {
    return this.run('move', () => {
      const source = this.entries.get(normal(from));
      if (source?.kind !== 'file') throw new FileNotFoundError(`no file at ${from}`);
      this.requireDirectory(splitPath(to)[0]);
      if (this.entries.get(normal(to))?.kind === 'directory') {
        throw new Error(`a directory is in the way at ${to}`);
      }
      // Deleting before setting keeps a file that is moved onto its own path; in the other order
      // it would vanish.
      this.entries.delete(normal(from));
      this.entries.set(normal(to), source);
      this.changes.push(['move', normal(to)]);
    });
  }

  writeText(path: string, text: string): Promise<void> {
    return this.run('writeText', () => {
      const key = normal(path);
      this.requireDirectory(splitPath(key)[0]);
      if (this.entries.get(key)?.kind === 'directory') throw new Error(`${path} is a directory`);
      // The size counts encoded bytes, not characters: "Été" has 3 characters but 5 bytes.
      this.entries.set(key, { kind: 'file', size: new TextEncoder().encode(text).length, text });
      this.changes.push(['writeText', key]);
    });
  }

  readText(path: string): Promise<string> {
    return this.run('readText', () => {
      const entry = this.entries.get(normal(path));
      if (entry?.kind !== 'file') throw new FileNotFoundError(`no file at ${path}`);
      return entry.text ?? '';
    });
  }

  readDirectory(path: string): Promise<readonly DirectoryEntry[]> {
    return this.run('readDirectory', () => {
      const key = normal(path);
      this.requireDirectory(key);
      // Adding a slash to the root's key would give "//" and match nothing, so the root is its own
      // prefix.
      const prefix = key === '/' ? '/' : `${key}/`;
      const found: DirectoryEntry[] = [];
      for (const [entry, value] of this.entries) {
        // A direct child leaves a rest without a slash. Listing "/a", the key "/a/b" gives "b" and
        // is found, while "/a/b/c" gives "b/c" and is skipped.
        const rest = entry.startsWith(prefix) ? entry.slice(prefix.length) : '';
        if (rest !== '' && !rest.includes('/')) {
          found.push({ name: rest, isDirectory: value.kind === 'directory' });
        }
      }
      return found;
    });
  }

  bytesUsed(path: string): Promise<number> {
    return this.run('bytesUsed', () => {
      const key = normal(path);
      let total = 0;
      for (const [entry, value] of this.entries) {
        // The exact match serves a path that is itself a file. A missing path matches nothing and
        // totals 0.
        if (value.kind === 'file' && (entry === key || entry.startsWith(`${key}/`))) {
          total += value.size;
        }
      }
      return total;
    });
  }

  freeSpace(): Promise<number> {
    return this.run('freeSpace', () => this.free);
  }

  fileUrl(path: string): Promise<string> {
    return this.run('fileUrl', () => {
      const key = normal(path);
      if (this.entries.get(key)?.kind !== 'file') throw new FileNotFoundError(`no file at ${path}`);
      this.urls += 1;
      const url = `blob:fake/${this.urls}`;
      this.openUrls.set(url, key);
      return url;
    });
  }

  releaseFileUrl(url: string): void {
    this.openUrls.delete(url);
  }

  /** Test and transfers-fake helper: a file of `size` bytes; its directory must exist. */
  writeFile(path: string, size: number): void {
    // Runs at once and outside `run`, so no fault can be armed for it and its errors are thrown,
    // not rejected.
    const key = normal(path);
    this.requireDirectory(splitPath(key)[0]);
    if (this.entries.get(key)?.kind === 'directory') throw new Error(`${path} is a directory`);
    this.entries.set(key, { kind: 'file', size });
    this.changes.push(['writeFile', key]);
  }

  /** The file or directory at `path`, for assertions. */
  entry(path: string): FakeEntry | undefined {
    return this.entries.get(normal(path));
  }

  /** The paths under `path` (itself excluded), sorted, for assertions. */
  pathsUnder(path: string): string[] {
    const key = normal(path);
    return [...this.entries.keys()].filter((entry) => entry.startsWith(`${key}/`)).sort();
  }

  /**
   * Empties the map and the list in place, so references that a test holds to them stay valid.
   */
  reset(): void {
    this.entries.clear();
    this.changes.length = 0;
    this.openUrls.clear();
    this.faults.reset();
    this.free = 10 * 1024 * 1024 * 1024;
  }

  private requireDirectory(path: string): void {
    const key = normal(path);
    // The root counts as existing although the map has no entry for it.
    if (key !== '/' && this.entries.get(key)?.kind !== 'directory') {
      throw new FileNotFoundError(`no directory at ${path}`);
    }
  }

  /**
   * Walks down from the top and adds what is missing: for "/data/app/downloads" it makes "/data",
   * then "/data/app", then the full path. Directories already there keep their mark, and a file in
   * the way ends the walk with an error.
   */
  private makeParents(path: string, excludedFromBackup: boolean): void {
    let current = '';
    for (const segment of pathSegments(path)) {
      current = `${current}/${segment}`;
      const existing = this.entries.get(current);
      if (existing?.kind === 'file') throw new Error(`a file is in the way at ${current}`);
      if (existing === undefined) {
        this.entries.set(current, { kind: 'directory', excludedFromBackup });
      }
    }
  }

  /**
   * The body runs inside `then`, so whatever it throws, a refused path included, becomes a
   * rejection. It also means the tree is still unchanged when the call returns; callers have to
   * await the promise.
   */
  private run<T>(op: FileSystemOp, body: () => T): Promise<T> {
    return Promise.resolve().then(() => {
      this.faults.check(op);
      return body();
    });
  }
}

/**
 * Builds the map key from the path's segments, with "/" for no segments. A path that
 * `pathSegments` refuses therefore fails before it can reach the map.
 */
function normal(path: string): string {
  return `/${pathSegments(path).join('/')}`;
}

/**
 * Tests that use this instance share its tree, faults and recorded changes, so they need `reset`
 * between them.
 */
export const fileSystem = new FakeFileSystem();
