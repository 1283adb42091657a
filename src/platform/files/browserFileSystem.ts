/*
 * Implements the file system interface on the browser's origin private file system. Path
 * operations fetch the root, resolve the path to a handle through the OPFS helpers and then act on
 * that handle, keeping no handles between calls. Removal first ends running writes through the
 * shared `openWrites`. Reading, listing, moving and making a URL report a missing source as
 * FileNotFoundError, while existence, size and removal treat absence as a normal answer.
 */
import { directoryAt, entryAt, isLocked, isMissing, openForWriting } from './opfs';
import type { OpenWrites } from './openWrites';
import type { OpfsDirectoryHandle, OpfsFileHandle, OpfsRoot } from './opfs';
import { pathSegments, removableSegments, splitPath } from './paths';
import { FileNotFoundError } from './types';
import type { DirectoryEntry, FileSystem } from './types';

export interface BrowserFileSystemDeps {
  readonly root: OpfsRoot;
  /** Writes in progress, which a removal ends first. */
  readonly openWrites: OpenWrites;
  /**
   * Either number may be absent; `freeSpace` then counts it as 0.
   */
  readonly estimate: () => Promise<{ quota?: number; usage?: number }>;
  readonly createObjectUrl: (blob: Blob) => string;
  readonly revokeObjectUrl: (url: string) => void;
}

/**
 * Adds up file sizes depth first, one child at a time. A directory has no size of its own, so an
 * empty one counts 0.
 */
async function sizeOf(entry: OpfsFileHandle | OpfsDirectoryHandle): Promise<number> {
  if (entry.kind === 'file') {
    try {
      return (await entry.getFile()).size;
    } catch (error) {
      // A file that a transfer holds open cannot be read yet; it counts once it is finished.
      if (isLocked(error)) return 0;
      throw error;
    }
  }
  let total = 0;
  for await (const child of entry.values()) total += await sizeOf(child);
  return total;
}

/**
 * Stands in for a move where handles have no `move` method. The content goes over chunk by chunk,
 * so a large file is not held in memory whole, and the source stays in place for the caller to
 * remove.
 */
async function copyInto(source: OpfsFileHandle, root: OpfsDirectoryHandle, to: string) {
  const writable = await openForWriting(root, to);
  try {
    const reader = (await source.getFile()).stream().getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      await writable.write(value);
    }
    // Closing belongs inside the try, so that a failing close also ends in the abort below.
    await writable.close();
  } catch (error) {
    // A failure of the abort itself is swallowed, so the caller gets the first error, the one that
    // explains what went wrong.
    await writable.abort(error).catch(() => undefined);
    throw error;
  }
}

/**
 * Paths map onto the private file system's directories: "/downloads/7/video.mp4" is the file
 * "video.mp4" in the directory "7" of the root's directory "downloads".
 */
export function createBrowserFileSystem(deps: BrowserFileSystemDeps): FileSystem {
  const { root } = deps;
  return {
    downloadsBaseDirectory: () => '',
    exists: async (path) => (await entryAt(await root(), path)) !== undefined,
    async makeDirectory(path) {
      await directoryAt(await root(), pathSegments(path), true);
    },
    async remove(path) {
      // Called only for its throw: a path that may not be removed, such as the root, has to be
      // refused before any write is ended.
      removableSegments(path);
      // The browser refuses to remove a file that is being written, so this must finish before
      // `removeEntry`.
      await deps.openWrites.release(path);
      const entry = await entryAt(await root(), path);
      // Nothing at the path, or no parent to remove it from, means there is nothing to do, so a
      // repeated removal resolves.
      if (entry?.parent === undefined) return;
      try {
        await entry.parent.removeEntry(entry.handle.name, { recursive: true });
      } catch (error) {
        // The entry can disappear between the lookup and the removal. That is the wanted result,
        // so only other errors are passed on.
        if (!isMissing(error)) throw error;
      }
    },
    async move(from, to) {
      const top = await root();
      const source = await entryAt(top, from);
      // Only files can be moved; a directory at `from` is reported like a missing file.
      if (source?.kind !== 'file') throw new FileNotFoundError(`no file at ${from}`);
      const [directory, name] = splitPath(to);
      // The target's directory has to exist already; unlike `makeDirectory`, this lookup does not
      // ask for it to be created.
      const parent = await directoryAt(top, pathSegments(directory), false);
      if (typeof source.handle.move !== 'function') {
        await copyInto(source.handle, top, to);
        // The source goes only after the copy has been closed, so a failed copy leaves it where it
        // was.
        await source.parent.removeEntry(source.handle.name);
        return;
      }
      // The move is tried with the target untouched. If it fails while a file sits at the target,
      // that file is removed and the move is tried once more; a second failure goes to the caller.
      try {
        await source.handle.move(parent, name);
      } catch (error) {
        // Only an existing target may be in the way; anything else is a real failure.
        const target = await entryAt(top, to);
        if (target?.kind !== 'file') throw error;
        await parent.removeEntry(name);
        await source.handle.move(parent, name);
      }
    },
    async writeText(path, text) {
      const writable = await openForWriting(await root(), path);
      try {
        await writable.write(new TextEncoder().encode(text));
        await writable.close();
      } catch (error) {
        await writable.abort(error).catch(() => undefined);
        throw error;
      }
    },
    async readText(path) {
      const entry = await entryAt(await root(), path);
      if (entry?.kind !== 'file') throw new FileNotFoundError(`no file at ${path}`);
      return (await entry.handle.getFile()).text();
    },
    async readDirectory(path): Promise<readonly DirectoryEntry[]> {
      const entry = await entryAt(await root(), path);
      if (entry?.kind !== 'directory') throw new FileNotFoundError(`no directory at ${path}`);
      const found: DirectoryEntry[] = [];
      for await (const child of entry.handle.values()) {
        found.push({ name: child.name, isDirectory: child.kind === 'directory' });
      }
      return found;
    },
    async bytesUsed(path) {
      const entry = await entryAt(await root(), path);
      // Unlike the reads, a missing path is no error here and counts 0 bytes.
      return entry === undefined ? 0 : sizeOf(entry.handle);
    },
    async freeSpace() {
      const { quota = 0, usage = 0 } = await deps.estimate();
      // Usage can exceed the quota, or the quota can be absent: with quota 100 and usage 120 the
      // answer is 0, not -20.
      return Math.max(0, quota - usage);
    },
    async fileUrl(path) {
      const entry = await entryAt(await root(), path);
      if (entry?.kind !== 'file') throw new FileNotFoundError(`no file at ${path}`);
      // The caller owns the URL and gives it back through `releaseFileUrl`, because an object URL
      // keeps its blob reachable until it is revoked.
      return deps.createObjectUrl(await entry.handle.getFile());
    },
    releaseFileUrl(url) {
      deps.revokeObjectUrl(url);
    },
  };
}
