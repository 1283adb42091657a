/*
 * Runs the app on fake page views and a fake network to check the screen that replaces a failed
 * page: its texts, its two actions and the reload after an offline spell. The cases reach that
 * screen through failOnVideoPage, which leaves the home page underneath, so a reload shows up as
 * one new page view beside home. Changes of the network are made inside act and, where a reload is
 * at stake, followed by advance, so that effects and timers have run before anything is asserted.
 */
import { act, screen } from '@testing-library/react-native';
import { netInfo as network } from '../platform/netInfo/fake';
import type { FakePageView } from '../platform/pageView/fake';
import {
  advance,
  lastPageView,
  pageViews,
  press,
  pressBack,
  renderApp,
  resetAppFakes,
} from '../test/renderApp';
import { Routes } from '../ui/routes';

const failingUrl = Routes.storeUrl('/videos/9');

beforeEach(() => {
  resetAppFakes();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Home page, then a page on `failingUrl` whose load fails with a server error. */
async function failOnVideoPage(): Promise<FakePageView> {
  await renderApp();
  const home = lastPageView();
  home.emitRenderCompleted('Home');
  home.emitVisit(failingUrl);
  await advance(1000);
  // Looked up again after the wait: the visit has opened a second page view, and the error must
  // hit that one, not home.
  lastPageView().emitError(0, 500);
  await advance(0);
  // Handed back so that a test can tell the home view from those made later.
  return home;
}

describe('error screen', () => {
  it('shows the message, Reload and the downloads link under the logo header', async () => {
    await failOnVideoPage();
    // The element's text also holds the labels of Reload and the link, so the message is matched
    // as a part of it.
    expect(screen.getByTestId('error-view')).toHaveTextContent(
      "Something isn't working. Please try again later.",
      { exact: false },
    );
    expect(screen.getByTestId('error-reload')).toHaveTextContent('Reload');
    expect(screen.getByTestId('error-open-downloads')).toHaveTextContent('show downloaded content');
    expect(screen.getByTestId('header-logo')).toBeOnTheScreen();
    expect(screen.queryByTestId('cast-button')).not.toBeOnTheScreen();
  });

  it('reloads exactly the failed URL in its place; back then leads to the page before', async () => {
    const home = await failOnVideoPage();
    await press('error-reload');
    expect(screen.queryByTestId('error-view')).not.toBeOnTheScreen();
    const reloaded = lastPageView();
    // The failed view is gone and one fresh view has come, because the error screen is replaced,
    // not covered by another screen.
    expect(pageViews()).toEqual([home, reloaded]);
    expect(reloaded.visits).toEqual([failingUrl]);

    await pressBack();
    expect(screen.queryByTestId('error-view')).not.toBeOnTheScreen();
    expect(pageViews()).toEqual([home]);
    expect(screen.getByTestId('page-view')).toBeOnTheScreen();
    // A single visit shows that going back uncovered the home page as it was, without loading it
    // again.
    expect(home.visits).toEqual([Routes.homeUrl]);
  });

  it('can be retried after the reloaded page fails again', async () => {
    await failOnVideoPage();
    await press('error-reload');
    // The second failure brings up a new error screen with the same URL, so its Reload must still
    // visit the original address.
    lastPageView().emitError(-1004, 0);
    await advance(0);
    expect(screen.getByTestId('error-view')).toBeOnTheScreen();
    await press('error-reload');
    expect(lastPageView().visits).toEqual([failingUrl]);
  });

  it('opens the downloads list of the MyVideos tab from the link', async () => {
    await failOnVideoPage();
    await press('error-open-downloads');
    expect(screen.getByTestId('videos')).toBeSelected();
    expect(screen.getByTestId('downloads-content')).toBeOnTheScreen();
    expect(screen.getByTestId('header-title')).toHaveTextContent('Downloads');

    // Opening the downloads switches tabs and leaves the error screen in place in its own tab.
    await press('catalog');
    expect(screen.getByTestId('error-view')).toBeOnTheScreen();
  });

  describe('offline', () => {
    const offline = { isConnected: false, isWifi: false };
    const online = { isConnected: true, isWifi: true };

    async function failOffline(): Promise<void> {
      // The network is lost before the app is rendered, so the error screen is offline from its
      // first render.
      act(() => {
        network.change(offline);
      });
      await failOnVideoPage();
    }

    it('says that the device is offline, with Reload and a button to the downloads', async () => {
      await failOffline();
      expect(screen.getByTestId('error-view-message')).toHaveTextContent(
        "You're offline. This page will load again when you're back online.",
      );
      expect(screen.getByTestId('error-reload')).toBeOnTheScreen();
      // The same control is a link while connected and a button while offline.
      expect(screen.getByTestId('error-open-downloads')).toHaveProp('accessibilityRole', 'button');
      expect(screen.getByTestId('offline-bar')).toHaveTextContent(
        "You're offline. Downloaded videos still play.",
      );
    });

    it('reloads the failed page by itself, once, when the network is back', async () => {
      const home = await failOnVideoPage();
      act(() => {
        network.change(offline);
      });
      // The screen must take in the offline state before the network returns, since only a screen
      // that has been offline reloads by itself.
      await advance(0);
      act(() => {
        network.change(online);
      });
      await advance(0);
      expect(screen.queryByTestId('error-view')).not.toBeOnTheScreen();
      const reloaded = lastPageView();
      expect(pageViews()).toEqual([home, reloaded]);
      expect(reloaded.visits).toEqual([failingUrl]);
      expect(screen.queryByTestId('offline-bar')).not.toBeOnTheScreen();

      // Reporting the same state again must not load the page a second time, so the list of views
      // stays unchanged.
      act(() => {
        network.change(online);
      });
      await advance(0);
      expect(pageViews()).toEqual([home, reloaded]);
    });

    it('waits until its screen is on show again when the network comes back in another tab', async () => {
      await failOffline();
      await press('settings');
      act(() => {
        network.change(online);
      });
      await advance(0);
      // Only home is left: the failed view is gone, and the error screen, out of sight, has not
      // yet made way for a new page.
      expect(pageViews()).toHaveLength(1);

      await press('catalog');
      expect(screen.queryByTestId('error-view')).not.toBeOnTheScreen();
      expect(lastPageView().visits).toEqual([failingUrl]);
    });

    it('does not reload an error screen that was never offline', async () => {
      await failOnVideoPage();
      // This is the same report that triggers the reload above; what is lacking is an offline
      // spell before it.
      act(() => {
        network.change(online);
      });
      await advance(0);
      expect(screen.getByTestId('error-view')).toBeOnTheScreen();
    });
  });
});
