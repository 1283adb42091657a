import type { ReactNode } from 'react';

/**
 * Live device page views per stack: the screen on show and the two below it. Each web view holds
 * a web content process's worth of memory; a deeper screen releases its view and loads its page
 * again when the user comes back to it. Three keeps Back from the top two screens instant (the
 * usual back-and-forth between a list and a video) while twenty screens deep still hold three.
 */
export const deviceLivePageViews = 3;

/** How the platform's web engine is kept: how many page views stay live, and a warm spare. */
export interface WebEngine {
  /** Page views kept live per stack, counted from its top; screens below release theirs. */
  readonly livePageViewsPerStack: number;
  /**
   * Whether the app warms the push of a page screen once, hidden, after its first page: worth it
   * where the first run of the app's code is slow (the browser's JIT starts cold); a phone's
   * bytecode is precompiled, and a hidden page screen there would hold a web view.
   */
  readonly warmsPagePush: boolean;
}

/**
 * A hidden, blank web view, mounted once at the app's root before any screen and never shown: the
 * first page view then does not pay for starting the web engine (on Android, the first web view
 * of a process loads the engine).
 */
export type WarmWebEngineComponent = () => ReactNode;
