import * as RNFS from '@dr.pogodin/react-native-fs';
import { Platform } from 'react-native';
import { pathSegments, removableSegments } from './paths';
import { FileNotFoundError } from './types';
import type { FileSystem } from './types';

// Checked before every call: paths reach the native side only in their plain absolute form. The
// operations are async functions so that a refused path rejects like any other failure.
function safe(path: string): string {
  return `/${pathSegments(path).join('/')}`;
}

async function sizeUnder(path: string): Promise<number> {
  if (!(await RNFS.exists(path))) return 0;
  const info = await RNFS.stat(path);
  if (!info.isDirectory()) return info.size;
  let total = 0;
  for (const entry of await RNFS.readDir(path)) {
    total += entry.isDirectory() ? await sizeUnder(entry.path) : entry.size;
  }
  return total;
}

export const fileSystem: FileSystem = {
  // Android: the app's private documents directory; iOS: Library, which the user never sees.
  downloadsBaseDirectory: () =>
    (Platform.OS === 'ios' ? RNFS.LibraryDirectoryPath : undefined) ?? RNFS.DocumentDirectoryPath,
  exists: async (path) => RNFS.exists(safe(path)),
  makeDirectory: async (path) => RNFS.mkdir(safe(path), { NSURLIsExcludedFromBackupKey: true }),
  async remove(path) {
    removableSegments(path);
    const target = safe(path);
    // unlink removes a directory with its contents too; a missing path is not a failure here.
    if (await RNFS.exists(target)) await RNFS.unlink(target);
  },
  async move(from, to) {
    const source = safe(from);
    const target = safe(to);
    if (!(await RNFS.exists(source))) throw new FileNotFoundError(`no file at ${from}`);
    // iOS refuses to move onto an existing file.
    if (await RNFS.exists(target)) await RNFS.unlink(target);
    await RNFS.moveFile(source, target);
  },
  writeText: async (path, text) => RNFS.writeFile(safe(path), text, 'utf8'),
  async readText(path) {
    const target = safe(path);
    if (!(await RNFS.exists(target))) throw new FileNotFoundError(`no file at ${path}`);
    return RNFS.readFile(target, 'utf8');
  },
  async readDirectory(path) {
    const target = safe(path);
    if (!(await RNFS.exists(target))) throw new FileNotFoundError(`no directory at ${path}`);
    const entries = await RNFS.readDir(target);
    return entries.map((entry) => ({ name: entry.name, isDirectory: entry.isDirectory() }));
  },
  bytesUsed: async (path) => sizeUnder(safe(path)),
  freeSpace: async () => (await RNFS.getFSInfo()).freeSpace,
  async fileUrl(path) {
    const target = safe(path);
    if (!(await RNFS.exists(target))) throw new FileNotFoundError(`no file at ${path}`);
    return `file://${target}`;
  },
  releaseFileUrl: () => undefined,
};
