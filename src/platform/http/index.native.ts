/*
 * Sends requests through the global `fetch`, looked up at each call, so a replacement installed
 * later takes effect.
 */
import type { HttpClient } from './types';

export const httpClient: HttpClient = {
  async send(request) {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
    });
    return { status: response.status, text: () => response.text() };
  },
};
