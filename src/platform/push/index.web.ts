/*
 * Binds the browser push client to the page's own `fetch`, as an uncached POST with same-origin
 * credentials.
 */
import { BrowserPushClient } from './browserPush';

export const pushClient = new BrowserPushClient((path) =>
  window.fetch(path, { method: 'POST', credentials: 'same-origin', cache: 'no-store' }),
);
