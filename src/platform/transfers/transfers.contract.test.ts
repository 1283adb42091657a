/*
 * Runs the same transfers contract against two implementations: the in-memory fake and the browser
 * transfers. Each setup returns the transfers with a directory and functions that act as the
 * server, delivering a whole file or dropping the connection part way. The fake is driven by
 * direct calls on its transfer, the browser one by answering a held-back fetch and pushing chunks
 * into its body.
 */
import { FakeFileSystem } from '../files/fake';
import { MemoryDirectory, putFile } from '../files/memoryOpfs';
import { OpenWrites } from '../files/openWrites';
import { createBrowserTransfers } from './browserTransfers';
import { transfersContract } from './contract';
import { FakeBackgroundTransfers } from './fake';
import { writableSinks } from './fileSink';
import { controlledBody, response } from './testBodies';

const settle = () => new Promise((resolve) => setImmediate(resolve));

transfersContract('the fake', async () => {
  const files = new FakeFileSystem();
  const directory = '/data/app/downloads/7';
  await files.makeDirectory(directory);
  const transfers = new FakeBackgroundTransfers(files);
  const transferOf = (url: string) => {
    // Throwing here names the missing URL instead of leaving a promise that never settles.
    const transfer = transfers.transferTo(url);
    if (!transfer) throw new Error(`no transfer of ${url}`);
    return transfer;
  };
  return {
    transfers,
    directory,
    deliver: (url, total) => {
      const transfer = transferOf(url);
      transfer.report(total / 2, total);
      transfer.report(total, total);
      transfer.finish(200, total);
      return Promise.resolve();
    },
    drop: (url) => {
      const transfer = transferOf(url);
      // A length of -1 stands for a server that sent none.
      transfer.report(10, -1);
      transfer.dropConnection();
      return Promise.resolve();
    },
    fileSize: (path) => Promise.resolve(files.bytesUsed(path)),
  };
});

// Streamed fetch answers written through writable streams into an in-memory private file system.
transfersContract('the browser', () => {
  const root = new MemoryDirectory('');
  // A transfer's directory must exist beforehand; this file brings `/downloads/7` into being.
  putFile(root, '/downloads/7/keep', '');
  const sizeOf = (path: string) => {
    const found = root.at(path);
    return found?.kind === 'file' ? found.data.byteLength : 0;
  };
  const bodies = new Map<string, ReturnType<typeof controlledBody>>();
  // An answer waits here until the test gives it, so a transfer can also be stopped while it has
  // none. Both maps are keyed by URL: a second fetch of the same URL replaces the first.
  const answers = new Map<string, (total: number) => void>();
  const transfers = createBrowserTransfers({
    // As fetch does, an aborted request rejects with AbortError.
    fetch: (url, init) =>
      new Promise((resolve, reject) => {
        init.signal.addEventListener('abort', () => {
          // Without effect once the answer was given, because a promise settles only once.
          reject(Object.assign(new Error('aborted'), { name: 'AbortError' }));
        });
        const body = controlledBody();
        bodies.set(url, body);
        answers.set(url, (total) => {
          resolve(response(200, body.stream, { 'Content-Length': String(total) }));
        });
      }),
    openSink: writableSinks(() => Promise.resolve(root)),
    openWrites: new OpenWrites(),
    fileSize: (path) => Promise.resolve(sizeOf(path)),
    mapUrl: (url) => url,
  });
  const answered = async (url: string, total: number) => {
    // The first wait lets the transfer reach its fetch, the one after the answer lets it begin
    // reading the body.
    await settle();
    const answer = answers.get(url);
    const body = bodies.get(url);
    if (!answer || !body) throw new Error(`nothing fetched ${url}`);
    answer(total);
    await settle();
    return body;
  };
  return Promise.resolve({
    transfers,
    directory: '/downloads/7',
    deliver: async (url, total) => {
      const body = await answered(url, total);
      // Two halves with a pause between them arrive as separate chunks. `total` should be even: a
      // `Uint8Array` length drops the fraction, so 5 would give 2 + 2 bytes.
      body.push(total / 2);
      await settle();
      body.push(total / 2);
      body.end();
    },
    drop: async (url) => {
      const body = await answered(url, 1000);
      body.push(10);
      // Breaking a stream throws away chunks still queued in it, so the 10 bytes need time to be
      // read first.
      await settle();
      body.error();
    },
    fileSize: (path) => Promise.resolve(sizeOf(path)),
  });
});
