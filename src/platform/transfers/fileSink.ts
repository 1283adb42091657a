import { fileForWriting } from '../files/opfs';
import type { OpfsRoot } from '../files/opfs';
import { BatchedWriter } from './batchedWriter';

/** Where a transfer's body goes, chunk by chunk. */
export interface FileSink {
  /** Bytes the file held when it was opened: 0, unless opened to append. */
  readonly size: number;
  /** Takes the chunk (it may be detached afterwards); fails with an earlier write's failure. */
  write(chunk: Uint8Array<ArrayBuffer>): Promise<void>;
  /** Completes once everything is written and the file closed. */
  close(): Promise<void>;
  /** Closes the file without finishing it; never fails. */
  abort(): Promise<void>;
}

/** Opens the file, emptied, or with `append` kept to go on at its end. */
export type OpenSink = (path: string, append?: boolean) => Promise<FileSink>;

/** Bytes gathered per write of a writable stream. */
export const writeBatchBytes = 1024 * 1024;

/**
 * A sink over a FileSystemWritableFileStream, for browsers without access handles in workers:
 * slower (every write travels to the browser's storage and back), and the file keeps its old
 * content until `close` commits the new one.
 */
export function writableSinks(root: OpfsRoot): OpenSink {
  return async (path, append = false) => {
    const file = await fileForWriting(await root(), path);
    const size = append ? (await file.getFile()).size : 0;
    const writable = await file.createWritable({ keepExistingData: append });
    if (size > 0) await writable.seek(size);
    const writer = new BatchedWriter(writable, writeBatchBytes);
    return {
      size,
      write: (chunk) => writer.add(chunk),
      close: async () => {
        await writer.finish();
        await writable.close();
      },
      abort: () => writable.abort().catch(() => undefined),
    };
  };
}
