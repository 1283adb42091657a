import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The page asks to go to `url` (a followed link); the view does not go there by itself. */
export interface VisitEvent {
  readonly url: string;
  /** "advance", "replace" or another word chosen by the page. */
  readonly action: string;
}

/** The page scrolled; `y` is its vertical offset in CSS pixels. */
export interface ScrollEvent {
  readonly y: number;
}

export interface RenderCompletedEvent {
  readonly title: string;
}

/** A message text the page posted (JSON, decoded by the page-message protocol). */
export interface PageMessageEvent {
  readonly message: string;
}

/**
 * The page failed to load. `code` 0: the server answered with HTTP `statusCode`.
 * Any other code: no HTTP answer (`statusCode` is then 0); see `PageLoadErrorCode`.
 */
export interface LoadErrorEvent {
  readonly code: number;
  readonly statusCode: number;
}

/** The non-zero codes the page bridge reports; the device may also pass its own (negative) codes. */
export const PageLoadErrorCode = {
  /** The server could not be reached (network failure, store down). */
  noAnswer: -1004,
  /** The request timed out. */
  timedOut: -1001,
  /** The web view's content process died twice in a row. */
  contentProcessGone: -1100,
} as const;

/** Commands addressed to one mounted view. */
export interface TurbolinksViewHandle {
  /** Load `url` (a store URL, or a foreign URL a page linked to) in this view. */
  visit(url: string): void;
  /** Run `script` in the loaded store page; skipped while the view shows a foreign page. */
  evaluateJavascript(script: string): void;
  /** Reload the current page. */
  reload(): void;
  /** Make this view the active one (it takes the input focus). */
  activate(): void;
}

export interface TurbolinksViewProps {
  readonly style?: StyleProp<ViewStyle>;
  /** The URL the view is meant to show, loaded when the view mounts. */
  readonly url?: string;
  /**
   * The store's origin ("https://shop.example.com"): the only origin whose pages' events and
   * messages are acted on, compared exactly (scheme, host and port).
   */
  readonly storeOrigin: string;
  readonly onVisit?: (event: VisitEvent) => void;
  readonly onRenderCompleted?: (event: RenderCompletedEvent) => void;
  readonly onMessage?: (event: PageMessageEvent) => void;
  readonly onError?: (event: LoadErrorEvent) => void;
  readonly onDidFocus?: () => void;
  readonly onDidUnfocus?: () => void;
  /** A load request of the view has finished, successfully or not. */
  readonly onRequestFinished?: () => void;
  /** The page scrolled (device views only: the browser preview keeps every page view). */
  readonly onScroll?: (event: ScrollEvent) => void;
  /**
   * The user may pull the page down at its top to reload it: react-native-webview's own control
   * on iOS, a refresh control on Android, a touch gesture the bridge reports in the browser.
   */
  readonly pullToRefresh?: boolean;
  readonly testID?: string;
  /** What a screen reader calls the page, in the app's language (the page's title, say). */
  readonly accessibilityLabel?: string;
  readonly ref?: Ref<TurbolinksViewHandle>;
}

/** The page view component; every implementation (device, browser, fake) has this type. */
export type TurbolinksViewComponent = (props: TurbolinksViewProps) => ReactNode;

/** A page drawn ahead of its screen: its title, when it was drawn in time. */
export interface DrawnPage {
  readonly title: string | undefined;
}

/**
 * When the view's platform is already drawing the store page `url` for the screen about to show
 * it, settles once that page is on show (or soon, whatever happens to it): the screen is built
 * after, so building it does not hold up the page, and with the page's title in its header.
 * Undefined when nothing is under way for `url`: then the screen is built at once. It never
 * rejects.
 */
export type NextPageDrawn = (url: string) => Promise<DrawnPage> | undefined;
