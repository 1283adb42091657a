/*
 * Runs the push service against fakes for the platform, storage and network, and checks both its
 * results and the calls it leaves behind. The fakes are shared module objects that the service
 * uses through its default dependencies, so they are reset before each test and then given a
 * device token. Tests call either the shared `PushService` or a new one from `createPushService`,
 * which is needed to override the build setting or to start with fresh inner state.
 */
import { appBadge } from '../platform/appBadge/fake';
import { httpClient } from '../platform/http/fake';
import { keyValueStore } from '../platform/keyValue/fake';
import { runtimePermissions } from '../platform/permissions/fake';
import { platformInfo } from '../platform/platformInfo/fake';
import { pushClient } from '../platform/push/fake';
import { secureCredentialStore } from '../platform/secureStore/fake';
import { captureLogLines } from '../test/logCapture';
import { storeSignedInUser } from '../test/renderApp';
import { ann } from '../test/users';
import { Routes } from '../ui/routes';
import { notificationPermissionAskedKey } from '../pagehost/downloadNotifications';
import { createPushService, PushService, pushTokenKey } from './pushService';

const deviceToken = 'device-token-1';
const lines = captureLogLines();

beforeEach(() => {
  for (const fake of [
    appBadge,
    httpClient,
    keyValueStore,
    runtimePermissions,
    platformInfo,
    pushClient,
    secureCredentialStore,
  ])
    fake.reset();
  // Set after the loop, so that the reset of the push client cannot undo it.
  pushClient.token = deviceToken;
});

/**
 * A function, not a constant, because the list has to be read after the service has run. Filtering
 * by address keeps registrations apart from revocations.
 */
const registrations = () => httpClient.requests.filter((r) => r.url === Routes.registerDeviceUrl);
const revocations = () => httpClient.requests.filter((r) => r.url === Routes.unregisterDeviceUrl);

describe('initialize', () => {
  it('does nothing when the build does not enable push', async () => {
    const service = createPushService({ pushNotifications: false });
    // The badge is touched on iOS only, so on another system the empty `appBadge.calls` below
    // would prove nothing about the build setting.
    platformInfo.os = 'ios';
    await expect(service.initialize()).resolves.toEqual({ ok: true, value: undefined });
    expect(pushClient.listenCalls).toBe(0);
    expect(pushClient.registerCalls).toBe(0);
    expect(appBadge.calls).toEqual([]);
    expect(httpClient.requests).toEqual([]);
    expect(keyValueStore.writes).toEqual([]);
  });

  it('first start, signed out: listens, stores a new token and registers it without Authorization', async () => {
    httpClient.answer({ status: 201 });
    const service = createPushService({ pushNotifications: true });
    await expect(service.initialize()).resolves.toEqual({ ok: true, value: undefined });
    expect(pushClient.listenCalls).toBe(1);
    expect(keyValueStore.data.get(pushTokenKey)).toBe(deviceToken);
    // With nobody signed in, `subscribe` passes an undefined user token. The whole request is
    // compared, so an extra Authorization header would fail the test.
    expect(registrations()).toEqual([
      {
        method: 'POST',
        url: Routes.registerDeviceUrl,
        headers: { 'Content-Type': 'application/json' },
        body: '{"device_token":"device-token-1"}',
      },
    ]);
  });

  it('second start: the stored token is not registered again', async () => {
    // Differs from `deviceToken` on purpose of the path: `initialize` finds a stored token and
    // returns before `subscribe`, so neither the push client nor the store is asked.
    keyValueStore.data.set(pushTokenKey, 'stored-token');
    const service = createPushService({ pushNotifications: true });
    await expect(service.initialize()).resolves.toEqual({ ok: true, value: undefined });
    expect(pushClient.listenCalls).toBe(1);
    expect(pushClient.registerCalls).toBe(0);
    expect(httpClient.requests).toEqual([]);
  });

  it.each([
    ['ios', [0]],
    ['android', []],
  ] as const)('on %s resets the badge with %j', async (os, calls) => {
    platformInfo.os = os;
    // A stored token ends `initialize` early, so no network answer has to be prepared here.
    keyValueStore.data.set(pushTokenKey, 'stored-token');
    await createPushService({ pushNotifications: true }).initialize();
    expect(appBadge.calls).toEqual(calls);
  });

  it('goes on when the badge cannot be reset', async () => {
    platformInfo.os = 'ios';
    // `initialize` does not await the badge call; its rejection is caught and logged, and the
    // registration goes ahead regardless.
    appBadge.faults.failNext('setBadgeCount');
    // A 202 counts as a successful registration, just as 201 does, whereas a 200 is a failure in
    // the `subscribe` tests.
    httpClient.answer({ status: 202 });
    await expect(createPushService({ pushNotifications: true }).initialize()).resolves.toEqual({
      ok: true,
      value: undefined,
    });
    expect(registrations()).toHaveLength(1);
    expect(lines).toEqual([
      'warn push: the app badge could not be reset: Error: injected setBadgeCount failure',
    ]);
  });
});

describe('the permission asked for a token', () => {
  it.each([
    // system, asks at all, check answer, request answer, checks, requests
    [
      'Android 13+, refused',
      'android',
      true,
      'denied',
      'blocked',
      ['postNotifications'],
      ['postNotifications'],
    ],
    [
      'Android 13+, granted before',
      'android',
      true,
      'granted',
      'granted',
      ['postNotifications'],
      [],
    ],
    ['older Android', 'android', false, 'denied', 'denied', [], []],
    ['iOS', 'ios', true, 'denied', 'denied', [], []],
  ] as const)(
    '%s: the token is still obtained and registered',
    async (_case, os, requested, checkAnswer, requestAnswer, checks, requests) => {
      platformInfo.os = os;
      // `requested` says whether the system asks for this permission at all; the other two are the
      // answers to a check and to a request.
      Object.assign(runtimePermissions, { requested, checkAnswer, requestAnswer });
      httpClient.answer({ status: 201 });
      await expect(PushService.subscribe()).resolves.toEqual({ ok: true, value: undefined });
      // A check happens only on a system that is not iOS and does ask for the permission. A
      // request follows only when the check is not granted, hence the empty lists in the last two
      // cases.
      expect(runtimePermissions.checks).toEqual(checks);
      expect(runtimePermissions.requests).toEqual(requests);
      // Holds for the refused case too: `getToken` ignores the answer and registers with the push
      // client anyway.
      expect(registrations()).toHaveLength(1);
    },
  );

  it.each([
    ['granted', true],
    ['denied', false],
    ['blocked', false],
  ] as const)('a request answered %s gives %s', async (answer, expected) => {
    // Reaching the request relies on the state the fakes have after a reset: a system other than
    // iOS, a permission that is asked for, and a check that is not granted.
    runtimePermissions.requestAnswer = answer;
    await expect(PushService.requestRequiredPermissions()).resolves.toBe(expected);
    expect(runtimePermissions.requests).toEqual(['postNotifications']);
  });

  it('a question asked for the token counts as the one a first download would ask', async () => {
    runtimePermissions.requestAnswer = 'denied';
    // Whether the question was asked is remembered inside each service. The shared `PushService`
    // may have asked in an earlier test, so a new service makes sure the flag was set by this
    // call.
    await createPushService().getToken();
    await expect(keyValueStore.getItem(notificationPermissionAskedKey)).resolves.toBe('true');
  });

  it('a permission request that fails does not stop the token', async () => {
    // The fault rejects the request; `getToken` catches it, logs the warning compared below and
    // goes on to fetch the token.
    runtimePermissions.faults.failNext('request');
    await expect(PushService.getToken()).resolves.toBe(deviceToken);
    expect(lines).toEqual([
      'warn push: the notification permission could not be asked for: Error: injected request failure',
    ]);
  });
});

describe('subscribe', () => {
  it('sends the stored user token as the Authorization, unchanged', async () => {
    storeSignedInUser(ann);
    httpClient.answer({ status: 201 });
    await PushService.subscribe();
    // The token goes out as it is stored, with no scheme word such as Bearer before it.
    expect(registrations()[0]?.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: ann.token,
    });
  });

  it.each([
    ['refused with 500', { status: 500 }, 'ApiService.ApiFail'],
    ['answered 200', { status: 200 }, 'ApiService.ApiFail'],
    ['no connection', { error: new TypeError('Network request failed') }, 'Network request failed'],
  ])('%s: a failure with the error text, the token kept', async (_case, answer, text) => {
    httpClient.answer(answer);
    await expect(PushService.subscribe()).resolves.toEqual({ ok: false, error: text });
    // `getToken` stores the token before the store is contacted, so a failed registration does not
    // remove it and a later `subscribe` sends the same one.
    expect(keyValueStore.data.get(pushTokenKey)).toBe(deviceToken);
  });

  it('fails with no request when the push service gives no token; none is stored', async () => {
    pushClient.faults.failNext('register', new Error('no push service'));
    // This rejects instead of resolving to `ok: false`, because the token and the user are fetched
    // before the `try` that turns API errors into failures.
    await expect(PushService.subscribe()).rejects.toThrow('no push service');
    expect(httpClient.requests).toEqual([]);
    expect(keyValueStore.data.has(pushTokenKey)).toBe(false);
  });

  it('fails with no request when the stored user cannot be read', async () => {
    // Text that is not valid JSON makes reading the user fail. The user is awaited together with
    // the token, so the registration is never reached.
    keyValueStore.data.set('currentUser', '{not json');
    await expect(PushService.subscribe()).rejects.toThrow();
    expect(httpClient.requests).toEqual([]);
  });

  it('fails when the new token cannot be stored, before any request', async () => {
    // The first write in `subscribe` is the new token itself, so this fault hits exactly that
    // step.
    keyValueStore.faults.failNext('setItem');
    await expect(PushService.subscribe()).rejects.toThrow();
    expect(httpClient.requests).toEqual([]);
  });
});

describe('unsubsribe', () => {
  it('with nothing stored: success and no request', async () => {
    // Without a token there is nothing to revoke, and the service returns success before it calls
    // the API.
    await expect(PushService.unsubsribe()).resolves.toEqual({ ok: true, value: undefined });
    expect(httpClient.requests).toEqual([]);
  });

  it('after a registration: one revocation without Authorization; the token stays', async () => {
    storeSignedInUser(ann);
    // Two answers, one for the registration and one for the revocation.
    httpClient.answer({ status: 201 }, { status: 201 });
    await PushService.subscribe();
    await expect(PushService.unsubsribe()).resolves.toEqual({ ok: true, value: undefined });
    // Ann is signed in, yet the revocation names only the device: `unsubsribe` passes the API the
    // device token and no user token.
    expect(revocations()).toEqual([
      {
        method: 'POST',
        url: Routes.unregisterDeviceUrl,
        headers: { 'Content-Type': 'application/json' },
        body: '{"device_token":"device-token-1"}',
      },
    ]);
    expect(keyValueStore.data.get(pushTokenKey)).toBe(deviceToken);
  });

  it('a refused revocation is a failure; the token stays', async () => {
    // Put straight into storage, so no registration runs and the single 404 answer goes to the
    // revocation.
    keyValueStore.data.set(pushTokenKey, deviceToken);
    httpClient.answer({ status: 404 });
    await expect(PushService.unsubsribe()).resolves.toEqual({
      ok: false,
      error: 'ApiService.ApiFail',
    });
    expect(keyValueStore.data.get(pushTokenKey)).toBe(deviceToken);
  });
});
