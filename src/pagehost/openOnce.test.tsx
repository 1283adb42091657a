/*
 * Posts bursts of page messages at the home page and checks that one view opens and one line is
 * logged per burst. The spies on `pageNavigation` count the openings but still call through, so
 * the real navigation state changes, and `openOnce` judges the next message by that state. The
 * bursts run in both deliveries, since React may or may not render between two messages.
 */
import { act, screen } from '@testing-library/react-native';
import { fakePageViews, type FakePageView } from '../platform/pageView/fake';
import { captureLogLines } from '../test/logCapture';
import {
  advance,
  lastPageView,
  pageMessage,
  press,
  renderApp,
  resetAppFakes,
} from '../test/renderApp';
import * as pageNavigation from './pageNavigation';

const lines = captureLogLines();
const dropLines = () => lines.filter((line) => line.includes('page message dropped'));

beforeEach(() => {
  resetAppFakes();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function startOnHome(): Promise<FakePageView> {
  await renderApp();
  const home = lastPageView();
  home.emitRenderCompleted('Home');
  return home;
}

/** Posts `texts` as a page's script would: all before React renders, or each on its own. */
async function post(view: FakePageView, texts: readonly string[], how: Delivery): Promise<void> {
  // A single `act` holds rendering back until the loop ends, so the later messages meet a view
  // that is requested but not drawn yet.
  if (how === 'in one loop') {
    act(() => {
      for (const text of texts) view.props.onMessage?.({ message: text });
    });
  } else {
    for (const text of texts) view.emitMessage(text);
  }
  await advance(0);
}

type Delivery = 'in one loop' | 'one after another';
const burst = (action: string, count = 100) =>
  Array.from({ length: count }, () => pageMessage(action));

const closeAuthModal = async () => {
  fakePageViews.byTestID('auth-page-view').emitMessage(pageMessage('go_back'));
  await advance(0);
};

const views = {
  sign_in: {
    opener: 'showAuthModal',
    shown: () => {
      expect(screen.getByTestId('auth-modal')).toBeOnTheScreen();
      expect(fakePageViews.byTestID('auth-page-view').visits).toHaveLength(1);
    },
    close: closeAuthModal,
  },
  show_downloads: {
    opener: 'openDownloads',
    shown: () => {
      expect(screen.getByTestId('videos')).toBeSelected();
      expect(screen.getByTestId('downloads-content')).toBeOnTheScreen();
    },
    // The downloads view is closed by a change of tab: the focused path then leads elsewhere,
    // which lets the next request through.
    close: () => press('catalog'),
  },
} as const;

describe.each<Delivery>(['in one loop', 'one after another'])('a burst posted %s', (how) => {
  it.each(['sign_in', 'show_downloads'] as const)(
    'of 100 "%s" opens the view once, logs one line, and the next burst opens it again',
    async (action) => {
      const { opener, shown, close } = views[action];
      const open = jest.spyOn(pageNavigation, opener);
      const home = await startOnHome();

      await post(home, burst(action), how);
      shown();
      expect(open).toHaveBeenCalledTimes(1);
      // The first message opens the view and the other 99 are dropped; `dropLogged` keeps them to
      // one line. The next request that goes through clears it, hence two lines after the second
      // burst.
      expect(dropLines()).toHaveLength(1);
      expect(dropLines()[0]).not.toContain('{');

      await close();
      await post(home, burst(action), how);
      shown();
      expect(open).toHaveBeenCalledTimes(2);
      expect(dropLines()).toHaveLength(2);
    },
  );

  it('of both actions mixed opens only the first view', async () => {
    const auth = jest.spyOn(pageNavigation, 'showAuthModal');
    const downloads = jest.spyOn(pageNavigation, 'openDownloads');
    const home = await startOnHome();
    // Alternates the two actions, 100 messages starting with `sign_in`; the auth modal it opens
    // blocks the `show_downloads` requests too.
    const mixed = burst('sign_in', 50).flatMap((text) => [text, pageMessage('show_downloads')]);

    await post(home, mixed, how);
    expect(screen.getByTestId('auth-modal')).toBeOnTheScreen();
    expect([auth.mock.calls.length, downloads.mock.calls.length]).toEqual([1, 0]);
    expect(dropLines()).toHaveLength(1);
  });
});

it('still opens the downloads screen from a page while the user was on it in another tab', async () => {
  const open = jest.spyOn(pageNavigation, 'openDownloads');
  const home = await startOnHome();
  await post(home, burst('show_downloads', 1), 'one after another');
  // Leaves the MyVideos tab without going back inside it. `focusedPath` follows the focused tab,
  // so the downloads screen no longer counts as open.
  await press('catalog');
  await post(home, burst('show_downloads', 1), 'one after another');
  views.show_downloads.shown();
  expect(open).toHaveBeenCalledTimes(2);
  expect(dropLines()).toEqual([]);
});
