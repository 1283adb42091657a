import { encodeComponent } from '../lib/encode';

export interface RouteParams {
  /** The store's web address, without trailing "/". */
  readonly baseUrl: string;
  readonly storeId: string;
  /** "dark" or "white". */
  readonly urlThemeName: string;
  readonly accentColor: string;
  /** The app's language, e.g. "en" or "pt_BR". */
  readonly locale: string;
}

/** A search filter as sent to the store: query parameter name and chosen option id. */
export type SearchUrlFilter = readonly [name: string, value: number];

/** Every store URL the app opens or calls; each carries the common query. */
export interface StoreRoutes {
  readonly baseUrl: string;
  readonly commonQuery: string;
  storeUrl(path: string): string;
  readonly homeUrl: string;
  readyToWatchUrl(act: string): string;
  readonly signInUrl: string;
  readonly signUpUrl: string;
  tokenSignInUrl(token: string): string;
  readonly signOutUrl: string;
  readonly favoritesUrl: string;
  searchUrl(filters: readonly SearchUrlFilter[] | undefined, query: string): string;
  readonly profilesUrl: string;
  readonly registerDeviceUrl: string;
  readonly unregisterDeviceUrl: string;
}

// Option ids are integers; BigInt keeps large ones out of exponent form ("1e+21" would read as a space).
function decimal(value: number): string {
  return Number.isInteger(value) ? BigInt(value).toString() : String(value);
}

export function makeRoutes(params: RouteParams): StoreRoutes {
  const { baseUrl } = params;
  const commonQuery =
    `store_id=${encodeComponent(params.storeId)}` +
    `&theme=${encodeComponent(params.urlThemeName)}` +
    `&accent_color=${encodeComponent(params.accentColor)}` +
    `&locale=${encodeComponent(params.locale)}`;

  const storeUrl = (path: string): string => `${baseUrl}${path}?${commonQuery}`;

  // Act words, tokens and filter names are encoded too: a token holding "&", "#" or "=" must not
  // change what the URL asks for.
  return Object.freeze({
    baseUrl,
    commonQuery,
    storeUrl,
    homeUrl: storeUrl('/'),
    readyToWatchUrl: (act: string) =>
      `${storeUrl('/v2/registrations/ready_to_watch')}&act=${encodeComponent(act)}`,
    signInUrl: storeUrl('/v2/sessions/new'),
    signUpUrl: storeUrl('/v2/registrations/new'),
    tokenSignInUrl: (token: string) =>
      `${storeUrl('/sessions/auth')}&token=${encodeComponent(token)}`,
    signOutUrl: storeUrl('/sessions/sign_out'),
    favoritesUrl: storeUrl('/favorites'),
    searchUrl: (filters: readonly SearchUrlFilter[] | undefined, query: string) => {
      const pairs = (filters ?? []).map(
        ([name, value]) => `${encodeComponent(name)}=${decimal(value)}`,
      );
      return `${storeUrl('/contents/search')}&t=1&query=${encodeComponent(query)}&${pairs.join('&')}`;
    },
    profilesUrl: storeUrl('/profiles'),
    registerDeviceUrl: storeUrl('/api/notifications/register_device'),
    unregisterDeviceUrl: storeUrl('/api/notifications/unregister_device'),
  });
}
