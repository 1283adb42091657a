import type { StartedTransfer, TransferResult } from '../../platform/transfers/types';
import { TransferFailedError, TransferStoppedError } from '../../platform/transfers/types';

export type TransferOutcome =
  | { readonly ok: true; readonly result: TransferResult }
  | {
      readonly ok: false;
      readonly reason: string;
      readonly stopped: boolean;
      /** The connection was lost: worth another try. */
      readonly network?: boolean;
    };

const failed = (reason: string, stopped = false, network = false): TransferOutcome => ({
  ok: false,
  reason,
  stopped,
  ...(network ? { network } : {}),
});

/**
 * A transfer succeeded only with a 2xx answer; an error page is not a video. A video must also
 * have brought at least one byte.
 */
export function judge(result: TransferResult, needsBytes: boolean): TransferOutcome {
  if (result.statusCode < 200 || result.statusCode > 299) {
    return failed(`the server answered ${String(result.statusCode)}`);
  }
  if (needsBytes && !(result.bytesWritten > 0)) return failed('nothing was received');
  return { ok: true, result };
}

/** A running transfer and what became of it; `settled` turns true once it has ended either way. */
export interface WatchedTransfer {
  readonly jobId: number;
  readonly outcome: Promise<TransferOutcome>;
  readonly settled: () => boolean;
}

export function watch(transfer: StartedTransfer, needsBytes: boolean): WatchedTransfer {
  let settled = false;
  const outcome = transfer.promise.then(
    (result) => judge(result, needsBytes),
    (error: unknown) =>
      error instanceof TransferStoppedError
        ? failed('stopped', true)
        : failed(
            error instanceof Error ? error.message : String(error),
            false,
            error instanceof TransferFailedError && error.network,
          ),
  );
  const done = outcome.then((value) => {
    settled = true;
    return value;
  });
  return { jobId: transfer.jobId, outcome: done, settled: () => settled };
}

/** The first failure among the transfers, or success once all have succeeded. */
export function firstFailure(
  outcomes: readonly Promise<TransferOutcome>[],
): Promise<TransferOutcome | undefined> {
  return new Promise((resolve) => {
    let left = outcomes.length;
    if (left === 0) resolve(undefined);
    for (const outcome of outcomes) {
      void outcome.then((value) => {
        if (!value.ok) resolve(value);
        left -= 1;
        if (left === 0) resolve(undefined);
      });
    }
  });
}

/** Progress in whole per cent, within 0 to 100; 0 while the total length is not known. */
export function percentOf(bytesWritten: number, contentLength: number): number {
  if (!(contentLength > 0) || !Number.isFinite(contentLength)) return 0;
  const percent = Math.trunc((100 * bytesWritten) / contentLength);
  if (Number.isNaN(percent)) return 0;
  return Math.min(100, Math.max(0, percent));
}
