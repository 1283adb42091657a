import { httpContract, queuedServer } from './contract';
import { httpClient } from './index.native';
import type { HttpRequest } from './types';

// React Native's fetch reaches this server in place of the network that
// src/test/device/network.ts refuses.
const global = globalThis as unknown as { fetch: (url: string, init: object) => Promise<Response> };
const deviceFetch = global.fetch;
afterAll(() => {
  global.fetch = deviceFetch;
});

httpContract('the device', () => {
  const server = queuedServer();
  global.fetch = (url, init) => server.fetch({ url, ...init } as HttpRequest);
  return { client: httpClient, answerNext: server.answerNext, received: server.received };
});
