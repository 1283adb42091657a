import { log } from '../../core/logger';
import { proxyPortMeta } from './paths';

let warned = false;

/**
 * The store proxy's origin: the app's own host on the port the preview server names in the
 * app's document. Without it (a document the preview did not serve) the store has no origin of
 * its own; the app's is used, and said.
 */
export function storeProxyOrigin(): string {
  const port = document.querySelector(`meta[name="${proxyPortMeta}"]`)?.getAttribute('content');
  if (port && /^\d{1,5}$/.test(port)) {
    return `${window.location.protocol}//${window.location.hostname}:${port}`;
  }
  if (!warned) {
    warned = true;
    log.error('page view: the document names no store proxy port; store pages use the app origin');
  }
  return window.location.origin;
}
