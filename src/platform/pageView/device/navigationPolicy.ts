/** A navigation the device's web view is about to start. */
export interface NavigationRequest {
  readonly url: string;
  /** iOS only; Android asks for every frame without saying which. */
  readonly isTopFrame?: boolean;
  /** iOS only; Android always says "other". */
  readonly navigationType?: string;
}

export interface NavigationState {
  /** A load the app started (or allowed) is still going, redirects included. */
  readonly loadInFlight: boolean;
  /** The view currently shows a page of the store. */
  readonly showsStorePage: boolean;
}

export type NavigationDecision =
  | { readonly kind: 'allow' }
  /** A navigation that may belong to a sub frame: it goes on where it started, as no load of the view. */
  | { readonly kind: 'allowInFrame' }
  | { readonly kind: 'block'; readonly scheme?: string }
  /** A link the system's own app handles (mail, phone, messages). */
  | { readonly kind: 'external'; readonly url: string }
  | { readonly kind: 'visit'; readonly url: string; readonly action: string };

// Submissions and reloads stay in the view: a visit could not carry a form's body.
const stayingTypes: ReadonlySet<string> = new Set([
  'formsubmit',
  'formresubmit',
  'reload',
  'backforward',
]);

/** Schemes handed to the system; every other non-web scheme (intent:, javascript:, ...) is refused. */
export const externalSchemes: ReadonlySet<string> = new Set(['mailto:', 'tel:', 'sms:']);

/**
 * Whether the view may load a request. A store page's own navigations become visits for the
 * app and are not followed; a foreign page moves on inside its view, since nothing it does
 * reaches the app. On Android a request carries no frame: one that the page's bridge did not
 * turn into a visit (link clicks and forms of the top frame it does) may be a sub frame's, so
 * it never leaves the page.
 */
export function decideNavigation(
  request: NavigationRequest,
  state: NavigationState,
): NavigationDecision {
  if (request.isTopFrame === false) return { kind: 'allow' };
  let protocol: string;
  try {
    protocol = new URL(request.url).protocol;
  } catch {
    return { kind: 'block' };
  }
  if (protocol === 'about:') return { kind: 'allow' };
  if (externalSchemes.has(protocol)) return { kind: 'external', url: request.url };
  if (protocol !== 'http:' && protocol !== 'https:') return { kind: 'block', scheme: protocol };
  if (state.loadInFlight || !state.showsStorePage) return { kind: 'allow' };
  if (request.navigationType !== undefined && stayingTypes.has(request.navigationType)) {
    return { kind: 'allow' };
  }
  if (request.isTopFrame === undefined) return { kind: 'allowInFrame' };
  return { kind: 'visit', url: request.url, action: 'advance' };
}
