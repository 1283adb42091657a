/*
 * Drives the sign-in modal through the whole rendered app, with fakes in place of the page views
 * and the stores. A test opens the modal from the home page by a visit or a message, emits page
 * events on the modal's own view, then looks at the screen, the stored user and the addresses
 * requested by both views. The visits of the home view tell whether the page underneath was
 * reloaded. The choice of the first page is also tested directly, as a plain function.
 */
import { screen } from '@testing-library/react-native';
import { subscribe } from '../protocol/events';
import { Routes } from '../ui/routes';
import { keyValueStore } from '../platform/keyValue/fake';
import { fakePageViews, type FakePageView } from '../platform/pageView/fake';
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
  renderApp,
  resetAppFakes,
  storeSignedInUser,
  storedUserRecord,
} from '../test/renderApp';
import { firstAuthPage } from './AuthModal';
import type { User } from '../protocol/user';

/**
 * A complete user, which "set_user" accepts; two of the refusal cases below spread it and spoil a
 * single field.
 */
const bob: User = {
  id: 52,
  name: 'Bob Roe',
  email: 'bob@example.com',
  avatarUrl: '',
  token: 'tok-bob-8d1e07',
};

// The fakes are module-level objects shared by the tests, so stored users and page views have to
// be cleared before the next one starts.
beforeEach(() => {
  resetAppFakes();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Looked up again at each call, since the view exists only while the modal is open.
 */
const authView = () => fakePageViews.byTestID('auth-page-view');

describe('firstAuthPage', () => {
  const given = Routes.storeUrl('/v2/sessions/new');
  // The order of precedence is url, then user, then action: a given url wins even for a signed-in
  // user, and a signed-in user gets the token page whatever the action says.
  it.each([
    ['a given url, signed out', { url: given, action: 'sign_up' }, undefined, given],
    ['a given url, signed in', { url: given }, ann, given],
    ['signed in, sign_up', { action: 'sign_up' }, ann, Routes.tokenSignInUrl(ann.token)],
    ['signed in, another act', { action: 'watch' }, ann, Routes.tokenSignInUrl(ann.token)],
    ['signed in, no parameters', undefined, ann, Routes.tokenSignInUrl(ann.token)],
    ['signed out, sign_up', { action: 'sign_up' }, undefined, Routes.readyToWatchUrl('sign_up')],
    ['signed out, another act', { action: 'watch' }, undefined, Routes.readyToWatchUrl('watch')],
  ])('%s', (_case, params, user, expected) => {
    expect(firstAuthPage(params, user)).toBe(expected);
  });
});

/** The app on its rendered home page, with the modal opened from it by `open`. */
async function openModal(open: (home: FakePageView) => void): Promise<FakePageView> {
  await renderApp();
  const home = lastPageView();
  // Home has to finish loading first, so that a loading view found later belongs to the modal.
  home.emitRenderCompleted('Home');
  open(home);
  await advance(0);
  expect(screen.getByTestId('auth-modal')).toBeOnTheScreen();
  return home;
}

/**
 * Opens the modal with a url, which becomes its first page whether or not a user is signed in.
 */
const signInLink = (home: FakePageView) => {
  home.emitVisit(Routes.signInUrl);
};
/**
 * Opens the modal without a url, so the stored user decides the first page.
 */
const signInMessage = (home: FakePageView) => {
  home.emitMessage(pageMessage('sign_in'));
};

describe('auth modal', () => {
  it.each([
    ['with a url, signed out', undefined, signInLink, Routes.signInUrl],
    ['with a url, signed in', ann, signInLink, Routes.signInUrl],
    ['without a url, signed in', ann, signInMessage, Routes.tokenSignInUrl(ann.token)],
    ['without a url, signed out', undefined, signInMessage, Routes.readyToWatchUrl('sign_up')],
  ])('opened %s requests its first page', async (_case, stored, open, expected) => {
    // The user must be stored before the app renders, because the modal fixes its first page from
    // the user known when it opens.
    if (stored) storeSignedInUser(stored);
    await openModal(open);
    expect(authView().visits).toEqual([expected]);
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    authView().emitRenderCompleted('Sign in');
    expect(screen.queryByTestId('loading-view')).not.toBeOnTheScreen();
  });

  it('keeps every visit inside the modal, with the overlay while it loads', async () => {
    await openModal(signInLink);
    const modal = authView();
    modal.emitRenderCompleted('Sign in');
    modal.emitVisit(Routes.signUpUrl);
    // The modal passes on just the url of a visit, so neither the "replace" action nor the home
    // address takes the user out of it.
    modal.emitVisit(Routes.homeUrl, 'replace');
    expect(modal.visits).toEqual([Routes.signInUrl, Routes.signUpUrl, Routes.homeUrl]);
    // The page had already rendered, so this overlay comes from the later visits, which set
    // loading again.
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    // Two live views are home and the modal: the visits reused the modal's view instead of opening
    // another.
    expect(fakePageViews.live).toHaveLength(2);
    expect(screen.getByTestId('auth-modal')).toBeOnTheScreen();
  });

  it('signs in on a full "set_user", closes, and the page underneath reloads once', async () => {
    const changes: (User | undefined)[] = [];
    const stop = subscribe('user:change', (user) => changes.push(user));
    try {
      const home = await openModal(signInMessage);
      authView().emitMessage(pageMessage('set_user', bob));
      await flush();
      expect(changes).toEqual([bob]);
      expect(keyValueStore.data.get('currentUser')).toBe(storedUserRecord(bob));
      // The token is looked for in the secure store, separately from the record kept under
      // currentUser.
      expect(secureCredentialStore.token).toBe(bob.token);
      expect(screen.queryByTestId('auth-modal')).not.toBeOnTheScreen();
      expect(pageViews()).toEqual([home]);
      // The first entry is the opening load and the second the reload after the user change; a
      // third would mean it reloaded twice.
      expect(home.visits).toEqual([Routes.homeUrl, Routes.homeUrl]);
      expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    } finally {
      // Runs even when an expectation fails, so the listener does not stay subscribed during later
      // tests.
      stop();
    }
  });

  // Without a numeric id and a token the data is not a full user, so nothing is announced or
  // saved, the modal stays and home keeps its single visit.
  it.each([
    ['a profile form', { name: 'Bob Roe', email: 'bob@example.com' }],
    ['a user without a token', { ...bob, token: undefined }],
    ['a user with a text id', { ...bob, id: '52' }],
  ])('ignores "set_user" with %s', async (_case, data) => {
    const changes: (User | undefined)[] = [];
    const stop = subscribe('user:change', (user) => changes.push(user));
    try {
      const home = await openModal(signInMessage);
      authView().emitMessage(pageMessage('set_user', data));
      await flush();
      expect(changes).toEqual([]);
      expect(keyValueStore.data.has('currentUser')).toBe(false);
      expect(screen.getByTestId('auth-modal')).toBeOnTheScreen();
      expect(home.visits).toEqual([Routes.homeUrl]);
    } finally {
      stop();
    }
  });

  it.each([
    ['not JSON', 'oops'],
    ['a page message the modal does not act on', pageMessage('share', { title: 'A', url: 'u' })],
    ['a load failure', undefined],
  ])('stays open on %s', async (_case, text) => {
    await openModal(signInMessage);
    const log = captureLog();
    try {
      // An undefined text stands for the load failure, which is an event of the view and not a
      // message.
      if (text === undefined) authView().emitError(0, 500);
      else authView().emitMessage(text);
      await flush();
    } finally {
      log.restore();
    }
    expect(screen.getByTestId('auth-modal')).toBeOnTheScreen();
    // Still the opening visit alone: none of these cases makes the modal request a page again.
    expect(authView().visits).toHaveLength(1);
  });

  // The kind comes from the parsed message, not from its name on the page: "set_user" with only a
  // name and an email becomes UpdateProfile, for which the modal has no handler.
  it.each([
    ['"share"', pageMessage('share', { title: 'A', url: 'u' }), 'Share'],
    [
      '"set_user" with a profile form',
      pageMessage('set_user', { name: 'B', email: 'b@e.com' }),
      'UpdateProfile',
    ],
    ['"request_video_status"', pageMessage('request_video_status', 3), 'RequestVideoStatus'],
  ])('logs %s, which it does not act on, by its kind', async (_case, text, kind) => {
    await openModal(signInMessage);
    // Capturing starts after the modal has opened, so lines logged during start-up cannot upset
    // the exact comparison below.
    const log = captureLog();
    try {
      authView().emitMessage(text);
      await flush();
    } finally {
      log.restore();
    }
    expect(log.lines).toEqual([`info: auth modal: unhandled: ${kind}`]);
    expect(screen.getByTestId('auth-modal')).toBeOnTheScreen();
  });

  // Two user changes arrive while the modal covers home. Home's visits stay at one until
  // "go_back", then rise to two, so both changes together cost one reload.
  it('reloads the page underneath only when the modal has gone', async () => {
    const home = await openModal(signInMessage);
    emitUserChange(bob);
    emitUserChange(ann);
    expect(home.visits).toEqual([Routes.homeUrl]);
    authView().emitMessage(pageMessage('go_back'));
    await flush();
    expect(home.visits).toEqual([Routes.homeUrl, Routes.homeUrl]);
  });

  // Both ways end in navigation.goBack() with no user change, so home keeps its one visit and
  // shows neither the loading nor the error view.
  it.each([
    [
      'the page\'s "go_back"',
      () => {
        authView().emitMessage(pageMessage('go_back'));
        return flush();
      },
    ],
    ['its own Close button', () => press('auth-modal-close')],
  ])('closes on %s without reloading the page underneath', async (_how, close) => {
    const home = await openModal(signInMessage);
    expect(screen.getByLabelText('Close')).toBeOnTheScreen();
    await close();
    expect(screen.queryByTestId('auth-modal')).not.toBeOnTheScreen();
    expect(fakePageViews.live).toEqual([home]);
    expect(home.visits).toEqual([Routes.homeUrl]);
    expect(screen.getByTestId('header-logo')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-view')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('error-view')).not.toBeOnTheScreen();
  });
});
