import { FaultPlan } from '../fault';
import { fileSystem as sharedFiles } from '../files/fake';
import type { FakeFileSystem } from '../files/fake';
import { TransferFailedError, TransferStoppedError } from './types';
import type {
  BackgroundTransfers,
  ProgressListener,
  ReattachedTransfer,
  StartedTransfer,
  TransferOptions,
  TransferResult,
} from './types';

/**
 * What a scripted transfer does once started, step by step on later microtasks: reports each
 * `progress` value as bytes written, then ends with `statusCode` and `bytes`, or fails with
 * `fail`, or never ends (`neverEnds`) until stopped or driven by hand.
 */
export interface TransferScript {
  /** Bytes written at each report; each step also writes the partial file. */
  readonly progress?: readonly number[];
  /** Total length in the reports; defaults to `bytes` (-1 means the server sent none). */
  readonly contentLength?: number;
  readonly statusCode?: number;
  /** Bytes of the finished file; defaults to 1024. */
  readonly bytes?: number;
  readonly fail?: Error;
  readonly neverEnds?: boolean;
}

type UrlMatch = string | RegExp | ((url: string) => boolean);

function matches(match: UrlMatch, url: string): boolean {
  if (typeof match === 'string') return match === url;
  if (match instanceof RegExp) return match.test(url);
  return match(url);
}

/** One started transfer; a test drives it by hand with `report`, `finish` and `fail`. */
export class FakeTransfer {
  stopped = false;
  settled = false;
  readonly reports: { contentLength: number; bytesWritten: number }[] = [];
  readonly promise: Promise<TransferResult>;
  private resolve!: (result: TransferResult) => void;
  private reject!: (error: Error) => void;

  constructor(
    readonly jobId: number,
    readonly url: string,
    readonly targetPath: string,
    readonly progressDivider: number,
    private readonly onProgress: ProgressListener | undefined,
    private readonly files: FakeFileSystem,
    readonly options: TransferOptions = {},
  ) {
    this.promise = new Promise<TransferResult>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }

  /** Reports progress (when reports were asked for) and writes the partial file. */
  report(bytesWritten: number, contentLength: number, validator?: string): void {
    if (this.settled || !this.write(bytesWritten)) return;
    if (this.progressDivider > 0 && this.onProgress !== undefined) {
      this.reports.push({ contentLength, bytesWritten });
      this.onProgress({
        jobId: this.jobId,
        contentLength,
        bytesWritten,
        ...(validator === undefined ? {} : { validator }),
      });
    }
  }

  /** Fails as a lost connection does; a resumable transfer's partial file stays. */
  dropConnection(): void {
    this.fail(new TransferFailedError('network connection lost', undefined, true));
  }

  /** Ends with an answer: the file holds `bytes` bytes (as an error page would, for non-2xx). */
  finish(statusCode = 200, bytes = 1024): void {
    if (this.settled || !this.write(bytes)) return;
    this.settled = true;
    this.resolve({ jobId: this.jobId, statusCode, bytesWritten: bytes });
  }

  fail(error: Error = new Error(`transfer of ${this.url} failed`)): void {
    if (this.settled) return;
    this.settled = true;
    this.reject(error);
  }

  /** Writes the file as the transfer has it now; a transfer that cannot write fails. */
  private write(bytes: number): boolean {
    try {
      this.files.writeFile(this.targetPath, bytes);
      return true;
    } catch (error) {
      this.fail(error instanceof Error ? error : new Error(String(error)));
      return false;
    }
  }
}

/**
 * Transfers that do what the test scripted for their URL (`script`), or, unscripted, wait to be
 * driven by hand (`transferTo`, `last`). Job ids count up from 1 and are never reused.
 */
export class FakeBackgroundTransfers implements BackgroundTransfers {
  readonly transfers: FakeTransfer[] = [];
  readonly stops: number[] = [];
  readonly faults = new FaultPlan<'start'>();
  private readonly scripts: { match: UrlMatch; script: TransferScript }[] = [];
  private nextJobId = 1;
  private running: Promise<void>[] = [];

  constructor(private readonly files: FakeFileSystem = sharedFiles) {}

  /** Later transfers of matching URLs run `script`; the newest matching script wins. */
  script(match: UrlMatch, script: TransferScript): void {
    this.scripts.unshift({ match, script });
  }

  start(
    url: string,
    targetPath: string,
    progressDivider: number,
    onProgress?: ProgressListener,
    options?: TransferOptions,
  ): StartedTransfer {
    const jobId = this.nextJobId;
    this.nextJobId += 1;
    const transfer = new FakeTransfer(
      jobId,
      url,
      targetPath,
      progressDivider,
      onProgress,
      this.files,
      options,
    );
    this.transfers.push(transfer);
    try {
      this.faults.check('start');
    } catch (error) {
      transfer.fail(error as Error);
      return { jobId, promise: transfer.promise };
    }
    const script = this.scripts.find((entry) => matches(entry.match, url))?.script;
    if (script !== undefined) this.running.push(run(transfer, script));
    return { jobId, promise: transfer.promise };
  }

  /** Transfers of an "earlier run", by key, that `reattach` hands back. */
  readonly existing = new Map<
    string,
    { paused: boolean; bytesWritten: number; contentLength: number; targetPath: string }
  >();
  /** Whether `pause` keeps transfers paused itself, as the device downloader does. */
  canPause = false;
  readonly paused = new Set<number>();
  cellularAllowed: boolean | undefined;

  reattach(
    keys: readonly string[],
    listen: (key: string) => ProgressListener | undefined,
  ): Promise<ReadonlyMap<string, ReattachedTransfer>> {
    const found = new Map<string, ReattachedTransfer>();
    for (const key of keys) {
      const state = this.existing.get(key);
      if (state === undefined) continue;
      this.existing.delete(key);
      const jobId = this.nextJobId;
      this.nextJobId += 1;
      const { targetPath, ...where } = state;
      const transfer = new FakeTransfer(jobId, key, targetPath, 1, listen(key), this.files, {
        key,
      });
      this.transfers.push(transfer);
      found.set(key, { jobId, promise: transfer.promise, ...where });
      if (state.paused) this.paused.add(jobId);
    }
    return Promise.resolve(found);
  }

  pause(jobId: number): boolean {
    if (!this.canPause) return false;
    this.paused.add(jobId);
    return true;
  }

  resume(jobId: number): void {
    this.paused.delete(jobId);
  }

  setCellularAllowed(allowed: boolean): void {
    this.cellularAllowed = allowed;
  }

  stop(jobId: number): void {
    this.stops.push(jobId);
    const transfer = this.transfers.find((entry) => entry.jobId === jobId);
    if (transfer === undefined || transfer.settled) return;
    transfer.stopped = true;
    transfer.fail(new TransferStoppedError(`transfer ${jobId} stopped`));
  }

  /** The newest transfer into `targetPath` (or whose URL matches). */
  transferTo(target: UrlMatch): FakeTransfer | undefined {
    return [...this.transfers]
      .reverse()
      .find((entry) => matches(target, entry.targetPath) || matches(target, entry.url));
  }

  last(): FakeTransfer | undefined {
    return this.transfers[this.transfers.length - 1];
  }

  /** Transfers not yet finished, failed or stopped. */
  pending(): FakeTransfer[] {
    return this.transfers.filter((entry) => !entry.settled);
  }

  /** Completes when every scripted transfer started so far has run its steps. */
  async idle(): Promise<void> {
    while (this.running.length > 0) {
      const batch = this.running;
      this.running = [];
      await Promise.all(batch);
    }
  }

  reset(): void {
    this.existing.clear();
    this.paused.clear();
    this.canPause = false;
    this.cellularAllowed = undefined;
    this.transfers.length = 0;
    this.stops.length = 0;
    this.scripts.length = 0;
    this.running = [];
    this.faults.reset();
  }
}

async function run(transfer: FakeTransfer, script: TransferScript): Promise<void> {
  const bytes = script.bytes ?? 1024;
  const contentLength = script.contentLength ?? bytes;
  for (const written of script.progress ?? []) {
    await Promise.resolve();
    transfer.report(written, contentLength);
  }
  await Promise.resolve();
  if (script.neverEnds === true) return;
  if (script.fail !== undefined) transfer.fail(script.fail);
  else transfer.finish(script.statusCode ?? 200, bytes);
}

export const backgroundTransfers = new FakeBackgroundTransfers();
