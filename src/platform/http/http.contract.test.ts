import { httpContract, queuedServer } from './contract';
import { FakeHttpClient } from './fake';
import { createBrowserHttpClient } from './browserHttp';
import type { HttpRequest } from './types';

httpContract('the fake', () => {
  const client = new FakeHttpClient();
  return {
    client,
    answerNext: (answer) => {
      client.answer(answer);
    },
    received: () => client.requests,
  };
});

// The requests here go to no store, so the preview's proxy leaves their URLs alone.
httpContract('the browser', () => {
  const server = queuedServer();
  const client = createBrowserHttpClient(
    (url, init) => server.fetch({ url, ...init } as HttpRequest),
    'https://store.example.com',
    () => 'http://127.0.0.1:8081',
  );
  return { client, answerNext: server.answerNext, received: server.received };
});
