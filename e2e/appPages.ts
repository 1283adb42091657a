// Shared steps of the app journeys: finding what is on screen and the store page frames.
import { expect, type Frame, type Locator, type Page } from '@playwright/test';

export const app = '/__app/';

export function visible(page: Page, testId: string): Locator {
  return page.getByTestId(testId).filter({ visible: true });
}

/** The store page frame whose path is `path` (waits until one has loaded it). */
export async function storeFrame(page: Page, path: string | RegExp): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(() => {
      found = page.frames().find((frame) => {
        if (frame === page.mainFrame()) return false;
        const { pathname } = new URL(frame.url(), 'http://x.invalid');
        return typeof path === 'string' ? pathname === path : path.test(pathname);
      });
      return found !== undefined;
    })
    .toBe(true);
  if (!found) throw new Error(`no frame on ${String(path)}`);
  await found.waitForLoadState();
  return found;
}

/** Asks the page to visit a URL, as a link click would: the app decides where it goes. */
export async function proposeVisit(frame: Frame, path: string): Promise<void> {
  await frame.evaluate((target) => {
    (window as unknown as { Turbolinks: { visit(url: string): void } }).Turbolinks.visit(target);
  }, path);
}

export async function openHome(page: Page): Promise<Frame> {
  await page.goto(app);
  await expect(visible(page, 'header-logo')).toBeVisible();
  const home = await storeFrame(page, '/');
  await expect(home.getByRole('heading', { name: 'Featured videos' })).toBeVisible();
  await expect(visible(page, 'loading-view')).toHaveCount(0);
  return home;
}
