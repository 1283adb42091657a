import type { AppBadge } from './types';

export interface BadgingNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/** The Badging API where the browser has it (installed web apps); elsewhere nothing to show. */
export function createBrowserAppBadge(getNavigator: () => BadgingNavigator | undefined): AppBadge {
  return {
    async setBadgeCount(count) {
      const nav = getNavigator();
      if (count === 0) await nav?.clearAppBadge?.();
      else await nav?.setAppBadge?.(count);
    },
  };
}
