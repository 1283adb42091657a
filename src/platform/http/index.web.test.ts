/*
 * Checks which URLs the browser client rewrites before they reach fetch. A recording `fetchUrl`
 * keeps each URL and init in `calls`, which is emptied before each test, so `calls[0]` is the
 * first request of the running test.
 */
import { createBrowserHttpClient, type BrowserFetch } from './browserHttp';

describe('browser HTTP client', () => {
  const calls: { url: string; init: Parameters<BrowserFetch>[1] }[] = [];
  const fetchUrl: BrowserFetch = (url, init) => {
    calls.push({ url, init });
    return Promise.resolve({ status: 201, text: () => Promise.resolve('') });
  };
  const client = createBrowserHttpClient(
    fetchUrl,
    'https://shop.example.com',
    () => 'http://127.0.0.1:8081',
  );

  beforeEach(() => {
    calls.length = 0;
  });

  it('sends store URLs through the preview, headers and body unchanged', async () => {
    const answer = await client.send({
      method: 'POST',
      url: 'https://shop.example.com/api/notifications/register_device?store_id=1',
      headers: { 'Content-Type': 'application/json', Authorization: 'tok' },
      body: '{"device_token":"d"}',
    });
    expect(answer.status).toBe(201);
    expect(calls).toEqual([
      {
        url: 'http://127.0.0.1:8081/api/notifications/register_device?store_id=1',
        init: {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: 'tok' },
          body: '{"device_token":"d"}',
        },
      },
    ]);
  });

  // Each URL misses the store's origin in one way: a host that merely begins with the store's
  // host, another host, and http in place of https. A plain prefix test would wrongly rewrite the
  // first.
  it.each([
    'https://shop.example.com.evil.net/api',
    'https://other.example/api',
    'http://shop.example.com/api',
  ])('leaves %s alone', async (url) => {
    await client.send({ method: 'GET', url, headers: {} });
    expect(calls[0]?.url).toBe(url);
  });
});
