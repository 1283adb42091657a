import type { PermissionAnswer, RuntimePermissions } from './types';

/** The parts of the browser's Notification API that the permission needs. */
export interface NotificationPermissionApi {
  readonly permission: string;
  requestPermission(): Promise<string>;
}

export interface BrowserPermissionDeps {
  readonly notifications: () => NotificationPermissionApi | undefined;
  /** The user is interacting with the page now (a tap a moment ago): a prompt is theirs. */
  readonly userActive: () => boolean;
}

// "denied" in a browser is for good: it never asks again, the site settings must change it.
function answerOf(permission: string): PermissionAnswer {
  if (permission === 'granted') return 'granted';
  if (permission === 'denied') return 'blocked';
  return 'denied';
}

/**
 * The browser's notification permission. It is asked for only while the user is interacting
 * (turning a switch on, tapping Download): a prompt out of nowhere is what browsers block, and
 * then the answer is the permission as it stands.
 */
export function createBrowserPermissions(deps: BrowserPermissionDeps): RuntimePermissions {
  const check = (): PermissionAnswer => {
    const api = deps.notifications();
    return api ? answerOf(api.permission) : 'unavailable';
  };
  return {
    isRequested: () => deps.notifications() !== undefined,
    check: () => Promise.resolve().then(check),
    request: () =>
      Promise.resolve().then(async () => {
        const api = deps.notifications();
        if (!api) return 'unavailable';
        if (api.permission !== 'default' || !deps.userActive()) return answerOf(api.permission);
        return answerOf(await api.requestPermission());
      }),
  };
}
