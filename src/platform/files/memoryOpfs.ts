// An in-memory private file system for tests of the browser services.
import type {
  OpfsDirectoryHandle,
  OpfsFileHandle,
  OpfsSyncAccessHandle,
  OpfsWritable,
} from './opfs';

/**
 * isMissing and isLocked in opfs.ts tell errors apart by `name` alone, so a plain Error with the
 * right name can take the place of a DOMException.
 */
function domError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

export class MemoryFile implements OpfsFileHandle {
  readonly kind = 'file';
  /**
   * The committed content, which `getFile` and `text` read. A writable replaces it only on close,
   * while an access handle changes it with each write.
   */
  data = new Uint8Array(0);
  /** Byte counts of every write call, in order, across all writables. */
  readonly writes: number[] = [];
  /**
   * Writables neither closed nor aborted yet. It returns to 0 when the code under test has ended
   * each one it opened.
   */
  openWritables = 0;
  /** Whether an access handle holds the file; `flushes` counts its flushes. */
  locked = false;
  flushes = 0;
  /** Makes the next write through an access handle fail with this error. */
  failNextWrite: Error | undefined;
  /** Set to undefined to stand for a browser without `move`. */
  move?: (parent: OpfsDirectoryHandle, name: string) => Promise<void>;
  /** Set to undefined to stand for a browser without access handles. */
  createSyncAccessHandle?: () => Promise<OpfsSyncAccessHandle> = () => {
    // Access is exclusive: a second request rejects with the name isLocked looks for, until
    // `close` clears the flag.
    if (this.locked) return Promise.reject(domError('NoModificationAllowedError', this.name));
    this.locked = true;
    const closed = () => {
      if (!this.locked) throw domError('InvalidStateError', 'the handle is closed');
    };
    return Promise.resolve({
      getSize: () => {
        closed();
        return this.data.byteLength;
      },
      write: (data: Uint8Array, options: { at: number }) => {
        closed();
        // The planned failure is taken and cleared before it is thrown, so it hits one write only.
        // That write leaves `data` and `writes` untouched, and a retry can succeed.
        const failure = this.failNextWrite;
        this.failNextWrite = undefined;
        if (failure !== undefined) throw failure;
        const end = options.at + data.byteLength;
        // Grows only when the write ends past the current end. With 5 bytes held, 3 bytes at
        // offset 4 end at 7, so a 7-byte array takes the old 5 and the new bytes then fill places
        // 4 to 6. A gap left before the offset stays zero.
        if (end > this.data.byteLength) {
          const grown = new Uint8Array(end);
          grown.set(this.data);
          this.data = grown;
        }
        this.data.set(data, options.at);
        this.writes.push(data.byteLength);
        return data.byteLength;
      },
      truncate: (size: number) => {
        closed();
        this.data = this.data.slice(0, size);
      },
      flush: () => {
        closed();
        this.flushes += 1;
      },
      close: () => {
        this.locked = false;
      },
    });
  };

  constructor(
    public name: string,
    public parent: MemoryDirectory,
  ) {
    // Assigned per instance, not declared as a method, so that a test can clear it on one file.
    this.move = (target, newName) => {
      if (!(target instanceof MemoryDirectory)) {
        return Promise.reject(domError('TypeMismatchError', 'not a directory of this store'));
      }
      const destination = target;
      // Like Chromium, refuse to move onto an existing entry.
      if (destination.children.has(newName)) {
        return Promise.reject(domError('InvalidModificationError', `${newName} exists`));
      }
      // This runs after both refusals, so a rejected move leaves the source where it was. The old
      // entry must go while `name` and `parent` still hold the old place; the map key, name and
      // parent then change together.
      this.parent.children.delete(this.name);
      destination.children.set(newName, this);
      this.name = newName;
      this.parent = destination;
      return Promise.resolve();
    };
  }

  getFile(): Promise<Blob> {
    // A Blob takes its own copy of the bytes, so later writes do not alter one already handed out.
    return Promise.resolve(new Blob([this.data]));
  }

  text(): string {
    return new TextDecoder().decode(this.data);
  }

  createWritable(options?: { keepExistingData?: boolean }): Promise<OpfsWritable> {
    // What the writable holds until close commits it: a copy of the file, or nothing.
    let held = options?.keepExistingData === true ? this.data.slice() : new Uint8Array(0);
    let position = 0;
    let open = true;
    this.openWritables += 1;
    // Shared by close and abort, so a writable ends once: a second call throws before the count
    // can drop again.
    const finish = () => {
      if (!open) throw domError('TypeError', 'the writable is closed');
      open = false;
      this.openWritables -= 1;
    };
    return Promise.resolve({
      write: (data: Uint8Array) => {
        if (!open) return Promise.reject(domError('TypeError', 'the writable is closed'));
        // Writes overwrite from `position` and advance it. With 5 bytes kept and position 0, a
        // 2-byte write replaces the first two, keeps the other three and moves to 2; only an end
        // past the held length grows the array.
        const end = position + data.byteLength;
        if (end > held.byteLength) {
          const grown = new Uint8Array(end);
          grown.set(held);
          held = grown;
        }
        held.set(data, position);
        position = end;
        this.writes.push(data.byteLength);
        return Promise.resolve();
      },
      seek: (at: number) => {
        // Seeking exactly to the end is allowed, which is how kept data is appended to. Going past
        // it is refused, so a write cannot leave a gap.
        if (at > held.byteLength) return Promise.reject(domError('InvalidStateError', 'past end'));
        position = at;
        return Promise.resolve();
      },
      close: () => {
        finish();
        // The held bytes become the file's content without a copy. That works because `finish` has
        // already closed the writable, so no later write can reach the array.
        this.data = held;
        return Promise.resolve();
      },
      abort: () => {
        // `data` is not assigned, so the file keeps what it had before the writable was opened.
        finish();
        return Promise.resolve();
      },
    });
  }
}

export class MemoryDirectory implements OpfsDirectoryHandle {
  readonly kind = 'directory';
  /**
   * Each key must equal the child's own `name`, because `move` deletes the old entry by that name.
   */
  readonly children = new Map<string, MemoryDirectory | MemoryFile>();

  constructor(readonly name: string) {}

  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<OpfsDirectoryHandle> {
    const child = this.children.get(name);
    // The kind is checked before `create` is considered: a file under this name rejects even when
    // creation was asked for, and is not replaced. An existing directory is returned as it is,
    // with its children.
    if (child?.kind === 'file') return Promise.reject(domError('TypeMismatchError', name));
    if (child !== undefined) return Promise.resolve(child);
    if (options?.create !== true) return Promise.reject(domError('NotFoundError', name));
    const created = new MemoryDirectory(name);
    this.children.set(name, created);
    return Promise.resolve(created);
  }

  getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFileHandle> {
    const child = this.children.get(name);
    // The same order as for directories: wrong kind, then existing, then missing. Opening an
    // existing file with `create` does not empty it.
    if (child?.kind === 'directory') return Promise.reject(domError('TypeMismatchError', name));
    if (child !== undefined) return Promise.resolve(child);
    if (options?.create !== true) return Promise.reject(domError('NotFoundError', name));
    const created = new MemoryFile(name, this);
    this.children.set(name, created);
    return Promise.resolve(created);
  }

  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void> {
    const child = this.children.get(name);
    if (child === undefined) return Promise.reject(domError('NotFoundError', name));
    // An empty directory goes without `recursive`. Dropping the map entry takes the whole subtree
    // with it, since children are reachable only through their parent.
    if (child.kind === 'directory' && child.children.size > 0 && options?.recursive !== true) {
      return Promise.reject(domError('InvalidModificationError', `${name} is not empty`));
    }
    this.children.delete(name);
    return Promise.resolve();
  }

  async *values(): AsyncIterable<OpfsFileHandle | OpfsDirectoryHandle> {
    // Iterates over a copy, so entries removed or added by the loop's body do not disturb the
    // walk.
    for (const child of [...this.children.values()]) {
      await Promise.resolve();
      yield child;
    }
  }

  /** The entry at a "/"-separated path below this directory, for assertions. */
  at(path: string): MemoryDirectory | MemoryFile | undefined {
    // Empty parts are dropped, so leading, doubled and trailing slashes do not matter here, unlike
    // in pathSegments. For `/downloads/7/video.mp4`, `first` is "downloads" and the rest goes to
    // that child. A file in the middle of the path gives undefined.
    const [first, ...rest] = path.split('/').filter((part) => part !== '');
    if (first === undefined) return this;
    const child = this.children.get(first);
    if (rest.length === 0 || child === undefined) return child;
    return child.kind === 'directory' ? child.at(rest.join('/')) : undefined;
  }

  /** Every path below this directory, sorted, directories marked with a trailing "/". */
  tree(prefix = ''): string[] {
    const found: string[] = [];
    for (const [name, child] of this.children) {
      if (child.kind === 'directory')
        found.push(`${prefix}/${name}/`, ...child.tree(`${prefix}/${name}`));
      else found.push(`${prefix}/${name}`);
    }
    // Sorting makes the result independent of the order in which entries were created, so tests
    // can compare whole arrays.
    return found.sort();
  }
}

/** A file with `text` at `path` (its directories created). */
export function putFile(root: MemoryDirectory, path: string, text: string): MemoryFile {
  const names = path.split('/').filter((part) => part !== '');
  const fileName = names.pop() ?? '';
  let directory = root;
  for (const name of names) {
    const child = directory.children.get(name);
    // An existing directory is reused, so files put there earlier stay.
    if (child?.kind === 'directory') directory = child;
    else {
      const created = new MemoryDirectory(name);
      directory.children.set(name, created);
      directory = created;
    }
  }
  // Builds the file directly instead of through a writable: `writes` starts empty and counts only
  // what the code under test writes. A file already at this name is replaced by a new object.
  const file = new MemoryFile(fileName, directory);
  file.data = new TextEncoder().encode(text);
  directory.children.set(fileName, file);
  return file;
}
