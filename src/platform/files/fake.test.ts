/*
 * Tests the in-memory file system directly: the folder import yields its shared instance, entries
 * carry a backup mark and a size, and an armed fault fails a single call. The last two tests build
 * their own instances, so they leave nothing behind in the shared one.
 */
import * as service from '.';
import { FakeFileSystem, fileSystem } from './fake';
import { FileNotFoundError } from './types';

describe('files fake', () => {
  it('is what the folder import gives tests', () => {
    expect(service.fileSystem).toBe(fileSystem);
    expect(fileSystem).toBeInstanceOf(FakeFileSystem);
  });

  it('keeps a tree: directories marked for backup exclusion, moves, sizes and removal', async () => {
    const files = new FakeFileSystem();
    const dir = `${files.downloadsBaseDirectory()}/downloads/7`;
    await files.makeDirectory(dir);
    // `makeDirectory` sets the mark on each directory it creates.
    expect(files.entry(dir)).toEqual({ kind: 'directory', excludedFromBackup: true });
    files.writeFile(`${dir}/video.tmp`, 10);
    files.writeFile(`${dir}/preview.jpg`, 3);
    await files.move(`${dir}/video.tmp`, `${dir}/video.mp4`);
    // Unsorted on purpose: the move deletes the old key and adds the new one at the end of the
    // map, so the preview comes first.
    await expect(files.readDirectory(dir)).resolves.toEqual([
      { name: 'preview.jpg', isDirectory: false },
      { name: 'video.mp4', isDirectory: false },
    ]);
    // The moved video keeps its 10 bytes, and the preview adds 3.
    await expect(files.bytesUsed(`${files.downloadsBaseDirectory()}/downloads`)).resolves.toBe(13);
    await files.remove(dir);
    await files.remove(dir);
    await expect(files.exists(dir)).resolves.toBe(false);
    await expect(files.move(`${dir}/x`, `${dir}/y`)).rejects.toBeInstanceOf(FileNotFoundError);
    // `writeFile` throws at once instead of rejecting, hence the wrapper.
    expect(() => {
      files.writeFile('/nowhere/x', 1);
    }).toThrow(FileNotFoundError);
  });

  it('fails an armed operation once', async () => {
    const files = new FakeFileSystem();
    files.faults.failNext('remove');
    await expect(files.remove('/a')).rejects.toThrow('injected remove failure');
    // The path never existed, so this also shows that removing nothing resolves.
    await expect(files.remove('/a')).resolves.toBeUndefined();
  });
});
