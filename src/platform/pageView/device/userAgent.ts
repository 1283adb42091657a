import { appVersion } from '../../../core/appVersion';

/**
 * What the device's page view adds to the web view's own user agent (after a space, which the
 * web view puts in): a store's pages look for "StoreApp/" to leave out what a store-distributed
 * app must not offer, such as purchases outside the app store.
 */
export function appUserAgentMarker(os: 'android' | 'ios'): string {
  return `StoreApp/${appVersion} (${os})`;
}
