/*
 * Defines one test suite that different file system implementations can be run through, so that
 * callers may expect the same behaviour from each. Before every test it opens a file system and
 * makes a download directory, which the tests then fill, change and query through the interface
 * alone. Most failures are checked by error class; the tests for refused paths compare error
 * names, which `outcomeOf` collects as text.
 */
import { FileNotFoundError } from './types';
import type { FileSystem } from './types';

/**
 * Sorts a copy, because the order in which a directory lists its entries is not part of the
 * contract.
 */
const byName = (entries: readonly { name: string }[]) =>
  [...entries].sort((a, b) => a.name.localeCompare(b.name));

/** How a call ended: the name of the error it rejected with, or what else it did. */
async function outcomeOf(call: () => Promise<unknown>): Promise<string> {
  let result: Promise<unknown>;
  // The call has a try of its own, so an operation that throws before returning a promise gets a
  // different outcome from one that rejects. Without the split, a synchronous throw would pass as
  // a proper rejection.
  try {
    result = call();
  } catch (error) {
    return `threw synchronously: ${String(error)}`;
  }
  try {
    await result;
    return 'resolved';
  } catch (error) {
    return error instanceof Error ? error.name : String(error);
  }
}

/** What downloads rely on from every file system: the fake, the browser's and the device's. */
export function fileSystemContract(name: string, open: () => FileSystem): void {
  describe(`${name} file system`, () => {
    let files: FileSystem;
    let dir: string;
    beforeEach(async () => {
      // Tests such as the byte count expect an empty `dir`, so `open` must not hand out files left
      // over from an earlier test.
      files = open();
      // Built from the implementation's own base; with the fake it becomes
      // "/data/app/downloads/7".
      dir = `${files.downloadsBaseDirectory()}/downloads/7`;
      await files.makeDirectory(dir);
    });

    it('makes a directory with its parents, and again without complaint', async () => {
      await files.makeDirectory(`${dir}/subtitles/fr`);
      await files.makeDirectory(`${dir}/subtitles/fr`);
      await expect(files.exists(`${dir}/subtitles`)).resolves.toBe(true);
      await expect(files.exists(`${dir}/subtitles/fr`)).resolves.toBe(true);
      await expect(files.exists(`${dir}/nothing`)).resolves.toBe(false);
    });

    it('writes, replaces and reads a UTF-8 text file', async () => {
      // The accented letters and the emoji take more than one byte each, so an implementation that
      // mixed up characters and bytes would damage the text.
      await files.writeText(`${dir}/record.json`, '{"name":"Été"}');
      await files.writeText(`${dir}/record.json`, '{"name":"Hiver 🎬"}');
      await expect(files.readText(`${dir}/record.json`)).resolves.toBe('{"name":"Hiver 🎬"}');
      await expect(files.exists(`${dir}/record.json`)).resolves.toBe(true);
    });

    it('fails to read a missing file with FileNotFoundError', async () => {
      await expect(files.readText(`${dir}/none.json`)).rejects.toBeInstanceOf(FileNotFoundError);
    });

    it('refuses to write where the directory is missing', async () => {
      // The kind of error is left open. What counts is that the write rejects and that neither the
      // file nor its directory appears on the way.
      await expect(files.writeText(`${dir}/absent/record.json`, 'x')).rejects.toThrow();
      await expect(files.exists(`${dir}/absent/record.json`)).resolves.toBe(false);
    });

    it('lists a directory by names, telling directories from files', async () => {
      await files.makeDirectory(`${dir}/subtitles`);
      await files.writeText(`${dir}/record.json`, '{}');
      expect(byName(await files.readDirectory(dir))).toEqual([
        { name: 'record.json', isDirectory: false },
        { name: 'subtitles', isDirectory: true },
      ]);
      await expect(files.readDirectory(`${dir}/none`)).rejects.toBeInstanceOf(FileNotFoundError);
    });

    it('moves a file, replacing one already at the target', async () => {
      await files.writeText(`${dir}/video.part`, 'new');
      // Both files exist, so the move meets an occupied target and has to replace it instead of
      // failing.
      await files.writeText(`${dir}/video.mp4`, 'old');
      await files.move(`${dir}/video.part`, `${dir}/video.mp4`);
      await expect(files.readText(`${dir}/video.mp4`)).resolves.toBe('new');
      await expect(files.exists(`${dir}/video.part`)).resolves.toBe(false);
    });

    it('fails to move a missing file with FileNotFoundError', async () => {
      await expect(files.move(`${dir}/none`, `${dir}/video.mp4`)).rejects.toBeInstanceOf(
        FileNotFoundError,
      );
    });

    it('removes a file, a directory with everything in it, and nothing without complaint', async () => {
      await files.makeDirectory(`${dir}/subtitles`);
      await files.writeText(`${dir}/subtitles/fr.vtt`, 'WEBVTT');
      await files.writeText(`${dir}/record.json`, '{}');
      await files.remove(`${dir}/record.json`);
      await expect(files.exists(`${dir}/record.json`)).resolves.toBe(false);
      await files.remove(dir);
      await files.remove(dir);
      await expect(files.exists(`${dir}/subtitles/fr.vtt`)).resolves.toBe(false);
      await expect(files.exists(dir)).resolves.toBe(false);
      // Removal stops at the named directory: the parent stays, even though it is now empty.
      await expect(files.exists(`${files.downloadsBaseDirectory()}/downloads`)).resolves.toBe(true);
    });

    it('counts the bytes under a path: all files below a directory, a file its own', async () => {
      await files.makeDirectory(`${dir}/subtitles`);
      await files.writeText(`${dir}/record.json`, 'Été'); // 5 bytes in UTF-8
      await files.writeText(`${dir}/subtitles/fr.vtt`, 'WEBVTT');
      // The 5 bytes of "Été", where É and é take two each, plus the 6 of "WEBVTT". Directories add
      // nothing.
      await expect(files.bytesUsed(dir)).resolves.toBe(11);
      await expect(files.bytesUsed(`${dir}/record.json`)).resolves.toBe(5);
      await expect(files.bytesUsed(`${dir}/none`)).resolves.toBe(0);
    });

    it('gives a URL for a stored file only', async () => {
      await files.writeText(`${dir}/preview.jpg`, 'jpeg');
      const url = await files.fileUrl(`${dir}/preview.jpg`);
      // Only a non-empty string is required, as the form of the URL is up to the implementation.
      expect(typeof url).toBe('string');
      expect(url).not.toBe('');
      files.releaseFileUrl(url);
      await expect(files.fileUrl(`${dir}/none.jpg`)).rejects.toBeInstanceOf(FileNotFoundError);
    });

    it('tells the free space as a number of bytes', async () => {
      const free = await files.freeSpace();
      // Zero is a valid answer, for a full disk; NaN and Infinity are not.
      expect(Number.isFinite(free) && free >= 0).toBe(true);
    });

    it('refuses to remove the root, and everything stays', async () => {
      await files.writeText(`${dir}/video.mp4`, 'kept');
      await expect(outcomeOf(() => files.remove('/'))).resolves.toBe('InvalidPathError');
      // Reading the file back shows that the refusal came before anything was deleted.
      await expect(files.readText(`${dir}/video.mp4`)).resolves.toBe('kept');
    });

    // Every operation refuses such a path by rejecting, so callers handle it as any failure.
    const unsafe = ['/downloads/../secrets', '/downloads//7', 'downloads/7', '/downloads/./7'];
    // In order, the paths contain a ".." segment, an empty segment, no leading slash and a "."
    // segment.
    it.each(unsafe)('refuses the path %j with InvalidPathError', async (path) => {
      // The 'move to' case needs a source that exists. Without it the move could fail with
      // FileNotFoundError before it looks at the bad target.
      await files.writeText(`${dir}/x`, 'a file to move');
      const calls: Record<string, () => Promise<unknown>> = {
        exists: () => files.exists(path),
        makeDirectory: () => files.makeDirectory(path),
        remove: () => files.remove(path),
        'move from': () => files.move(path, `${dir}/x`),
        'move to': () => files.move(`${dir}/x`, path),
        writeText: () => files.writeText(path, 'x'),
        readText: () => files.readText(path),
        readDirectory: () => files.readDirectory(path),
        bytesUsed: () => files.bytesUsed(path),
        fileUrl: () => files.fileUrl(path),
      };
      const outcomes: Record<string, string> = {};
      // The calls run one after another and their outcomes are collected before any check, so a
      // failing test shows the result of each operation and not just the first wrong one.
      for (const [op, call] of Object.entries(calls)) {
        outcomes[op] = await outcomeOf(call);
      }
      // Derived from the keys of `calls`, so an operation added there is checked without a second
      // list to maintain.
      const expected = Object.fromEntries(Object.keys(calls).map((op) => [op, 'InvalidPathError']));
      expect(outcomes).toEqual(expected);
    });
  });
}
