/** A progress report of one transfer. `contentLength` is -1 when the server sent none. */
export interface TransferProgress {
  readonly jobId: number;
  readonly contentLength: number;
  readonly bytesWritten: number;
  /**
   * What names this version of the file on the server (a strong ETag, else Last-Modified),
   * when it sent one: a later `resume` goes on only while the server's file still has it.
   */
  readonly validator?: string;
}

/** How a transfer may outlive an interruption. */
export interface TransferOptions {
  /** The same in every app run: the device downloader finds its task again by it. */
  readonly key?: string;
  /** A network failure keeps what was written in the target, so that a `resume` can go on. */
  readonly resumable?: boolean;
  /**
   * Go on from the bytes already in the target, with a range request that the server honours
   * only while its file still has `validator`; otherwise the transfer starts from zero.
   */
  readonly resume?: { readonly validator: string };
}

/**
 * How a transfer ended once the server's answer has been read to the end. The caller judges
 * `statusCode`: in the browser any answer resolves here (a 404 page is a result), while the
 * device library fails any answer but 200 and 206 itself. Treat both as a failed transfer.
 */
export interface TransferResult {
  readonly jobId: number;
  readonly statusCode: number;
  readonly bytesWritten: number;
}

export type ProgressListener = (progress: TransferProgress) => void;

export interface StartedTransfer {
  /** Known at once, before anything has been transferred. */
  readonly jobId: number;
  /**
   * The result, or a failure: no answer, a body cut off, the target not writable, or a stop
   * (`TransferStoppedError`). After a failure, or a non-2xx status, the target may hold a partial
   * file or the error body; the caller removes it.
   */
  readonly promise: Promise<TransferResult>;
}

/** Downloads of URLs into files that go on while the app is in the background (on the device). */
export interface BackgroundTransfers {
  /**
   * Starts downloading `url` into the file `targetPath`, whose directory must exist; the file is
   * replaced. With `progressDivider` n > 0, `onProgress` hears about every n per cent (and at
   * least at the start and the end); with 0, or without `onProgress`, no progress is reported.
   */
  start(
    url: string,
    targetPath: string,
    progressDivider: number,
    onProgress?: ProgressListener,
    options?: TransferOptions,
  ): StartedTransfer;
  /** Stops a running transfer: its promise fails with `TransferStoppedError`. Unknown ids are ignored. */
  stop(jobId: number): void;
  /**
   * The transfers of an earlier run of the app that the service still has, by key (on the
   * device, the downloader's own tasks: running, paused, or finished while the app was not
   * running); each reports to the listener that `listen` gives for its key. In the browser none
   * outlive the page.
   */
  reattach(
    keys: readonly string[],
    listen: (key: string) => ProgressListener | undefined,
  ): Promise<ReadonlyMap<string, ReattachedTransfer>>;
  /**
   * Pauses a running transfer where the service keeps it paused (the device downloader); its
   * promise stays open until `resume`. False where it cannot: the caller stops it instead.
   */
  pause(jobId: number): boolean;
  resume(jobId: number): void;
  /** Whether transfers may go on over a cellular connection (the device downloader's option). */
  setCellularAllowed(allowed: boolean): void;
}

/** A transfer found again after a restart, with where it stands. */
export interface ReattachedTransfer extends StartedTransfer {
  readonly paused: boolean;
  readonly bytesWritten: number;
  /** -1 when not known. */
  readonly contentLength: number;
}

export class TransferStoppedError extends Error {
  override readonly name = 'TransferStoppedError';
}

/**
 * A transfer that failed before its answer was complete; `code` is the library's code, if any.
 * `network` tells a lost or broken connection (worth trying again) from a refused answer or a
 * file that could not be written.
 */
export class TransferFailedError extends Error {
  override readonly name = 'TransferFailedError';
  constructor(
    message: string,
    readonly code?: number,
    readonly network = false,
  ) {
    super(message);
  }
}
