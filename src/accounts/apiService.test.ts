/*
 * Checks the push token calls against a fake HTTP client that returns queued answers and records
 * the requests it was given. Most tests build a service over a new client and fixed URLs, then
 * compare the recorded request or the outcome of the call. One test uses the exported default
 * instance with its shared client instead, to cover the wiring to the app's routes. Every test
 * must also leave the log empty.
 */
import { captureLogLines } from '../test/logCapture';
import { FakeHttpClient, httpClient } from '../platform/http/fake';
import { ApiFail, ApiService, createApiService, isApiFail, withAuthorization } from './apiService';

const urls = {
  registerDeviceUrl: 'https://store.example/api/notifications/register_device?store_id=1',
  unregisterDeviceUrl: 'https://store.example/api/notifications/unregister_device?store_id=1',
};

let http: FakeHttpClient;
const lines = captureLogLines((_level, line) => line);
beforeEach(() => {
  http = new FakeHttpClient();
});
afterEach(() => {
  // Holds for the failing calls as well: a refused or undelivered request is reported to the
  // caller through the rejection, not through the log.
  expect(lines).toEqual([]);
});

describe('withAuthorization', () => {
  it('adds the value unchanged, or returns the headers as they are', () => {
    const headers = { 'Content-Type': 'application/json' };
    expect(withAuthorization('tok-1', headers)).toEqual({ ...headers, Authorization: 'tok-1' });
    // An empty string still counts as given. Only undefined means absent, so a truthiness test in
    // the helper would break this case.
    expect(withAuthorization('', headers)).toEqual({ ...headers, Authorization: '' });
    // toBe asks for the very same object, so no copy is made when there is nothing to add.
    expect(withAuthorization(undefined, headers)).toBe(headers);
  });
});

describe('ApiService', () => {
  it('registers with a compact body, the JSON type and the authorization', async () => {
    http.answer({ status: 201 });
    await createApiService(http, urls).registerPushToken('dev-1', 'tok-1');
    expect(http.requests).toEqual([
      {
        method: 'POST',
        url: urls.registerDeviceUrl,
        headers: { 'Content-Type': 'application/json', Authorization: 'tok-1' },
        body: '{"device_token":"dev-1"}',
      },
    ]);
  });

  it('registers without authorization with no Authorization header at all', async () => {
    http.answer({ status: 202 });
    await createApiService(http, urls).registerPushToken('dev-1');
    expect(http.requests[0]?.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('sends an empty authorization as an empty header', async () => {
    http.answer({ status: 201 });
    await createApiService(http, urls).registerPushToken('dev-1', '');
    expect(http.requests[0]?.headers).toHaveProperty('Authorization', '');
  });

  it('revokes without authorization', async () => {
    http.answer({ status: 202 });
    await createApiService(http, urls).revokePushToken('dev-1');
    expect(http.requests).toEqual([
      {
        method: 'POST',
        url: urls.unregisterDeviceUrl,
        headers: { 'Content-Type': 'application/json' },
        body: '{"device_token":"dev-1"}',
      },
    ]);
  });

  // Success is exactly 201 or 202. Other 2xx answers such as 200 and 204 are failures too.
  it.each([
    [201, true],
    [202, true],
    [200, false],
    [204, false],
    [401, false],
    [500, false],
  ])('status %d succeeds: %s', async (status, succeeds) => {
    const api = createApiService(http, urls);
    // One answer for each of the two calls, with different bodies, as the outcome depends on the
    // status alone.
    http.answer({ status, body: '' }, { status, body: '{"error":"x"}' });
    // Turning a rejection into a plain value lets one loop judge both calls, and neither rejection
    // is left unhandled.
    const register = api.registerPushToken('dev-1', 'tok-1').then(
      () => 'ok',
      (e: unknown) => e,
    );
    const revoke = api.revokePushToken('dev-1').then(
      () => 'ok',
      (e: unknown) => e,
    );
    for (const outcome of await Promise.all([register, revoke])) {
      if (succeeds) expect(outcome).toBe('ok');
      else {
        expect(isApiFail(outcome)).toBe(true);
        expect(outcome).toMatchObject({
          message: 'ApiService.ApiFail',
          identity: 'ApiService.ApiFail',
        });
      }
    }
  });

  it('passes a transport failure on unchanged', async () => {
    const offline = new TypeError('Network request failed');
    http.answer({ error: offline }, { error: offline });
    const api = createApiService(http, urls);
    // The same error object must come out, so callers can tell an undelivered request from an
    // ApiFail, which means the store did answer.
    await expect(api.registerPushToken('dev-1', 'tok-1')).rejects.toBe(offline);
    await expect(api.revokePushToken('dev-1')).rejects.toBe(offline);
  });

  it('reads the URLs at each call', async () => {
    const live = { ...urls };
    const api = createApiService(http, live);
    // Changed after the service was created but before the call. A service that copied its URLs at
    // creation would still post to the old one.
    live.unregisterDeviceUrl = 'https://store.example/other';
    http.answer({ status: 201 });
    await api.revokePushToken('dev-1');
    expect(http.requests[0]?.url).toBe('https://store.example/other');
  });

  it('the default instance posts to the store routes through the platform client', async () => {
    // This client is shared by the whole module and is not the one beforeEach replaces, so it is
    // emptied here before its requests are counted.
    httpClient.reset();
    httpClient.answer({ status: 201 }, { status: 201 });
    await ApiService.registerPushToken('dev-1', 'tok-1');
    await ApiService.revokePushToken('dev-1');
    // Only the paths are compared, so the host and the query of the configured routes may differ.
    const [register, revoke] = httpClient.requests.map((r) => new URL(r.url).pathname);
    expect([register, revoke]).toEqual([
      '/api/notifications/register_device',
      '/api/notifications/unregister_device',
    ]);
  });

  it('ApiFail has its identity text', () => {
    expect(ApiFail.identity).toBe('ApiService.ApiFail');
    // An Error prints as its name, a colon and its message. Both are the identity text here, so it
    // appears twice.
    expect(String(new ApiFail())).toBe('ApiService.ApiFail: ApiService.ApiFail');
  });
});
