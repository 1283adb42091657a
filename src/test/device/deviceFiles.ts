// The phone's files for the device tests: what the background downloader's stand-in writes and
// @dr.pogodin/react-native-fs's stand-in reads, moves and removes. Paths are absolute; a
// directory exists when it was made or holds a file.
const files = new Map<string, number>();
const directories = new Set<string>();

const under = (path: string, dir: string) => path.startsWith(`${dir}/`);

export const deviceFiles = {
  write(path: string, size: number): void {
    files.set(path, size);
  },
  exists(path: string): boolean {
    return (
      files.has(path) || directories.has(path) || [...files.keys()].some((f) => under(f, path))
    );
  },
  makeDirectory(path: string): void {
    directories.add(path);
  },
  move(from: string, to: string): boolean {
    const size = files.get(from);
    if (size === undefined) return false;
    files.delete(from);
    files.set(to, size);
    return true;
  },
  remove(path: string): void {
    files.delete(path);
    directories.delete(path);
    for (const f of [...files.keys()]) if (under(f, path)) files.delete(f);
    for (const d of [...directories]) if (under(d, path)) directories.delete(d);
  },
  size(path: string): number | undefined {
    return files.get(path);
  },
  /** The names right under a directory. */
  list(path: string): { path: string; size: number }[] {
    return [...files.entries()]
      .filter(([f]) => under(f, path) && !f.slice(path.length + 1).includes('/'))
      .map(([f, size]) => ({ path: f, size }));
  },
};
