// Signing in from a page that needs an account: the auth modal opened by the page's 401, the page
// shown signed in afterwards, and what the user sees when they close the modal instead.
import { expect, type Page, test } from '@playwright/test';
import { clearStorage, expectReachable, openHome, storeFrame, visible } from './support';

// The favourites page opens the modal only for a user who is signed out, so no journey may begin
// with a stored user.
test.beforeEach(async ({ page }) => {
  await clearStorage(page);
});

/**
 * The modal must be open, or about to open, when this is called. It returns once the modal has
 * closed and does not check which page follows; that is left to the caller.
 */
async function signInInModal(page: Page): Promise<void> {
  await expect(visible(page, 'auth-modal')).toBeVisible();
  const ready = await storeFrame(page, '/v2/registrations/ready_to_watch');
  await ready.getByRole('main').getByRole('link', { name: 'Sign in' }).click();
  const signIn = await storeFrame(page, '/v2/sessions/new');
  await signIn.getByLabel('Email').fill('demo@example.com');
  await signIn.getByLabel('Password').fill('demo');
  await signIn.getByRole('button', { name: 'Sign in' }).click();
  await expect(visible(page, 'auth-modal')).toHaveCount(0);
}

/**
 * A signed-out request for this page is refused, so the "Signed in as" text shows that it was
 * loaded again after the sign-in. Both frame options are needed to get the page on the current
 * screen and not a hidden or embedded one.
 */
async function expectFavouritesShown(page: Page): Promise<void> {
  const favourites = await storeFrame(page, '/favorites', { shown: true, topLevel: true });
  await expect(favourites.getByRole('heading', { name: 'Favourites' })).toBeVisible();
  await expect(favourites.getByText(/Signed in as/)).toBeVisible();
  await expect(visible(page, 'loading-view')).toHaveCount(0);
  await expect(visible(page, 'header-title')).toHaveText('Favourites');
}

test('signing in from the modal that the catalogue’s Favourites link opened shows the favourites page', async ({
  page,
}) => {
  const home = await openHome(page);
  // The home page may carry several links of this name, and a click needs a single match, hence
  // `first`.
  await home.getByRole('link', { name: 'Favourites' }).first().click();
  await signInInModal(page);
  await expectFavouritesShown(page);
});

test('signing in from the modal that My Videos → Favorites opened shows the favourites page', async ({
  page,
}) => {
  await openHome(page);
  await visible(page, 'videos').click();
  await visible(page, 'menu-favorites').click();
  await signInInModal(page);
  await expectFavouritesShown(page);
  // The page must open on the My Videos tab, where the user tapped, and not on the Catalog.
  await expect(page.getByTestId('videos')).toHaveAttribute('aria-selected', 'true');
});

test('closing that modal says the page needs an account, and its sign-in button leads to the page', async ({
  page,
}) => {
  const home = await openHome(page);
  await home.getByRole('link', { name: 'Favourites' }).first().click();
  await expect(visible(page, 'auth-modal')).toBeVisible();
  await visible(page, 'auth-modal-close').click();
  await expect(visible(page, 'auth-modal')).toHaveCount(0);
  await expect(visible(page, 'error-view-message')).toHaveText(
    'This page is for signed-in members. Sign in to see it.',
  );
  // Checked after the account message is on show, so the general error's absence is not just a
  // matter of timing.
  await expect(page.getByText("Something isn't working. Please try again later.")).toHaveCount(0);

  // The modal opens a second time from here, so closing it once must not lose the page the user
  // was heading for.
  await visible(page, 'error-sign-in').click();
  await signInInModal(page);
  await expectFavouritesShown(page);
});

/**
 * Waits for the modal alone and for no page inside it, so it also works when that page never
 * arrives.
 */
async function openSignInFromSettings(page: Page): Promise<void> {
  await visible(page, 'settings').click();
  await visible(page, 'settings-login').click();
  await expect(visible(page, 'auth-modal')).toBeVisible();
}

test('the modal’s Close button can be reached while its page loads, and closes it', async ({
  page,
}) => {
  await openHome(page);
  // The ready-to-watch page does not answer until the journey is over.
  await page.route(
    '**/v2/registrations/ready_to_watch**',
    () => new Promise<void>(() => undefined),
  );
  // The handler neither answers nor aborts the request, so the page stays loading for as long as
  // the journey runs. It had to be in place before the modal opens and asks for the page.
  await openSignInFromSettings(page);
  await expect(visible(page, 'loading-view')).toBeVisible();
  // A click is aimed at the button's centre, so a loading view lying over it would block the user.
  // This looks at what is on top at that point.
  await expectReachable(visible(page, 'auth-modal-close'));
  await visible(page, 'auth-modal-close').click();
  await expect(visible(page, 'auth-modal')).toHaveCount(0);
  await expect(visible(page, 'settings-login')).toBeVisible();
});

test('offline, the modal’s Close button can be reached, and closes it', async ({
  page,
  context,
}) => {
  await openHome(page);
  // Only after the home page has loaded, because the app itself needs the network to start.
  await context.setOffline(true);
  await openSignInFromSettings(page);
  await expectReachable(visible(page, 'auth-modal-close'));
  await visible(page, 'auth-modal-close').click();
  await expect(visible(page, 'auth-modal')).toHaveCount(0);
  // Settings still offers Log in: closing the modal leaves the user signed out, on the screen they
  // came from.
  await expect(visible(page, 'settings-login')).toBeVisible();
});
