/*
 * Runs one shared contract suite against two file systems, the in-memory fake and the browser
 * implementation over a memory directory. Each factory call builds new storage, so no entries pass
 * from one call to the next.
 */
import { fileSystemContract } from './contract';
import { FakeFileSystem } from './fake';
import { createBrowserFileSystem } from './browserFileSystem';
import { MemoryDirectory } from './memoryOpfs';
import { OpenWrites } from './openWrites';

fileSystemContract('the fake', () => new FakeFileSystem());

// Over an in-memory private file system (memoryOpfs.ts), which answers as Chromium's does.
fileSystemContract('the browser', () => {
  const root = new MemoryDirectory('');
  let urls = 0;
  return createBrowserFileSystem({
    root: () => Promise.resolve(root),
    openWrites: new OpenWrites(),
    estimate: () => Promise.resolve({ quota: 1000, usage: 200 }),
    createObjectUrl: () => `blob:test/${(urls += 1)}`,
    revokeObjectUrl: () => undefined,
  });
});
