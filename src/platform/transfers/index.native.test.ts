/*
 * Drives the device adapter against a mocked downloader library. A task made through the mock
 * lands in `mockTasks` with the handlers that the adapter hooks onto it, and a test plays the
 * library by calling those handlers. What the adapter asks of the library is left in the task's
 * flags and in the other arrays, where the assertions read it. The arrays and the adapter's own
 * module state live on from test to test, so the tests take the newest task with `at(-1)` and
 * compare job numbers relative to each other.
 */
import type {
  DoneHandler,
  ErrorHandler,
  ProgressHandler,
  BeginHandler,
} from '@kesha-antonov/react-native-background-downloader';
import { backgroundTransfers } from './index.native';
import { TransferFailedError, TransferStoppedError } from './types';

/**
 * One record serves both directions: the adapter's handlers and the flags its calls leave behind.
 * The handlers are optional because they are hooked on after the record is made, hence the `?.`
 * calls in the tests.
 */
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
  paused?: boolean;
  isAllowedOverMetered?: boolean;
}

/**
 * Jest hoists `jest.mock` above the imports and lets its factory refer to outer variables only
 * when their names start with `mock`. The factory's functions read these arrays when called, by
 * which time they are initialised.
 */
const mockTasks: MockTask[] = [];
const mockCompleted: string[] = [];
const mockConfigs: unknown[] = [];
/** What getExistingDownloadTasks hands back: tasks of an earlier run, as the library makes them. */
const mockExisting: Record<string, unknown>[] = [];

jest.mock('@kesha-antonov/react-native-background-downloader', () => ({
  createDownloadTask: (params: {
    id: string;
    url: string;
    destination: string;
    isAllowedOverMetered?: boolean;
  }) => {
    const task: MockTask = { ...params, started: false, stopped: false };
    mockTasks.push(task);
    // The adapter hooks its handlers on in one chained expression, so each of these setters has to
    // return the same object.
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
        // A promise is needed here: the adapter calls `.catch` on what `stop`, `pause` and
        // `resume` return.
        return Promise.resolve();
      },
      pause: () => {
        task.paused = true;
        return Promise.resolve();
      },
      resume: () => {
        task.paused = false;
        return Promise.resolve();
      },
    };
    return chain;
  },
  completeHandler: (id: string) => {
    mockCompleted.push(id);
    return Promise.resolve();
  },
  setConfig: (config: unknown) => {
    mockConfigs.push(config);
  },
  getExistingDownloadTasks: () =>
    Promise.resolve(
      mockExisting.map((info) => {
        const task = { ...info } as Record<string, unknown> & MockTask;
        // The info is spread into the task itself because `reattach` reads `id`, `state` and the
        // byte counts straight off it.
        const chain = {
          ...info,
          begin: (h: BeginHandler) => ((task.begin = h), chain),
          progress: (h: ProgressHandler) => ((task.progress = h), chain),
          done: (h: DoneHandler) => ((task.done = h), chain),
          error: (h: ErrorHandler) => ((task.error = h), chain),
          pause: () => ((task.paused = true), Promise.resolve()),
          resume: () => ((task.paused = false), Promise.resolve()),
          stop: () => Promise.resolve(),
        };
        // Reattached tasks join the same list, so a test can look one up by id and fire its
        // handlers.
        mockTasks.push(task);
        return chain;
      }),
    ),
}));

describe('device transfers adapter', () => {
  it('numbers jobs, filters progress to per cent steps and resolves a finished task with 200', async () => {
    const reports: number[] = [];
    const { jobId, promise } = backgroundTransfers.start('https://x/v.mp4', '/d/v.mp4', 10, (p) =>
      reports.push(p.bytesWritten),
    );
    const task = mockTasks.at(-1)!;
    expect(task).toMatchObject({ url: 'https://x/v.mp4', destination: '/d/v.mp4', started: true });
    // `begin` reports 0 bytes of 1000, which is where the leading 0 in the expected reports comes
    // from.
    task.begin?.({ expectedBytes: 1000, headers: {} });
    // With a divider of 10 the steps are 10 % wide: 50 is still in step 0, 100 opens step 1, 150
    // and 199 stay in it, 200 opens step 2, and 1000 is the final step.
    for (const bytes of [50, 100, 150, 199, 200, 1000]) {
      task.progress?.({ bytesDownloaded: bytes, bytesTotal: 1000 });
    }
    // The done handler reports 1000 bytes once more; the gate has already passed 100 %, so no
    // second 1000 reaches the listener.
    task.done?.({ location: '/d/v.mp4', bytesDownloaded: 1000, bytesTotal: 1000 });
    await expect(promise).resolves.toEqual({ jobId, statusCode: 200, bytesWritten: 1000 });
    expect(reports).toEqual([0, 100, 200, 1000]);
    // The adapter has to tell the library that the finished task was dealt with, under the
    // library's id rather than the job number.
    expect(mockCompleted).toContain(task.id);
  });

  // The first three codes are in the adapter's set of network codes, the third being the Android
  // one. An HTTP status such as 404, or a code outside the set, must not count as a lost
  // connection, since callers take `network` as a sign that trying again is worthwhile.
  it.each([
    [-1009, true],
    [-1005, true],
    [1004, true],
    [404, false],
    [-1, false],
  ])('marks a failure with code %i as the network: %s', async (code, network) => {
    const { promise } = backgroundTransfers.start('https://x/v.mp4', '/d/v.mp4', 1);
    mockTasks.at(-1)!.error?.({ error: 'failed', errorCode: code });
    await expect(promise).rejects.toMatchObject({ code, network });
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
    // The library reports nothing for a stopped task, so the adapter rejects the promise itself.
    // That also settles the job, which makes the late `progress` and `done` below fall flat.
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
    // Only the difference is checked, because the counter has moved on with the earlier tests.
    expect(b.jobId).toBe(a.jobId + 1);
    // Without a key the id is the run's prefix followed by the job number, so distinct job numbers
    // give distinct ids.
    const ids = mockTasks.slice(-2).map((t) => t.id);
    expect(new Set(ids).size).toBe(2);
  });

  it('finds its tasks of an earlier run by key: running ones report on, finished ones resolve', async () => {
    // One task still running, one finished while the app was away, and one whose id is not asked
    // for and must be left out. The key `v9-1-video` below has no task and must get no entry.
    mockExisting.push(
      { id: 'v7-3-video', state: 'DOWNLOADING', bytesDownloaded: 600, bytesTotal: 1000 },
      { id: 'v8-4-video', state: 'DONE', bytesDownloaded: 900, bytesTotal: 900 },
      { id: 'someone-else', state: 'DOWNLOADING', bytesDownloaded: 1, bytesTotal: 2 },
    );
    const reports: number[] = [];
    const found = await backgroundTransfers.reattach(
      ['v7-3-video', 'v8-4-video', 'v9-1-video'],
      () => (p) => reports.push(p.bytesWritten),
    );
    expect([...found.keys()]).toEqual(['v7-3-video', 'v8-4-video']);
    expect(found.get('v7-3-video')).toMatchObject({
      paused: false,
      bytesWritten: 600,
      contentLength: 1000,
    });
    // A finished task gets no handlers: its promise is resolved at once from the byte count the
    // library stored.
    await expect(found.get('v8-4-video')?.promise).resolves.toMatchObject({
      statusCode: 200,
      bytesWritten: 900,
    });
    const running = mockTasks.find((t) => t.id === 'v7-3-video');
    running?.progress?.({ bytesDownloaded: 800, bytesTotal: 1000 });
    running?.done?.({ location: '/d/v.mp4', bytesDownloaded: 1000, bytesTotal: 1000 });
    await expect(found.get('v7-3-video')?.promise).resolves.toMatchObject({ bytesWritten: 1000 });
    // Reattached tasks use one per cent steps: 800 is step 80, 1000 is the last, and the repeat of
    // 1000 from `done` is dropped. The 600 bytes already there are told through `bytesWritten`,
    // not through the listener.
    expect(reports).toEqual([800, 1000]);
  });

  it('pauses and resumes through the task, and passes the cellular option on', () => {
    const { jobId } = backgroundTransfers.start('https://x/v.mp4', '/d/v.mp4', 1, undefined, {
      key: 'v5-1-video',
    });
    const task = mockTasks.at(-1)!;
    expect(task.id).toBe('v5-1-video');
    expect(backgroundTransfers.pause(jobId)).toBe(true);
    expect(task.paused).toBe(true);
    // No job has this number, and false tells the caller that nothing was paused.
    expect(backgroundTransfers.pause(jobId + 100)).toBe(false);
    backgroundTransfers.resume(jobId);
    expect(task.paused).toBe(false);
    backgroundTransfers.setCellularAllowed(false);
    expect(mockConfigs.at(-1)).toEqual({ allowsCellularAccess: false });
    backgroundTransfers.start('https://x/w.mp4', '/d/w.mp4', 1);
    // The setting reaches new tasks through the adapter's own variable, which is read when a task
    // is created.
    expect(mockTasks.at(-1)?.isAllowedOverMetered).toBe(false);
    // That variable outlives the test, so the default is put back.
    backgroundTransfers.setCellularAllowed(true);
  });
});
