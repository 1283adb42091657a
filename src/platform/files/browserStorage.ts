import { browserOpfsRoot } from './opfs';
import { OpenWrites } from './openWrites';

/** The browser's storage manager, where it has one. */
export const storageManager = (): StorageManager | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator.storage;

export const opfsRoot = browserOpfsRoot(storageManager);

/** Shared with the browser transfers, whose open files a removal must close first. */
export const openWrites = new OpenWrites();
