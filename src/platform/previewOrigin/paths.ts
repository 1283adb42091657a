// Paths and markers shared by the app in the browser and the preview server (web/).

/**
 * The preview serves the app under this prefix on its own origin; the store proxy, on an origin
 * of its own (another port of the same host), serves every path but these.
 */
export const previewAppPrefix = '/__app/';

/** The page bridge as a script file on the proxy's origin, injected into every proxied page. */
export const bridgeScriptPath = '/__store-preview/bridge.js';

/**
 * The app's documents name the proxy's port in a meta element of this name (the preview server
 * fills in the slot below as it serves them); the proxy's origin is the app's host on that port.
 */
export const proxyPortMeta = 'store-proxy-port';
export const proxyPortSlot = '%preview-proxy-port%';

/**
 * Meta element (and header) that marks the proxy's own 502 page: the store did not answer, so
 * the page view reports a failure without an HTTP answer instead of status 502.
 */
export const proxyErrorMarker = 'store-proxy-error';
