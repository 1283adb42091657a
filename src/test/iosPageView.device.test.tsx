/**
 * Device journey of the page view on iOS when WebKit's content process dies, modelled on
 * node_modules/react-native-webview/apple/RNCWebViewImpl.m (webViewWebContentProcessDidTerminate):
 * the library only sends onContentProcessDidTerminate; the web view stays blank until the app
 * loads it again.
 */
import { act, screen } from '@testing-library/react-native';
import { Routes } from '../ui/routes';
import { pageViewIn } from './device/androidWebView';
import { startApp } from './device/startApp';
import { captureLogLines } from './logCapture';

captureLogLines();

async function contentProcessDies(): Promise<void> {
  await act(async () => {
    const view = pageViewIn('page-view')();
    const handler = view?.props.onContentProcessDidTerminate as
      ((event: { nativeEvent: Record<string, unknown> }) => void) | undefined;
    handler?.({ nativeEvent: { url: Routes.homeUrl, loading: false, title: 'Home' } });
    await Promise.resolve();
  });
}

const bridgeScript = () =>
  String(pageViewIn('page-view')()?.props.injectedJavaScriptBeforeContentLoaded);

it('loads the page again under a new bridge when the content process dies, then fails the second time', async () => {
  await startApp();
  const before = bridgeScript();

  await contentProcessDies();
  expect(bridgeScript()).not.toBe(before);
  expect(pageViewIn('page-view')()?.props.newSource).toEqual({ uri: Routes.homeUrl });
  expect(screen.queryByTestId('error-view')).toBeNull();

  await contentProcessDies();
  expect(screen.getByTestId('error-view')).toBeTruthy();
});
