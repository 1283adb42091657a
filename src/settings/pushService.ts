import { ApiService, type ApiService as StoreApi } from '../accounts/apiService';
import { UserStorage } from '../accounts/userStorage';
import { AppConfig } from '../core/config';
import { log, registerSecret } from '../core/logger';
import type { Result } from '../lib/decode';
import { appBadge } from '../platform/appBadge';
import type { AppBadge } from '../platform/appBadge/types';
import { keyValueStore } from '../platform/keyValue';
import type { KeyValueStore } from '../platform/keyValue/types';
import { runtimePermissions } from '../platform/permissions';
import type { RuntimePermissions } from '../platform/permissions/types';
import { platformInfo } from '../platform/platformInfo';
import type { OperatingSystem } from '../platform/platformInfo/types';
import { pushClient } from '../platform/push';
import type { PushClient } from '../platform/push/types';
import type { User } from '../protocol/user';
import { rememberNotificationQuestion } from '../pagehost/downloadNotifications';

/** Success, or a failure that carries the error's text. */
export type PushResult = Result<void, string>;

export interface PushServiceDeps {
  /** The build setting: push is set up at start only when it is on. */
  readonly pushNotifications: boolean;
  readonly os: () => OperatingSystem;
  readonly client: PushClient;
  readonly storage: KeyValueStore;
  readonly permissions: RuntimePermissions;
  readonly badge: AppBadge;
  readonly api: StoreApi;
  readonly storedUser: () => Promise<User | undefined>;
}

export interface PushService {
  /** Set-up at start-up: listen, reset the badge, and register a device that has no token yet. */
  initialize(): Promise<PushResult>;
  getStoredToken(): Promise<string | undefined>;
  /** Asks for the permission the push service needs; true when it is granted or not needed. */
  requestRequiredPermissions(): Promise<boolean>;
  /** The stored device token, or a new one from the push service (stored before it is returned). */
  getToken(): Promise<string>;
  /** Registers the device token at the store; fails (rejects) when no token or user can be had. */
  subscribe(): Promise<PushResult>;
  /** Revokes the stored device token at the store; the token stays stored. */
  unsubsribe(): Promise<PushResult>;
  /** The number on the app's icon, on iOS; Android shows none. */
  setBadge(count: number): Promise<void>;
}

export const pushTokenKey = 'pushy_token';

const success: PushResult = { ok: true, value: undefined };

function failure(error: unknown): PushResult {
  return { ok: false, error: error instanceof Error ? error.message : String(error) };
}

export function createPushService(overrides: Partial<PushServiceDeps> = {}): PushService {
  const deps: PushServiceDeps = {
    pushNotifications: AppConfig.pushNotifications,
    os: () => platformInfo.os,
    client: pushClient,
    storage: keyValueStore,
    permissions: runtimePermissions,
    badge: appBadge,
    api: ApiService,
    storedUser: UserStorage.retreive,
    ...overrides,
  };

  async function getStoredToken(): Promise<string | undefined> {
    const token = await deps.storage.getItem(pushTokenKey);
    registerSecret(token);
    return token ?? undefined;
  }

  let askedForPermission = false;

  async function requestRequiredPermissions(): Promise<boolean> {
    if (deps.os() === 'ios') return true;
    // Only Android 13 and later ask for the notification permission; older systems need none.
    if (!deps.permissions.isRequested('postNotifications')) return true;
    if ((await deps.permissions.check('postNotifications')) === 'granted') return true;
    askedForPermission = true;
    return (await deps.permissions.request('postNotifications')) === 'granted';
  }

  async function getToken(): Promise<string> {
    const stored = await getStoredToken();
    if (stored !== undefined) return stored;
    // The answer is not used: the token is asked for whether or not the permission was granted.
    await requestRequiredPermissions().catch((error: unknown) => {
      log.warn('push: the notification permission could not be asked for:', error);
    });
    const token = await deps.client.register();
    registerSecret(token);
    await deps.storage.setItem(pushTokenKey, token);
    // A download does not ask again what the push set-up asked.
    if (askedForPermission) await rememberNotificationQuestion(deps.storage).catch(() => undefined);
    return token;
  }

  async function subscribe(): Promise<PushResult> {
    const [token, user] = await Promise.all([getToken(), deps.storedUser()]);
    try {
      await deps.api.registerPushToken(token, user?.token);
      return success;
    } catch (error) {
      return failure(error);
    }
  }

  async function unsubsribe(): Promise<PushResult> {
    const token = await getStoredToken();
    if (token === undefined) return success;
    try {
      await deps.api.revokePushToken(token);
      return success;
    } catch (error) {
      return failure(error);
    }
  }

  async function setBadge(count: number): Promise<void> {
    if (deps.os() === 'ios') await deps.badge.setBadgeCount(count);
  }

  async function initialize(): Promise<PushResult> {
    if (!deps.pushNotifications) return success;
    deps.client.listen();
    setBadge(0).catch((error: unknown) => {
      log.warn('push: the app badge could not be reset:', error);
    });
    if ((await getStoredToken()) !== undefined) return success;
    return subscribe();
  }

  return {
    initialize,
    getStoredToken,
    requestRequiredPermissions,
    getToken,
    subscribe,
    unsubsribe,
    setBadge,
  };
}

export const PushService: PushService = createPushService();
