/*
 * Holds the Jest suite that an HTTP client has to pass, together with a queue-driven server for
 * clients built on fetch. `open` runs before each test and hands back a client tied to a server; a
 * test queues an answer, sends a request, then looks at the response and at what the server
 * received. `queuedServer` supplies the queue, the record and a `fetch` to put under the client,
 * so the same expectations can run over different transports.
 */
import type { HttpClient, HttpRequest } from './types';

export type ServerAnswer =
  { readonly status: number; readonly body: string } | { readonly error: Error };

export interface HttpSubject {
  readonly client: HttpClient;
  /** The server's (or the network's) answer to the next request. */
  answerNext(answer: ServerAnswer): void;
  /** The requests that reached the server, in order. */
  received(): readonly HttpRequest[];
}

const request: HttpRequest = {
  method: 'POST',
  url: 'https://push.example.net/api/register',
  headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  body: '{"token":"t"}',
};

/** What the store's API clients rely on from every HTTP client. */
export function httpContract(name: string, open: () => HttpSubject): void {
  describe(`${name} HTTP client`, () => {
    let subject: HttpSubject;
    beforeEach(() => {
      subject = open();
    });

    it('sends the method, URL, headers and body, and answers the status and the body', async () => {
      subject.answerNext({ status: 201, body: '{"ok":true}' });
      const response = await subject.client.send(request);
      expect(response.status).toBe(201);
      await expect(response.text()).resolves.toBe('{"ok":true}');
      expect(subject.received()).toEqual([request]);
    });

    // A client may pass `body: undefined` along, so the check is on the value and not on whether
    // the key exists.
    it('sends a request without a body as one', async () => {
      subject.answerNext({ status: 200, body: '' });
      await subject.client.send({ method: 'GET', url: request.url, headers: {} });
      expect(subject.received()[0]?.body).toBeUndefined();
    });

    it.each([404, 500, 503])('answers a %i status, without rejecting', async (status) => {
      subject.answerNext({ status, body: 'no' });
      const response = await subject.client.send(request);
      expect(response.status).toBe(status);
      await expect(response.text()).resolves.toBe('no');
    });

    it('rejects on a transport failure', async () => {
      const failure = new TypeError('Network request failed');
      subject.answerNext({ error: failure });
      // `toBe` asks for the very same error object, so a client that wraps or replaces the failure
      // does not pass.
      await expect(subject.client.send(request)).rejects.toBe(failure);
    });
  });
}

/** A server for the implementations over fetch: it answers from a queue (200 when empty). */
export function queuedServer() {
  const answers: ServerAnswer[] = [];
  const received: HttpRequest[] = [];
  return {
    answerNext: (answer: ServerAnswer) => {
      answers.push(answer);
    },
    received: (): readonly HttpRequest[] => received,
    fetch(request: HttpRequest): Promise<Response> {
      // Recorded before the answer is chosen, so a request that ends in a transport failure still
      // shows up in `received`.
      received.push(request);
      const answer = answers.shift() ?? { status: 200, body: '' };
      // Only the failure variant has an `error` key. Any status, 503 included, resolves instead,
      // as fetch does.
      if ('error' in answer) return Promise.reject(answer.error);
      return Promise.resolve(new Response(answer.body, { status: answer.status }));
    },
  };
}
