/** How the browser player reads a stored file: an object URL for its path, released after use. */
export interface StoredFileUrls {
  fileUrl(path: string): Promise<string>;
  releaseFileUrl(url: string): void;
}

let storedFiles: StoredFileUrls | undefined;

/** The browser's file storage registers itself here, so the player can play downloaded videos. */
export function setStoredFileUrls(files: StoredFileUrls | undefined): void {
  storedFiles = files;
}

export function storedFileUrls(): StoredFileUrls | undefined {
  return storedFiles;
}

export const fileScheme = 'file://';
