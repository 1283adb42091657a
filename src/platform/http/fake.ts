import type { HttpClient, HttpRequest, HttpResponse } from './types';

export type FakeAnswer =
  { readonly status: number; readonly body?: string } | { readonly error: Error };

/** Records every request and answers from a queue (default: status 200, empty body). */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private readonly answers: FakeAnswer[] = [];

  /** Queue the answers of the next requests, in order. */
  answer(...answers: FakeAnswer[]): void {
    this.answers.push(...answers);
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const next = this.answers.shift() ?? { status: 200 };
    if ('error' in next) return Promise.reject(next.error);
    const body = next.body ?? '';
    return Promise.resolve({ status: next.status, text: () => Promise.resolve(body) });
  }

  reset(): void {
    this.requests.length = 0;
    this.answers.length = 0;
  }
}

export const httpClient = new FakeHttpClient();
