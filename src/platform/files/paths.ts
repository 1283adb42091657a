import { InvalidPathError } from './types';

/** The segments of an absolute "/"-separated path; refuses ".", ".." and empty segments. */
export function pathSegments(path: string): readonly string[] {
  if (!path.startsWith('/')) throw new InvalidPathError(`not an absolute path: ${path}`);
  if (path === '/') return [];
  const segments = path.slice(1).split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..' || segment.includes('\0')) {
      throw new InvalidPathError(`unsafe path: ${path}`);
    }
  }
  return segments;
}

/** The segments of a path that may be removed: anything under the root, never the root itself. */
export function removableSegments(path: string): readonly string[] {
  const segments = pathSegments(path);
  if (segments.length === 0) throw new InvalidPathError('refusing to remove the root');
  return segments;
}

/** The path's directory and last name ("/a/b.mp4" gives ["/a", "b.mp4"]). */
export function splitPath(path: string): readonly [string, string] {
  const segments = pathSegments(path);
  const name = segments[segments.length - 1];
  if (name === undefined) throw new InvalidPathError('the root has no name');
  return [`/${segments.slice(0, -1).join('/')}`, name];
}
