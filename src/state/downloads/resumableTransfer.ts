import { backgroundTransfers } from '../../platform/transfers';
import type { ReattachedTransfer, TransferProgress } from '../../platform/transfers/types';
import { watch } from './transferOutcome';
import type { TransferOutcome, WatchedTransfer } from './transferOutcome';

/** The waits before each new try after a lost connection; after the last, the network's return. */
export const retryDelaysMs: readonly number[] = [1000, 2000, 4000, 8000, 16000];

export interface ResumableSpec {
  readonly url: string;
  readonly target: string;
  /** The transfer's key, the same in every app run. */
  readonly key: string;
  /** Every report, with the download's job id. */
  readonly onProgress: (progress: TransferProgress) => void;
  /** The validator an earlier run's answer gave: the partial file is gone on from. */
  readonly validator?: string;
  /** The service's own transfer of an earlier run, found again. */
  readonly reattached?: ReattachedTransfer;
  readonly paused?: boolean;
  /** Completes once the device has a connection again (or at once when it has one). */
  readonly waitForNetwork: () => Promise<void>;
  /** The job id to use when no transfer is started at once (a paused download). */
  readonly spareJobId: () => number;
}

/** A video transfer that goes on after lost connections and pauses, always under one job id. */
export interface ResumableTransfer extends WatchedTransfer {
  pause(): void;
  resume(): void;
  isPaused(): boolean;
  stop(): void;
  validator(): string | undefined;
}

const stoppedOutcome: TransferOutcome = { ok: false, reason: 'stopped', stopped: true };

export function startResumable(spec: ResumableSpec): ResumableTransfer {
  let validator = spec.validator;
  let paused = spec.reattached ? spec.reattached.paused : spec.paused === true;
  let stopped = false;
  let settled = false;
  let bytes = spec.reattached?.bytesWritten ?? 0;
  let jobId = 0;
  // The transfer running now, and whether the service holds it paused itself.
  let current: WatchedTransfer | undefined;
  let heldByService = spec.reattached?.paused === true;
  // Ends a wait (a backoff, a pause) early.
  let wake: (() => void) | undefined;
  const wakeUp = () => {
    const next = wake;
    wake = undefined;
    next?.();
  };

  const report = (progress: TransferProgress) => {
    if (progress.validator !== undefined) validator = progress.validator;
    bytes = progress.bytesWritten;
    spec.onProgress({ ...progress, jobId });
  };
  const begin = (): WatchedTransfer =>
    watch(
      backgroundTransfers.start(spec.url, spec.target, 1, report, {
        key: spec.key,
        resumable: true,
        ...(validator === undefined ? {} : { resume: { validator } }),
      }),
      true,
    );

  if (spec.reattached) current = watch(spec.reattached, true);
  else if (!paused) current = begin();
  jobId = current?.jobId ?? spec.spareJobId();

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, ms);
      wake = () => {
        clearTimeout(timer);
        resolve();
      };
    });

  const state = { stopped: () => stopped, paused: () => paused };
  async function run(): Promise<TransferOutcome> {
    let failures = 0;
    let bytesAtFailure = -1;
    for (;;) {
      if (stopped) return stoppedOutcome;
      if (!current) {
        if (paused) {
          await new Promise<void>((resolve) => {
            wake = resolve;
          });
          continue;
        }
        current = begin();
      }
      const outcome = await current.outcome;
      current = undefined;
      if (outcome.ok) return outcome;
      // Both change while the transfer runs.
      if (state.stopped()) return stoppedOutcome;
      // Stopped to pause it: it goes on from its partial file when resumed.
      if (outcome.stopped && state.paused()) continue;
      if (outcome.network !== true) return outcome;
      failures = bytes > bytesAtFailure ? 1 : failures + 1;
      bytesAtFailure = bytes;
      const delay = retryDelaysMs[failures - 1];
      if (delay !== undefined) await sleep(delay);
      else {
        await Promise.race([
          spec.waitForNetwork(),
          new Promise<void>((resolve) => (wake = resolve)),
        ]);
        failures = 0;
      }
    }
  }

  const outcome = run().then((value) => {
    settled = true;
    return value;
  });

  return {
    get jobId() {
      return jobId;
    },
    outcome,
    settled: () => settled,
    isPaused: () => paused,
    validator: () => validator,
    pause() {
      if (paused || stopped || settled) return;
      paused = true;
      const running = current;
      if (running && backgroundTransfers.pause(running.jobId)) heldByService = true;
      else if (running) backgroundTransfers.stop(running.jobId);
      wakeUp();
    },
    resume() {
      if (!paused || stopped || settled) return;
      paused = false;
      if (heldByService && current) {
        heldByService = false;
        backgroundTransfers.resume(current.jobId);
        return;
      }
      heldByService = false;
      wakeUp();
    },
    stop() {
      if (stopped || settled) return;
      stopped = true;
      if (current) backgroundTransfers.stop(current.jobId);
      wakeUp();
    },
  };
}
