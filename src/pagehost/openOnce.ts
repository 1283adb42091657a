import type { NavigationState, PartialState } from '@react-navigation/native';
import { log } from '../core/logger';
import { openDownloads, showAuthModal, type PageNavigation } from './pageNavigation';

/**
 * The views a page message can open. A page that posts the same request many times in one loop
 * would otherwise pile up navigations faster than React can render them, and React gives up on
 * the whole tree.
 */
export type PageOpenedView = 'auth modal' | 'downloads screen';

/** The focused route names from the root down that show each view. */
const viewPaths: Readonly<Record<PageOpenedView, readonly string[]>> = {
  'auth modal': ['Auth'],
  'downloads screen': ['Main', 'MyVideos', 'Downloads'],
};

type AnyState = NavigationState | PartialState<NavigationState>;

interface Opened {
  readonly view: PageOpenedView;
  /** The root state right after the request: until it changes, nothing has rendered the view. */
  readonly state: AnyState;
}

// App-wide, like the visit window: any page screen may post the burst.
let opened: Opened | undefined;
let dropLogged = false;

function rootOf(navigation: PageNavigation): { getState(): AnyState } {
  let current: { getState(): AnyState; getParent(): unknown } = navigation;
  for (;;) {
    const parent = current.getParent() as typeof current | undefined;
    if (parent === undefined) return current;
    current = parent;
  }
}

/** The screen a navigator that has not rendered yet was asked for, through nested params. */
function requestedScreen(params: unknown): { screen: string; params: unknown } | undefined {
  if (typeof params !== 'object' || params === null) return undefined;
  const { screen, params: inner } = params as { screen?: unknown; params?: unknown };
  return typeof screen === 'string' ? { screen, params: inner } : undefined;
}

/** Focused route names from the root down, following params into navigators not rendered yet. */
export function focusedPath(state: AnyState): string[] {
  const names: string[] = [];
  let current: AnyState | undefined = state;
  while (current !== undefined) {
    const route: AnyState['routes'][number] | undefined =
      current.routes[current.index ?? current.routes.length - 1];
    if (route === undefined) break;
    names.push(route.name);
    current = route.state;
    if (current !== undefined) continue;
    for (let next = requestedScreen(route.params); next; next = requestedScreen(next.params)) {
      names.push(next.screen);
    }
  }
  return names;
}

function shows(view: PageOpenedView, path: readonly string[]): boolean {
  return viewPaths[view].every((name, i) => path[i] === name);
}

/**
 * Opens `view` unless it, or the view a page opened last, is still opening or open; a dropped
 * request is logged once until a request goes through again.
 */
function openOnce(view: PageOpenedView, navigation: PageNavigation, open: () => void): void {
  const root = rootOf(navigation);
  const state = root.getState();
  const path = focusedPath(state);
  const blocking = shows(view, path)
    ? view
    : opened !== undefined && (opened.state === state || shows(opened.view, path))
      ? opened.view
      : undefined;
  if (blocking !== undefined) {
    if (!dropLogged) {
      dropLogged = true;
      log.warn(
        `page message dropped: asks for the ${view} while the ${blocking} is opening or open (the rest of this burst is dropped without a line)`,
      );
    }
    return;
  }
  dropLogged = false;
  open();
  opened = { view, state: root.getState() };
}

/** "sign_in" from a page: the auth modal on its ready-to-watch page, once per burst. */
export function showAuthModalOnce(navigation: PageNavigation): void {
  openOnce('auth modal', navigation, () => {
    showAuthModal('sign_up', undefined, navigation);
  });
}

/** "show_downloads" from a page: the downloads list of the MyVideos tab, once per burst. */
export function openDownloadsOnce(navigation: PageNavigation): void {
  openOnce('downloads screen', navigation, () => {
    openDownloads(navigation);
  });
}
