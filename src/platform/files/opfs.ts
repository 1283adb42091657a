// The parts of the Origin Private File System the browser services use, typed narrowly so that
// tests can hand in an in-memory stand-in (the DOM typings lack the directory iterators).
import { pathSegments, splitPath } from './paths';
import { FileNotFoundError } from './types';

export interface OpfsWritable {
  write(data: Uint8Array<ArrayBuffer>): Promise<void>;
  /** Moves the place of the next write (within what the file holds). */
  seek(position: number): Promise<void>;
  /** Commits what was written; until then the file keeps its old content. */
  close(): Promise<void>;
  /** Drops what was written. */
  abort(reason?: unknown): Promise<void>;
}

export interface OpfsFileHandle {
  readonly kind: 'file';
  readonly name: string;
  getFile(): Promise<Blob>;
  /** With `keepExistingData` the writable starts from the file's content, else empty. */
  createWritable(options?: { keepExistingData?: boolean }): Promise<OpfsWritable>;
  /** Chromium's rename within the private file system; absent in some browsers. */
  move?: (parent: OpfsDirectoryHandle, name: string) => Promise<void>;
  /** Synchronous, exclusive access; only in dedicated workers. */
  createSyncAccessHandle?: () => Promise<OpfsSyncAccessHandle>;
}

export interface OpfsSyncAccessHandle {
  getSize(): number;
  write(data: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

export interface OpfsDirectoryHandle {
  readonly kind: 'directory';
  readonly name: string;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<OpfsDirectoryHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFileHandle>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
  values(): AsyncIterable<OpfsFileHandle | OpfsDirectoryHandle>;
}

export type OpfsRoot = () => Promise<OpfsDirectoryHandle>;

/** The file system answers a missing entry, or one of the other kind, with these names. */
export function isMissing(error: unknown): boolean {
  // Read by name: DOMException is no Error subclass in every engine.
  const name =
    typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/** The file is open for writing elsewhere (an access handle or a writable holds it). */
export function isLocked(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'name' in error
    ? error.name === 'NoModificationAllowedError'
    : false;
}

/** The directory at `segments`, created on the way when `create`; FileNotFoundError otherwise. */
export async function directoryAt(
  root: OpfsDirectoryHandle,
  segments: readonly string[],
  create: boolean,
): Promise<OpfsDirectoryHandle> {
  let current = root;
  for (const segment of segments) {
    try {
      current = await current.getDirectoryHandle(segment, { create });
    } catch (error) {
      if (isMissing(error)) throw new FileNotFoundError(`no directory /${segments.join('/')}`);
      throw error;
    }
  }
  return current;
}

export type OpfsEntry =
  | { readonly kind: 'file'; readonly parent: OpfsDirectoryHandle; readonly handle: OpfsFileHandle }
  | {
      readonly kind: 'directory';
      readonly parent: OpfsDirectoryHandle | undefined;
      readonly handle: OpfsDirectoryHandle;
    };

/** The file or directory at `path`, or undefined when nothing is there. */
export async function entryAt(
  root: OpfsDirectoryHandle,
  path: string,
): Promise<OpfsEntry | undefined> {
  const segments = pathSegments(path);
  if (segments.length === 0) return { kind: 'directory', parent: undefined, handle: root };
  const [directory, name] = splitPath(path);
  let parent: OpfsDirectoryHandle;
  try {
    parent = await directoryAt(root, pathSegments(directory), false);
  } catch (error) {
    if (error instanceof FileNotFoundError) return undefined;
    throw error;
  }
  try {
    return { kind: 'file', parent, handle: await parent.getFileHandle(name) };
  } catch (error) {
    if (!isMissing(error)) throw error;
  }
  try {
    return { kind: 'directory', parent, handle: await parent.getDirectoryHandle(name) };
  } catch (error) {
    if (isMissing(error)) return undefined;
    throw error;
  }
}

/** The file at `path`, created when missing; its directory must exist. */
export async function fileForWriting(
  root: OpfsDirectoryHandle,
  path: string,
): Promise<OpfsFileHandle> {
  const [directory, name] = splitPath(path);
  const parent = await directoryAt(root, pathSegments(directory), false);
  return parent.getFileHandle(name, { create: true });
}

/** A writable on the file at `path` (created when missing); its directory must exist. */
export async function openForWriting(
  root: OpfsDirectoryHandle,
  path: string,
): Promise<OpfsWritable> {
  return (await fileForWriting(root, path)).createWritable();
}

/** The private file system's root, or a clear failure where the browser has none. */
export function browserOpfsRoot(getStorage: () => StorageManager | undefined): OpfsRoot {
  return () => {
    const storage = getStorage();
    if (storage === undefined || typeof storage.getDirectory !== 'function') {
      return Promise.reject(new Error('this browser has no private file storage'));
    }
    return storage.getDirectory();
  };
}
