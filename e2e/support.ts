// Helpers shared by the app journeys: the app's page, its visible elements and its store frames.
import { expect, type Frame, type Locator, type Page } from '@playwright/test';

export const app = '/__app/';

/** The store proxy of the end-to-end preview: its own origin, the app's port plus one. */
export const storeProxy = 'http://127.0.0.1:8092';

/** The element of this test id on show (hidden tabs and stacked screens keep theirs). */
export function visible(page: Page, testId: string): Locator {
  return page.getByTestId(testId).filter({ visible: true });
}

/** Each journey starts signed out, with a fresh browser storage. */
export async function clearStorage(page: Page): Promise<void> {
  await page.goto(app);
  await page.evaluate(() => {
    window.localStorage.clear();
    window.sessionStorage.clear();
  });
}

type FrameMatch = string | RegExp | ((url: URL) => boolean);

function matches(match: FrameMatch, url: URL): boolean {
  if (typeof match === 'string') return url.pathname === match;
  if (match instanceof RegExp) return match.test(url.pathname);
  return match(url);
}

/**
 * A store page frame whose path is `path` (or whose URL passes the test), waiting until one has
 * loaded it; with `shown`, only a frame on a screen on show counts; with `topLevel`, only a page
 * view's own frame (not one a store page embeds).
 */
export async function storeFrame(
  page: Page,
  path: FrameMatch,
  { shown = false, topLevel = false }: { shown?: boolean; topLevel?: boolean } = {},
): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(async () => {
      found = undefined;
      for (const frame of page.frames()) {
        if (frame === page.mainFrame()) continue;
        if (topLevel && frame.parentFrame() !== page.mainFrame()) continue;
        if (!matches(path, new URL(frame.url(), 'http://x.invalid'))) continue;
        const element = await frame.frameElement();
        // The page view's hidden spare belongs to no screen.
        if ((await element.getAttribute('data-spare-page-view')) !== null) continue;
        if (shown && !(await element.isVisible())) continue;
        found = frame;
        return true;
      }
      return false;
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

/** The app on its Catalog home page, loaded and shown. */
export async function openHome(page: Page): Promise<Frame> {
  await page.goto(app);
  await expect(visible(page, 'header-logo')).toBeVisible();
  const home = await storeFrame(page, '/');
  await expect(home.getByRole('heading', { name: 'Featured videos' })).toBeVisible();
  await expect(visible(page, 'loading-view')).toHaveCount(0);
  return home;
}

/** What a tap at the centre of `control` lands on is the control itself (nothing lies over it). */
export async function expectReachable(control: Locator): Promise<void> {
  await expect(control).toBeVisible();
  const onTop = await control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && element.contains(hit);
  });
  expect(onTop).toBe(true);
}
