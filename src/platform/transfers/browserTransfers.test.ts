/*
 * Tests browser transfers over an in-memory file system: each test supplies the fetch answer,
 * feeds its body chunk by chunk and reads the result back from the file. `setup` wires the pieces
 * together and records what passes between them. The first group covers plain transfers, where a
 * failure must leave the old content in place; the second covers resumable ones, where the partial
 * file is kept and continued. Work done in the background is given time with `settle` before the
 * test looks at it.
 */
import type { MemoryFile } from '../files/memoryOpfs';
import { MemoryDirectory, putFile } from '../files/memoryOpfs';
import { OpenWrites } from '../files/openWrites';
import { FileNotFoundError } from '../files/types';
import { writableSinks } from './fileSink';
import type { OpenSink } from './fileSink';
import { createBrowserTransfers } from './browserTransfers';
import type { ResponseLike } from './browserTransfers';
import { controlledBody, response } from './testBodies';
import { TransferFailedError, TransferStoppedError } from './types';
import type { TransferProgress } from './types';

/**
 * `setImmediate` fires after the queued promise callbacks, including those they queue in turn, so
 * a chain that waits for nothing else has run to its end.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

function setup(answer: (url: string, signal: AbortSignal) => Promise<ResponseLike>) {
  const root = new MemoryDirectory('');
  // Gives the tree a `/downloads/7` directory to write into. `/downloads/8` is left out, which the
  // missing directory test relies on.
  putFile(root, '/downloads/7/keep', '');
  const fetched: string[] = [];
  /** The request headers of each fetch. */
  const asked: Record<string, string>[] = [];
  /** Byte counts handed to the sink, as the transfer handed them on. */
  const handed: number[] = [];
  const writable = writableSinks(() => Promise.resolve(root));
  const openSink: OpenSink = async (path, append) => {
    const sink = await writable(path, append);
    return {
      ...sink,
      write: (chunk) => {
        // Noted before the sink does its work, so the list shows the hand-over and not a finished
        // write.
        handed.push(chunk.byteLength);
        return sink.write(chunk);
      },
    };
  };
  const openWrites = new OpenWrites();
  const transfers = createBrowserTransfers({
    fetch: (url, init) => {
      fetched.push(url);
      asked.push(init.headers ?? {});
      return answer(url, init.signal);
    },
    openSink,
    openWrites,
    // A missing file counts as 0 bytes, the same as an empty one.
    fileSize: (path) => {
      const found = root.at(path);
      return Promise.resolve(found?.kind === 'file' ? found.data.byteLength : 0);
    },
    // Only the shop's origin is rewritten; the CDN links of the other tests pass through
    // unchanged.
    mapUrl: (url) => url.replace('https://shop.example.com', 'http://127.0.0.1:4311'),
  });
  // Looked up afresh on each call, because the file may not exist until a transfer creates it.
  const file = () => root.at('/downloads/7/video.mp4') as MemoryFile | undefined;
  return { root, transfers, fetched, asked, file, handed, openWrites };
}

describe('browser transfers', () => {
  it('writes each chunk as it arrives and reports every per cent step once', async () => {
    const body = controlledBody();
    const { transfers, fetched, file, handed } = setup(() =>
      Promise.resolve(response(200, body.stream, { 'Content-Length': '4000' })),
    );
    const reports: TransferProgress[] = [];
    const { jobId, promise } = transfers.start(
      'https://shop.example.com/media/videos/7.mp4',
      '/downloads/7/video.mp4',
      1,
      (progress) => reports.push(progress),
    );
    expect(jobId).toBe(1);
    await settle();
    expect(fetched).toEqual(['http://127.0.0.1:4311/media/videos/7.mp4']);
    body.push(1000);
    await settle();
    // Handed on before the body has ended: nothing waits for the whole answer.
    expect(handed).toEqual([1000]);
    // One per cent of 4000 is 40 bytes, so 40 of these one-byte chunks share each step, and a
    // report per chunk would show up as duplicates.
    for (let i = 0; i < 3000; i += 1) body.push(1);
    body.end();
    await expect(promise).resolves.toEqual({ jobId, statusCode: 200, bytesWritten: 4000 });
    expect(file()?.data.byteLength).toBe(4000);
    const percents = reports.map((r) => Math.floor((r.bytesWritten * 100) / r.contentLength));
    // The start is reported as 0, the first chunk jumps to 1000 * 100 / 4000 = 25, and from there
    // each step up to 100 appears once.
    expect(percents).toEqual([0, ...range(25, 100)]);
    expect(reports.every((r) => r.jobId === jobId && r.contentLength === 4000)).toBe(true);
  });

  it.each([404, 500, 302])('answers status %i without writing the error body', async (status) => {
    const body = controlledBody();
    const { transfers, file } = setup(() => Promise.resolve(response(status, body.stream)));
    const onProgress = jest.fn();
    const { jobId, promise } = transfers.start(
      'https://cdn.example.com/v.mp4',
      '/downloads/7/video.mp4',
      1,
      onProgress,
    );
    // A refused answer resolves with its status instead of rejecting, so a caller has to check
    // `statusCode`. The 302 is treated like the errors.
    await expect(promise).resolves.toEqual({ jobId, statusCode: status, bytesWritten: 0 });
    expect(file()).toBeUndefined();
    expect(body.cancelled()).toBe(true);
    expect(onProgress).not.toHaveBeenCalled();
  });

  it('fails a body cut off before its length, keeping the old content', async () => {
    const body = controlledBody();
    const { root, transfers, file } = setup(() =>
      Promise.resolve(response(200, body.stream, { 'content-length': '100' })),
    );
    putFile(root, '/downloads/7/video.mp4', 'good copy');
    const { promise } = transfers.start(
      'https://cdn.example.com/v.mp4',
      '/downloads/7/video.mp4',
      1,
    );
    // Only 40 of the 100 announced bytes arrive before the body ends normally, so nothing but the
    // length tells that the content is cut short.
    body.push(40);
    body.end();
    await expect(promise).rejects.toBeInstanceOf(TransferFailedError);
    expect(file()?.text()).toBe('good copy');
    expect(file()?.openWritables).toBe(0);
  });

  it('fails when the connection breaks mid-body', async () => {
    const body = controlledBody();
    const { transfers, file } = setup(() => Promise.resolve(response(200, body.stream)));
    const { promise } = transfers.start(
      'https://cdn.example.com/v.mp4',
      '/downloads/7/video.mp4',
      1,
    );
    body.push(40);
    await settle();
    body.error();
    await expect(promise).rejects.toThrow('network error');
    // The file entry exists because the sink was opened, but none of the 40 bytes was committed.
    expect(file()?.data.byteLength).toBe(0);
  });

  it('stops through the fetch signal: the promise fails and nothing is committed', async () => {
    const body = controlledBody();
    const signals: AbortSignal[] = [];
    const { transfers, file } = setup((_url, signal) => {
      signals.push(signal);
      // A real fetch breaks its body when the signal aborts; this answer has to do so by hand.
      signal.addEventListener('abort', () => {
        body.error();
      });
      return Promise.resolve(response(200, body.stream, { 'content-length': '1000' }));
    });
    const onProgress = jest.fn();
    const { jobId, promise } = transfers.start(
      'https://cdn.example.com/v.mp4',
      '/downloads/7/video.mp4',
      1,
      onProgress,
    );
    body.push(100);
    await settle();
    const reported = onProgress.mock.calls.length;
    transfers.stop(jobId);
    // Stopping a job twice, or a number that was never given out, must do no harm.
    transfers.stop(jobId);
    transfers.stop(99);
    // The body breaks with a network error here, yet the caller must be told of the stop that
    // caused it.
    await expect(promise).rejects.toBeInstanceOf(TransferStoppedError);
    expect(signals[0]?.aborted).toBe(true);
    expect(file()?.data.byteLength).toBe(0);
    expect(file()?.openWritables).toBe(0);
    expect(onProgress).toHaveBeenCalledTimes(reported);
  });

  it('ends when its file is removed, and the removal waits for that', async () => {
    const body = controlledBody();
    const { transfers, openWrites, file } = setup(() =>
      Promise.resolve(response(200, body.stream, { 'content-length': '1000' })),
    );
    const { promise } = transfers.start(
      'https://cdn.example.com/v.mp4',
      '/downloads/7/video.mp4',
      1,
    );
    body.push(100);
    await settle();
    // The handler is attached before the release, because the transfer fails while `release` is
    // still awaited and the rejection would otherwise count as unhandled.
    const outcome = promise.catch((error: unknown) => error);
    // Releasing the directory also ends writes to the files below it.
    await openWrites.release('/downloads/7');
    expect(await outcome).toBeInstanceOf(TransferFailedError);
    expect(file()?.openWritables).toBe(0);
    expect(openWrites.size).toBe(0);
  });

  it('stops a transfer that has no answer yet', async () => {
    const { transfers } = setup(
      (_url, signal) =>
        new Promise((_resolve, reject) => {
          // This fetch settles only through its signal, with the `AbortError` a real one gives,
          // which must reach the caller as `TransferStoppedError`.
          signal.addEventListener('abort', () => {
            reject(new DOMException('aborted', 'AbortError'));
          });
        }),
    );
    const { jobId, promise } = transfers.start(
      'https://cdn.example.com/v.mp4',
      '/downloads/7/video.mp4',
      1,
    );
    // Called in the same turn as `start`, so the job must be known by its number as soon as
    // `start` returns.
    transfers.stop(jobId);
    await expect(promise).rejects.toBeInstanceOf(TransferStoppedError);
  });

  it('fails when the target directory does not exist', async () => {
    const body = controlledBody();
    const { transfers } = setup(() => Promise.resolve(response(200, body.stream)));
    const { promise } = transfers.start(
      'https://cdn.example.com/v.mp4',
      '/downloads/8/video.mp4',
      1,
    );
    await expect(promise).rejects.toBeInstanceOf(FileNotFoundError);
    // The answer has a body but nowhere to go, so it must be cancelled or the download would stay
    // open.
    expect(body.cancelled()).toBe(true);
  });

  // Two of these have a scheme other than http or https, and the last does not parse at all. The
  // refusal must come as a rejected promise: a throw from `start` itself would fail the test.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not a url'])(
    'refuses to fetch %j',
    async (url) => {
      const { transfers, fetched } = setup(() => Promise.resolve(response(200, null)));
      await expect(
        transfers.start(url, '/downloads/7/video.mp4', 1).promise,
      ).rejects.toBeInstanceOf(TransferFailedError);
      expect(fetched).toEqual([]);
    },
  );

  it('without a length reports once per MiB and at the end', async () => {
    const body = controlledBody();
    const { transfers } = setup(() => Promise.resolve(response(200, body.stream)));
    const reports: TransferProgress[] = [];
    const { promise } = transfers.start(
      'https://cdn.example.com/v.mp4',
      '/downloads/7/video.mp4',
      1,
      (p) => reports.push(p),
    );
    // Ten chunks of 256 KiB make 2.5 MiB, so reports fall at 1 MiB (chunk 4) and 2 MiB (chunk 8),
    // with a last one at the end that includes the 5 odd bytes.
    for (let i = 0; i < 10; i += 1) body.push(256 * 1024);
    body.push(5);
    body.end();
    await expect(promise).resolves.toMatchObject({ bytesWritten: 10 * 256 * 1024 + 5 });
    // A `contentLength` of -1 means that the length is unknown; the byte counts are compared in
    // KiB.
    expect(reports.map((r) => [r.contentLength, r.bytesWritten / 1024])).toEqual([
      [-1, 0],
      [-1, 1024],
      [-1, 2048],
      [-1, (10 * 256 * 1024 + 5) / 1024],
    ]);
  });

  it('takes a compressed body without checking its length against the header', async () => {
    const body = controlledBody();
    const { transfers } = setup(() =>
      Promise.resolve(
        response(200, body.stream, { 'content-length': '10', 'content-encoding': 'gzip' }),
      ),
    );
    const { promise } = transfers.start(
      'https://cdn.example.com/v.mp4',
      '/downloads/7/video.mp4',
      0,
    );
    // The header counts compressed bytes while fetch delivers them unpacked, so 30 bytes against
    // an announced 10 is no mismatch.
    body.push(30);
    body.end();
    await expect(promise).resolves.toMatchObject({ statusCode: 200, bytesWritten: 30 });
  });

  it('numbers jobs and never reuses a number', () => {
    const { transfers } = setup(() => new Promise(() => undefined));
    const ids = [1, 2, 3].map(
      () => transfers.start('https://cdn.example.com/v.mp4', '/downloads/7/a', 0).jobId,
    );
    expect(ids).toEqual([1, 2, 3]);
  });
});

function range(from: number, to: number): number[] {
  // Both ends are included: range(25, 100) gives 76 numbers.
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

// With `resumable` set, what arrived before an interruption stays in the file, and a later call
// can go on from there. The validator ties those bytes to one version of the remote file.
describe('resumable browser transfers', () => {
  const url = 'https://cdn.example.com/v.mp4';
  const target = '/downloads/7/video.mp4';
  // The double quotes belong to an HTTP entity tag, so they are part of the value sent back.
  const etag = '"v1-4000"';

  it('keeps what came before a broken connection and says it was the network', async () => {
    const body = controlledBody();
    const { transfers, file } = setup(() =>
      Promise.resolve(response(200, body.stream, { 'content-length': '100', etag })),
    );
    const reports: TransferProgress[] = [];
    const { promise } = transfers.start(url, target, 1, (p) => reports.push(p), {
      resumable: true,
    });
    body.push(40);
    await settle();
    body.error();
    await expect(promise).rejects.toMatchObject({ network: true });
    expect(file()?.data.byteLength).toBe(40);
    // The report carries the validator, which a caller needs to pass as `resume.validator` later.
    expect(reports.at(-1)).toMatchObject({ bytesWritten: 40, contentLength: 100, validator: etag });
  });

  // The body of a 404 is not the video, so none of it may land in the file, while the 40 bytes
  // before a stop are good and stay.
  it.each([
    ['a refused answer', 0, 404],
    ['a stop, as a pause does', 40, 'stop'],
  ] as const)('after %s keeps %i bytes', async (_name, kept, how) => {
    const body = controlledBody();
    const { transfers, file } = setup(() =>
      Promise.resolve(
        response(how === 'stop' ? 200 : how, body.stream, { 'content-length': '100' }),
      ),
    );
    const { jobId, promise } = transfers.start(url, target, 1, undefined, { resumable: true });
    body.push(40);
    await settle();
    if (how === 'stop') transfers.stop(jobId);
    // The outcome itself does not matter here, only the file's size, so a rejection is swallowed.
    await promise.catch(() => undefined);
    expect(file()?.data.byteLength ?? 0).toBe(kept);
  });

  it('goes on from the end of the partial file with Range and If-Range', async () => {
    const body = controlledBody();
    const { root, transfers, asked, file } = setup(() =>
      Promise.resolve(
        response(206, body.stream, {
          'content-length': '60',
          'content-range': 'bytes 40-99/100',
          etag,
        }),
      ),
    );
    // These 40 bytes set the offset: positions count from 0, so `bytes=40-` asks for the first
    // missing byte onwards.
    putFile(root, target, 'x'.repeat(40));
    const reports: TransferProgress[] = [];
    const { jobId, promise } = transfers.start(url, target, 1, (p) => reports.push(p), {
      resumable: true,
      resume: { validator: etag },
    });
    await settle();
    body.push(60);
    body.end();
    // `bytesWritten` covers the whole file, 40 old bytes and 60 new ones, although this answer
    // carried only 60.
    await expect(promise).resolves.toEqual({ jobId, statusCode: 206, bytesWritten: 100 });
    expect(asked).toEqual([{ Range: 'bytes=40-', 'If-Range': etag }]);
    // The pushed bytes differ from the 'x' already there, so the text shows that they were
    // appended and nothing was overwritten.
    expect(file()?.text()).toBe('x'.repeat(40) + '\u0007'.repeat(60));
    expect(reports[0]).toMatchObject({ bytesWritten: 40, contentLength: 100 });
  });

  // A 200 carries the whole file, so appending it would give 140 bytes; the old 40 must go. A 416
  // carries nothing usable, so a second fetch has to follow.
  it.each([
    ['ignores the range (or the file changed)', [200]],
    ['cannot serve the range', [416, 200]],
  ] as const)('starts from zero when the server %s, never splicing', async (_name, statuses) => {
    const bodies = statuses.map(() => controlledBody());
    let call = 0;
    const { root, transfers, asked, file } = setup(() => {
      // Each fetch takes the next status together with the body of the same position.
      const status = statuses[call] ?? 200;
      const body = bodies[call];
      call += 1;
      return Promise.resolve(
        response(status, body?.stream ?? null, status === 200 ? { 'content-length': '100' } : {}),
      );
    });
    putFile(root, target, 'x'.repeat(40));
    const { promise } = transfers.start(url, target, 1, undefined, {
      resumable: true,
      resume: { validator: etag },
    });
    await settle();
    // The 416 case goes through two fetches, so it is given a second turn.
    await settle();
    // The last body belongs to the 200 in both cases.
    const whole = bodies.at(-1);
    whole?.push(100);
    whole?.end();
    await expect(promise).resolves.toMatchObject({ statusCode: 200, bytesWritten: 100 });
    expect(file()?.text()).toBe('\u0007'.repeat(100));
    // With two statuses the last request is the repeat, which must carry no range headers; with
    // one it is the ranged request itself.
    expect(asked.at(-1)).toEqual(
      statuses.length > 1 ? {} : { Range: 'bytes=40-', 'If-Range': etag },
    );
  });
});
