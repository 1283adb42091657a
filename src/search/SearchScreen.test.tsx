/*
 * Drives the Search tab from the outside: typing, button presses, messages and errors emitted by a
 * fake page view, and network changes. The main evidence is view.visits, the ordered list of URLs
 * the search page was asked to open. A changed query or filter list shows the loading view at once
 * and sends its visit 500 ms later, so tests step the fake clock and compare the whole list, which
 * also catches extra visits. Further groups cover failures, which must stay within the search
 * screen, and the header's text field.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { AppConfig } from '../core/config';
import { netInfo as network } from '../platform/netInfo/fake';
import { fakePageViews } from '../platform/pageView/fake';
import {
  advance,
  captureLog,
  lastPageView,
  pageMessage,
  pageViews,
  press,
  pressBack,
  renderApp,
  resetAppFakes,
} from '../test/renderApp';
import {
  genre,
  length,
  loaded,
  openSearch,
  pick,
  searchUrl,
  searchView,
  type,
  year,
} from '../test/search';
import { Routes } from '../ui/routes';

beforeEach(() => {
  resetAppFakes();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The queries return null when nothing matches, so the same helpers serve to prove presence and
 * absence.
 */
const overlay = () => screen.queryByTestId('loading-view');
const badge = () => screen.queryByTestId('filters-badge');
const videoUrl = (id: number) => Routes.storeUrl(`/videos/${id}`);

describe('search screen', () => {
  it('visits the search page with the empty query and no filters 500 ms after first show', async () => {
    await renderApp();
    await press('search');
    const view = searchView();
    expect(overlay()).toBeOnTheScreen();
    // Stops one millisecond short and then takes the last one, which pins the delay to exactly 500
    // ms. The URL ends in "&" because the filter pairs are joined after it and there are none yet.
    await advance(499);
    expect(view.visits).toEqual([]);
    await advance(1);
    expect(view.visits).toEqual([searchUrl()]);
    expect(searchUrl()).toMatch(/&t=1&query=&$/);

    view.emitRenderCompleted('Search');
    expect(overlay()).not.toBeOnTheScreen();
  });

  // Each letter restarts the wait. They come at 0, 200 and 400 ms, so nothing is sent at 899 ms
  // and the single visit leaves at 900 ms. The loading view is up from the first letter on.
  it('sends one visit with the whole query for three letters typed within 500 ms', async () => {
    const view = await openSearch();
    loaded(view);
    type('n');
    expect(overlay()).toBeOnTheScreen();
    await advance(200);
    type('ni');
    await advance(200);
    type('nig');
    await advance(499);
    expect(view.visits).toEqual([searchUrl()]);
    expect(overlay()).toBeOnTheScreen();
    await advance(1);
    expect(view.visits).toEqual([searchUrl(), searchUrl('nig')]);
  });

  // The second case ends in a lone high surrogate, which encodeURIComponent alone would throw on.
  // It is expected as %EF%BF%BD, the replacement character U+FFFD, while the complete pair in the
  // third case keeps its own four bytes.
  it.each([
    ['a space and an ampersand', 'a b&c', 'a%20b%26c'],
    ['half an emoji', 'film \uD83C', 'film%20%EF%BF%BD'],
    ['an emoji', '\uD83C\uDFAC', '%F0%9F%8E%AC'],
  ])('sends a query with %s encoded', async (_what, text, encoded) => {
    const view = await openSearch();
    loaded(view);
    type(text);
    await advance(500);
    expect(view.visits.at(-1)).toBe(searchUrl(text));
    expect(view.visits.at(-1)).toContain(`&query=${encoded}&`);
  });

  it('cannot open the filters before the page announced some, nor after an empty list', async () => {
    const view = await openSearch();
    // The first round announces nothing and the second announces an empty list. Both must leave
    // the button disabled, and pressing it must do nothing.
    for (const announced of [undefined, []]) {
      if (announced) loaded(view, announced);
      expect(screen.getByTestId('filters-button')).toBeDisabled();
      await press('filters-button');
      expect(screen.queryByTestId('filters-view')).not.toBeOnTheScreen();
      expect(badge()).not.toBeOnTheScreen();
    }
  });

  it('counts the chosen filters on the badge and sends their pairs in filter order', async () => {
    const view = await openSearch();
    loaded(view, [genre, year, length]);
    await press('filters-button');
    // Picks length before genre on purpose: the URL must still list genre first, following the
    // announced order and not the order of picking.
    await pick(2, 1);
    await pick(0, 1);
    await press('filters-done');
    expect(screen.queryByTestId('filters-view')).not.toBeOnTheScreen();
    expect(badge()).toHaveTextContent('2', { exact: true });
    expect(StyleSheet.flatten(badge()?.props.style)).toMatchObject({
      backgroundColor: AppConfig.accentColor,
      width: 12,
      height: 12,
    });
    await advance(500);
    expect(view.visits.at(-1)).toBe(
      searchUrl('', [
        ['genre', 2],
        ['length', 2],
      ]),
    );
    expect(view.visits.at(-1)).toMatch(/&t=1&query=&genre=2&length=2$/);
  });

  // The line gives title and option for each chosen filter and is absent while there is none.
  // Clear works without opening the picker, and its visit carries no pairs.
  it('names the chosen filters in a line under the header, whose Clear drops every choice', async () => {
    const view = await openSearch();
    loaded(view, [genre, year, length]);
    expect(screen.queryByTestId('search-active-filters')).not.toBeOnTheScreen();
    await press('filters-button');
    await pick(0, 1);
    await pick(1, 0);
    await press('filters-done');
    expect(screen.getByTestId('search-active-filters-text')).toHaveTextContent(
      'Filtered by: Genre: Animation · Year: 2021',
    );
    await advance(500);
    await press('search-clear-filters');
    expect(screen.queryByTestId('search-active-filters')).not.toBeOnTheScreen();
    expect(badge()).not.toBeOnTheScreen();
    await advance(500);
    expect(view.visits.at(-1)).toBe(searchUrl());
  });

  it('keeps the choices and sends no visit when the results announce the same filters again', async () => {
    const view = await openSearch();
    loaded(view, [genre, year]);
    await press('filters-button');
    await pick(1, 0);
    await press('filters-done');
    await advance(500);
    const chosen = searchUrl('', [['year', 2021]]);
    expect(view.visits.at(-1)).toBe(chosen);

    // The result page announces its filters again after loading. Had that counted as a change, the
    // year would be lost and each result would trigger another visit; the count stays at 2 and the
    // loading view stays away.
    loaded(view, [genre, year]);
    await advance(1000);
    expect(view.visits.at(-1)).toBe(chosen);
    expect(view.visits).toHaveLength(2);
    expect(badge()).toHaveTextContent('1', { exact: true });
    expect(overlay()).not.toBeOnTheScreen();
  });

  // The list is compared as a whole. In the first two cases genre comes back unchanged, yet its
  // choice goes too, because the set of filters or the year's options differ.
  it.each([
    ['other filters', [genre]],
    ['other options', [genre, { ...year, options: [{ id: 2023, title: '2023' }] }]],
    ['no filters', []],
  ])('clears every choice when the page announces %s', async (_what, announced) => {
    const view = await openSearch();
    loaded(view, [genre, year]);
    await press('filters-button');
    await pick(0, 0);
    await pick(1, 1);
    await press('filters-done');
    await advance(500);
    expect(badge()).toHaveTextContent('2', { exact: true });

    loaded(view, announced);
    // The choices and the badge go as soon as the message arrives, while the visit without pairs
    // follows after the usual 500 ms.
    expect(badge()).not.toBeOnTheScreen();
    expect(overlay()).toBeOnTheScreen();
    await advance(500);
    expect(view.visits.at(-1)).toBe(searchUrl());
  });

  it('visits once after a burst of announcements, and takes a long option list', async () => {
    const view = await openSearch();
    loaded(view);
    const many = {
      ...genre,
      options: Array.from({ length: 300 }, (_, i) => ({ id: i + 1, title: `Genre ${i + 1}` })),
    };
    // Alternates between two lists, so each message differs from the one before. The last round, i
    // = 49, is odd and leaves the list with 300 genres in place. No option was chosen, so the URL
    // never changed and no visit is added.
    for (let i = 0; i < 50; i += 1) loaded(view, i % 2 === 0 ? [genre] : [many, year]);
    await advance(500);
    expect(view.visits).toEqual([searchUrl()]);
    await press('filters-button');
    // Row 299 counts from zero and so is the option with id 300.
    await pick(0, 299);
    await press('filters-done');
    await advance(500);
    expect(view.visits).toEqual([searchUrl(), searchUrl('', [['genre', 300]])]);
  });

  it('keeps its state when a message is not JSON or does not decode', async () => {
    const view = await openSearch();
    loaded(view, [genre]);
    await press('filters-button');
    await pick(0, 0);
    await press('filters-done');
    await advance(500);
    // Three messages fail in different ways: cut-off JSON, a number where the parameter name
    // belongs, and a play_video payload that does not decode. Each leaves one log line, and the
    // last must not reveal the token it carried. The log is restored before the expectations, so a
    // failing one cannot leave it captured.
    const log = captureLog();
    view.emitMessage('{"action":"custom_filter","data":[{"title":"Genre"');
    view.emitMessage(pageMessage('custom_filter', [{ title: 'Genre', parameter: 7 }]));
    view.emitMessage(pageMessage('play_video', { token: 'secret-token' }));
    log.restore();
    await advance(1000);
    expect(badge()).toHaveTextContent('1', { exact: true });
    expect(view.visits).toHaveLength(2);
    expect(log.lines).toHaveLength(3);
    expect(log.lines.join('\n')).not.toContain('secret-token');
  });

  it('logs a message it does not act on by its kind, and keeps its state', async () => {
    const view = await openSearch();
    loaded(view, [genre]);
    const log = captureLog();
    view.emitMessage(pageMessage('request_video_status', 3));
    view.emitMessage(pageMessage('set_user', { name: 'B', email: 'b@e.com' }));
    log.restore();
    await advance(1000);
    // These messages decode well but mean nothing to this screen. The exact match proves that only
    // the kind is logged, not the name or email inside.
    expect(log.lines).toEqual([
      'info: search screen: unhandled: RequestVideoStatus',
      'info: search screen: unhandled: UpdateProfile',
    ]);
    expect(view.visits).toHaveLength(1);
    expect(badge()).not.toBeOnTheScreen();
  });

  it('pushes a result page for "advance"; the back step returns to the same results', async () => {
    const view = await openSearch();
    loaded(view, [genre]);
    type('night');
    await advance(500);
    view.emitRenderCompleted('Search');

    // The result page goes on top while the search screen stays mounted beneath it. That is why
    // the back step finds the same view object and the typed text, and needs no new visit.
    view.emitVisit(videoUrl(6), 'advance');
    await advance(0);
    const page = lastPageView();
    expect(page.visits).toEqual([videoUrl(6)]);
    expect(screen.queryByTestId('search-input')).not.toBeOnTheScreen();

    await pressBack();
    expect(page.mounted).toBe(false);
    expect(screen.getByTestId('search-input').props.value).toBe('night');
    expect(searchView()).toBe(view);
    expect(view.visits).toEqual([searchUrl(), searchUrl('night')]);
    expect(overlay()).not.toBeOnTheScreen();
  });

  it('gives the search screen up to a result page for "replace"', async () => {
    const view = await openSearch();
    loaded(view);
    // Unlike "advance", this takes the search screen off the stack. The result page is then the
    // first one, so it has no back button.
    view.emitVisit(videoUrl(2), 'replace');
    await advance(0);
    expect(view.mounted).toBe(false);
    expect(lastPageView().visits).toEqual([videoUrl(2)]);
    expect(screen.queryByTestId('header-back')).not.toBeOnTheScreen();
  });

  // The Catalog page is still the only entry in pageViews although the Search tab is open, and the
  // search's first visit must not reach it.
  it('leaves store pages of the Catalog tab alone', async () => {
    await renderApp();
    const home = lastPageView();
    await press('search');
    await advance(500);
    expect(pageViews()).toEqual([home]);
    expect(home.visits).toEqual([Routes.homeUrl]);
  });
});

describe('search page failures', () => {
  it('says so under the search header; Reload visits the search again and shows the results', async () => {
    const view = await openSearch();
    loaded(view);
    type('night');
    await advance(500);
    // A server failure replaces the results only; the header with the typed text and the filters
    // button stays usable, and the general error view is not used.
    view.emitError(0, 500);
    expect(screen.getByTestId('search-error')).toHaveTextContent(
      "Something isn't working. Please try again later.",
      { exact: false },
    );
    expect(overlay()).not.toBeOnTheScreen();
    expect(screen.getByTestId('search-input').props.value).toBe('night');
    expect(screen.getByTestId('filters-button')).toBeOnTheScreen();
    expect(screen.queryByTestId('error-view')).not.toBeOnTheScreen();

    // Reload repeats the last search on the same view, and the visit is expected right after the
    // press, without the 500 ms wait. The loading view then stays until the page has rendered.
    await press('search-reload');
    expect(searchView()).toBe(view);
    expect(view.visits).toEqual([searchUrl(), searchUrl('night'), searchUrl('night')]);
    expect(screen.queryByTestId('search-error')).not.toBeOnTheScreen();
    expect(overlay()).toBeOnTheScreen();
    view.emitRenderCompleted('Search');
    expect(overlay()).not.toBeOnTheScreen();
    expect(screen.getByTestId('search-input').props.value).toBe('night');
  });

  // Even a 401 must not open the sign-in dialog from here. The error is emitted twice to show that
  // a repeat changes nothing, and typing is enough to recover without Reload.
  it.each([
    [0, 404],
    [0, 401],
    [-1004, 0],
  ])(
    'stays on the search screen for failures (code %d, status %d), and a new query visits again',
    async (code, status) => {
      const view = await openSearch();
      view.emitError(code, status);
      view.emitError(code, status);
      expect(screen.getByTestId('search-error')).toBeOnTheScreen();
      expect(screen.queryByTestId('auth-modal')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('error-view')).not.toBeOnTheScreen();

      type('city');
      await advance(500);
      expect(view.visits).toEqual([searchUrl(), searchUrl('city')]);
      expect(screen.queryByTestId('search-error')).not.toBeOnTheScreen();
    },
  );

  it('offline, says so and visits the search again by itself when the network is back', async () => {
    const view = await openSearch();
    loaded(view);
    // The network drops before the query is sent, so the failure is explained as being offline.
    // Once the connection is back, the third visit goes out with no press on Reload.
    act(() => {
      network.change({ isConnected: false, isWifi: false });
    });
    type('night');
    await advance(500);
    view.emitError(-1004, 0);
    expect(screen.getByTestId('search-error-message')).toHaveTextContent(
      "You're offline. This page will load again when you're back online.",
    );
    act(() => {
      network.change({ isConnected: true, isWifi: true });
    });
    await advance(0);
    expect(view.visits).toEqual([searchUrl(), searchUrl('night'), searchUrl('night')]);
    expect(screen.queryByTestId('search-error')).not.toBeOnTheScreen();
  });

  it('sends no visit once the search screen is gone', async () => {
    await renderApp();
    await press('search');
    const view = searchView();
    // The screen is replaced while its first visit is still waiting. The wait must end with the
    // screen: after 1000 ms the old view has no visits, and no search view is left alive.
    view.emitVisit(videoUrl(1), 'replace');
    await advance(1000);
    expect(view.mounted).toBe(false);
    expect(view.visits).toEqual([]);
    expect(fakePageViews.live.filter((v) => v.testID === 'search-page-view')).toEqual([]);
  });
});

describe('search header', () => {
  it('draws the field as the search bar does, and follows the clear and cancel buttons', async () => {
    const view = await openSearch();
    loaded(view);
    const input = screen.getByTestId('search-input');
    // The field computes its placeholder colour from the header's background; with the theme used
    // here that must come out as the plain secondary text colour.
    expect(input.props).toMatchObject({
      placeholder: 'Search',
      placeholderTextColor: AppConfig.theme.secondaryTextColor,
      selectionColor: AppConfig.accentColor,
      selectTextOnFocus: true,
      keyboardAppearance: AppConfig.theme.keyboardAppearance,
      returnKeyType: 'search',
      accessibilityLabel: 'Search',
    });
    expect(StyleSheet.flatten(input.props.style)).toMatchObject({
      height: 32,
      fontSize: 16,
      color: AppConfig.theme.primaryTextColor,
    });
    expect(screen.queryByTestId('search-clear')).not.toBeOnTheScreen();

    // Clear and cancel both empty the field, and all of this happens before any time is advanced.
    // Only the final empty text is therefore sent, as a second visit to the same empty search;
    // "ocean" and the first "city" never leave the app.
    type('ocean');
    await press('search-clear');
    expect(screen.getByTestId('search-input').props.value).toBe('');
    type('city');
    fireEvent(screen.getByTestId('search-input'), 'focus');
    await press('search-cancel');
    expect(screen.getByTestId('search-input').props.value).toBe('');
    // The cancel arrow shows while the field is focused or holds text, so it disappears only if
    // the press resets both.
    expect(screen.queryByTestId('search-cancel')).not.toBeOnTheScreen();
    await advance(500);
    expect(view.visits).toEqual([searchUrl(), searchUrl()]);

    // Typing after a cancel must search again as usual.
    type('city');
    await advance(500);
    expect(view.visits).toEqual([searchUrl(), searchUrl(), searchUrl('city')]);
  });
});
