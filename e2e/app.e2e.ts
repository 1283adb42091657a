// The app's first journeys in the browser build: the Catalog tab on the demo store, page screens
// pushed for followed links, the error screen, and signing in through the auth modal.
import { expect, test } from '@playwright/test';
import { clearStorage, openHome, proposeVisit, storeFrame, visible } from './support';

test.beforeEach(async ({ page }) => {
  await clearStorage(page);
});

test('starts on the Catalog home page with the logo header and four icon tabs', async ({
  page,
}) => {
  await openHome(page);
  for (const id of ['catalog', 'search', 'videos', 'settings']) {
    await expect(page.getByTestId(id)).toBeVisible();
    // The tabs show icons only, so any text label would fail here.
    await expect(page.getByTestId(id)).toHaveText('');
  }
});

test('a followed link becomes a new page screen with the page title and a back step', async ({
  page,
}) => {
  const home = await openHome(page);
  await home
    .getByRole('link', { name: /Mountain Dawn/ })
    .first()
    .click();
  const video = await storeFrame(page, '/videos/1');
  const title = await video.title();
  // Guards the next check: with an empty title, a header showing nothing would match.
  expect(title).not.toBe('');
  await expect(visible(page, 'header-title')).toHaveText(title);
  // The count covers visible elements only, so a logo kept in the document behind this screen does
  // not fail it.
  await expect(visible(page, 'header-logo')).toHaveCount(0);

  await visible(page, 'header-back').click();
  await expect(visible(page, 'header-logo')).toBeVisible();
  await expect(visible(page, 'header-title')).toHaveCount(0);
});

test('a page that fails with 500 shows the error screen, and Reload shows the page', async ({
  page,
}) => {
  const home = await openHome(page);
  // The page has to fail on the first visit and work on the second, so each run takes a path of
  // its own.
  const key = `e2e-${Date.now()}`;
  await proposeVisit(home, `/flaky/${key}`);
  await expect(visible(page, 'error-view')).toBeVisible();
  await expect(page.getByText("Something isn't working. Please try again later.")).toBeVisible();

  await visible(page, 'error-reload').click();
  // Looks the frame up again after Reload and waits for it to load before reading its heading and
  // title.
  const recovered = await storeFrame(page, `/flaky/${key}`);
  await expect(recovered.getByRole('heading', { name: 'Back again' })).toBeVisible();
  await expect(visible(page, 'error-view')).toHaveCount(0);
  await expect(visible(page, 'header-title')).toHaveText(await recovered.title());
});

test('going offline says so; a link followed offline says the device is offline, and back online the page loads by itself', async ({
  page,
  context,
}) => {
  const home = await openHome(page);
  // Checked before the network goes, so the bar seen next can only come from going offline.
  await expect(visible(page, 'offline-bar')).toHaveCount(0);
  await context.setOffline(true);
  await expect(visible(page, 'offline-bar')).toHaveText(
    "You're offline. Downloaded videos still play.",
  );
  // The home page is already loaded in its frame, so its link can still be clicked without a
  // network.
  await home
    .getByRole('link', { name: /Mountain Dawn/ })
    .first()
    .click();
  await expect(visible(page, 'error-view-message')).toHaveText(
    "You're offline. This page will load again when you're back online.",
  );
  await expect(visible(page, 'error-open-downloads')).toHaveRole('button');
  // The error has to replace the loading view, not appear while it still spins.
  await expect(visible(page, 'loading-view')).toHaveCount(0);

  await context.setOffline(false);
  // Nothing is clicked between going online and this wait, so the frame can only appear if the app
  // retries by itself.
  const video = await storeFrame(page, '/videos/1', { shown: true, topLevel: true });
  await expect(visible(page, 'header-title')).toHaveText(await video.title());
  await expect(visible(page, 'error-view')).toHaveCount(0);
  await expect(visible(page, 'offline-bar')).toHaveCount(0);
  // One step back must reach the home page. Had the retry pushed a second screen, the failed one
  // would still lie between.
  await visible(page, 'header-back').click();
  await expect(visible(page, 'header-logo')).toBeVisible();
});

test('a page that answers 401 opens the auth modal on the ready-to-watch page', async ({
  page,
}) => {
  const home = await openHome(page);
  await proposeVisit(home, '/private');
  await expect(visible(page, 'auth-modal')).toBeVisible();
  const ready = await storeFrame(page, '/v2/registrations/ready_to_watch');
  // Checks the query too, since storeFrame compares only the path.
  expect(new URL(ready.url()).searchParams.get('act')).toBe('sign_up');
});

test('signing in through the modal closes it, reloads the catalogue signed in, and a new tab is signed in too', async ({
  page,
}) => {
  const home = await openHome(page);
  await home.getByRole('link', { name: 'Sign in' }).click();
  await expect(visible(page, 'auth-modal')).toBeVisible();
  const signIn = await storeFrame(page, '/v2/sessions/new');
  // The email and password are those of demoAccount in the store, so changing the seeded account
  // breaks this sign-in.
  await signIn.getByLabel('Email').fill('demo@example.com');
  await signIn.getByLabel('Password').fill('demo');
  await signIn.getByRole('button', { name: 'Sign in' }).click();

  await expect(visible(page, 'auth-modal')).toHaveCount(0);
  // The signed-in text must show inside the store's home page, which proves the catalogue was
  // loaded again and not just that the modal went away.
  const reloaded = await storeFrame(page, '/');
  await expect(reloaded.getByText(/Signed in as/)).toBeVisible();
  const stored = await page.evaluate(() => window.localStorage.getItem('currentUser'));
  // A missing entry becomes null and fails the match, while JSON.parse still gets a string.
  expect(JSON.parse(stored ?? 'null')).toMatchObject({ email: 'demo@example.com' });
  // Searches the raw text, so it catches both a key named token and the demo account's token
  // value, which contains the word.
  expect(stored).not.toContain('token');

  // A new tab starts without the first tab's session storage, like a restored browser, and finds
  // the stored user with its token. With the store's web session gone, a page that needs sign-in
  // opens the modal on the token sign-in for that user.
  await page.context().clearCookies();
  const tab = await page.context().newPage();
  const again = await openHome(tab);
  await proposeVisit(again, '/private');
  await expect(visible(tab, 'auth-modal')).toBeVisible();
  const tokenSignIn = await storeFrame(tab, '/sessions/auth');
  // The stored entry checked above holds no token, so the new tab must have got this one from
  // somewhere else.
  expect(new URL(tokenSignIn.url()).searchParams.get('token')).toBe('demo-user-token');
});

test('a page posting "sign_in" or "show_downloads" 100 times in one loop opens the view once, and the app stays', async ({
  page,
}) => {
  const errors: string[] = [];
  // Attached before the app opens, so uncaught errors during startup are collected as well as
  // those from the bursts.
  page.on('pageerror', (error) => errors.push(error.message));
  const home = await openHome(page);
  await proposeVisit(home, '/__demo/burst');
  const burst = await storeFrame(page, '/__demo/burst');
  await expect(visible(page, 'header-title')).toHaveText('Message burst');

  await burst.getByRole('button', { name: 'Post "sign_in" 100 times' }).click();
  await expect(visible(page, 'auth-modal')).toBeVisible();
  const ready = await storeFrame(page, '/v2/registrations/ready_to_watch');
  await ready.getByRole('link', { name: 'Back to the app' }).click();
  // Leaving once must clear the modal: if the burst had opened several, another would still be
  // visible.
  await expect(visible(page, 'auth-modal')).toHaveCount(0);

  await burst.getByRole('button', { name: 'Post "show_downloads" 100 times' }).click();
  // The selected tab is recognised by its test id because the tabs carry no text.
  await expect(page.getByRole('tab', { selected: true })).toHaveAttribute('data-testid', 'videos');
  // The Catalog tab can keep its own header title behind this one, and the filter picks the right
  // one where two matches would make the check fail.
  await expect(visible(page, 'header-title').filter({ hasText: 'Downloads' })).toBeVisible();
  // Switching back shows that the app still answers clicks after both bursts, before the error
  // checks below.
  await visible(page, 'catalog').click();
  await expect(page.getByRole('tab', { selected: true })).toHaveAttribute('data-testid', 'catalog');
  await expect(page.getByTestId('app-error')).toHaveCount(0);
  expect(errors).toEqual([]);
});
