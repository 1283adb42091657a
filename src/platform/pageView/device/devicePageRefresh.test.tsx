/*
 * Renders the pull-to-refresh hook inside its box, around a component that draws nothing, and
 * checks what each platform is given. The tests act as the device: they call the callbacks found
 * on the rendered props, then read the props again to see what the hook made of them. Callbacks
 * that change state run inside act, so the next read sees the finished render.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';
import {
  RefreshView,
  useDevicePageRefresh,
  type DevicePageRefresh,
  type RefreshWebViewProps,
} from './devicePageRefresh';

/** Stands in for the web view; the test reads the props it was given. */
function WebViewStandIn(_props: RefreshWebViewProps) {
  return null;
}

/** A page view's box over the stand-in web view. */
function mount(os: 'ios' | 'android', enabled = true) {
  const reloads: number[] = [];
  // Nothing rendered here receives `observe`, so the tests reach it through this holder. The
  // effect below has no dependency list and refills it after each commit.
  const latest: { refresh?: DevicePageRefresh } = {};
  function Page() {
    const refresh = useDevicePageRefresh(os, enabled, () => reloads.push(1));
    useLayoutEffect(() => {
      latest.refresh = refresh;
    });
    return (
      <RefreshView style={undefined} testID="page-view" refresh={refresh}>
        <WebViewStandIn {...refresh.webViewProps} />
      </RefreshView>
    );
  }
  render(<Page />);
  // A function rather than a value, because each render hands over new props and a stored copy
  // would go stale.
  const webView = (): RefreshWebViewProps => screen.UNSAFE_getByType(WebViewStandIn).props;
  // The renderer does not type the props of the element it finds.
  const control = () =>
    screen.UNSAFE_queryByType(RefreshControl) as { props: RefreshControlProps } | null;
  const scrollTo = (y: number) => {
    // Without an `onScroll` prop, as on iOS or when disabled, this does nothing.
    act(() => webView().onScroll?.({ nativeEvent: { contentOffset: { y } } }));
  };
  return { reloads, webView, control, scrollTo, refresh: () => latest.refresh };
}

describe('pull-to-refresh on the device', () => {
  it("uses the web view's own control on iOS, light on the dark palette", () => {
    const page = mount('ios');
    expect(page.webView()).toMatchObject({
      pullToRefreshEnabled: true,
      refreshControlLightMode: true,
    });
    expect(page.control()).toBeNull();
  });

  it.each(['ios', 'android'] as const)('offers none on %s unless asked', (os) => {
    const page = mount(os, false);
    expect(page.webView().pullToRefreshEnabled).toBeUndefined();
    expect(page.control()).toBeNull();
  });

  it('puts the web view in a refresh control on Android, live only at the top of the page', () => {
    const page = mount('android');
    expect(page.webView().pullToRefreshEnabled).toBeUndefined();
    expect(page.control()?.props.enabled).toBe(true);
    page.scrollTo(240);
    // 240 <= 0 is false and no refresh is running, so the control lets go and a pull scrolls the
    // page instead.
    expect(page.control()?.props.enabled).toBe(false);
    page.scrollTo(0);
    expect(page.control()?.props.enabled).toBe(true);
  });

  it('reloads once per pull on Android and refreshes until the load has finished', () => {
    const page = mount('android');
    act(() => page.control()?.props.onRefresh?.());
    // The second pull comes while the first refresh is still running and must not reload again.
    act(() => page.control()?.props.onRefresh?.());
    expect(page.reloads).toHaveLength(1);
    expect(page.control()?.props.refreshing).toBe(true);
    // A render alone does not end the refresh; the spinner waits for `requestFinished`.
    act(() => page.refresh()?.observe({ kind: 'render', title: 'Home' }));
    expect(page.control()?.props.refreshing).toBe(true);
    act(() => page.refresh()?.observe({ kind: 'requestFinished' }));
    expect(page.control()?.props.refreshing).toBe(false);
    act(() => page.control()?.props.onRefresh?.());
    expect(page.reloads).toHaveLength(2);
    // A failed reload ends the refresh too; its error screen takes over.
    act(() => page.refresh()?.observe({ kind: 'error', code: -1004, statusCode: 0 }));
    expect(page.control()?.props.refreshing).toBe(false);
  });
});
