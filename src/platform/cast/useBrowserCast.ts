/*
 * Re-renders a component when the manager's snapshot changes; `snapshot()` must return the same
 * object until then, or React keeps re-rendering.
 */
import { useSyncExternalStore } from 'react';
import type { BrowserCastManager, BrowserCastSnapshot } from './broadcastCastManager';

export function useBrowserCast(manager: BrowserCastManager): BrowserCastSnapshot {
  return useSyncExternalStore(
    (listener) => manager.subscribe(listener),
    () => manager.snapshot(),
    () => manager.snapshot(),
  );
}
