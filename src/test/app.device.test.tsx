/**
 * Device smoke test: the whole app, started as on a phone, over the device implementations of
 * src/platform/ and React Native's own globals (see src/test/device/), up to the Catalog tab's
 * page view asking for the store's home page. It fails when app code reads a browser object or a
 * native module that no library provides, or builds a URL that React Native reads differently
 * from the browser.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import { runStartup } from '../app/main';
import { Routes } from '../ui/routes';
import { deviceFaults } from './device/globals';
import { deviceRequests, refusedRequests } from './device/network';

/** The parts of a rendered element read here (the renderer ships no types). */
interface HostNode {
  readonly type: unknown;
  readonly props: Record<string, unknown>;
  findAll(predicate: (node: HostNode) => boolean): HostNode[];
}

it('starts on a phone and opens the store home page in the Catalog page view', async () => {
  jest.useFakeTimers();
  const registered: { name: string; root: ComponentType }[] = [];
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((name, provider) => {
    registered.push({ name, root: provider() });
    return name;
  });
  const errors = jest.spyOn(console, 'error');

  runStartup();
  expect(registered.map((entry) => entry.name)).toEqual(['dravelo_app2']);
  const Root = registered[0]!.root;
  render(<Root />);
  // Past the splash, the push set-up and the clean-up of expired downloads.
  await act(async () => {
    jest.advanceTimersByTime(11000);
    await Promise.resolve();
  });

  const webView = (screen.getByTestId('page-view') as unknown as HostNode).findAll(
    (node) => node.type === 'RNCWebView' && typeof node.props.newSource === 'object',
  );
  expect(webView).toHaveLength(1);
  expect(webView[0]!.props.newSource).toEqual({ uri: Routes.homeUrl });
  expect(webView[0]!.props.injectedJavaScriptBeforeContentLoaded).toContain('postMessage');
  // The tests run as iOS, where the web view's own control refreshes a page.
  expect(webView[0]!.props.pullToRefreshEnabled).toBe(true);
  expect(webView[0]!.props.applicationNameForUserAgent).toBe('StoreApp/0.1.0 (ios)');
  expect(deviceFaults).toEqual([]);
  // The push set-up registered the device with the store, and nothing else went out.
  expect(deviceRequests.map((request) => `${request.method} ${request.url.split('?')[0]}`)).toEqual(
    [`POST ${Routes.baseUrl}/api/notifications/register_device`],
  );
  expect(refusedRequests).toEqual([]);
  expect(errors).not.toHaveBeenCalled();
});
