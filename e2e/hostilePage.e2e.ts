// A store page has no more power over the app than in the device's web view: a hostile page (the
// demo's test-only one) tries to reach the app in every way a page could, from its own frame and
// from a sub-frame of its own origin, and gets nothing; the app works on. A page that holds all of
// its host's connections does not hold the app's.
import { expect, test, type Page } from '@playwright/test';
import { clearStorage, openHome, proposeVisit, storeFrame, visible } from './support';

const attempts = [
  'read the app storage',
  'find the app storage in its own',
  'write the app storage',
  'reach the app document',
  'draw over the app',
  'list the app frames and their nonces',
  'read the nonce from the frame name',
  'open the app private files',
  'get the push token',
  'reach the cast channel',
  'read the nonce from a sub-frame',
  'reach the app from a sub-frame',
  'run the app inside the page',
];

declare global {
  interface Window {
    /** What the app's origin heard on the cast channel during the journey. */
    castHeard?: unknown[];
  }
}

/** Leaves something of the app's own in each place a page might reach: storage, files, cast. */
async function plantAppState(page: Page): Promise<void> {
  await page.evaluate(async () => {
    localStorage.setItem('hostile-marker', 'the app');
    const root = await navigator.storage.getDirectory();
    await root.getFileHandle('app-marker.txt', { create: true });
    const channel = new BroadcastChannel('dravelo-cast');
    const heard: unknown[] = [];
    window.castHeard = heard;
    channel.onmessage = (event) => heard.push(event.data);
    setInterval(() => {
      channel.postMessage({ kind: 'sender:hello', senderId: 'app-probe' });
    }, 100);
  });
}

test.beforeEach(async ({ page }) => {
  await clearStorage(page);
});

test('a hostile store page reaches nothing of the app, and the app works on', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const home = await openHome(page);
  await plantAppState(page);

  await proposeVisit(home, '/__demo/hostile');
  const hostile = await storeFrame(page, '/__demo/hostile', { shown: true, topLevel: true });
  await expect(visible(page, 'header-title')).toHaveText('Hostile page');
  const results = hostile.locator('#hostile-results[data-done="true"]');
  await expect(results).toBeAttached();
  const got = JSON.parse((await results.textContent()) ?? '{}') as Record<string, string>;
  expect(got).toEqual(Object.fromEntries(attempts.map((attempt) => [attempt, 'refused'])));

  // Nothing of it reached the app: its storage, its page, its cast channel, its sign-in.
  expect(await page.evaluate(() => localStorage.getItem('currentUser'))).toBeNull();
  await expect(page.getByText('Your session expired')).toHaveCount(0);
  const heard = await page.evaluate(() => window.castHeard ?? []);
  expect(JSON.stringify(heard)).not.toContain('Hostile TV');
  await expect(visible(page, 'auth-modal')).toHaveCount(0);
  // No second app runs in a frame.
  for (const frame of page.frames()) {
    if (frame === page.mainFrame()) continue;
    await expect(frame.getByTestId('app-root')).toHaveCount(0);
  }

  // The app works on.
  await visible(page, 'header-back').click();
  await expect(visible(page, 'header-logo')).toBeVisible();
  await page.getByTestId('search').click();
  await expect(visible(page, 'search-input')).toBeVisible();
  await visible(page, 'catalog').click();
  const again = await storeFrame(page, '/', { shown: true });
  await expect(again.getByRole('heading', { name: 'Featured videos' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a store page with six never-ending images does not slow the app’s Search tab', async ({
  page,
}) => {
  const home = await openHome(page);
  await proposeVisit(home, '/__demo/stalling');
  await storeFrame(page, '/__demo/stalling', { shown: true, topLevel: true });
  await expect(visible(page, 'header-title')).toHaveText('Stalling page');
  // The app's own screen, its code and its images come from the app's origin. (The store's own
  // search page shares the store's connections with the stalled page, as in a phone's web view.)
  await page.getByTestId('search').click();
  await expect(visible(page, 'search-input')).toBeVisible({ timeout: 3000 });
  await expect(visible(page, 'filters-button')).toBeVisible({ timeout: 3000 });
});
