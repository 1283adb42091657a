// The first page: the shell starts it and shows it, drawn, where the home screen's page view will
// be, while the app starts beside it; the home screen then keeps that very document, with no
// loading overlay from then on. A slow store
// does not hold the app's start, and an app opened on another screen does not keep it on show.
import { expect, test, type Page } from '@playwright/test';
import { watchFrameHeadings } from './frameSight';
import { app, clearStorage, openHome, storeFrame, visible } from './support';

interface FirstSight {
  readonly at: number;
  readonly box: { left: number; top: number; width: number; height: number };
  /** Whether the home screen's loading overlay was on show at any frame after that. */
  overlayAfter: boolean;
}

/** Records when the home page is first seen in the app's page, and marks that document. */
function recordFirstSight(): void {
  if (window !== window.top) return;
  const log: { sight?: FirstSight } = {};
  (window as unknown as { firstSightLog: typeof log }).firstSightLog = log;
  (window.frameSightListeners ??= []).push((sample, frame, heading) => {
    if (log.sight) {
      if (sample.overlay && sample.at > log.sight.at) log.sight.overlayAfter = true;
      return;
    }
    if (heading !== 'Featured videos') return;
    log.sight = { at: sample.at, box: frame.box, overlayAfter: false };
    frame.win.postMessage({ frameMark: 'firstSight' }, '*');
  });
}

/** The store's home page, as the shell and the Catalog screen ask for it. */
const isHomePage = (url: URL) => url.pathname === '/' && url.searchParams.has('store_id');

/** The home page in a page view on show, drawn, with no loading overlay. */
async function expectHomeShown(page: Page): Promise<void> {
  const home = await storeFrame(page, '/', { shown: true });
  await expect(home.getByRole('heading', { name: 'Featured videos' })).toBeVisible();
  await expect(visible(page, 'loading-view')).toHaveCount(0);
}

const firstSight = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { firstSightLog: { sight?: FirstSight } }).firstSightLog.sight,
  );

test.beforeEach(async ({ page }) => {
  await clearStorage(page);
});

for (const viewport of [
  { width: 420, height: 860 },
  { width: 1280, height: 720 },
]) {
  test.describe(`in a ${viewport.width}×${viewport.height} window`, () => {
    test.use({ viewport });

    test('the first page shows at its page view’s place, and the home screen keeps it with no overlay', async ({
      page,
    }) => {
      await page.addInitScript(watchFrameHeadings);
      await page.addInitScript(recordFirstSight);
      const home = await openHome(page);
      const sight = await firstSight(page);
      // Where the home screen's page view is now, and the very document seen first.
      const view = await visible(page, 'page-view').evaluate((element) => {
        const { left, top, width, height } = element.getBoundingClientRect();
        return { left, top, width, height };
      });
      for (const side of ['left', 'top', 'width', 'height'] as const) {
        expect(Math.abs((sight?.box[side] ?? Number.NaN) - view[side])).toBeLessThan(1);
      }
      await expect
        .poll(() => home.evaluate(() => window.frameMarks?.firstSight !== undefined))
        .toBe(true);
      expect(sight?.overlayAfter).toBe(false);
      await expect(page.locator('iframe[data-spare-page-view]')).not.toBeVisible();
    });
  });
}

test('a store slow to answer does not hold the app’s start', async ({ page }) => {
  let answer: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    answer = resolve;
  });
  await page.route(isHomePage, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(app, { waitUntil: 'commit' });
  // The app's views and its loading overlay come while the store has not answered yet.
  await expect(visible(page, 'catalog')).toBeVisible();
  await expect(visible(page, 'loading-view')).toBeVisible();
  answer();
  await expectHomeShown(page);
});

test('a first page that floods the app with junk before it is drawn does not hold the app', async ({
  page,
}) => {
  // Huge texts, texts that are not JSON, and envelopes with a made-up nonce, before the page's
  // own scripts run.
  const flood = `<script>
    for (var i = 0; i < 300; i += 1) {
      parent.postMessage(i % 3 === 0 ? 'x'.repeat(1 << 20) : i % 3 === 1 ? '{"bridge":' :
        JSON.stringify({ bridge: 'store-bridge/1', nonce: 'made-up', event: { kind: 'render', phase: 'load', title: 'Fake' } }), '*');
    }
  </script>`;
  await page.route(isHomePage, async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace('</head>', `${flood}</head>`);
    await route.fulfill({ response, body });
  });
  await page.goto(app, { waitUntil: 'commit' });
  await expect(visible(page, 'catalog')).toBeVisible();
  await expectHomeShown(page);
  await expect(visible(page, 'header-logo')).toBeVisible();
});

/** Whether nothing covers the middle of the element on show with this test id, once the splash is gone. */
async function uncovered(page: Page, testId: string): Promise<boolean> {
  await expect(page.locator('#splash')).toHaveCount(0);
  return visible(page, testId).evaluate((element) => {
    const box = element.getBoundingClientRect();
    const middle = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return middle !== null && element.contains(middle);
  });
}

test('a first page that fails leaves the app’s error screen on show, and Reload brings the page', async ({
  page,
}) => {
  let failing = true;
  await page.route(isHomePage, async (route) => {
    // The store's page as the proxy passes it on, bridge included, but failed.
    if (failing) await route.fulfill({ response: await route.fetch(), status: 500 });
    else await route.continue();
  });
  await page.goto(app);
  await expect(visible(page, 'error-view')).toBeVisible();
  expect(await uncovered(page, 'error-view')).toBe(true);
  await expect(page.locator('iframe').filter({ visible: true })).toHaveCount(0);
  failing = false;
  await visible(page, 'error-reload').click();
  const home = await storeFrame(page, '/', { shown: true });
  await expect(home.getByRole('heading', { name: 'Featured videos' })).toBeVisible();
  await expect(visible(page, 'error-view')).toHaveCount(0);
});

test('opened on another screen, the app does not leave the first page on show over it', async ({
  page,
}) => {
  await page.goto(`${app}settings`);
  await expect(visible(page, 'settings-content')).toBeVisible();
  // The shell started the home page; with no page view to take it, it goes out of sight.
  await expect(page.locator('iframe[data-spare-page-view]')).toBeAttached();
  await expect(page.locator('iframe').filter({ visible: true })).toHaveCount(0);
  expect(await uncovered(page, 'settings-content')).toBe(true);
});
