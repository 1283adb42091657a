import {
  completeHandler,
  createDownloadTask,
} from '@kesha-antonov/react-native-background-downloader';
import { createProgressGate } from './progressGate';
import { TransferFailedError, TransferStoppedError } from './types';
import type { BackgroundTransfers, TransferResult } from './types';

// The library differs from the contract: its task ids are texts that outlive the app run, it
// reports progress by time rather than per cent, it has no status code (it fails any answer but
// 200 and 206 itself), and stopping a task reports nothing. The adapter numbers jobs, filters
// progress to per cent steps, resolves a finished task with status 200 and fails a stopped one.
let nextJobId = 1;
const runPrefix = `dl-${Date.now().toString(36)}-`;
const stoppers = new Map<number, () => void>();

export const backgroundTransfers: BackgroundTransfers = {
  start(url, targetPath, progressDivider, onProgress) {
    const jobId = nextJobId;
    nextJobId += 1;
    const id = `${runPrefix}${jobId}`;
    const passes = createProgressGate(onProgress === undefined ? 0 : progressDivider);
    const promise = new Promise<TransferResult>((resolve, reject) => {
      let settled = false;
      const settle = (): boolean => {
        if (settled) return false;
        settled = true;
        stoppers.delete(jobId);
        return true;
      };
      const report = (bytesWritten: number, total: number): void => {
        const contentLength = total > 0 ? total : -1;
        if (!settled && passes(bytesWritten, contentLength)) {
          onProgress?.({ jobId, contentLength, bytesWritten });
        }
      };
      const task = createDownloadTask({ id, url, destination: targetPath })
        .begin(({ expectedBytes }) => {
          report(0, expectedBytes);
        })
        .progress(({ bytesDownloaded, bytesTotal }) => {
          report(bytesDownloaded, bytesTotal);
        })
        .done(({ bytesDownloaded, bytesTotal }) => {
          report(bytesDownloaded, bytesTotal);
          if (settle()) resolve({ jobId, statusCode: 200, bytesWritten: bytesDownloaded });
          void completeHandler(id);
        })
        .error(({ error, errorCode }) => {
          if (settle()) reject(new TransferFailedError(error, errorCode));
          void completeHandler(id);
        });
      stoppers.set(jobId, () => {
        void task.stop().catch(() => undefined);
        if (settle()) reject(new TransferStoppedError(`transfer ${jobId} stopped`));
      });
      task.start();
    });
    return { jobId, promise };
  },
  stop(jobId) {
    stoppers.get(jobId)?.();
  },
};
