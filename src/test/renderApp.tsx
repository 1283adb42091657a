import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import type { ImageStyle, StyleProp, ViewStyle } from 'react-native';
import type { User } from '../protocol/user';
import { App } from '../app/App';
import { eventBus } from '../protocol/events';
import { setLogSink } from '../core/logger';
import { resetVisitWindow } from '../pagehost/pageEvents';
import { resetPlayWindow } from '../pagehost/playRequest';
import { googleCastManager } from '../platform/cast/fake';
import { videoPlayer } from '../platform/player/fake';
import { shareSheet } from '../platform/share/fake';
import { currentNotice, dismissNotice } from '../ui/notice';
import { keyValueStore } from '../platform/keyValue/fake';
import { netInfo } from '../platform/netInfo/fake';
import { fakePageViews, type FakePageView } from '../platform/pageView/fake';
import { secureCredentialStore } from '../platform/secureStore/fake';
import { splashScreen } from '../platform/splash/fake';
import { storedUserRecord } from './users';
import { resetDownloadNotificationsAsking } from '../pagehost/downloadNotifications';
import { runtimePermissions } from '../platform/permissions/fake';

/** Fresh fakes for each test: empty storage, no page views, new visit and play windows. */
export function resetAppFakes(): void {
  keyValueStore.reset();
  secureCredentialStore.reset();
  splashScreen.reset();
  fakePageViews.reset();
  resetVisitWindow();
  resetPlayWindow();
  videoPlayer.reset();
  googleCastManager.reset();
  shareSheet.reset();
  netInfo.reset();
  const notice = currentNotice();
  if (notice) dismissNotice(notice.id);
  resetDownloadNotificationsAsking();
  runtimePermissions.reset();
}

/** Lets pending promise continuations (storage reads, status queries) run. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/** Moves fake timers on by `ms`, then lets the continuations run. */
export async function advance(ms: number): Promise<void> {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

/** Renders the whole app over the fakes and waits for the stored user to load. */
export async function renderApp() {
  const rendered = render(<App />);
  await flush();
  return rendered;
}

export { ann, storedUserRecord } from './users';

/** Puts a signed-in user into storage the way the app stores one (call before `renderApp`). */
export function storeSignedInUser(user: User): void {
  keyValueStore.data.set('currentUser', storedUserRecord(user));
  secureCredentialStore.token = user.token;
}

/** A page message text as a store page posts it. */
export function pageMessage(action: string, data?: unknown): string {
  return JSON.stringify(data === undefined ? { action } : { action, data });
}

/** The mounted page screens' views (not the auth modal's), oldest first. */
export function pageViews(): FakePageView[] {
  return fakePageViews.live.filter((view) => view.testID === 'page-view');
}

/** The most recently mounted page screen's view. */
export function lastPageView(): FakePageView {
  const view = pageViews().at(-1);
  if (!view) throw new Error('no page screen is mounted');
  return view;
}

export function emitUserChange(user: User | undefined): void {
  act(() => {
    eventBus.emit('user:change', user);
  });
}

/** Collects log lines until the returned function is called. */
export function captureLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const previous = setLogSink((level, line) => lines.push(`${level}: ${line}`));
  return {
    lines,
    restore: () => {
      setLogSink(previous);
    },
  };
}

/** The parts of a rendered element that the icon lookup reads (the renderer ships no types). */
interface RenderedNode {
  readonly type: unknown;
  readonly parent: RenderedNode | null;
  readonly props: { readonly style?: unknown };
  findAll(predicate: (node: RenderedNode) => boolean): RenderedNode[];
}

/** The tint of the icon a tab button shows (the tab bar fades between two tinted copies). */
export function shownIconTint(testID: string): unknown {
  const button = screen.getByTestId(testID) as unknown as RenderedNode;
  const shown = button.findAll(
    (node) =>
      node.type === Image &&
      StyleSheet.flatten(node.parent?.props.style as StyleProp<ViewStyle>).opacity !== 0,
  );
  const icon = shown[0];
  if (shown.length !== 1 || !icon)
    throw new Error(`expected one shown icon, found ${shown.length}`);
  return StyleSheet.flatten(icon.props.style as StyleProp<ImageStyle>).tintColor;
}

/** Presses the header's back button of the screen on show. */
export async function pressBack(): Promise<void> {
  fireEvent.press(screen.getByTestId('header-back'));
  await advance(0);
}

/** Presses a tab button (or any button) by test id and lets navigation settle. */
export async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await advance(0);
}
