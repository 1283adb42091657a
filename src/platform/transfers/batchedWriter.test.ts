/*
 * Drives the batched writer against a writable whose writes finish only when the test says so,
 * which shows when a batch is handed over and when `add` has to wait. Only sizes are recorded.
 */
import type { OpfsWritable } from '../files/opfs';
import { BatchedWriter } from './batchedWriter';

function recordingWritable() {
  const writes: number[] = [];
  // Holds the resolver of the latest write only, which is enough while the writer keeps to one
  // write in flight.
  let release: (() => void) | undefined;
  let failure: Error | undefined;
  const writable: OpfsWritable = {
    write: (data) => {
      writes.push(data.byteLength);
      if (failure !== undefined) return Promise.reject(failure);
      return new Promise((resolve) => {
        release = resolve;
      });
    },
    seek: () => Promise.resolve(),
    close: () => Promise.resolve(),
    abort: () => Promise.resolve(),
  };
  return {
    writable,
    writes,
    finishWrite: () => {
      release?.();
    },
    failWrites: (error: Error) => {
      failure = error;
    },
  };
}

const chunk = (size: number) => new Uint8Array(size);
const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('batched writer', () => {
  it('gathers chunks into batches and keeps one write in flight', async () => {
    const target = recordingWritable();
    const writer = new BatchedWriter(target.writable, 100);
    await writer.add(chunk(60));
    expect(target.writes).toEqual([]);
    await writer.add(chunk(60));
    expect(target.writes).toEqual([120]);
    // The next batch fills while the first is written, then waits for it.
    await writer.add(chunk(50));
    let added = false;
    const next = writer.add(chunk(50)).then(() => {
      added = true;
    });
    // 50 + 50 reaches the limit of 100, but the flush first waits for the 120-byte write, still
    // open.
    await tick();
    expect(added).toBe(false);
    target.finishWrite();
    await next;
    expect(target.writes).toEqual([120, 100]);
    await writer.add(chunk(7));
    const done = writer.finish();
    // Ends the 100-byte write, which lets `finish` start the 7-byte one; the call after the tick
    // ends that.
    target.finishWrite();
    await tick();
    target.finishWrite();
    await done;
    expect(target.writes).toEqual([120, 100, 7]);
  });

  it('reports a failed write on the next batch or at the end', async () => {
    const target = recordingWritable();
    target.failWrites(new Error('disk full'));
    const writer = new BatchedWriter(target.writable, 10);
    // This `add` starts the write without awaiting it, so it succeeds, and `finish` is the first
    // to see the error.
    await writer.add(chunk(10));
    await expect(writer.finish()).rejects.toThrow('disk full');
  });
});
