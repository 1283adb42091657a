import type { OpenWrites } from '../files/openWrites';
import type { FileSink, OpenSink } from './fileSink';
import { createProgressGate } from './progressGate';
import { TransferFailedError, TransferStoppedError } from './types';
import type { BackgroundTransfers, ProgressListener, TransferResult } from './types';

export interface ResponseLike {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly body: ReadableStream<Uint8Array<ArrayBuffer>> | null;
}

export interface BrowserTransfersDeps {
  readonly fetch: (url: string, init: { signal: AbortSignal }) => Promise<ResponseLike>;
  /** Opens the target file for the body's chunks. */
  readonly openSink: OpenSink;
  /** Where the transfer's open file is known, so that removing it ends the transfer first. */
  readonly openWrites: OpenWrites;
  /** The URL to fetch for a page's URL (store URLs go through the preview's proxy). */
  readonly mapUrl: (url: string) => string;
}

/** The body's length when the server sent it and it is what arrives (no content coding). */
function lengthOf(response: ResponseLike): number {
  const coding = (response.headers.get('content-encoding') ?? 'identity').trim().toLowerCase();
  const text = response.headers.get('content-length');
  if (coding !== 'identity' || text === null || !/^\d{1,15}$/.test(text.trim())) return -1;
  return Number(text.trim());
}

function isHttp(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Transfers as streamed fetches into the private file system: each chunk is written as it
 * arrives, so the body is never held whole; a stop aborts the fetch and drops what was written.
 */
export function createBrowserTransfers(deps: BrowserTransfersDeps): BackgroundTransfers {
  let nextJobId = 1;
  const running = new Map<number, AbortController>();

  async function transfer(
    jobId: number,
    url: string,
    targetPath: string,
    divider: number,
    onProgress: ProgressListener | undefined,
    signal: AbortSignal,
  ): Promise<TransferResult> {
    const target = deps.mapUrl(url);
    if (!isHttp(target)) throw new TransferFailedError(`not an http(s) URL: ${url}`);
    const response = await deps.fetch(target, { signal });
    const statusCode = response.status;
    if (statusCode < 200 || statusCode > 299) {
      // An error page is no video: it is not written at all.
      await response.body?.cancel().catch(() => undefined);
      return { jobId, statusCode, bytesWritten: 0 };
    }
    const contentLength = lengthOf(response);
    const passes = createProgressGate(onProgress === undefined ? 0 : divider);
    let reported = -1;
    const report = (bytesWritten: number, force: boolean): void => {
      if (onProgress === undefined || divider <= 0 || signal.aborted) return;
      if (passes(bytesWritten, contentLength) || (force && bytesWritten !== reported)) {
        reported = bytesWritten;
        onProgress({ jobId, contentLength, bytesWritten });
      }
    };
    const reader = response.body?.getReader();
    // A pending read ends at once on a stop, whether or not the fetch breaks its body itself.
    const cancelRead = () => {
      void reader?.cancel().catch(() => undefined);
    };
    signal.addEventListener('abort', cancelRead);
    let sink: FileSink | undefined;
    let written = 0;
    try {
      sink = await deps.openSink(targetPath);
      signal.throwIfAborted();
      report(0, false);
      for (;;) {
        const chunk = reader === undefined ? { done: true as const } : await reader.read();
        if (chunk.done) break;
        signal.throwIfAborted();
        // Read first: the sink may take the chunk's buffer away.
        const size = chunk.value.byteLength;
        await sink.write(chunk.value);
        written += size;
        report(written, false);
      }
      if (contentLength >= 0 && written !== contentLength) {
        throw new TransferFailedError(
          `the answer ended after ${written} of ${contentLength} bytes`,
        );
      }
      signal.throwIfAborted();
      await sink.close();
    } catch (error) {
      await reader?.cancel(error).catch(() => undefined);
      await sink?.abort();
      throw error;
    } finally {
      signal.removeEventListener('abort', cancelRead);
    }
    report(written, true);
    return { jobId, statusCode, bytesWritten: written };
  }

  return {
    start(url, targetPath, progressDivider, onProgress) {
      const jobId = nextJobId;
      nextJobId += 1;
      const controller = new AbortController();
      running.set(jobId, controller);
      const promise = transfer(
        jobId,
        url,
        targetPath,
        progressDivider,
        onProgress,
        controller.signal,
      )
        .catch((error: unknown) => {
          const reason: unknown = controller.signal.reason;
          if (controller.signal.aborted) {
            throw reason instanceof TransferFailedError
              ? reason
              : new TransferStoppedError(`transfer ${jobId} stopped`);
          }
          if (error instanceof Error) throw error;
          throw new TransferFailedError(String(error));
        })
        .finally(() => {
          running.delete(jobId);
        });
      deps.openWrites.add(
        targetPath,
        () => {
          controller.abort(new TransferFailedError(`the file of transfer ${jobId} was removed`));
        },
        promise,
      );
      return { jobId, promise };
    },
    stop(jobId) {
      running.get(jobId)?.abort();
    },
  };
}
