// The file-writer worker: access handles to the private file system exist only in workers.
import { browserOpfsRoot } from '../files/opfs';
import type { WriterReply, WriterRequest } from './writerProtocol';
import { createWriterWorker } from './writerWorkerCore';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WriterRequest>) => void) | null;
  postMessage(message: WriterReply): void;
};

const handle = createWriterWorker(
  browserOpfsRoot(() => navigator.storage),
  (message) => {
    scope.postMessage(message);
  },
);

scope.onmessage = (event) => {
  handle(event.data);
};
