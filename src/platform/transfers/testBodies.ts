// Answers of a server for the tests of the browser transfers.
import type { ResponseLike } from './browserTransfers';

/** A body whose chunks the test pushes; `error` breaks it as a dropped connection would. */
export function controlledBody() {
  let controller!: ReadableStreamDefaultController<Uint8Array<ArrayBuffer>>;
  let cancelled = false;
  const stream = new ReadableStream<Uint8Array<ArrayBuffer>>({
    start(c) {
      controller = c;
    },
    cancel() {
      cancelled = true;
    },
  });
  return {
    stream,
    push: (bytes: number) => {
      controller.enqueue(new Uint8Array(bytes).fill(7));
    },
    end: () => {
      controller.close();
    },
    error: () => {
      controller.error(new TypeError('network error'));
    },
    cancelled: () => cancelled,
  };
}

export function response(
  status: number,
  body: ReadableStream<Uint8Array<ArrayBuffer>> | null,
  headers: Record<string, string> = {},
): ResponseLike {
  const lower = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return { status, body, headers: { get: (name) => lower.get(name.toLowerCase()) ?? null } };
}
