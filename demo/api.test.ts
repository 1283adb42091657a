/** @jest-environment node */
import { startDemoStore } from './server';
import type { DemoStore } from './server';
import { demoAccount } from './users';

/**
 * The # of the accent is written %23, since a bare # would start a fragment and cut off the
 * locale.
 */
const query = 'store_id=demo&theme=dark&accent_color=%23E8A33D&locale=en';
const register = `/api/notifications/register_device?${query}`;
const unregister = `/api/notifications/unregister_device?${query}`;

let store: DemoStore;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, and testRoutes opens the /__demo routes through which
  // the tests read the store's state. A new store for each test keeps registrations from leaking
  // into the next.
  store = await startDemoStore({ port: 0, testRoutes: true });
});

afterEach(async () => {
  await store.close();
});

/**
 * Leaves the header out when authorization is undefined but sends it when it is an empty string,
 * since the store treats the two differently: a registration gets 201 without it and 401 when it
 * is empty.
 */
async function post(path: string, body: string, authorization?: string): Promise<number> {
  const res = await fetch(store.url + path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(authorization === undefined ? {} : { Authorization: authorization }),
    },
    body,
  });
  // Read to the end so that fetch can release the connection.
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

  it('registers a device without Authorization for no user, and moves it to a user later', async () => {
    expect(await post(register, '{"device_token":"device-1"}')).toBe(201);
    expect(await devices()).toEqual([{ device_token: 'device-1', user_id: null }]);
    // The same device token again, now with a user: the entry is changed, not added to.
    expect(await post(register, '{"device_token":"device-1"}', demoAccount.token)).toBe(201);
    expect(await devices()).toEqual([{ device_token: 'device-1', user_id: 1 }]);
  });

  // A header that is present but does not match is refused, not treated as absent. The store
  // expects the bare token, so even the right one fails behind Bearer.
  it.each([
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
    // Sent with a valid token, so that only the body can be the cause of the 400.
    expect(await post(register, body, demoAccount.token)).toBe(400);
    expect(await post(unregister, body)).toBe(400);
    expect(await devices()).toEqual([]);
  });

  it('refuses the next registrations with 500 when a test asks, then registers again', async () => {
    const fail = (count: string) =>
      fetch(`${store.url}/__demo/fail_registrations`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `count=${count}`,
      }).then((res) => res.status);
    // Asks for two failures: the next two registrations get 500, with or without a token, and the
    // third succeeds.
    expect(await fail('2')).toBe(204);
    expect(await post(register, '{"device_token":"device-1"}')).toBe(500);
    expect(await post(register, '{"device_token":"device-1"}', demoAccount.token)).toBe(500);
    // Revocations are not affected.
    expect(await post(unregister, '{"device_token":"device-1"}')).toBe(201);
    expect(await post(register, '{"device_token":"device-1"}')).toBe(201);
    expect(await devices()).toEqual([{ device_token: 'device-1', user_id: null }]);
    // Negative, too large, non-numeric and empty counts are refused.
    expect(await Promise.all(['-1', '101', 'x', ''].map(fail))).toEqual([400, 400, 400, 400]);
  });

  it('lists the registered devices and their users on a page, escaped', async () => {
    await post(register, JSON.stringify({ device_token: '<b>device-1</b>' }));
    await post(register, '{"device_token":"device-2"}', demoAccount.token);
    const page = await (await fetch(`${store.url}/__demo/devices/page?${query}`)).text();
    expect(page).toContain('&lt;b&gt;device-1&lt;/b&gt;');
    expect(page).not.toContain('<b>device-1');
    // Matches the user cell right after the token cell, so the device is tied to its own user and
    // not just to one somewhere on the page.
    expect(page).toMatch(/device-2<\/td>\s*<td data-testid="device-user">1</);
    expect(page).toMatch(/device-1&lt;\/b&gt;<\/td>\s*<td data-testid="device-user">none</);
  });

  it('unregisters without authorisation, also a token it never saw', async () => {
    // The same 201 as for a known token, so a client may repeat the call.
    expect(await post(unregister, '{"device_token":"never-seen"}')).toBe(201);
  });

  it('answers 413 to an oversized body', async () => {
    // The token alone is 102,400 characters, and its JSON wrapper adds 19.
    const body = JSON.stringify({ device_token: 'x'.repeat(100 * 1024) });
    expect(await post(unregister, body)).toBe(413);
  });

  it('accepts only POST', async () => {
    // fetch sends GET when no method is given.
    const res = await fetch(store.url + register);
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('POST');
  });
});

describe('requests of other sites', () => {
  // Sends text/plain, which a browser lets a page post to another site without a preflight; the
  // store reads the body as JSON all the same.
  async function postFrom(path: string, headers: Record<string, string>): Promise<number> {
    const res = await fetch(store.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain', ...headers },
      body: '{"device_token":"device-1"}',
    });
    await res.text();
    return res.status;
  }

  it.each([
    ['Sec-Fetch-Site says cross-site', { 'Sec-Fetch-Site': 'cross-site' }],
    ['its Origin is another host', { Origin: 'http://evil.example' }],
    ['its Origin is no URL', { Origin: 'null' }],
  ])('are refused when %s, and change nothing', async (_case, headers) => {
    // Registered first, so that an unregister that got through would show as an empty list.
    expect(await post(register, '{"device_token":"device-1"}')).toBe(201);
    expect(await postFrom(unregister, headers)).toBe(403);
    expect(await devices()).toEqual([{ device_token: 'device-1', user_id: null }]);
  });

  // The headers are functions because this table is built before beforeEach has started a store,
  // when store.url is not known yet.
  it.each([
    ['the same origin', (url: string) => ({ 'Sec-Fetch-Site': 'same-origin', Origin: url })],
    ['the same site', () => ({ 'Sec-Fetch-Site': 'same-site' })],
    ['its own Origin', (url: string) => ({ Origin: url })],
  ])('are served from %s', async (_case, headers) => {
    expect(await postFrom(register, headers(store.url))).toBe(201);
  });
});

describe('test-only routes', () => {
  it.each([
    ['GET', '/__demo/devices'],
    ['GET', '/__demo/devices/page'],
    ['GET', '/__demo/burst'],
    ['POST', '/__demo/fail-next-search'],
    ['POST', '/__demo/fail_registrations'],
  ])('are absent from a store started without them: %s %s', async (method, path) => {
    // A second store beside the one from beforeEach, this time without testRoutes.
    const plain = await startDemoStore({ port: 0 });
    try {
      const res = await fetch(plain.url + path, { method });
      await res.text();
      expect(res.status).toBe(404);
    } finally {
      // Closed even when the expectation fails, or its server would stay open after the test.
      await plain.close();
    }
  });
});
