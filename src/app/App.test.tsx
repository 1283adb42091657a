/*
 * Renders the whole app against fake page views and a fake splash screen, and checks the
 * navigation shell: tabs, headers, splash timing and the sign-in modal. Each test starts with the
 * fakes reset and fake timers installed, so it moves the clock itself. A test plays the web page's
 * part by emitting a visit, a completed render or a message on a fake page view, then reads the
 * outcome from the screen or from the visits the fake recorded.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { splashScreen } from '../platform/splash/fake';
import { fakePageViews } from '../platform/pageView/fake';
import { Routes } from '../ui/routes';
import {
  advance,
  lastPageView,
  pageMessage,
  pageViews,
  renderApp,
  resetAppFakes,
  shownIconTint,
} from '../test/renderApp';
import { AppConfig } from '../core/config';

// Button id, route name, and the name a screen reader says for the icon-only button.
const tabs = [
  ['catalog', 'Catalog', 'Catalog'],
  ['search', 'Search', 'Search'],
  ['videos', 'MyVideos', 'My Videos'],
  ['settings', 'Settings', 'Settings'],
] as const;

// The fakes are module-level objects that outlive a test, so counts such as `hideCalls` and the
// list of page views have to be cleared before the next one.
beforeEach(() => {
  resetAppFakes();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('navigation shell', () => {
  it('starts on the Catalog tab with the home page under the logo header', async () => {
    await renderApp();
    expect(screen.getByTestId('catalog')).toBeSelected();
    const home = fakePageViews.byTestID('page-view');
    expect(home.visits).toEqual([Routes.homeUrl]);
    // The logo is the store's name to a screen reader, as is the cast button's purpose.
    expect(screen.getByTestId('header-logo')).toHaveAccessibleName(AppConfig.displayName);
    expect(screen.getByTestId('cast-button')).toHaveAccessibleName('Cast');
    expect(screen.queryByTestId('header-back')).not.toBeOnTheScreen();
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
  });

  it('hides the splash screen at 800 ms, not before', async () => {
    await renderApp();
    // At 799 ms the timer is still one short of `splashDelayMs`; the next millisecond makes 800
    // and fires it.
    await advance(799);
    expect(splashScreen.hideCalls).toBe(0);
    await advance(1);
    expect(splashScreen.hideCalls).toBe(1);
    expect(splashScreen.visible).toBe(false);
  });

  it('does not hide the splash screen once unmounted before 800 ms', async () => {
    const { unmount } = await renderApp();
    await advance(500);
    unmount();
    // 500 + 1000 ms goes well past the 800 ms mark, so a timer left running by the unmount would
    // have counted a hide call.
    await advance(1000);
    expect(splashScreen.hideCalls).toBe(0);
  });

  it('shows four tab buttons in order, icons only', async () => {
    await renderApp();
    for (const [testID, route] of tabs) {
      expect(screen.getByTestId(testID)).toBeOnTheScreen();
      expect(screen.queryByText(route)).not.toBeOnTheScreen();
    }
    const buttons = screen.getAllByTestId(/^(catalog|search|videos|settings)$/);
    expect(buttons).toHaveLength(tabs.length);
    // The pattern query gives the buttons in tree order, so matching each index with the button
    // found by its id proves the order.
    tabs.forEach(([testID], index) => {
      expect(buttons[index]).toBe(screen.getByTestId(testID));
    });
  });

  it('names each icon-only tab button for screen readers', async () => {
    await renderApp();
    for (const [testID, , name] of tabs) {
      expect(screen.getByTestId(testID)).toHaveAccessibleName(name);
    }
  });

  it('tints the selected tab icon in the accent colour', async () => {
    await renderApp();
    expect(shownIconTint('catalog')).toBe(AppConfig.accentColor);
    expect(shownIconTint('search')).not.toBe(AppConfig.accentColor);
    fireEvent.press(screen.getByTestId('search'));
    await advance(0);
    expect(shownIconTint('search')).toBe(AppConfig.accentColor);
    expect(shownIconTint('catalog')).not.toBe(AppConfig.accentColor);
  });

  it.each([
    ['search', 'search-content'],
    ['videos', 'my-videos-content'],
    ['settings', 'settings-content'],
  ])('keeps the Catalog stack while the %s tab is shown', async (tab, content) => {
    await renderApp();
    const home = lastPageView();
    const videoUrl = Routes.storeUrl('/videos/5');
    // The visit pushes a second page screen, so the last page view is now the video's. Its
    // completed render carries the title that the header must still show after the tab change.
    home.emitVisit(videoUrl);
    const video = lastPageView();
    video.emitRenderCompleted('Video five');

    fireEvent.press(screen.getByTestId(tab));
    await advance(0);
    expect(screen.getByTestId(tab)).toBeSelected();
    expect(screen.getByTestId(content)).toBeOnTheScreen();
    // No page view can be found while another tab is shown, yet the stack lives on: `pageViews()`
    // below still gives the same two objects.
    expect(screen.queryByTestId('page-view')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('catalog'));
    await advance(0);
    expect(screen.getByTestId('header-title')).toHaveTextContent('Video five');
    expect(pageViews()).toEqual([home, video]);
    // A single recorded visit for each page means that coming back to the tab loaded neither of
    // them again.
    expect(home.visits).toEqual([Routes.homeUrl]);
    expect(video.visits).toEqual([videoUrl]);
    fireEvent.press(screen.getByTestId('header-back'));
    await advance(0);
    expect(screen.getByTestId('header-logo')).toBeOnTheScreen();
  });

  it('raises the auth modal over the tab bar and returns to the same page when it closes', async () => {
    await renderApp();
    const home = lastPageView();
    home.emitMessage(pageMessage('sign_in'));
    expect(screen.getByTestId('auth-modal')).toBeOnTheScreen();
    expect(screen.queryByTestId('catalog')).not.toBeOnTheScreen();

    // The modal has a page view of its own, and it is that page's message, not the home page's,
    // that closes it.
    fakePageViews.byTestID('auth-page-view').emitMessage(pageMessage('go_back'));
    expect(screen.queryByTestId('auth-modal')).not.toBeOnTheScreen();
    expect(screen.getByTestId('catalog')).toBeSelected();
    expect(pageViews()).toEqual([home]);
  });
});
