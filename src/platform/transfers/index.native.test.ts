import type {
  DoneHandler,
  ErrorHandler,
  ProgressHandler,
  BeginHandler,
} from '@kesha-antonov/react-native-background-downloader';
import { backgroundTransfers } from './index.native';
import { TransferFailedError, TransferStoppedError } from './types';

interface MockTask {
  id: string;
  url: string;
  destination: string;
  begin?: BeginHandler;
  progress?: ProgressHandler;
  done?: DoneHandler;
  error?: ErrorHandler;
  started: boolean;
  stopped: boolean;
}

const mockTasks: MockTask[] = [];
const mockCompleted: string[] = [];

jest.mock('@kesha-antonov/react-native-background-downloader', () => ({
  createDownloadTask: (params: { id: string; url: string; destination: string }) => {
    const task: MockTask = { ...params, started: false, stopped: false };
    mockTasks.push(task);
    const chain = {
      begin: (h: BeginHandler) => ((task.begin = h), chain),
      progress: (h: ProgressHandler) => ((task.progress = h), chain),
      done: (h: DoneHandler) => ((task.done = h), chain),
      error: (h: ErrorHandler) => ((task.error = h), chain),
      start: () => {
        task.started = true;
      },
      stop: () => {
        task.stopped = true;
        return Promise.resolve();
      },
    };
    return chain;
  },
  completeHandler: (id: string) => {
    mockCompleted.push(id);
    return Promise.resolve();
  },
}));

describe('device transfers adapter', () => {
  it('numbers jobs, filters progress to per cent steps and resolves a finished task with 200', async () => {
    const reports: number[] = [];
    const { jobId, promise } = backgroundTransfers.start('https://x/v.mp4', '/d/v.mp4', 10, (p) =>
      reports.push(p.bytesWritten),
    );
    const task = mockTasks.at(-1)!;
    expect(task).toMatchObject({ url: 'https://x/v.mp4', destination: '/d/v.mp4', started: true });
    task.begin?.({ expectedBytes: 1000, headers: {} });
    for (const bytes of [50, 100, 150, 199, 200, 1000]) {
      task.progress?.({ bytesDownloaded: bytes, bytesTotal: 1000 });
    }
    task.done?.({ location: '/d/v.mp4', bytesDownloaded: 1000, bytesTotal: 1000 });
    await expect(promise).resolves.toEqual({ jobId, statusCode: 200, bytesWritten: 1000 });
    expect(reports).toEqual([0, 100, 200, 1000]);
    expect(mockCompleted).toContain(task.id);
  });

  it('passes a library failure on, with its code', async () => {
    const { promise } = backgroundTransfers.start('https://x/v.mp4', '/d/v.mp4', 1);
    mockTasks.at(-1)!.error?.({ error: 'Not Found', errorCode: 404 });
    await expect(promise).rejects.toEqual(expect.any(TransferFailedError));
    await expect(promise).rejects.toMatchObject({ code: 404 });
  });

  it('fails a stopped task itself and ignores what the library reports later', async () => {
    const onProgress = jest.fn();
    const { jobId, promise } = backgroundTransfers.start(
      'https://x/v.mp4',
      '/d/v.mp4',
      1,
      onProgress,
    );
    const task = mockTasks.at(-1)!;
    backgroundTransfers.stop(jobId);
    expect(task.stopped).toBe(true);
    task.progress?.({ bytesDownloaded: 5, bytesTotal: 10 });
    task.done?.({ location: '', bytesDownloaded: 10, bytesTotal: 10 });
    await expect(promise).rejects.toBeInstanceOf(TransferStoppedError);
    expect(onProgress).not.toHaveBeenCalled();
  });

  it('gives every task of a run its own library id', () => {
    const a = backgroundTransfers.start('https://x/a', '/d/a', 0);
    const b = backgroundTransfers.start('https://x/b', '/d/b', 0);
    expect(b.jobId).toBe(a.jobId + 1);
    const ids = mockTasks.slice(-2).map((t) => t.id);
    expect(new Set(ids).size).toBe(2);
  });
});
