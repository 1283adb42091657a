import { isRecord } from '../lib/decode';
import { isSameOrigin } from '../lib/origin';
import type { StoreRoutes } from '../protocol/routes';

/** Where a tapped push leads: a store page, nowhere, or a link the app refuses (by kind). */
export type PushLink =
  | { readonly kind: 'page'; readonly url: string }
  | { readonly kind: 'none' }
  | { readonly kind: 'refused'; readonly reason: 'not a URL' | 'not the store' };

/**
 * The store page a tapped push names in its "url": only a page of the store's own origin (scheme,
 * host and port), given the common query when it lacks one.
 */
export function pushLinkOf(
  data: unknown,
  routes: Pick<StoreRoutes, 'baseUrl' | 'commonQuery'>,
): PushLink {
  const raw = isRecord(data) ? data.url : undefined;
  if (raw === undefined || raw === '') return { kind: 'none' };
  if (typeof raw !== 'string') return { kind: 'refused', reason: 'not a URL' };
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return { kind: 'refused', reason: 'not a URL' };
  }
  if (!isSameOrigin(url.href, routes.baseUrl)) return { kind: 'refused', reason: 'not the store' };
  if (url.searchParams.has('store_id')) return { kind: 'page', url: url.href };
  url.hash = '';
  const separator = url.search === '' ? '?' : '&';
  return { kind: 'page', url: `${url.href}${separator}${routes.commonQuery}` };
}
