import { toProxyUrl } from '../previewOrigin/urls';
import { fileScheme, type StoredFileUrls } from './storedFiles';

export interface ResolvedMedia {
  readonly url: string;
  release(): void;
}

export interface MediaOrigins {
  /** The build's store; its media go through the preview's proxy like its pages. */
  readonly storeOrigin: string;
  /** The preview's own origin. */
  readonly ownOrigin: string;
  readonly files: StoredFileUrls | undefined;
}

export class StoredFileUnavailableError extends Error {
  constructor() {
    super('stored files cannot be read in this browser');
    this.name = 'StoredFileUnavailableError';
  }
}

const nothingToRelease = () => undefined;

/**
 * Where the browser loads a player item's file from: a stored file by its object URL, the store's
 * media through the proxy, media on any other origin (a CDN with CORS) directly.
 */
export async function resolveMediaUrl(text: string, origins: MediaOrigins): Promise<ResolvedMedia> {
  if (!text.startsWith(fileScheme)) {
    return {
      url: toProxyUrl(text, origins.storeOrigin, origins.ownOrigin),
      release: nothingToRelease,
    };
  }
  const { files } = origins;
  if (!files) throw new StoredFileUnavailableError();
  const url = await files.fileUrl(text.slice(fileScheme.length));
  return {
    url,
    release: () => {
      files.releaseFileUrl(url);
    },
  };
}
