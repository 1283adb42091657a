/** @jest-environment node */
import { startDemoStore } from './server';
import type { DemoStore } from './server';
import { demoAccount } from './users';

const query = 'store_id=demo&theme=dark&accent_color=%23E8A33D&locale=en';
const register = `/api/notifications/register_device?${query}`;
const unregister = `/api/notifications/unregister_device?${query}`;

let store: DemoStore;

beforeEach(async () => {
  store = await startDemoStore({ port: 0 });
});

afterEach(async () => {
  await store.close();
});

async function post(path: string, body: string, authorization?: string): Promise<number> {
  const res = await fetch(store.url + path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(authorization === undefined ? {} : { Authorization: authorization }),
    },
    body,
  });
  await res.text();
  return res.status;
}

async function devices(): Promise<unknown> {
  const res = await fetch(`${store.url}/__demo/devices`);
  return ((await res.json()) as { devices: unknown }).devices;
}

describe('push device endpoints', () => {
  it('registers a device for the user of the token and unregisters it', async () => {
    expect(await post(register, '{"device_token":"device-1"}', demoAccount.token)).toBe(201);
    expect(await devices()).toEqual([{ device_token: 'device-1', user_id: 1 }]);
    // Registered again: listed once.
    expect(await post(register, '{"device_token":"device-1"}', demoAccount.token)).toBe(201);
    expect(await devices()).toEqual([{ device_token: 'device-1', user_id: 1 }]);
    expect(await post(unregister, '{"device_token":"device-1"}')).toBe(201);
    expect(await devices()).toEqual([]);
  });

  it.each([
    ['no Authorization header', undefined],
    ['an empty Authorization header', ''],
    ['an unknown token', 'someone-else'],
    ['a token with a scheme word', `Bearer ${demoAccount.token}`],
  ])('refuses a registration with %s', async (_case, authorization) => {
    expect(await post(register, '{"device_token":"device-1"}', authorization)).toBe(401);
    expect(await devices()).toEqual([]);
  });

  it.each([
    ['not JSON', 'device_token=x'],
    ['an array', '["x"]'],
    ['null', 'null'],
    ['no device_token', '{"token":"x"}'],
    ['a numeric device_token', '{"device_token":42}'],
    ['an empty device_token', '{"device_token":""}'],
    ['an empty body', ''],
  ])('answers 400 to a body that is %s', async (_case, body) => {
    expect(await post(register, body, demoAccount.token)).toBe(400);
    expect(await post(unregister, body)).toBe(400);
    expect(await devices()).toEqual([]);
  });

  it('unregisters without authorisation, also a token it never saw', async () => {
    expect(await post(unregister, '{"device_token":"never-seen"}')).toBe(201);
  });

  it('answers 413 to an oversized body', async () => {
    const body = JSON.stringify({ device_token: 'x'.repeat(100 * 1024) });
    expect(await post(unregister, body)).toBe(413);
  });

  it('accepts only POST', async () => {
    const res = await fetch(store.url + register);
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('POST');
  });
});
