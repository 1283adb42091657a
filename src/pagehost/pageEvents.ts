import { debounce } from '../lib/debounce';
import { Routes } from '../ui/routes';
import { fromString } from '../lib/url';
import { showAuthModal, showErrorView, visit, type PageNavigation } from './pageNavigation';

export interface VisitEvent {
  readonly url: string;
  readonly action: string;
}

export interface LoadErrorEvent {
  readonly code: number;
  readonly statusCode: number;
}

function followVisit({
  navigation,
  event,
}: {
  navigation: PageNavigation;
  event: VisitEvent;
}): void {
  const pathname = fromString(undefined, event.url).pathname;
  switch (pathname) {
    case '/v2/registrations/new':
      showAuthModal(undefined, Routes.signUpUrl, navigation);
      return;
    case '/v2/registrations/ready_to_watch':
      showAuthModal('sign_up', undefined, navigation);
      return;
    case '/v2/sessions/new':
      showAuthModal(undefined, Routes.signInUrl, navigation);
      return;
    case undefined: // an address without a path: an ordinary visit
    default:
      visit(event.action, navigation, event.url);
  }
}

// One window for the whole app: a visit on any page screen less than 1000 ms after the previous
// one is dropped (double taps, a page proposing the same visit twice).
const debouncedVisit = debounce(true, 1000, followVisit);

export function handleVisit(navigation: PageNavigation, event: VisitEvent): void {
  debouncedVisit({ navigation, event });
}

/**
 * Ends the visit window. A page screen popped by the user calls it: the tap that follows Back is
 * deliberate, not part of a burst. Tests also start each case with a fresh window through it.
 */
export function resetVisitWindow(): void {
  debouncedVisit.cancel();
}

/** Whether removing a screen with this navigation action is the user going back (not a replace). */
export function isPop(actionType: string): boolean {
  return actionType === 'POP' || actionType === 'GO_BACK' || actionType === 'POP_TO_TOP';
}

/** The store answered 401: the page needs a signed-in user, so the auth modal is asked for. */
export function asksForSignIn(event: LoadErrorEvent): boolean {
  return event.code === 0 && event.statusCode === 401;
}

/** `url` is the failed screen's own page, which need not be the top of its stack. */
export function handleError(navigation: PageNavigation, event: LoadErrorEvent, url?: string): void {
  if (asksForSignIn(event)) showAuthModal('sign_up', undefined, navigation);
  else showErrorView(navigation, url);
}
