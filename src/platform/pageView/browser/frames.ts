// How the browser page view's iframes are marked, placed and styled; the HTML shell's first page
// is made the same way.

/** Marks the hidden spare iframe, which belongs to no view yet. */
export const spareAttribute = 'data-spare-page-view';

/** A page view's iframe's spoken name while no view (with its page's title) holds it. */
export const spareFrameTitle = 'store page';

/** The store URL the view's screen asked for, on its iframe (for tests and debugging). */
export const pageUrlAttribute = 'data-page-url';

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
