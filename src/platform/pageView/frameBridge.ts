import { isProxiedStorePage } from './urls';

/** The bridge's command object in a store page of the preview (see the bridge script). */
export interface FrameBridge {
  /** Starts a Turbolinks visit; with `nonce`, the visit's events are signed with it. */
  visit(url: string, nonce?: string): boolean;
  /** Turbolinks runs in the page. */
  canVisit(): boolean;
}

/** The frame's URL when it shows a page of the preview's own origin; undefined otherwise. */
export function sameOriginHref(win: Window): string | undefined {
  try {
    return win.location.href;
  } catch {
    return undefined;
  }
}

/** The frame's window while it shows a proxied store page. */
export function storePageWindow(
  win: Window | null | undefined,
  proxyOrigin: string,
): Window | undefined {
  if (!win) return undefined;
  const href = sameOriginHref(win);
  return href !== undefined && isProxiedStorePage(href, proxyOrigin) ? win : undefined;
}

/** The bridge of the store page in the frame, when it has one. */
export function frameBridgeOf(
  win: Window | null | undefined,
  proxyOrigin: string,
): FrameBridge | undefined {
  const page = storePageWindow(win, proxyOrigin);
  let bridge: unknown;
  try {
    bridge = page ? Reflect.get(page, '__storeBridge') : undefined;
  } catch {
    return undefined;
  }
  if (typeof bridge !== 'object' || bridge === null) return undefined;
  const { visit, canVisit } = bridge as Record<string, unknown>;
  return typeof visit === 'function' && typeof canVisit === 'function'
    ? (bridge as FrameBridge)
    : undefined;
}
