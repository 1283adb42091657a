import {
  completeHandler,
  createDownloadTask,
  getExistingDownloadTasks,
  setConfig,
} from '@kesha-antonov/react-native-background-downloader';
import type { DownloadTask } from '@kesha-antonov/react-native-background-downloader';
import { createProgressGate } from './progressGate';
import { TransferFailedError, TransferStoppedError } from './types';
import type {
  BackgroundTransfers,
  ProgressListener,
  ReattachedTransfer,
  TransferResult,
} from './types';

// The library differs from the contract: its task ids are texts that outlive the app run, it
// reports progress by time rather than per cent, it has no status code (it fails any answer but
// 200 and 206 itself), and stopping a task reports nothing. The adapter numbers jobs, filters
// progress to per cent steps, resolves a finished task with status 200 and fails a stopped one.
// A transfer started with a key keeps it as its task id, so that the next run finds the task
// again (`getExistingDownloadTasks`).
let nextJobId = 1;
const runPrefix = `dl-${Date.now().toString(36)}-`;
const tasks = new Map<number, { readonly task: DownloadTask; readonly stop: () => void }>();
let cellularAllowed = true;

// iOS's NSURLError codes for a connection that is missing or went away (the library passes
// them on as its error code), and Android DownloadManager's ERROR_HTTP_DATA_ERROR (a broken
// transfer); Android waits for a missing network by itself.
const networkCodes = new Set([-1001, -1005, -1009, -1018, -1020, 1004]);

function takeJobId(): number {
  const jobId = nextJobId;
  nextJobId += 1;
  return jobId;
}

/** Follows a task to its end: its reports through the per cent gate, its result or failure. */
function follow(
  jobId: number,
  id: string,
  task: DownloadTask,
  progressDivider: number,
  onProgress: ProgressListener | undefined,
): Promise<TransferResult> {
  const passes = createProgressGate(onProgress === undefined ? 0 : progressDivider);
  return new Promise<TransferResult>((resolve, reject) => {
    let settled = false;
    const settle = (): boolean => {
      if (settled) return false;
      settled = true;
      tasks.delete(jobId);
      return true;
    };
    const report = (bytesWritten: number, total: number): void => {
      const contentLength = total > 0 ? total : -1;
      if (!settled && passes(bytesWritten, contentLength)) {
        onProgress?.({ jobId, contentLength, bytesWritten });
      }
    };
    task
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
        if (settle())
          reject(new TransferFailedError(error, errorCode, networkCodes.has(errorCode)));
        void completeHandler(id);
      });
    tasks.set(jobId, {
      task,
      stop: () => {
        void task.stop().catch(() => undefined);
        if (settle()) reject(new TransferStoppedError(`transfer ${jobId} stopped`));
      },
    });
  });
}

export const backgroundTransfers: BackgroundTransfers = {
  start(url, targetPath, progressDivider, onProgress, options) {
    const jobId = takeJobId();
    const id = options?.key ?? `${runPrefix}${jobId}`;
    const task = createDownloadTask({
      id,
      url,
      destination: targetPath,
      isAllowedOverMetered: cellularAllowed,
    });
    const promise = follow(jobId, id, task, progressDivider, onProgress);
    task.start();
    return { jobId, promise };
  },
  stop(jobId) {
    tasks.get(jobId)?.stop();
  },
  async reattach(keys, listen) {
    const found = new Map<string, ReattachedTransfer>();
    let existing: DownloadTask[];
    try {
      existing = await getExistingDownloadTasks();
    } catch {
      return found;
    }
    const wanted = new Set(keys);
    for (const task of existing) {
      if (!wanted.has(task.id)) continue;
      const jobId = takeJobId();
      const contentLength = task.bytesTotal > 0 ? task.bytesTotal : -1;
      // Finished while the app was not running: the file is at its destination already.
      const promise =
        task.state === 'DONE'
          ? Promise.resolve({ jobId, statusCode: 200, bytesWritten: task.bytesDownloaded })
          : follow(jobId, task.id, task, 1, listen(task.id));
      if (task.state === 'DONE') void completeHandler(task.id);
      found.set(task.id, {
        jobId,
        promise,
        paused: task.state === 'PAUSED',
        bytesWritten: task.bytesDownloaded,
        contentLength,
      });
    }
    return found;
  },
  pause(jobId) {
    const entry = tasks.get(jobId);
    if (!entry) return false;
    void entry.task.pause().catch(() => undefined);
    return true;
  },
  resume(jobId) {
    void tasks
      .get(jobId)
      ?.task.resume()
      .catch(() => undefined);
  },
  setCellularAllowed(allowed) {
    cellularAllowed = allowed;
    setConfig({ allowsCellularAccess: allowed });
  },
};
