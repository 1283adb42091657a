/*
 * Carries out open, write, close and abort requests on files in the origin private file system and
 * answers through the reply callback. A map keyed by request id holds either an open handle with
 * its next write position, or a mark that the file has failed. Each request joins one promise
 * chain, so a write cannot overtake the open it depends on.
 */
import { fileForWriting } from '../files/opfs';
import type { OpfsRoot, OpfsSyncAccessHandle } from '../files/opfs';
import { unsupportedName } from './writerProtocol';
import type { WriterReply, WriterRequest } from './writerProtocol';

type Open = { handle: OpfsSyncAccessHandle; at: number } | { failed: true };

function describe(error: unknown): { name: string; message: string } {
  if (typeof error === 'object' && error !== null) {
    const { name, message } = error as { name?: unknown; message?: unknown };
    return {
      name: typeof name === 'string' ? name : 'Error',
      message: typeof message === 'string' ? message : '',
    };
  }
  return { name: 'Error', message: String(error) };
}

/**
 * The file-writer worker's work: each file opened with an access handle (truncated), chunks
 * written at their place in arrival order, flushed and closed. Requests are handled one at a
 * time, in the order they came; a file whose write failed ignores the rest of its writes.
 */
export function createWriterWorker(root: OpfsRoot, reply: (message: WriterReply) => void) {
  const files = new Map<number, Open>();

  function fail(id: number, error: unknown): void {
    const open = files.get(id);
    if (open !== undefined && 'handle' in open) {
      try {
        open.handle.close();
      } catch {
        // Closing is all that is left to try.
      }
    }
    // The mark replaces the handle just closed, so writes already queued for this id are dropped
    // and a later close reports failure.
    files.set(id, { failed: true });
    reply({ kind: 'failed', id, ...describe(error) });
  }

  async function handle(request: WriterRequest): Promise<void> {
    const { id } = request;
    const open = files.get(id);
    switch (request.kind) {
      case 'open': {
        try {
          const file = await fileForWriting(await root(), request.path);
          if (typeof file.createSyncAccessHandle !== 'function') {
            files.set(id, { failed: true });
            reply({ kind: 'failed', id, name: unsupportedName, message: 'no access handles' });
            return;
          }
          const handle = await file.createSyncAccessHandle();
          const at = request.append === true ? handle.getSize() : 0;
          // Stored before the truncate, so that if truncating throws, fail finds the handle and
          // closes it.
          files.set(id, { handle, at });
          if (at === 0) handle.truncate(0);
          reply({ kind: 'opened', id, size: at });
        } catch (error) {
          fail(id, error);
        }
        return;
      }
      case 'write': {
        if (open === undefined || !('handle' in open)) return;
        try {
          open.at += open.handle.write(new Uint8Array(request.data), { at: open.at });
          // The page subtracts this count from its bytes in flight, so it has to equal the size of
          // the buffer that was sent.
          reply({ kind: 'written', id, bytes: request.data.byteLength });
        } catch (error) {
          fail(id, error);
        }
        return;
      }
      case 'close':
      case 'abort': {
        files.delete(id);
        // After a failure the handle is already closed: an abort has nothing left to do and
        // succeeds, while a close must not pass for a saved file.
        if (open === undefined || !('handle' in open)) {
          if (request.kind === 'abort') reply({ kind: 'closed', id });
          else reply({ kind: 'failed', id, name: 'InvalidStateError', message: 'not open' });
          return;
        }
        try {
          if (request.kind === 'close') open.handle.flush();
          open.handle.close();
          reply({ kind: 'closed', id });
        } catch (error) {
          if (request.kind === 'abort') reply({ kind: 'closed', id });
          else reply({ kind: 'failed', id, ...describe(error) });
        }
        return;
      }
    }
  }

  let queue = Promise.resolve();
  return (request: WriterRequest): void => {
    // Handling awaits file calls, so without the chain a write could run before its open had
    // stored a handle, and be ignored.
    queue = queue.then(() => handle(request));
  };
}
