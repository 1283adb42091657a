import type { OpfsWritable } from '../files/opfs';

/**
 * Gathers arriving chunks into writes of about `batchBytes`, one write in flight while the next
 * batch fills: a write to the private file system costs a round trip to the browser's storage,
 * so one per network chunk would slow the transfer to a fraction of the network's speed. At most
 * two batches are held at once.
 */
export class BatchedWriter {
  private parts: Uint8Array<ArrayBuffer>[] = [];
  private size = 0;
  private inFlight: Promise<void> = Promise.resolve();

  constructor(
    private readonly writable: OpfsWritable,
    private readonly batchBytes: number,
  ) {}

  async add(chunk: Uint8Array<ArrayBuffer>): Promise<void> {
    this.parts.push(chunk);
    this.size += chunk.byteLength;
    if (this.size >= this.batchBytes) await this.flush();
  }

  /** Writes what is left and waits for every write. */
  async finish(): Promise<void> {
    await this.flush();
    await this.inFlight;
  }

  private async flush(): Promise<void> {
    await this.inFlight;
    if (this.size === 0) return;
    const data = this.parts.length === 1 ? this.parts[0] : concat(this.parts, this.size);
    this.parts = [];
    this.size = 0;
    if (data === undefined) return;
    const write = this.writable.write(data);
    // Awaited by the next flush or by finish; until then a failure must not count as unhandled.
    write.catch(() => undefined);
    this.inFlight = write;
  }
}

function concat(parts: readonly Uint8Array[], size: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.byteLength;
  }
  return out;
}
