/*
 * Registers a Jest suite that an implementation of background transfers can be run through, so
 * different ones are held to the same behaviour. `open` supplies a new subject before each test:
 * the transfers, a target directory, and control over the server's side. Where a test needs the
 * server, it calls `start` first and then `deliver` or `drop`, which pick the transfer by its URL,
 * and last awaits the started promise.
 */
import { TransferFailedError, TransferStoppedError } from './types';
import type { BackgroundTransfers, TransferProgress } from './types';

export interface TransferSubject {
  readonly transfers: BackgroundTransfers;
  /** An existing directory for the targets. */
  readonly directory: string;
  /** The server answers the transfer of `url` with 200 and `total` bytes, sent to the end. */
  deliver(url: string, total: number): Promise<void>;
  /** The connection of the transfer of `url` breaks after its first bytes. */
  drop(url: string): Promise<void>;
  /** Bytes in the file at `path`; 0 when there is none. */
  fileSize(path: string): Promise<number>;
}

/** What downloads rely on from every background transfers service. */
export function transfersContract(name: string, open: () => Promise<TransferSubject>): void {
  describe(`${name} background transfers`, () => {
    let subject: TransferSubject;
    beforeEach(async () => {
      subject = await open();
    });

    it('writes the whole answer into the target and ends with its status and size', async () => {
      const url = 'https://cdn.example.com/videos/7.mp4';
      const target = `${subject.directory}/video.mp4`;
      const reports: TransferProgress[] = [];
      const started = subject.transfers.start(url, target, 10, (progress) =>
        reports.push(progress),
      );
      await subject.deliver(url, 4000);
      await expect(started.promise).resolves.toEqual({
        jobId: started.jobId,
        statusCode: 200,
        bytesWritten: 4000,
      });
      // The size is read from the file as well, because a result could claim 4000 bytes that never
      // reached it.
      await expect(subject.fileSize(target)).resolves.toBe(4000);
      expect(reports.length).toBeGreaterThan(0);
      // The last report has to carry the full 4000 bytes, so a listener that only watches progress
      // still sees the end, however the divider of 10 thins the steps before it.
      expect(reports.at(-1)).toMatchObject({ jobId: started.jobId, bytesWritten: 4000 });
      const written = reports.map((report) => report.bytesWritten);
      // Sorting a copy leaves `written` in its reported order to compare with. The numeric
      // comparator matters: the default sort compares text and would put 1000 before 500. Equal
      // neighbours pass, falling values do not.
      expect(written).toEqual([...written].sort((a, b) => a - b));
    });

    it('reports no progress with a divider of 0, and gives each transfer its own id', async () => {
      const onProgress = jest.fn();
      const first = subject.transfers.start(
        'https://cdn.example.com/a.jpg',
        `${subject.directory}/a.jpg`,
        0,
        onProgress,
      );
      const second = subject.transfers.start(
        'https://cdn.example.com/b.jpg',
        `${subject.directory}/b.jpg`,
        0,
      );
      expect(second.jobId).not.toBe(first.jobId);
      await subject.deliver('https://cdn.example.com/a.jpg', 100);
      await subject.deliver('https://cdn.example.com/b.jpg', 50);
      await expect(first.promise).resolves.toMatchObject({ bytesWritten: 100 });
      await expect(second.promise).resolves.toMatchObject({ bytesWritten: 50 });
      // Checked after both promises have settled, so a report made at the very end would be caught
      // too.
      expect(onProgress).not.toHaveBeenCalled();
    });

    it('fails a stopped transfer with TransferStoppedError, and ignores unknown ids', async () => {
      const started = subject.transfers.start(
        'https://cdn.example.com/videos/8.mp4',
        `${subject.directory}/video.mp4`,
        0,
      );
      // An id this test never received: the call must simply return, as a throw here would fail
      // the test.
      subject.transfers.stop(started.jobId + 1000);
      subject.transfers.stop(started.jobId);
      await expect(started.promise).rejects.toBeInstanceOf(TransferStoppedError);
    });

    it('fails on a broken connection with a network TransferFailedError', async () => {
      const url = 'https://cdn.example.com/videos/9.mp4';
      const started = subject.transfers.start(url, `${subject.directory}/video.mp4`, 0);
      await subject.drop(url);
      // Turning the rejection into a value lets both checks look at one error. If the transfer
      // wrongly succeeded, `error` would be its result and the class check would fail.
      const error: unknown = await started.promise.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(TransferFailedError);
      expect((error as TransferFailedError).network).toBe(true);
    });
  });
}
