/*
 * Tests the transfers fake itself, since tests built on it depend on its scripts, hand-driven
 * transfers and injected faults. Transfers write into a files fake, so a test can check the
 * promise, the progress reports and the resulting file entry together. Directories are made and
 * scripts registered before `start`, which looks the script up at once, while the scripted steps
 * run on later microtasks.
 */
import { FakeFileSystem } from '../files/fake';
import * as service from '.';
import { FakeBackgroundTransfers, backgroundTransfers } from './fake';
import { TransferStoppedError } from './types';
import type { TransferProgress } from './types';

/**
 * Both fakes are built anew for each call, so job ids begin at 1 and no script or file carries
 * over. Sharing `files` is what lets a test see what a transfer wrote.
 */
function setup() {
  const files = new FakeFileSystem();
  const transfers = new FakeBackgroundTransfers(files);
  return { files, transfers };
}

describe('transfers fake', () => {
  it('is what the folder import gives tests', () => {
    expect(service.backgroundTransfers).toBe(backgroundTransfers);
    expect(backgroundTransfers).toBeInstanceOf(FakeBackgroundTransfers);
  });

  it('runs a scripted transfer: progress steps, then the result, writing into the files fake', async () => {
    const { files, transfers } = setup();
    await files.makeDirectory('/data/app/downloads/7');
    transfers.script(/video/, { progress: [0, 512, 1024], bytes: 1024 });
    const reports: TransferProgress[] = [];
    const { jobId, promise } = transfers.start(
      'https://x/video.mp4',
      '/data/app/downloads/7/v',
      1,
      (p) => reports.push(p),
    );
    await expect(promise).resolves.toEqual({ jobId, statusCode: 200, bytesWritten: 1024 });
    // The fake does not thin reports for a positive divider, so three steps give three reports;
    // finishing writes the file but adds no report.
    expect(reports.map((r) => r.bytesWritten)).toEqual([0, 512, 1024]);
    expect(files.entry('/data/app/downloads/7/v')).toEqual({ kind: 'file', size: 1024 });
  });

  // An error status still resolves and writes its 20 bytes. The zero row guards the default size:
  // 0 must be kept as given, and not be replaced by 1024.
  it.each([
    ['a status', { statusCode: 500, bytes: 20 }, { statusCode: 500, bytesWritten: 20 }],
    ['zero bytes', { bytes: 0 }, { statusCode: 200, bytesWritten: 0 }],
  ])('answers with %s', async (_name, script, expected) => {
    const { files, transfers } = setup();
    await files.makeDirectory('/d');
    transfers.script('https://x/v', script);
    await expect(transfers.start('https://x/v', '/d/v', 0).promise).resolves.toMatchObject(
      expected,
    );
  });

  it('fails as scripted, leaving the partial file', async () => {
    const { files, transfers } = setup();
    await files.makeDirectory('/d');
    transfers.script('https://x/v', { progress: [300], fail: new Error('cut off') });
    await expect(transfers.start('https://x/v', '/d/v', 1, jest.fn()).promise).rejects.toThrow(
      'cut off',
    );
    // The 300 bytes come from the progress step; failing only rejects the promise and leaves the
    // file alone.
    expect(files.entry('/d/v')).toEqual({ kind: 'file', size: 300 });
  });

  it('keeps a never-ending transfer pending until it is stopped', async () => {
    const { files, transfers } = setup();
    await files.makeDirectory('/d');
    transfers.script('https://x/v', { progress: [1], neverEnds: true });
    const onProgress = jest.fn();
    const { jobId, promise } = transfers.start('https://x/v', '/d/v', 1, onProgress);
    // `idle` waits for the script's steps, not for the transfer's promise, so it completes even
    // though this transfer stays pending.
    await transfers.idle();
    expect(transfers.pending().map((t) => t.jobId)).toEqual([jobId]);
    transfers.stop(jobId);
    await expect(promise).rejects.toBeInstanceOf(TransferStoppedError);
    expect(transfers.stops).toEqual([jobId]);
    // The stop has settled the transfer, so this report returns before writing or calling the
    // listener. The single call counted below is the scripted step.
    transfers.transferTo('/d/v')?.report(5, 10);
    expect(onProgress).toHaveBeenCalledTimes(1);
  });

  it('lets the test drive an unscripted transfer and fails one without its directory', async () => {
    const { files, transfers } = setup();
    await files.makeDirectory('/d');
    const first = transfers.start('https://x/a', '/d/a', 1, jest.fn());
    const second = transfers.start('https://x/b', '/missing/b', 0);
    transfers.transferTo('https://x/a')?.report(1, 2);
    transfers.transferTo('/d/a')?.finish(206, 2);
    // `last` is the second transfer. Finishing it tries to write under `/missing`, and the write
    // error becomes the promise's rejection instead of being thrown here.
    transfers.last()?.finish();
    await expect(first.promise).resolves.toEqual({ jobId: 1, statusCode: 206, bytesWritten: 2 });
    await expect(second.promise).rejects.toThrow('no directory');
  });

  it('fails a start when armed', async () => {
    const { transfers } = setup();
    transfers.faults.failNext('start');
    const { jobId, promise } = transfers.start('https://x/a', '/d/a', 0);
    // The id is taken before the fault is checked, so an armed start still returns 1 and fails
    // through its promise.
    expect(jobId).toBe(1);
    await expect(promise).rejects.toThrow('injected start failure');
  });
});
