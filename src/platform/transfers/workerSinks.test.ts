/*
 * Tests the page's sinks together with the real worker code, joined by a pretend port over an
 * in-memory file system. A write on the sink goes through the port as a cloned message, the worker
 * core applies it to the file, and its reply comes back the same way. The tests look at the
 * resulting file, at the messages received and at the paths handed to a recording fallback. Both
 * directions are asynchronous, so a test that needs the worker's outcome has to await a sink call
 * or let some ticks pass.
 */
import { MemoryDirectory, putFile } from '../files/memoryOpfs';
import type { MemoryFile } from '../files/memoryOpfs';
import { FileNotFoundError } from '../files/types';
import type { FileSink, OpenSink } from './fileSink';
import { maxBytesInFlight, workerSinks } from './workerSinks';
import type { WriterPort } from './workerSinks';
import type { WriterReply, WriterRequest } from './writerProtocol';
import { createWriterWorker } from './writerWorkerCore';

const tick = () => new Promise((resolve) => setImmediate(resolve));

/** The page's end of a worker running the real worker code, messages cloned as postMessage does. */
function workerPair(root: MemoryDirectory) {
  const received: WriterRequest[] = [];
  let paused = false;
  let held: WriterRequest[] = [];
  // Port and worker need each other: the replies go to the port, and the port's messages go to
  // `handle`. The port therefore starts with an empty `postMessage`, replaced once `handle`
  // exists.
  const port: WriterPort = { postMessage: () => undefined, onmessage: null, onerror: null };
  const handle = createWriterWorker(
    () => Promise.resolve(root),
    (reply: WriterReply) => {
      // `onmessage` is read on delivery, so a listener set after the worker was made still gets
      // the reply.
      setImmediate(() => port.onmessage?.({ data: structuredClone(reply) }));
    },
  );
  port.postMessage = (message, transfer) => {
    // Cloning with the transfer list detaches the sender's buffers, as a real worker's
    // `postMessage` does.
    const copy = structuredClone(message, { transfer });
    received.push(copy);
    if (paused) held.push(copy);
    else
      setImmediate(() => {
        handle(copy);
      });
  };
  return {
    port,
    received,
    pause: () => {
      paused = true;
    },
    resume: () => {
      paused = false;
      // Held messages are handled in the order they were sent; chunks would otherwise land in the
      // wrong order.
      for (const message of held) handle(message);
      held = [];
    },
  };
}

/**
 * A fallback that writes nothing and only notes which paths it was asked to open.
 */
function recordingFallback() {
  const opened: string[] = [];
  const fallback: OpenSink = (path) => {
    opened.push(path);
    const sink: FileSink = {
      size: 0,
      write: () => Promise.resolve(),
      close: () => Promise.resolve(),
      abort: () => Promise.resolve(),
    };
    return Promise.resolve(sink);
  };
  return { opened, fallback };
}

const bytes = (...values: number[]) => new Uint8Array(values);

describe('worker sinks', () => {
  it('hands chunks over to the worker, which writes them in order over the old content', async () => {
    const root = new MemoryDirectory('');
    const old = putFile(root, '/downloads/7/video.part', 'an older, longer content');
    const pair = workerPair(root);
    const { fallback, opened } = recordingFallback();
    const sink = await workerSinks(() => pair.port, fallback)('/downloads/7/video.part');
    const first = bytes(1, 2, 3);
    await sink.write(first);
    // Transferred, not copied: the page no longer holds the chunk.
    expect(first.byteLength).toBe(0);
    // A view that starts one byte into its buffer: only the 5 may reach the file, not the 4 before
    // it.
    await sink.write(bytes(4, 5).subarray(1));
    await sink.close();
    // The longer old text must be gone entirely, with no tail left after the four new bytes.
    expect([...old.data]).toEqual([1, 2, 3, 5]);
    expect(old.flushes).toBe(1);
    expect(old.locked).toBe(false);
    expect(opened).toEqual([]);
  });

  it('lets the page read on until too many bytes are on their way', async () => {
    const root = new MemoryDirectory('');
    putFile(root, '/d/f', '');
    const pair = workerPair(root);
    const sink = await workerSinks(() => pair.port, recordingFallback().fallback)('/d/f');
    // From here the worker confirms nothing, so the bytes sent stay counted as on their way.
    pair.pause();
    const chunk = () => new Uint8Array(maxBytesInFlight / 4);
    // Four quarters fill the allowance exactly and still go through without waiting; the fifth
    // chunk is the one that has to wait.
    for (let i = 0; i < 4; i += 1) await sink.write(chunk());
    let waited = true;
    const blocked = sink.write(chunk()).then(() => {
      waited = false;
    });
    // Gives the write a chance to resolve, so that `waited` still being true means it is really
    // held up.
    await tick();
    expect(waited).toBe(true);
    pair.resume();
    await blocked;
    await sink.close();
    expect((root.at('/d/f') as MemoryFile).data.byteLength).toBe(5 * (maxBytesInFlight / 4));
  });

  it('fails to open a file in a missing directory', async () => {
    const pair = workerPair(new MemoryDirectory(''));
    const open = workerSinks(() => pair.port, recordingFallback().fallback);
    await expect(open('/downloads/8/video.part')).rejects.toBeInstanceOf(FileNotFoundError);
  });

  it('surfaces a failed write on the next write or on close, and closes the file', async () => {
    const root = new MemoryDirectory('');
    const file = putFile(root, '/d/f', '');
    const pair = workerPair(root);
    const sink = await workerSinks(() => pair.port, recordingFallback().fallback)('/d/f');
    const quota = new Error('quota');
    quota.name = 'QuotaExceededError';
    file.failNextWrite = quota;
    // This write resolves although the file will refuse it: the page does not wait for the worker
    // while there is room in flight.
    await sink.write(bytes(1));
    // One tick carries the chunk to the worker, the other brings its reply back.
    await tick();
    await tick();
    await expect(sink.write(bytes(2))).rejects.toMatchObject({ name: 'QuotaExceededError' });
    // The error stays with the sink after it was reported once, so a caller that only looks at
    // `close` learns of it too.
    await expect(sink.close()).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(file.locked).toBe(false);
  });

  it('aborts by closing the file unflushed', async () => {
    const root = new MemoryDirectory('');
    const file = putFile(root, '/d/f', '');
    const pair = workerPair(root);
    const sink = await workerSinks(() => pair.port, recordingFallback().fallback)('/d/f');
    await sink.write(bytes(1, 2));
    await sink.abort();
    expect(file.locked).toBe(false);
    // No flush, in contrast to `close`: an aborted file's content need not be made durable.
    expect(file.flushes).toBe(0);
  });

  it('falls back for good where the browser has no access handles', async () => {
    const root = new MemoryDirectory('');
    const file = putFile(root, '/d/f', '');
    // Stands for a browser whose file handles lack this method.
    file.createSyncAccessHandle = undefined;
    const pair = workerPair(root);
    const { fallback, opened } = recordingFallback();
    const open = workerSinks(() => pair.port, fallback);
    await open('/d/f');
    await open('/d/g');
    expect(opened).toEqual(['/d/f', '/d/g']);
    // The worker was asked only for the first file; its refusal is remembered and the second goes
    // straight to the fallback.
    expect(pair.received.filter((m) => m.kind === 'open')).toHaveLength(1);
  });

  it('falls back when the worker cannot be made or dies, failing the files it held', async () => {
    const { fallback, opened } = recordingFallback();
    // Making the worker may throw at once, and opening a file must still succeed through the
    // fallback.
    const open = workerSinks(() => {
      throw new Error('workers are blocked');
    }, fallback);
    await open('/d/f');
    expect(opened).toEqual(['/d/f']);

    const root = new MemoryDirectory('');
    putFile(root, '/d/f', '');
    const pair = workerPair(root);
    const second = recordingFallback();
    const openOnPair = workerSinks(() => pair.port, second.fallback);
    const sink = await openOnPair('/d/f');
    // A worker's death reaches the page as an `error` event on the port.
    pair.port.onerror?.(new Event('error'));
    // A file already open in the lost worker cannot move to the fallback, so its sink fails; only
    // files opened afterwards use the fallback.
    await expect(sink.write(bytes(1))).rejects.toMatchObject({ name: 'WriterLost' });
    await openOnPair('/d/g');
    expect(second.opened).toEqual(['/d/g']);
  });
});
