/*
 * Wires the browser file system to the private storage root, the shared register of open writes
 * and the platform's object URLs. Without a storage manager the estimate is empty, not a failure.
 */
import { createBrowserFileSystem } from './browserFileSystem';
import { openWrites, opfsRoot, storageManager } from './browserStorage';

export const fileSystem = createBrowserFileSystem({
  root: opfsRoot,
  openWrites,
  estimate: () => {
    const manager = storageManager();
    return manager === undefined ? Promise.resolve({}) : manager.estimate();
  },
  createObjectUrl: (blob) => URL.createObjectURL(blob),
  revokeObjectUrl: (url) => {
    URL.revokeObjectURL(url);
  },
});
