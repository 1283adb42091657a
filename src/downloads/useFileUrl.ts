/*
 * Turns a stored file's path into a URL for display and releases the URL when the path changes or
 * the component unmounts.
 */
import { useEffect, useState } from 'react';
import { log } from '../core/logger';
import { fileSystem } from '../platform/files';

/** A URL through which an image can show the stored file; undefined until known or when missing. */
export function useFileUrl(path: string | undefined): string | undefined {
  const [url, setUrl] = useState<{ path: string; url: string } | undefined>(undefined);
  useEffect(() => {
    if (path === undefined) return undefined;
    let current: string | undefined;
    let gone = false;
    fileSystem.fileUrl(path).then(
      (next) => {
        // The cleanup ran before the URL existed and had nothing to release, so the late URL is
        // released here.
        if (gone) {
          fileSystem.releaseFileUrl(next);
          return;
        }
        current = next;
        setUrl({ path, url: next });
      },
      (error: unknown) => {
        log.warn(`downloads: cannot show ${path}:`, error);
      },
    );
    return () => {
      gone = true;
      if (current !== undefined) fileSystem.releaseFileUrl(current);
    };
  }, [path]);
  // Just after a path change the state still holds the old URL; comparing paths hides it until the
  // new one arrives.
  return url !== undefined && url.path === path ? url.url : undefined;
}
