// What a new user notices first: named controls, a way out of the sign-in modal, and a phone-wide
// column on a wide window.
import { expect, test, type Page } from '@playwright/test';
import { storeFrame } from './support';

const app = '/__app/';

async function openHome(page: Page): Promise<void> {
  await page.goto(app);
  await expect(page.getByTestId('header-logo').filter({ visible: true })).toBeVisible();
}

test('names every icon-only tab button', async ({ page }) => {
  await openHome(page);
  for (const name of ['Catalog', 'Search', 'My Videos', 'Settings']) {
    await expect(page.getByRole('tab', { name, exact: true })).toBeVisible();
  }
});

test('the sign-in modal closes with its own Close button', async ({ page }) => {
  await openHome(page);
  const home = await storeFrame(page, '/');
  await home.evaluate(() => {
    (window as unknown as { storeApp: { postMessage(t: string): void } }).storeApp.postMessage(
      '{"action":"sign_in"}',
    );
  });
  const close = page.getByRole('button', { name: 'Close', exact: true });
  await expect(close).toBeVisible();
  await close.click();
  await expect(page.getByTestId('auth-modal')).toHaveCount(0);
  await expect(page.getByTestId('header-logo').filter({ visible: true })).toBeVisible();
});

test('keeps a phone-wide column, centred, on a wide window', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openHome(page);
  const root = await page.locator('#root').boundingBox();
  expect(root?.width).toBe(430);
  expect(root?.x).toBe((1280 - 430) / 2);
  const tab = await page.getByTestId('settings').boundingBox();
  expect((tab?.x ?? 0) + (tab?.width ?? 0)).toBeLessThanOrEqual(root ? root.x + root.width : 0);
});
