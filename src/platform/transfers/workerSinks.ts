import { FileNotFoundError } from '../files/types';
import type { FileSink, OpenSink } from './fileSink';
import { unsupportedName } from './writerProtocol';
import type { WriterReply, WriterRequest } from './writerProtocol';

export interface WriterPort {
  postMessage(message: WriterRequest, transfer: Transferable[]): void;
  onmessage: ((event: { data: WriterReply }) => void) | null;
  /** The worker failed to load or crashed. */
  onerror: ((event: unknown) => void) | null;
  terminate?: () => void;
}

/** A reply made up when the worker is gone: its files fail, new ones go to the fallback. */
const lostName = 'WriterLost';

/** Bytes handed to the worker and not yet written, past which the page waits. */
export const maxBytesInFlight = 8 * 1024 * 1024;

function errorOf(reply: { name: string; message: string }): Error {
  if (reply.name === 'FileNotFoundError') return new FileNotFoundError(reply.message);
  const error = new Error(reply.message);
  error.name = reply.name;
  return error;
}

interface Pending {
  inFlight: number;
  failure: Error | undefined;
  /** The reply awaited by open, close or abort, and whoever waits for the bytes to drain. */
  settle: ((reply: WriterReply) => void) | undefined;
  drained: (() => void) | undefined;
}

/**
 * Sinks that hand each chunk to the file-writer worker (transferred, not copied), which writes
 * it with an access handle while the page reads on. At most `maxBytesInFlight` are on their way.
 * Where the worker cannot be made or has no access handles, `fallback` serves instead.
 */
export function workerSinks(makePort: () => WriterPort, fallback: OpenSink): OpenSink {
  let port: WriterPort | undefined;
  let unavailable = false;
  let nextId = 1;
  const files = new Map<number, Pending>();

  function giveUp(): void {
    unavailable = true;
    port?.terminate?.();
    port = undefined;
  }

  function connect(): WriterPort | undefined {
    if (unavailable) return undefined;
    if (port !== undefined) return port;
    try {
      port = makePort();
    } catch {
      unavailable = true;
      return undefined;
    }
    port.onerror = () => {
      giveUp();
      for (const [id, pending] of files) {
        pending.failure ??= errorOf({ name: lostName, message: 'the file writer stopped' });
        pending.drained?.();
        pending.drained = undefined;
        const settle = pending.settle;
        pending.settle = undefined;
        settle?.({ kind: 'failed', id, name: lostName, message: 'the file writer stopped' });
      }
    };
    port.onmessage = ({ data }) => {
      const pending = files.get(data.id);
      if (pending === undefined) return;
      if (data.kind === 'written') {
        pending.inFlight -= data.bytes;
        if (pending.inFlight <= maxBytesInFlight / 2) {
          pending.drained?.();
          pending.drained = undefined;
        }
        return;
      }
      if (data.kind === 'failed') {
        pending.failure ??= errorOf(data);
        pending.drained?.();
        pending.drained = undefined;
      }
      const settle = pending.settle;
      pending.settle = undefined;
      settle?.(data);
    };
    return port;
  }

  return async (path, append = false) => {
    const writer = connect();
    if (writer === undefined) return fallback(path, append);
    const id = nextId;
    nextId += 1;
    const pending: Pending = {
      inFlight: 0,
      failure: undefined,
      settle: undefined,
      drained: undefined,
    };
    files.set(id, pending);
    const request = (message: WriterRequest) =>
      new Promise<WriterReply>((resolve) => {
        pending.settle = resolve;
        writer.postMessage(message, []);
      });
    const opened = await request({ kind: 'open', id, path, append });
    if (opened.kind === 'failed') {
      files.delete(id);
      if (opened.name === unsupportedName || opened.name === lostName) {
        if (opened.name === unsupportedName) giveUp();
        return fallback(path, append);
      }
      throw errorOf(opened);
    }
    const check = (): void => {
      if (pending.failure !== undefined) throw pending.failure;
    };
    const sink: FileSink = {
      size: opened.kind === 'opened' ? opened.size : 0,
      async write(chunk) {
        check();
        // Only a buffer of its own can be handed over whole.
        const own =
          chunk.byteOffset === 0 && chunk.byteLength === chunk.buffer.byteLength
            ? chunk.buffer
            : chunk.slice().buffer;
        pending.inFlight += own.byteLength;
        writer.postMessage({ kind: 'write', id, data: own }, [own]);
        if (pending.inFlight > maxBytesInFlight) {
          await new Promise<void>((resolve) => {
            pending.drained = resolve;
          });
        }
        check();
      },
      async close() {
        const reply = await request({ kind: 'close', id });
        files.delete(id);
        check();
        if (reply.kind === 'failed') throw errorOf(reply);
      },
      async abort() {
        await request({ kind: 'abort', id });
        files.delete(id);
      },
    };
    return sink;
  };
}
