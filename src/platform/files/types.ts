/**
 * The app's private file storage. Paths are absolute, "/"-separated texts; a path that names "."
 * or ".." segments, or an empty segment, is refused with `InvalidPathError`.
 */
export interface FileSystem {
  /** The directory that holds "/downloads/" (no trailing slash; may be "" in the browser). */
  downloadsBaseDirectory(): string;
  /** Whether a file or a directory exists at `path`. */
  exists(path: string): Promise<boolean>;
  /**
   * Creates the directory with any missing parents, excluded from device backups; succeeds when
   * it exists already.
   */
  makeDirectory(path: string): Promise<void>;
  /** Removes a file, or a directory with everything in it; succeeds when nothing is there. */
  remove(path: string): Promise<void>;
  /** Moves (renames) a file, replacing a file already at `to`; `to`'s directory must exist. */
  move(from: string, to: string): Promise<void>;
  /** Writes a small UTF-8 text file, replacing it; its directory must exist. */
  writeText(path: string, text: string): Promise<void>;
  /** Reads a small UTF-8 text file; fails with `FileNotFoundError` when there is none. */
  readText(path: string): Promise<string>;
  /** The entries of a directory (names, not paths); fails when it does not exist. */
  readDirectory(path: string): Promise<readonly DirectoryEntry[]>;
  /** Total bytes of the files under `path` (a file's own size); 0 when nothing is there. */
  bytesUsed(path: string): Promise<number>;
  /** Bytes still free for the app's storage (the device's free space or the browser's quota). */
  freeSpace(): Promise<number>;
  /**
   * A URL through which the player or an image can read a stored file ("file://..." on the
   * device, an object URL in the browser). Hand it back to `releaseFileUrl` when done.
   */
  fileUrl(path: string): Promise<string>;
  /** Frees what `fileUrl` holds for `url` (nothing on the device). */
  releaseFileUrl(url: string): void;
}

export interface DirectoryEntry {
  readonly name: string;
  readonly isDirectory: boolean;
}

export class InvalidPathError extends Error {
  override readonly name = 'InvalidPathError';
}

/** Nothing exists at the path (a move's source, a directory read, a file URL). */
export class FileNotFoundError extends Error {
  override readonly name = 'FileNotFoundError';
}
