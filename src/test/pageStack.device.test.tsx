/**
 * Device journeys down a deep stack of store pages: the whole app, started as on a phone, over
 * react-native-webview's JavaScript and a stand-in for its native view (device/webViewStandIn.ts).
 * Twenty pages deep only the top few web views are live; Back all the way shows every page again,
 * scrolled to where the user left it. A blank warm web view exists before the first page view
 * and is never shown.
 */
import { act, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import type { ComponentType } from 'react';
import { AppRegistry, BackHandler } from 'react-native';
import { runStartup } from '../app/main';
import { deviceLivePageViews } from '../platform/webEngine/types';
import { Routes } from '../ui/routes';
import { deviceFaults } from './device/globals';
import { type HostNode, titleOf, WebViewStandIn } from './device/webViewStandIn';

const mockCommands: { view: unknown; name: string; args: unknown[] }[] = [];
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual<object>('react-native/Libraries/ReactNative/RendererProxy'),
  dispatchCommand: (view: unknown, name: string, args: []) => {
    mockCommands.push({ view, name, args });
  },
}));

const depth = 20;
const pageUrl = (n: number) => `${Routes.baseUrl}/videos/${String(n)}`;

function startApp() {
  jest.useFakeTimers();
  const registered: ComponentType[] = [];
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((name, provider) => {
    registered.push(provider());
    return name;
  });
  // The device's Back button, as Android raises it (BackHandler.android.js: the last listener
  // first, until one takes it).
  type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
  const backListeners: BackListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => backListeners.splice(backListeners.indexOf(listener), 1) };
  });
  runStartup();
  const Root = registered[0]!;
  render(<Root />);
  const webViews = new WebViewStandIn(() => screen.UNSAFE_root as unknown as HostNode);
  const settle = async (ms = 1100) => {
    for (let i = 0; i < 3; i++) {
      await act(async () => {
        jest.advanceTimersByTime(ms / 3);
        await Promise.resolve();
      });
      webViews.settle();
      // Commands the app sent (a restored page's scroll) reach the native view.
      for (const command of mockCommands.splice(0)) {
        if (command.name === 'injectJavaScript') {
          webViews.injected(command.view, String(command.args[0]));
        }
      }
    }
  };
  const pressBack = async () => {
    act(() => {
      const event = { type: 'hardwareBackPress', timeStamp: Date.now() };
      [...backListeners].reverse().some((listener) => listener(event) === true);
    });
    await settle();
  };
  return { webViews, settle, pressBack };
}

/** The page view on top of the Catalog stack: the one whose page was loaded last. */
const topPage = (webViews: WebViewStandIn) => webViews.pageViews().at(-1)!;

jest.setTimeout(60000);

beforeEach(() => {
  mockCommands.length = 0;
});

it('keeps at most the bound of live page views twenty pages deep, and Back restores each page and its scroll', async () => {
  const { webViews, settle, pressBack } = startApp();
  await settle(11000);
  expect(webViews.pageViews().map((node) => webViews.uriOf(node))).toEqual([Routes.homeUrl]);

  // Down the stack: each page is scrolled a little, then a link on it is tapped.
  for (let n = 1; n <= depth; n++) {
    webViews.scroll(topPage(webViews), n * 100);
    webViews.tapLink(topPage(webViews), pageUrl(n));
    await settle();
    expect(webViews.uriOf(topPage(webViews))).toBe(pageUrl(n));
    expect(webViews.pageViews().length).toBeLessThanOrEqual(deviceLivePageViews);
  }
  // The warm engine is the one web view beyond the bound.
  expect(webViews.mostLive).toBeLessThanOrEqual(deviceLivePageViews + 1);
  expect(webViews.pageViews()).toHaveLength(deviceLivePageViews);

  // Back up to the first page: every page is on show again, where the user left it.
  let restored = 0;
  for (let n = depth - 1; n >= 0; n--) {
    await pressBack();
    const top = topPage(webViews);
    const url = n === 0 ? Routes.homeUrl : pageUrl(n);
    if (webViews.uriOf(top) === url && webViews.scrollOf(top) === (n + 1) * 100) restored += 1;
    expect(webViews.uriOf(top)).toBe(url);
    expect(webViews.scrollOf(top)).toBe((n + 1) * 100);
    expect(webViews.pageViews().length).toBeLessThanOrEqual(deviceLivePageViews);
  }
  expect(screen.queryAllByLabelText(titleOf(Routes.homeUrl)).length).toBeGreaterThan(0);
  expect(webViews.mostLive).toBeLessThanOrEqual(deviceLivePageViews + 1);
  expect(deviceFaults).toEqual([]);
  // `npm run bench` reads the figures of this run.
  const out = process.env.PAGE_STACK_BENCH_OUT;
  if (out) {
    writeFileSync(
      out,
      JSON.stringify({ depth, bound: deviceLivePageViews, mostLive: webViews.mostLive, restored }),
    );
  }
});

it('creates a blank, hidden warm web view before the Catalog page view, and never shows it', async () => {
  const { webViews, settle } = startApp();
  // Mounted with the root, ahead of the navigator the root loads once drawn: made before the page
  // view, and first in the tree.
  expect(webViews.webViews().map((node) => node.props.newSource)).toEqual([{ html: '' }]);
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
  const first = webViews.webViews();
  expect(first.map((node) => node.props.newSource)).toEqual([
    { html: '' },
    { uri: Routes.homeUrl },
  ]);

  await settle(11000);
  const all = webViews.webViews();
  expect(all.map((node) => webViews.uriOf(node))).toEqual([undefined, Routes.homeUrl]);
  const warm = all[0]!;
  expect(warm.props.newSource).toEqual({ html: '' });
  const style = warm.props.style as readonly unknown[];
  expect(style.flat(3)).toContainEqual(expect.objectContaining({ opacity: 0, width: 1 }));
  expect(warm.props.pointerEvents).toBe('none');
  expect(warm.props.accessibilityElementsHidden).toBe(true);
});
