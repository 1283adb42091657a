// Paths and markers shared by the browser page view and the preview server (web/).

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
 * Attribute of the page view's iframe that carries the nonce of the current load: the app hands
 * it to the page's bridge when the bridge asks (the page cannot read the app's document).
 */
export const bridgeNonceAttribute = 'data-bridge-nonce';

/**
 * A frame's first document gets its nonce sooner, in the frame's name (`prefix + nonce`), which
 * the app sets while the frame is still its own blank document; the bridge reads it and clears it
 * before any script of the page runs.
 */
export const bridgeNonceNamePrefix = 'store-bridge-nonce:';

/**
 * Meta element (and header) that marks the proxy's own 502 page: the store did not answer, so
 * the page view reports a failure without an HTTP answer instead of status 502.
 */
export const proxyErrorMarker = 'store-proxy-error';

/** Marks the hidden spare iframe, which belongs to no view yet. */
export const spareAttribute = 'data-spare-page-view';

/** The store URL the view's screen asked for, on its iframe (for tests and debugging). */
export const pageUrlAttribute = 'data-page-url';

/**
 * Where the preview's HTML shell leaves the first page it started loading before the app's code
 * ran: `{ frame, nonce, url, posted, loaded, shown, settled, stop() }`.
 */
export const earlyPageGlobal = '__earlyStorePage';

/**
 * The class that puts the shell's holder where the home screen's page view will be, below the
 * header and above the tab bar (its rule is in web/shell/index.html, beside the app's own box): the
 * shell shows the first page there before the app's views exist.
 */
export const firstPagePlaceClass = 'first-page-place';

/** The page view's iframe, filling its view. */
export const pageFrameStyle: Readonly<Record<string, string>> = {
  border: '0',
  display: 'block',
  flexGrow: '1',
  width: '100%',
  height: '100%',
};

/** Where a spare iframe waits: laid out at a screen's size, but out of sight and out of reach. */
export const spareHolderStyle: Readonly<Record<string, string>> = {
  position: 'fixed',
  left: '0',
  top: '0',
  width: '420px',
  height: '700px',
  display: 'flex',
  overflow: 'hidden',
  visibility: 'hidden',
  pointerEvents: 'none',
  zIndex: '-1',
};
