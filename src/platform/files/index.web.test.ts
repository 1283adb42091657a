/*
 * Tests the browser file system over an in-memory directory tree instead of the browser's own
 * storage. A test calls setup for its own instance, usually seeds the tree directly with putFile,
 * acts through the file system, and then asserts on the tree, the recorded object URLs or the
 * register of open writes. Seeding and checking bypass the code under test, so a fault in its
 * writing cannot hide one in its reading.
 */
import { createBrowserFileSystem } from './browserFileSystem';
import type { MemoryFile } from './memoryOpfs';
import { MemoryDirectory, putFile } from './memoryOpfs';
import { OpenWrites } from './openWrites';
import { FileNotFoundError, InvalidPathError } from './types';

/**
 * The returned root, arrays and register are the very objects the file system works on, so a test
 * can change storage behind it and see what it did. The default estimate has neither quota nor
 * usage.
 */
function setup(estimate: { quota?: number; usage?: number } = {}) {
  const root = new MemoryDirectory('');
  const urls: Blob[] = [];
  const revoked: string[] = [];
  const openWrites = new OpenWrites();
  const files = createBrowserFileSystem({
    root: () => Promise.resolve(root),
    openWrites,
    estimate: () => Promise.resolve(estimate),
    createObjectUrl: (blob) => {
      urls.push(blob);
      // The blob is pushed first, so numbering starts at 1 and the blob behind `blob:test/1` is
      // `urls[0]`.
      return `blob:test/${urls.length}`;
    },
    revokeObjectUrl: (url) => {
      revoked.push(url);
    },
  });
  return { root, files, urls, revoked, openWrites };
}

describe('browser file system', () => {
  it('writes and reads a small text file, replacing it', async () => {
    const { files } = setup();
    await files.makeDirectory('/downloads/7');
    await files.writeText('/downloads/7/record.json', '{"id":7,"name":"Été"}');
    await files.writeText('/downloads/7/record.json', '{"id":7,"name":"Hiver"}');
    await expect(files.readText('/downloads/7/record.json')).resolves.toBe(
      '{"id":7,"name":"Hiver"}',
    );
    await expect(files.readText('/downloads/7/none.json')).rejects.toBeInstanceOf(
      FileNotFoundError,
    );
  });

  it('maps paths onto nested private directories', async () => {
    const { root, files } = setup();
    await files.makeDirectory(`${files.downloadsBaseDirectory()}/downloads/7`);
    putFile(root, '/downloads/7/video.mp4', 'abc');
    expect(root.tree()).toEqual(['/downloads/', '/downloads/7/', '/downloads/7/video.mp4']);
    await expect(files.exists('/downloads/7')).resolves.toBe(true);
    await expect(files.exists('/downloads/7/video.mp4')).resolves.toBe(true);
    // Here a file stands where a directory is needed. The store answers TypeMismatchError, which
    // has to count as missing, so the result is false and not a rejection.
    await expect(files.exists('/downloads/7/video.mp4/x')).resolves.toBe(false);
    await expect(files.exists('/downloads/8/video.mp4')).resolves.toBe(false);
    await expect(files.readDirectory('/downloads/7')).resolves.toEqual([
      { name: 'video.mp4', isDirectory: false },
    ]);
    await expect(files.readDirectory('/downloads/8')).rejects.toBeInstanceOf(FileNotFoundError);
  });

  // In order: a relative path, a parent segment, a dot segment, an empty middle segment, and a
  // trailing slash, which splits into "a", "b" and an empty last segment.
  it.each(['downloads/7', '/downloads/../x', '/downloads/./7', '/downloads//7', '/a/b/'])(
    'refuses the unsafe path %j',
    async (path) => {
      const { root, files } = setup();
      await expect(files.makeDirectory(path)).rejects.toBeInstanceOf(InvalidPathError);
      await expect(files.remove(path)).rejects.toBeInstanceOf(InvalidPathError);
      // The path must be checked whole before anything is created: `/downloads/../x` may not leave
      // a `/downloads/` behind.
      expect(root.tree()).toEqual([]);
    },
  );

  it('removes a file, a directory with its contents, and nothing quietly', async () => {
    const { root, files } = setup();
    putFile(root, '/downloads/7/video.mp4', 'v');
    putFile(root, '/downloads/7/en.vtt', 's');
    putFile(root, '/downloads/8/video.mp4', 'w');
    await files.remove('/downloads/7/en.vtt');
    expect(root.tree()).toContain('/downloads/7/video.mp4');
    expect(root.tree()).not.toContain('/downloads/7/en.vtt');
    await files.remove('/downloads/7');
    // The first path lacks just its last entry, the second its parent directory as well; both
    // removals must resolve.
    await files.remove('/downloads/9');
    await files.remove('/nowhere/9');
    expect(root.tree()).toEqual(['/downloads/', '/downloads/8/', '/downloads/8/video.mp4']);
    // The root is refused even though it is a valid absolute path.
    await expect(files.remove('/')).rejects.toBeInstanceOf(InvalidPathError);
  });

  it('ends the writes under a path before removing it', async () => {
    const { root, files, openWrites } = setup();
    putFile(root, '/downloads/7/video.part', 'partial');
    putFile(root, '/downloads/8/video.part', 'other');
    const events: string[] = [];
    // Registers a pretend transfer. Cancelling it logs at once, but its file counts as closed only
    // when `settled` resolves later.
    const write = (path: string) => {
      // The Promise constructor runs its callback synchronously, so `end` is assigned before a
      // cancel can call it.
      let end!: () => void;
      const settled = new Promise<void>((resolve) => {
        end = resolve;
      });
      openWrites.add(
        path,
        () => {
          events.push(`cancel ${path}`);
          // Closing is put off to a later turn of the event loop. A removal that cancelled without
          // waiting would log "removed" ahead of "closed" and fail the order check.
          setImmediate(() => {
            events.push(`closed ${path}`);
            end();
          });
        },
        settled,
      );
    };
    write('/downloads/7/video.part');
    write('/downloads/8/video.part');
    await files.remove('/downloads/7');
    events.push('removed');
    expect(events).toEqual([
      'cancel /downloads/7/video.part',
      'closed /downloads/7/video.part',
      'removed',
    ]);
    expect(root.tree()).toEqual(['/downloads/', '/downloads/8/', '/downloads/8/video.part']);
    // The write under `/downloads/8` was neither cancelled nor settled, so it stays registered;
    // the other entry was dropped when its promise settled.
    expect(openWrites.size).toBe(1);
  });

  it('moves a file into place, replacing the one there', async () => {
    const { root, files } = setup();
    putFile(root, '/downloads/7/video.mp4', 'old');
    putFile(root, '/downloads/7/video.mp4.part', 'new');
    // The memory file's own `move` rejects when the new name is taken, so replacing the old video
    // takes more than a bare call to it.
    await files.move('/downloads/7/video.mp4.part', '/downloads/7/video.mp4');
    expect(root.tree()).toEqual(['/downloads/', '/downloads/7/', '/downloads/7/video.mp4']);
    expect((root.at('/downloads/7/video.mp4') as MemoryFile).text()).toBe('new');
    await expect(files.move('/downloads/7/gone', '/downloads/7/x')).rejects.toBeInstanceOf(
      FileNotFoundError,
    );
    // The source exists here but the directory `/downloads/9` does not: a move does not create the
    // target's directory.
    await expect(files.move('/downloads/7/video.mp4', '/downloads/9/x')).rejects.toBeInstanceOf(
      FileNotFoundError,
    );
  });

  it('copies and removes the source where the browser cannot move', async () => {
    const { root, files } = setup();
    putFile(root, '/downloads/7/video.mp4', 'old');
    const source = putFile(root, '/downloads/7/video.tmp', 'new');
    // `move` is set on each file object, so clearing it affects this source alone and leaves
    // copying as the way to get the content across.
    source.move = undefined;
    await files.move('/downloads/7/video.tmp', '/downloads/7/video.mp4');
    expect(root.tree()).toEqual(['/downloads/', '/downloads/7/', '/downloads/7/video.mp4']);
    expect((root.at('/downloads/7/video.mp4') as MemoryFile).text()).toBe('new');
  });

  it('adds up the bytes under a path and tells the quota left', async () => {
    const { root, files } = setup({ quota: 1000, usage: 250 });
    putFile(root, '/downloads/7/video.mp4', '12345');
    putFile(root, '/downloads/7/preview.jpg', '12');
    putFile(root, '/downloads/8/video.mp4', '1');
    // 5 + 2 + 1 = 8 bytes over both subdirectories; directories themselves add nothing. A single
    // file gives its own size, and a missing path gives 0 and does not reject.
    await expect(files.bytesUsed('/downloads')).resolves.toBe(8);
    await expect(files.bytesUsed('/downloads/7/video.mp4')).resolves.toBe(5);
    await expect(files.bytesUsed('/downloads/9')).resolves.toBe(0);
    // 1000 - 250 = 750. With an empty estimate the answer is 0, not NaN or a failure.
    await expect(files.freeSpace()).resolves.toBe(750);
    await expect(setup().files.freeSpace()).resolves.toBe(0);
  });

  it('hands out and releases object URLs of stored files', async () => {
    const { root, files, urls, revoked } = setup();
    putFile(root, '/downloads/7/video.mp4', 'video');
    const url = await files.fileUrl('/downloads/7/video.mp4');
    await expect(urls[0]?.text()).resolves.toBe('video');
    files.releaseFileUrl(url);
    expect(revoked).toEqual([url]);
    // A directory has no content to hand out, so it is reported like a missing file.
    await expect(files.fileUrl('/downloads/7')).rejects.toBeInstanceOf(FileNotFoundError);
  });

  it('fails clearly where the browser has no private file system', async () => {
    const files = createBrowserFileSystem({
      root: () => Promise.reject(new Error('this browser has no private file storage')),
      openWrites: new OpenWrites(),
      estimate: () => Promise.resolve({}),
      createObjectUrl: () => '',
      revokeObjectUrl: () => undefined,
    });
    // The root's own error must reach the caller. Answering false would make unavailable storage
    // look like an empty one.
    await expect(files.exists('/downloads')).rejects.toThrow('no private file storage');
  });
});
