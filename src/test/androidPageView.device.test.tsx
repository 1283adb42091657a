/**
 * Device journeys of the page view on Android: the whole app over react-native-webview's Android
 * component, with a web view stand-in that calls it back in the order its native side does
 * (src/test/device/androidWebView.ts) and a store page that runs the app's real page bridge.
 */
import './device/asAndroid';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { captureLogLines } from './logCapture';
import { AndroidWebView, catalogWebView, pageViewIn } from './device/androidWebView';
import { advance, startApp } from './device/startApp';
import { postingScript, type Site } from './device/storePage';
import { Routes } from '../ui/routes';

// Jest runs this factory when the module is first required, by which time asAndroid has set the
// platform. The Android file is named by its path because changing Platform.OS at run time does
// not change which platform file Jest resolves.
jest.mock('react-native-webview', () => {
  // The published Android build warns, as it loads, about its own deep import of react-native:
  // that one notice is expected here and held back; any other warning fails the file.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  let android: { default: unknown };
  try {
    android = jest.requireActual<{ default: unknown }>('react-native-webview/lib/WebView.android');
    // Exactly one call with one argument passes: no warning at all fails the file just as a second
    // one does. The calls must be read before mockRestore, which clears them.
    expect(warn.mock.calls).toEqual([
      [expect.stringMatching(/^Deep imports from the 'react-native' package are deprecated/)],
    ]);
  } finally {
    // In finally, so that a failed load or check does not leave console.warn silenced.
    warn.mockRestore();
  }
  return { __esModule: true, default: android.default, WebView: android.default };
});

const logLines = captureLogLines();

const storePages: Site = (url) => ({ title: new URL(url).pathname === '/' ? 'Home' : 'Page' });

async function catalog(site: Site = storePages): Promise<AndroidWebView> {
  await startApp();
  return catalogWebView(site);
}

it('marks the page view with the app and its system in the user agent', async () => {
  await catalog();
  expect(pageViewIn('page-view')()?.props.applicationNameForUserAgent).toBe(
    'StoreApp/0.1.0 (android)',
  );
});

it('follows two Turbolinks visits in one view under one nonce, without a full load', async () => {
  await startApp();
  fireEvent.press(screen.getByTestId('search'));
  const webView = new AndroidWebView(pageViewIn('search-page-view'), storePages);
  await advance(600);
  await webView.settle();
  expect(webView.documents).toHaveLength(1);
  const bridge = webView.bridgeScript;

  for (const query of ['first', 'second']) {
    fireEvent.changeText(screen.getByTestId('search-input'), query);
    await advance(600);
    await webView.settle();
  }

  // Other scripts may be injected too, so only the visit calls are counted: one for each query.
  const visits = webView.injected.filter((script) => script.includes('__storeBridge.visit('));
  expect(visits).toHaveLength(2);
  expect(visits[1]).toContain(JSON.stringify(Routes.searchUrl([], 'second')));
  expect(webView.documents).toHaveLength(1);
  // The bridge goes in once per document. Had a re-render changed its text, the page already
  // loaded would still be running the old one.
  expect(webView.bridgeScript).toBe(bridge);
  expect(webView.page?.currentUrl).toBe(Routes.searchUrl([], 'second'));
  expect(webView.injected.some((script) => script.includes('location.replace('))).toBe(false);
});

it('lets a sub frame of a store page navigate inside the page, opening no screen', async () => {
  const webView = await catalog();
  // The app gets the same callback as for a top-frame navigation, with no flag to tell them apart.
  // Taking the frame's address for a link to another site would show as a refusal or as a second
  // page screen, hence both checks.
  const allowed = await webView.frameNavigates('https://player.example.net/embed/7');
  expect(allowed).toBe(true);
  expect(screen.getAllByTestId('page-view')).toHaveLength(1);
});

it('delivers what a page posted before its bridge was injected', async () => {
  const home = Routes.homeUrl;
  const site: Site = (url) =>
    url === home
      ? { title: 'Home', scripts: [postingScript('{"action":"request_video_status","data":3}')] }
      : storePages(url);
  const webView = await catalog(site);
  await advance(100);
  await webView.settle();
  expect(webView.page?.statusAnswers).toContainEqual([3, 'available']);
});

describe('when the render process dies', () => {
  it('loads the page again in a new web view, in place', async () => {
    const webView = await catalog();
    await webView.renderProcessGone();
    // A dead view loads nothing more, so the second entry can only come from a newly mounted
    // native view, for which settle() starts afresh.
    expect(webView.documents).toEqual([Routes.homeUrl, Routes.homeUrl]);
    expect(screen.queryByTestId('error-view')).toBeNull();
    expect(screen.getAllByTestId('page-view')).toHaveLength(1);
  });

  it('shows the error screen with Reload when it dies again soon after', async () => {
    const webView = await catalog();
    await webView.renderProcessGone();
    // No time is advanced between the two deaths, which makes this one "soon after".
    await webView.renderProcessGone();
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByTestId('error-view')).toBeTruthy();
    // One load at the start and one after the first death; the second death adds none.
    expect(webView.documents).toHaveLength(2);
  });
});

describe('links with other schemes', () => {
  // Android 11 and later tell an app only of the apps its manifest queries for: without them
  // canOpenURL answers false (IntentModule.kt resolves the intent), while openURL still starts it.
  let openURL: jest.SpyInstance;
  // With canOpenURL answering false, the mailto: test passes only if the app calls openURL
  // regardless of that answer.
  beforeEach(() => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });

  it('hands a mailto: link to the system', async () => {
    const webView = await catalog();
    await webView.followLink('mailto:help@example.com');
    await advance(10);
    expect(openURL).toHaveBeenCalledWith('mailto:help@example.com');
    // Still the first page alone: the app refused the navigation in the web view, so no document
    // was loaded for the link.
    expect(webView.documents).toHaveLength(1);
  });

  it.each(['intent://scan/#Intent;scheme=zxing;end', 'javascript:alert(document.cookie)'])(
    'refuses %s and logs its scheme only',
    async (link) => {
      const webView = await catalog();
      await webView.followLink(link);
      await advance(10);
      expect(openURL).not.toHaveBeenCalled();
      expect(webView.documents).toHaveLength(1);
      const scheme = link.slice(0, link.indexOf(':') + 1);
      expect(logLines.some((line) => line.includes('link refused') && line.includes(scheme))).toBe(
        true,
      );
      expect(logLines.join('\n')).not.toContain(link.slice(scheme.length));
    },
  );
});
