import type { OpenWrites } from '../files/openWrites';
import type { FileSink, OpenSink } from './fileSink';
import { createProgressGate } from './progressGate';
import { TransferFailedError, TransferStoppedError } from './types';
import type {
  BackgroundTransfers,
  ProgressListener,
  TransferOptions,
  TransferResult,
} from './types';

export interface ResponseLike {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly body: ReadableStream<Uint8Array<ArrayBuffer>> | null;
}

export interface BrowserTransfersDeps {
  readonly fetch: (
    url: string,
    init: { signal: AbortSignal; headers?: Record<string, string> },
  ) => Promise<ResponseLike>;
  /** Bytes of the file at `path`; 0 when there is none. */
  readonly fileSize: (path: string) => Promise<number>;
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

/** A strong ETag, else Last-Modified: what If-Range may name (a weak ETag may not). */
function validatorOf(response: ResponseLike): string | undefined {
  const etag = response.headers.get('etag')?.trim();
  if (etag !== undefined && /^"[^"]*"$/.test(etag)) return etag;
  return response.headers.get('last-modified')?.trim() || undefined;
}

/** The first byte and the whole length of a "Content-Range: bytes a-b/n" answer. */
function contentRange(response: ResponseLike): { start: number; total: number } | undefined {
  const match = /^bytes (\d{1,15})-(\d{1,15})\/(\d{1,15}|\*)$/.exec(
    (response.headers.get('content-range') ?? '').trim(),
  );
  if (!match) return undefined;
  return { start: Number(match[1]), total: match[3] === '*' ? -1 : Number(match[3]) };
}

/** The connection broke: worth another try from where the file stopped. */
function networkFailure(error: unknown): TransferFailedError {
  const message = error instanceof Error ? error.message : String(error);
  return new TransferFailedError(message, undefined, true);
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

  /**
   * The answer to go on with: with `resume` and a partial file, a range request from its end
   * that the server honours only while its file has the validator (If-Range). Any other answer
   * than a 206 from exactly that byte starts from zero: two versions are never spliced.
   */
  async function answer(
    url: string,
    targetPath: string,
    options: TransferOptions | undefined,
    signal: AbortSignal,
  ): Promise<{ response: ResponseLike; kept: number; total: number }> {
    const have = options?.resume === undefined ? 0 : await deps.fileSize(targetPath);
    const fetchFrom = async (from: number) => {
      try {
        return await deps.fetch(url, {
          signal,
          ...(from > 0 && options?.resume
            ? { headers: { Range: `bytes=${String(from)}-`, 'If-Range': options.resume.validator } }
            : {}),
        });
      } catch (error) {
        if (signal.aborted) throw error;
        throw networkFailure(error);
      }
    };
    const response = await fetchFrom(have);
    if (have === 0) return { response, kept: 0, total: lengthOf(response) };
    const range = contentRange(response);
    if (response.status === 206 && range?.start === have) {
      const rest = lengthOf(response);
      const total = range.total >= 0 ? range.total : rest >= 0 ? have + rest : -1;
      return { response, kept: have, total };
    }
    if (response.status === 200) return { response, kept: 0, total: lengthOf(response) };
    // A range the server cannot serve (416, another start): from zero, without a range.
    await response.body?.cancel().catch(() => undefined);
    const whole = await fetchFrom(0);
    return { response: whole, kept: 0, total: lengthOf(whole) };
  }

  async function transfer(
    jobId: number,
    url: string,
    targetPath: string,
    divider: number,
    onProgress: ProgressListener | undefined,
    options: TransferOptions | undefined,
    signal: AbortSignal,
  ): Promise<TransferResult> {
    const target = deps.mapUrl(url);
    if (!isHttp(target)) throw new TransferFailedError(`not an http(s) URL: ${url}`);
    const { response, kept, total } = await answer(target, targetPath, options, signal);
    const statusCode = response.status;
    if (statusCode < 200 || statusCode > 299) {
      // An error page is no video: it is not written at all.
      await response.body?.cancel().catch(() => undefined);
      return { jobId, statusCode, bytesWritten: 0 };
    }
    const contentLength = total;
    const validator = validatorOf(response);
    const passes = createProgressGate(onProgress === undefined ? 0 : divider);
    let reported = -1;
    const report = (bytesWritten: number, force: boolean): void => {
      if (onProgress === undefined || divider <= 0 || signal.aborted) return;
      if (passes(bytesWritten, contentLength) || (force && bytesWritten !== reported)) {
        reported = bytesWritten;
        onProgress({
          jobId,
          contentLength,
          bytesWritten,
          ...(validator === undefined ? {} : { validator }),
        });
      }
    };
    const reader = response.body?.getReader();
    // A pending read ends at once on a stop, whether or not the fetch breaks its body itself.
    const cancelRead = () => {
      void reader?.cancel().catch(() => undefined);
    };
    signal.addEventListener('abort', cancelRead);
    let sink: FileSink | undefined;
    let written = kept;
    try {
      sink = await deps.openSink(targetPath, kept > 0);
      // The file may have changed since its size was read: only a match goes on.
      if (sink.size !== kept)
        throw new TransferFailedError('the partial file changed', undefined, true);
      signal.throwIfAborted();
      report(written, false);
      for (;;) {
        let chunk: ReadableStreamReadResult<Uint8Array<ArrayBuffer>>;
        try {
          chunk = reader === undefined ? { done: true, value: undefined } : await reader.read();
        } catch (error) {
          if (signal.aborted) throw error;
          throw networkFailure(error);
        }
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
          undefined,
          written < contentLength,
        );
      }
      signal.throwIfAborted();
      await sink.close();
    } catch (error) {
      await reader?.cancel(error).catch(() => undefined);
      // What came before a broken connection or a stop (a pause) is kept for the next try; the
      // caller removes it when it gives the download up. A file that could not be written, or
      // one being removed, is dropped.
      const stoppedByCaller = signal.aborted && !(signal.reason instanceof TransferFailedError);
      const broken = !signal.aborted && error instanceof TransferFailedError && error.network;
      const keep = options?.resumable === true && (stoppedByCaller || broken);
      if (keep) await sink?.close().catch(() => sink?.abort());
      else await sink?.abort();
      throw error;
    } finally {
      signal.removeEventListener('abort', cancelRead);
    }
    report(written, true);
    return { jobId, statusCode, bytesWritten: written };
  }

  return {
    start(url, targetPath, progressDivider, onProgress, options) {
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
        options,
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
    // Nothing outlives the page: a partial file is gone on from with a range request instead.
    reattach: () => Promise.resolve(new Map()),
    pause: () => false,
    resume: () => undefined,
    setCellularAllowed: () => undefined,
  };
}
