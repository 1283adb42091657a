// The Search tab in the browser build: the header's field and filters over the demo store's
// search page, results opened as pages, and a search page that fails.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { app, clearStorage, storeFrame, visible, storeProxy } from './support';

/** The search page frame on show whose query is `query`. */
function resultsFrame(page: Page, query: string): Promise<Frame> {
  // The store page is told apart by its whole URL, so a function is passed rather than a path
  // string, which would compare the pathname alone. The query has to match exactly: `get` gives
  // null when the parameter is absent, so '' matches `?query=` but not a URL without `query`.
  return storeFrame(
    page,
    (url) => url.pathname === '/contents/search' && url.searchParams.get('query') === query,
    { shown: true },
  );
}

/** The search page frame on show for the genre `id`, or for no genre. */
function genreResults(page: Page, id: string | undefined): Promise<Frame> {
  // `get` answers null, never undefined, for an absent parameter, hence `id ?? null`: '2' needs
  // `genre=2` in the URL, while undefined needs a URL with no `genre` at all.
  return storeFrame(
    page,
    (url) => url.pathname === '/contents/search' && url.searchParams.get('genre') === (id ?? null),
    { shown: true },
  );
}

const heading = (frame: Frame) => frame.getByRole('heading', { level: 1 });

/**
 * Every journey here begins with this step, because the search field is only on show once the
 * Search tab is open. It returns after the unfiltered results, those of the empty query, have
 * loaded.
 */
async function openSearch(page: Page): Promise<Frame> {
  await page.goto(app);
  await expect(visible(page, 'header-logo')).toBeVisible();
  await page.getByTestId('search').click();
  await expect(visible(page, 'search-input')).toBeVisible();
  const results = await resultsFrame(page, '');
  await expect(heading(results)).toHaveText('All videos');
  // `visible` leaves out hidden elements, so this passes when the loading view is gone or merely
  // hidden.
  await expect(visible(page, 'loading-view')).toHaveCount(0);
  return results;
}

/**
 * Needs the search field on show, so `openSearch` comes first. `fill` replaces the earlier text
 * and no Enter is pressed: typing alone must bring the results. Waiting for a frame with this very
 * query keeps the results of the previous one, such as "COAST" before "zebra", from being taken
 * for the new ones.
 */
async function search(page: Page, query: string): Promise<Frame> {
  await visible(page, 'search-input').fill(query);
  const results = await resultsFrame(page, query);
  // The heading repeats the query as typed, capitals included, between curly quotes; straight
  // quotes would not match.
  await expect(heading(results)).toHaveText(`Results for “${query}”`);
  await expect(visible(page, 'loading-view')).toHaveCount(0);
  return results;
}

// This loads the app once to empty its storage; `openSearch` then loads it again, so the app
// starts from the empty storage.
test.beforeEach(async ({ page }) => {
  await clearStorage(page);
});

test('a query typed in the header shows the matching results of the store', async ({ page }) => {
  await openSearch(page);
  await expect(visible(page, 'search-input')).toHaveAttribute('placeholder', 'Search');

  // "coast" stands in a description only.
  const results = await search(page, 'COAST');
  await expect(results.getByRole('link', { name: /Ocean Currents/ })).toBeVisible();
  // A count of 0 would also hold on a page still loading. It means something here because `search`
  // has already waited for the heading of these results.
  await expect(results.getByRole('link', { name: /Night Train/ })).toHaveCount(0);

  const none = await search(page, 'zebra');
  await expect(none.getByText('No results')).toBeVisible();
});

test('a chosen filter narrows the results and shows on the badge; reset clears it', async ({
  page,
}) => {
  await openSearch(page);
  // With nothing chosen the badge is absent; it does not show a 0.
  await expect(visible(page, 'filters-badge')).toHaveCount(0);

  await visible(page, 'filters-button').click();
  await expect(visible(page, 'filters-view')).toBeVisible();
  await visible(page, 'filters-row-0').click();
  await expect(visible(page, 'selection-view')).toBeVisible();
  // The number in the test id is the option's place in the list, not the genre's id: option 1
  // reads "Animation", and its results load with `genre=2`. Choosing also closes the option list,
  // so the picker's row can be read next without a back step.
  await visible(page, 'selection-option-1').click();
  await expect(visible(page, 'filters-row-0-choice')).toHaveText('Animation');
  await visible(page, 'filters-done').click();
  await expect(visible(page, 'filters-view')).toHaveCount(0);

  await expect(visible(page, 'filters-badge')).toHaveText('1');
  const narrowed = await genreResults(page, '2');
  await expect(narrowed.getByRole('link', { name: /Paper Planes/ })).toBeVisible();
  await expect(narrowed.getByRole('link', { name: /Night Train/ })).toHaveCount(0);
  // The results announce their filters again: the choice stays.
  await expect(visible(page, 'loading-view')).toHaveCount(0);
  await expect(visible(page, 'filters-badge')).toHaveText('1');

  await visible(page, 'filters-button').click();
  // Reset empties the choice but leaves the picker open, so Done is still needed to return to the
  // results.
  await visible(page, 'filters-reset').click();
  await expect(visible(page, 'filters-row-0-choice')).toHaveText('None selected');
  await visible(page, 'filters-done').click();
  await expect(visible(page, 'filters-badge')).toHaveCount(0);
  const all = await genreResults(page, undefined);
  await expect(all.getByRole('link', { name: /Night Train/ })).toBeVisible();
});

test('a result opens as a page, and the back step returns to the same results', async ({
  page,
}) => {
  await openSearch(page);
  const results = await search(page, 'night');
  await results.getByRole('link', { name: /Night Train/ }).click();
  const video = await storeFrame(page, '/videos/6', { shown: true });
  // The header is compared with the title of the loaded page itself, so the check does not depend
  // on a fixed wording.
  await expect(visible(page, 'header-title')).toHaveText(await video.title());
  await expect(visible(page, 'search-input')).toHaveCount(0);

  await visible(page, 'header-back').click();
  await expect(visible(page, 'search-input')).toHaveValue('night');
  // The frame is looked up again instead of reusing `results`, so that the one checked is the
  // frame on show after the back step.
  const again = await resultsFrame(page, 'night');
  await expect(heading(again)).toHaveText('Results for “night”');
  await expect(visible(page, 'loading-view')).toHaveCount(0);
});

test('a search page that fails says so under the search header, and Reload brings the results on the search screen', async ({
  page,
}) => {
  await openSearch(page);
  // The failure is set up only after `openSearch`, whose own empty search would otherwise use it
  // up. The 204 confirms that the store accepted it before the query is typed.
  expect((await page.request.post(`${storeProxy}/__demo/fail-next-search`)).status()).toBe(204);
  // Typed directly, because `search` would wait for a results heading that the failing page does
  // not bring.
  await visible(page, 'search-input').fill('paper');
  await expect(visible(page, 'search-error')).toBeVisible();
  await expect(visible(page, 'search-input')).toHaveValue('paper');
  await expect(visible(page, 'filters-button')).toBeVisible();

  await visible(page, 'search-reload').click();
  await expect(visible(page, 'search-error')).toHaveCount(0);
  const results = await resultsFrame(page, 'paper');
  await expect(results.getByRole('link', { name: /Paper Planes/ })).toBeVisible();
  await expect(visible(page, 'search-input')).toHaveValue('paper');
  // No back button: the reloaded results belong to the search screen itself and were not opened as
  // a further page on top of it.
  await expect(visible(page, 'header-back')).toHaveCount(0);
  await expect(visible(page, 'loading-view')).toHaveCount(0);
});

test('the filter picker and its option lists have a title and a way back; a chosen filter is named on the search screen and cleared from there', async ({
  page,
}) => {
  await openSearch(page);
  await expect(visible(page, 'search-active-filters')).toHaveCount(0);
  await visible(page, 'filters-button').click();
  // The anchored pattern asks for the whole title. A plain string would also accept a longer title
  // that contains the word, and the filter picks the right header should more than one be on show.
  await expect(visible(page, 'header-title').filter({ hasText: /^Filters$/ })).toBeVisible();
  await visible(page, 'filters-row-0').click();
  await expect(visible(page, 'selection-view')).toBeVisible();
  await expect(visible(page, 'header-title').filter({ hasText: /^Genre$/ })).toBeVisible();
  // Back from the options without a choice, then back from the picker: nothing changes.
  await visible(page, 'header-back').click();
  await expect(visible(page, 'selection-view')).toHaveCount(0);
  await expect(visible(page, 'filters-row-0-choice')).toHaveText('None selected');
  await visible(page, 'header-back').click();
  await expect(visible(page, 'filters-view')).toHaveCount(0);
  await expect(visible(page, 'filters-badge')).toHaveCount(0);

  await visible(page, 'filters-button').click();
  await visible(page, 'filters-row-0').click();
  await visible(page, 'selection-option-1').click();
  await visible(page, 'filters-done').click();
  await expect(visible(page, 'search-active-filters-text')).toHaveText(
    'Filtered by: Genre: Animation',
  );
  // The returned frame is not needed; the wait itself checks that results for the genre loaded.
  await genreResults(page, '2');

  // Clears the filter without opening the picker. The text line, the badge and the `genre`
  // parameter of the results must all go together.
  await visible(page, 'search-clear-filters').click();
  await expect(visible(page, 'search-active-filters')).toHaveCount(0);
  await expect(visible(page, 'filters-badge')).toHaveCount(0);
  const all = await genreResults(page, undefined);
  await expect(all.getByRole('link', { name: /Night Train/ })).toBeVisible();
});
