import { screen } from '@testing-library/react-native';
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
  lastPageView().emitError(0, 500);
  await advance(0);
  return home;
}

describe('error screen', () => {
  it('shows the message, Reload and the downloads link under the logo header', async () => {
    await failOnVideoPage();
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
    expect(pageViews()).toEqual([home, reloaded]);
    expect(reloaded.visits).toEqual([failingUrl]);

    await pressBack();
    expect(screen.queryByTestId('error-view')).not.toBeOnTheScreen();
    expect(pageViews()).toEqual([home]);
    expect(screen.getByTestId('page-view')).toBeOnTheScreen();
    expect(home.visits).toEqual([Routes.homeUrl]);
  });

  it('can be retried after the reloaded page fails again', async () => {
    await failOnVideoPage();
    await press('error-reload');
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

    await press('catalog');
    expect(screen.getByTestId('error-view')).toBeOnTheScreen();
  });
});
