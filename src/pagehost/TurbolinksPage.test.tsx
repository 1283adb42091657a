/*
 * Drives the whole app on fakes and checks how a page screen answers what its page view reports:
 * visits, renders, load errors, user changes and page messages. A test starts on the home page,
 * makes a fake view emit an event, lets the fake clock or pending promises run, then compares the
 * mounted page views and the URLs they were asked to load. The fakes and the download status
 * source are shared by all tests here, so they are set up before each test and the source is put
 * back afterwards. View order in the expectations is stack order, oldest first.
 */
import { screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { keyValueStore } from '../platform/keyValue/fake';
import { fakePageViews, type FakePageView } from '../platform/pageView/fake';
import type { DrawnPage } from '../platform/pageView/types';
import { secureCredentialStore } from '../platform/secureStore/fake';
import {
  advance,
  ann,
  captureLog,
  emitUserChange,
  flush,
  lastPageView,
  pageMessage,
  pageViews,
  press,
  pressBack,
  renderApp,
  resetAppFakes,
  storedUserRecord,
} from '../test/renderApp';
import type { DownloadsHandlerProps } from '../state/downloads/DownloadsHandler';
import { downloadStatusSource, type DownloadStatusSource } from '../state/downloads/downloadStatus';
import { DownloadableStatus } from '../protocol/message';
import { Routes } from '../ui/routes';

const videoUrl = (id: number) => Routes.storeUrl(`/videos/${id}`);

/**
 * A copy, not a second reference: the source object is overwritten in place below, so a plain
 * reference would hold the replaced members and the restore would change nothing.
 */
const realStatusSource = { ...downloadStatusSource };

/** Puts `source` in the place of the downloads' own answers for the page screens. */
function replaceStatusSource(source: DownloadStatusSource): void {
  // Writes into the shared object because TurbolinksPage imports that same object and reads its
  // members when it renders or queries. A test with its own source must call this before the app
  // starts, or the first render already mounts the earlier DownloadsHandler.
  Object.assign(downloadStatusSource, source);
}

beforeEach(() => {
  resetAppFakes();
  // Page screens apart from the downloads: every video is unavailable and nothing is observed.
  replaceStatusSource({
    videoDownloadableStatus: () => Promise.resolve(DownloadableStatus.Unavailable),
    DownloadsHandler: () => null,
  });
  // The visit window is measured in time, so the clock has to stand still between steps; tests
  // move it on with `advance`.
  jest.useFakeTimers();
});

afterEach(() => {
  Object.assign(downloadStatusSource, realStatusSource);
  jest.useRealTimers();
});

/** Starts the app and has its home page rendered. */
async function startOnHome(): Promise<FakePageView> {
  await renderApp();
  const home = lastPageView();
  // Ends the load as a real page would: the overlay goes and the title is set. Without it every
  // test would begin with the home page still loading.
  home.emitRenderCompleted('Home');
  return home;
}

/** Follows a link from `view` and waits out the visit window; returns the newest page view. */
async function follow(view: FakePageView, url: string, action?: string): Promise<FakePageView> {
  view.emitVisit(url, action);
  // 1000 ms is the shortest gap after which another visit acts (999 ms is still dropped, see the
  // table below), so calls to `follow` can be chained without one swallowing the next.
  await advance(1000);
  return lastPageView();
}

/**
 * A function, so that the view is looked up at the moment of use: it exists only while the auth
 * modal is open.
 */
const authView = () => fakePageViews.byTestID('auth-page-view');

describe('page screen', () => {
  it('shows an empty title and the overlay until the page has rendered', async () => {
    const home = await startOnHome();
    const profile = await follow(home, Routes.profilesUrl);
    expect(screen.getByTestId('header-title')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();

    profile.emitRenderCompleted('My profile');
    expect(screen.getByTestId('header-title')).toHaveTextContent('My profile', { exact: true });
    expect(screen.queryByTestId('loading-view')).not.toBeOnTheScreen();
    expect(screen.getByTestId('cast-button')).toBeOnTheScreen();
  });

  it('lets the page be pulled down to refresh, and names it after its title', async () => {
    const home = await startOnHome();
    const profile = await follow(home, Routes.profilesUrl);
    // No title is known yet, so the label falls back to the app's display name. The fallback uses
    // `||`, so an empty title is replaced too.
    expect(profile.props).toMatchObject({ pullToRefresh: true, accessibilityLabel: 'Demo Store' });
    profile.emitRenderCompleted('My profile');
    expect(profile.props).toMatchObject({ accessibilityLabel: 'My profile' });
  });

  it('pushes a page screen for a visit, and the back step returns', async () => {
    const home = await startOnHome();
    const video = await follow(home, videoUrl(1));
    expect(pageViews()).toEqual([home, video]);
    expect(video.visits).toEqual([videoUrl(1)]);
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();

    await pressBack();
    expect(video.mounted).toBe(false);
    expect(pageViews()).toEqual([home]);
    expect(screen.getByTestId('header-logo')).toBeOnTheScreen();
    // Still a single visit: the home view stayed mounted under the video, and coming back to it
    // loads nothing unless a reload is pending.
    expect(home.visits).toEqual([Routes.homeUrl]);
  });

  it.each(['advance', 'replace'])(
    'builds the screen for "%s" only once the page drawn ahead of it is on show, with its title',
    async (action) => {
      const home = await startOnHome();
      // Does nothing until the app asks for a drawn page; the promise below then swaps in its own
      // resolver, which lets the test choose the moment the page is on show.
      let onShow = () => {};
      const asked: string[] = [];
      fakePageViews.nextPageDrawn = (url) => {
        asked.push(url);
        return new Promise<DrawnPage>((resolve) => {
          onShow = () => {
            resolve({ title: 'Video 1' });
          };
        });
      };
      home.emitVisit(videoUrl(1), action);
      await flush();
      expect(asked).toEqual([videoUrl(1)]);
      // The promise is still open, so the old screen stays alone even though the visit was
      // accepted.
      expect(pageViews()).toEqual([home]);

      onShow();
      await flush();
      const video = lastPageView();
      expect(video).not.toBe(home);
      expect(video.visits).toEqual([videoUrl(1)]);
      // For "replace" the home screen gives up its place once the new one is built; for "advance"
      // it stays underneath.
      expect(pageViews()).toEqual(action === 'replace' ? [video] : [home, video]);
      // The header has the page's title before the view reports its render.
      expect(screen.getByTestId('header-title')).toHaveTextContent('Video 1', { exact: true });
    },
  );

  it.each(['advance', 'restore', ''])('pushes for the action "%s"', async (action) => {
    const home = await startOnHome();
    const video = await follow(home, videoUrl(1), action);
    expect(pageViews()).toEqual([home, video]);
  });

  it('replaces the page for "replace", so the back step skips it', async () => {
    const home = await startOnHome();
    const first = await follow(home, videoUrl(1));
    const second = await follow(first, videoUrl(2), 'replace');
    // The stack goes from home, video 1 to home, video 2, so one back step lands on home.
    expect(first.mounted).toBe(false);
    expect(pageViews()).toEqual([home, second]);
    expect(second.visits).toEqual([videoUrl(2)]);

    await pressBack();
    expect(pageViews()).toEqual([home]);
    expect(screen.getByTestId('header-logo')).toBeOnTheScreen();
  });

  // The window restarts on every dropped visit, on any page screen of the app.
  it.each([
    [[0, 300, 900, 2000], 'one screen', [0, 2000]],
    [[0, 300, 900, 2000], 'two screens', [0, 2000]],
    [[0, 300, 1200, 2200], 'two screens', [0, 2200]],
    [[0, 300, 1200, 2000], 'one screen', [0]],
    [[0, 999], 'one screen', [0]],
    [[0, 1000], 'two screens', [0, 1000]],
  ] as const)('visits at %j ms on %s: acts on %j', async (times, where, acted) => {
    const home = await startOnHome();
    let now = 0;
    for (const at of times) {
      // The times are counted from the first visit, so the clock moves by the difference. Traced
      // for 0, 300, 1200, 2200: 300 is dropped and restarts the window, 1200 comes 900 ms later
      // and is dropped too, 2200 comes 1000 ms after that and acts. With 2000 as the last time the
      // gap is 800 ms, so it is dropped although the last accepted visit was 2000 ms before.
      await advance(at - now);
      now = at;
      // On "one screen" the covered home view keeps emitting; on "two screens" the newest view
      // does, which after the first push is another screen. Both give the same kind of result
      // because the window belongs to the app and not to a screen.
      const source = where === 'one screen' ? home : lastPageView();
      source.emitVisit(Routes.storeUrl(`/at/${at}`), 'advance');
    }
    expect(pageViews().map((view) => view.visits)).toEqual([
      [Routes.homeUrl],
      ...acted.map((at) => [Routes.storeUrl(`/at/${at}`)]),
    ]);
  });

  // Going back ends the window: the next tap is deliberate, not a repeat of the one before.
  it.each([
    ['after Back, a tap 400 ms after the first acts', 'back', [[Routes.homeUrl], [videoUrl(2)]]],
    ['a replace does not end it: the tap is dropped', 'replace', [[videoUrl(1)]]],
  ] as const)('%s', async (_name, step, visits) => {
    const home = await startOnHome();
    // The second tap comes at 400 ms, well inside the window opened here. Back at 200 ms removes
    // the screen with a pop, which resets the window; a replace also removes a screen, but its
    // action is no pop, so the window stands.
    home.emitVisit(videoUrl(1), step === 'replace' ? 'replace' : 'advance');
    await advance(200);
    if (step === 'back') await pressBack();
    await advance(200);
    lastPageView().emitVisit(videoUrl(2), 'advance');
    await advance(0);
    expect(pageViews().map((view) => view.visits)).toEqual(visits);
  });

  it('still drops a double tap on the screen left by Back', async () => {
    const home = await startOnHome();
    await follow(home, videoUrl(1));
    await pressBack();
    // Back has cleared the window, so this tap acts and opens a new one; the repeat 150 ms later
    // falls inside it. Two pushes of video 2 would show as a third entry in the list.
    home.emitVisit(videoUrl(2), 'advance');
    await advance(150);
    home.emitVisit(videoUrl(2), 'advance');
    await advance(0);
    expect(pageViews().map((view) => view.visits)).toEqual([[Routes.homeUrl], [videoUrl(2)]]);
  });

  it.each([
    ['/v2/sessions/new', Routes.signInUrl],
    ['/v2/registrations/new', Routes.signUpUrl],
    ['/v2/registrations/ready_to_watch', Routes.readyToWatchUrl('sign_up')],
  ])('opens the auth modal for %s and pushes no page', async (path, firstPage) => {
    const home = await startOnHome();
    home.emitVisit(Routes.storeUrl(path));
    expect(screen.getByTestId('auth-modal')).toBeOnTheScreen();
    expect(authView().visits).toEqual([firstPage]);
    expect(pageViews()).toEqual([home]);
  });

  it('opens the auth modal for the sign-in path on any host', async () => {
    const home = await startOnHome();
    home.emitVisit('https://elsewhere.example.org/v2/sessions/new?x=1');
    // The path decides, whatever the host or query, and the modal loads the store's own sign-in
    // URL instead of the visited one.
    expect(authView().visits).toEqual([Routes.signInUrl]);
    expect(pageViews()).toEqual([home]);
  });

  it.each([
    ['the sign-in path with a trailing "/"', Routes.storeUrl('/v2/sessions/new/')],
    ['a page on another host', 'https://elsewhere.example.org/videos/3'],
  ])('pushes %s like any page', async (_what, url) => {
    const home = await startOnHome();
    const page = await follow(home, url);
    expect(pageViews()).toEqual([home, page]);
    expect(page.visits).toEqual([url]);
    expect(screen.queryByTestId('auth-modal')).not.toBeOnTheScreen();
  });

  describe('load failures', () => {
    it('opens the auth modal on ready-to-watch for code 0 with status 401', async () => {
      const home = await startOnHome();
      const video = await follow(home, videoUrl(1));
      video.emitError(0, 401);
      expect(screen.getByTestId('auth-modal')).toBeOnTheScreen();
      expect(authView().visits).toEqual([Routes.readyToWatchUrl('sign_up')]);
      expect(pageViews()).toEqual([home, video]);
      expect(screen.queryByTestId('error-view')).not.toBeOnTheScreen();
    });

    it('says that the page needs an account when the auth modal opened for a 401 closes without a sign-in, and shows the page after a sign-in from there', async () => {
      const home = await startOnHome();
      const video = await follow(home, videoUrl(1));
      video.emitError(0, 401);
      await advance(0);
      // The page screen notices the closed modal through its focus: the effect runs again when
      // `focused` changes, finds that a sign-in was awaited and puts the error screen in the
      // page's place.
      authView().emitMessage(pageMessage('go_back'));
      await flush();
      expect(screen.queryByTestId('auth-modal')).not.toBeOnTheScreen();
      expect(screen.getByTestId('error-view-message')).toHaveTextContent(
        'This page is for signed-in members. Sign in to see it.',
      );
      expect(screen.queryByText("Something isn't working. Please try again later.")).toBeNull();
      expect(video.mounted).toBe(false);
      expect(pageViews()).toEqual([home]);
      expect(video.visits).toEqual([videoUrl(1)]);

      await press('error-sign-in');
      expect(authView().visits).toEqual([Routes.readyToWatchUrl('sign_up')]);
      authView().emitMessage(pageMessage('set_user', ann));
      await flush();
      expect(screen.queryByTestId('auth-modal')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('error-view')).not.toBeOnTheScreen();
      // A new view loads the URL, since the first one was unmounted when the error screen took
      // over.
      expect(lastPageView().visits).toEqual([videoUrl(1)]);
    });

    it('loads the page once more when the auth modal opened for a 401 closes after a sign-in', async () => {
      const home = await startOnHome();
      const video = await follow(home, videoUrl(1));
      video.emitError(0, 401);
      await advance(0);
      authView().emitMessage(pageMessage('set_user', ann));
      await flush();
      expect(screen.queryByTestId('auth-modal')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('error-view')).not.toBeOnTheScreen();
      // The same view loads twice. The user change marked the covered page for a reload, and on
      // regaining focus that mark is tested before the awaited sign-in, so no error screen
      // appears.
      expect(video.visits).toEqual([videoUrl(1), videoUrl(1)]);
      video.emitRenderCompleted('Video 1');
      expect(screen.queryByTestId('loading-view')).not.toBeOnTheScreen();
    });

    it.each([
      [0, 404],
      [0, 500],
      [-1004, 401],
      [-1001, 0],
    ])(
      'shows the error screen in place of the page for code %i, status %i',
      async (code, status) => {
        const home = await startOnHome();
        const video = await follow(home, videoUrl(1));
        video.emitError(code, status);
        await flush();
        // Status 401 alone is not enough for the auth modal: with code -1004 it ends here like the
        // other failures.
        expect(screen.getByTestId('error-view')).toBeOnTheScreen();
        expect(video.mounted).toBe(false);
        expect(pageViews()).toEqual([home]);
        expect(screen.queryByTestId('auth-modal')).not.toBeOnTheScreen();
      },
    );
  });

  describe('user changes', () => {
    it('reloads at once, overlay shown, while the screen is focused', async () => {
      const home = await startOnHome();
      expect(screen.queryByTestId('loading-view')).not.toBeOnTheScreen();
      emitUserChange(ann);
      expect(home.visits).toEqual([Routes.homeUrl, Routes.homeUrl]);
      expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    });

    it('reloads a covered page once, when it is shown again', async () => {
      const home = await startOnHome();
      const video = await follow(home, videoUrl(1));
      emitUserChange(ann);
      emitUserChange(undefined);
      expect(home.visits).toHaveLength(1);
      // The video is focused, so it loads at once for both changes: 1 + 2 = 3 visits. The covered
      // home page just sets a flag twice, which later gives one reload.
      expect(video.visits).toHaveLength(3);

      await pressBack();
      expect(home.visits).toEqual([Routes.homeUrl, Routes.homeUrl]);
      // The view's own focus event repeats what the navigator has already reported; with `focused`
      // unchanged and the flag cleared it must not load again.
      home.emitFocus();
      home.emitRenderCompleted('Home');
      expect(home.visits).toHaveLength(2);
    });

    it('reloads a page of another tab once, when its tab is shown again', async () => {
      const home = await startOnHome();
      await press('search');
      emitUserChange(ann);
      emitUserChange(undefined);
      expect(home.visits).toHaveLength(1);

      await press('catalog');
      expect(home.visits).toHaveLength(2);
      await press('settings');
      await press('catalog');
      expect(home.visits).toHaveLength(2);
    });
  });

  describe('download status', () => {
    const handlerProps: DownloadsHandlerProps[] = [];
    let handlerMounts = 0;
    function RecordingHandler(props: DownloadsHandlerProps) {
      handlerProps.push(props);
      // The empty dependency list makes this count mounts, not renders, so it shows when a changed
      // `key` rebuilds the observer.
      useEffect(() => {
        handlerMounts += 1;
      }, []);
      return null;
    }

    beforeEach(() => {
      handlerProps.length = 0;
      handlerMounts = 0;
    });

    it.each([
      ['an unavailable source', undefined, "updateVideoDownloadableStatusV2(7, 'unavailable')"],
      [
        'a source with its own status',
        DownloadableStatus.Downloading(37),
        "updateVideoDownloadableStatusV2(7, 'downloading','37')",
      ],
    ])('answers each status request with %s', async (_source, status, call) => {
      if (status) {
        replaceStatusSource({
          // Other ids reject, and a rejected query sends no script, so a wrong id would show up as
          // an absent answer.
          videoDownloadableStatus: (id) =>
            id === 7 ? Promise.resolve(status) : Promise.reject(new Error('unknown video')),
          DownloadsHandler: RecordingHandler,
        });
      }
      const home = await startOnHome();
      home.emitMessage(pageMessage('request_video_status', 7));
      home.emitMessage(pageMessage('request_video_status', 7));
      await flush();
      // Both requests are answered although the id is observed once: the observed list drops
      // repeats, the query does not.
      expect(home.scripts).toEqual([`window.nativeBridge.${call}`, `window.nativeBridge.${call}`]);
      if (status) {
        expect(handlerProps.at(-1)).toMatchObject({ observableIds: [7], focused: true });
      }
    });

    it('observes each id once, in first-asked order, and rebuilds the observer only for a new id', async () => {
      replaceStatusSource({
        videoDownloadableStatus: () => Promise.resolve(DownloadableStatus.Available),
        DownloadsHandler: RecordingHandler,
      });
      const home = await startOnHome();
      const ask = async (id: number) => {
        home.emitMessage(pageMessage('request_video_status', id));
        await flush();
      };
      // The key is the number of observed ids: mounted once at 0, again at 1 for id 7, again at 2
      // for id 8. Repeated ids leave the list as it is.
      expect(handlerMounts).toBe(1);
      await ask(7);
      expect(handlerMounts).toBe(2);
      for (const id of [7, 7, 7]) await ask(id);
      expect(handlerMounts).toBe(2);
      await ask(8);
      await ask(7);
      expect(handlerMounts).toBe(3);
      expect(handlerProps.at(-1)?.observableIds).toEqual([7, 8]);
      // One answer per request: 1 + 3 + 2 = 6.
      expect(home.scripts).toHaveLength(6);
    });
  });

  describe('page messages', () => {
    it.each([
      ['is not JSON', 'not json: secret-ab12cd34'],
      ['has no action', JSON.stringify({ data: { note: 'secret-ab12cd34' } })],
    ])('logs a message that %s without its text and stays usable', async (_what, text) => {
      const home = await startOnHome();
      // Capturing starts after the app is up, so the lines hold just what the message causes;
      // `finally` gives the log back even if the emit throws.
      const log = captureLog();
      try {
        home.emitMessage(text);
      } finally {
        log.restore();
      }
      expect(log.lines).toEqual([expect.stringMatching(/^warn: page message ignored: ./)]);
      expect(log.lines[0]).not.toContain('secret-ab12cd34');
      expect(screen.getByTestId('page-view')).toBeOnTheScreen();
      const video = await follow(home, videoUrl(1));
      expect(pageViews()).toEqual([home, video]);
    });

    it('signs in on "set_user" with a full user and takes one back step', async () => {
      const home = await startOnHome();
      const video = await follow(home, videoUrl(1));
      // A third screen makes the single back step visible: the video must remain, where two steps
      // would leave home alone.
      const profile = await follow(video, Routes.profilesUrl);
      profile.emitMessage(pageMessage('set_user', ann));
      await flush();
      expect(keyValueStore.data.get('currentUser')).toBe(storedUserRecord(ann));
      expect(secureCredentialStore.token).toBe(ann.token);
      expect(profile.mounted).toBe(false);
      expect(pageViews()).toEqual([home, video]);
    });

    it('pops the page on "go_back"', async () => {
      const home = await startOnHome();
      const video = await follow(home, videoUrl(1));
      video.emitMessage(pageMessage('go_back'));
      await flush();
      expect(pageViews()).toEqual([home]);
      expect(screen.getByTestId('header-logo')).toBeOnTheScreen();
    });

    it('opens the auth modal on "sign_in"', async () => {
      const home = await startOnHome();
      home.emitMessage(pageMessage('sign_in'));
      expect(screen.getByTestId('auth-modal')).toBeOnTheScreen();
      // The message opens the ready-to-watch page, as a 401 does, while a followed sign-in link
      // opens the sign-in page.
      expect(authView().visits).toEqual([Routes.readyToWatchUrl('sign_up')]);
      expect(pageViews()).toEqual([home]);
    });
  });
});
