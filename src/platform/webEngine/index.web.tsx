import type { WarmWebEngineComponent, WebEngine } from './types';

export type * from './types';

/** The preview's page views are iframes in the app's own document, pooled by the page view. */
export const webEngine: WebEngine = {
  livePageViewsPerStack: Number.POSITIVE_INFINITY,
  warmsPagePush: true,
};

/** The browser's engine is the page's own: nothing to warm. */
export const WarmWebEngine: WarmWebEngineComponent = () => null;
