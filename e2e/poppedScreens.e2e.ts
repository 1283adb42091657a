// What a popped page screen leaves behind: nothing the garbage collector cannot take.
import { expect, test, type Page } from '@playwright/test';
import { clearStorage, openHome, visible } from './support';

/**
 * The list sits on window so that it lasts from one evaluate call to the next; a page reload would
 * lose it.
 */
declare global {
  interface Window {
    poppedViews?: WeakRef<Element>[];
  }
}

async function collectGarbage(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.detach();
}

test.beforeEach(async ({ page }) => {
  await clearStorage(page);
});

test('the page views of popped screens are collected', async ({ page }) => {
  const home = await openHome(page);
  for (const id of [3, 4]) {
    await home.locator(`a[data-video-id="${id}"]`).click();
    await expect(visible(page, 'header-back')).toBeVisible();
    await expect(visible(page, 'loading-view')).toHaveCount(0);
    // Held weakly: only the app's own references can keep the screen's view alive.
    await page.evaluate(() => {
      // Takes the views visible at this moment, before going back. One per visit is expected,
      // which gives the two entries checked at the end.
      const shown = [...document.querySelectorAll('[data-testid="page-view"]')].filter((view) =>
        view.checkVisibility(),
      );
      window.poppedViews = [...(window.poppedViews ?? []), ...shown.map((v) => new WeakRef(v))];
    });
    await visible(page, 'header-back').click();
    await expect(visible(page, 'header-logo')).toBeVisible();
  }
  await expect
    .poll(async () => {
      // Each round collects first and reads afterwards in a separate evaluate, because deref()
      // keeps a live target alive until the current job ends. Polling allows for references that
      // are dropped a little after the pop.
      await collectGarbage(page);
      return page.evaluate(() =>
        (window.poppedViews ?? []).map((ref) => ref.deref() === undefined),
      );
    })
    .toEqual([true, true]);
});
