// Paths and markers shared by the browser page view and the preview server (web/).

/** The preview serves the app under this prefix; every other path is the proxied store. */
export const previewAppPrefix = '/__app/';

/** The page bridge as a script file, injected at the start of every proxied HTML page. */
export const bridgeScriptPath = `${previewAppPrefix}bridge.js`;

/** Attribute of the page view's iframe that carries the nonce of the current load. */
export const bridgeNonceAttribute = 'data-bridge-nonce';

/**
 * Meta element (and header) that marks the proxy's own 502 page: the store did not answer, so
 * the page view reports a failure without an HTTP answer instead of status 502.
 */
export const proxyErrorMarker = 'store-proxy-error';
