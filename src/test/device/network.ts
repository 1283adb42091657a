// The device tests' network: the store's device-registration API answers as the demo store does
// (demo/server.ts: 201 for a well-formed register_device or unregister_device), and every other
// request is refused and recorded, so no test reaches a real server or leaves the machine.
import { AppConfig } from '../../core/config';

export interface DeviceRequest {
  readonly method: string;
  readonly url: string;
}

/** Every request the app made, in order. */
export const deviceRequests: DeviceRequest[] = [];

/** Requests that no stand-in answers ("GET https://other.example/x"). */
export const refusedRequests: string[] = [];

const answered = new Set([
  '/api/notifications/register_device',
  '/api/notifications/unregister_device',
]);

function requestOf(input: unknown, init: RequestInit | undefined): DeviceRequest {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : String(input);
  return { method: (init?.method ?? 'GET').toUpperCase(), url };
}

function storePath(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.origin === new URL(AppConfig.baseUrl).origin ? parsed.pathname : undefined;
  } catch {
    return undefined;
  }
}

const global = globalThis as unknown as Record<string, unknown>;
global.fetch = (input: unknown, init?: RequestInit): Promise<Response> => {
  const request = requestOf(input, init);
  deviceRequests.push(request);
  const path = storePath(request.url);
  if (request.method === 'POST' && path !== undefined && answered.has(path)) {
    return Promise.resolve(
      new Response('{"ok":true}', { status: 201, headers: { 'Content-Type': 'application/json' } }),
    );
  }
  refusedRequests.push(`${request.method} ${request.url}`);
  return Promise.reject(new TypeError('Network request failed'));
};
