// Taps close together: a tap after Back is deliberate and acts, a double tap opens one screen.
import { expect, test } from '@playwright/test';
import { clearStorage, openHome, storeFrame, visible } from './support';

test.beforeEach(async ({ page }) => {
  await clearStorage(page);
});

test('a card tapped after Back, under a second after the first tap, opens its screen', async ({
  page,
}) => {
  const home = await openHome(page);
  const tap = (id: number) =>
    home.evaluate((videoId) => {
      document.querySelector<HTMLElement>(`a[data-video-id="${videoId}"]`)?.click();
      return performance.timeOrigin + performance.now();
    }, id);
  const started = await tap(3);
  // Back as soon as a frame shows it, and on as soon as the home screen is back: in the page,
  // so that the driver's round trips do not push the second tap out of the window.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const shownOf = (id: string) =>
          [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)].find((element) =>
            element.checkVisibility({ visibilityProperty: true }),
          );
        let pressed = false;
        const step = () => {
          const back = shownOf('header-back');
          if (!pressed && back) {
            pressed = true;
            back.click();
          } else if (pressed && !back && shownOf('header-logo')) {
            resolve();
            return;
          }
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
  const gap = (await tap(4)) - started;
  test
    .info()
    .annotations.push({ type: 'gap between the taps', description: `${Math.round(gap)} ms` });
  expect(gap, "the second tap comes within the first one's window").toBeLessThan(1000);

  await expect(visible(page, 'header-back')).toBeVisible();
  const video = await storeFrame(page, '/videos/4', { shown: true });
  await expect(video.getByRole('heading', { level: 1, name: 'Ocean Currents' })).toBeVisible();
});

test('a double tap on a card opens one screen', async ({ page }) => {
  const home = await openHome(page);
  await home.locator('a[data-video-id="3"]').dblclick();
  await expect(visible(page, 'header-back')).toBeVisible();
  const video = await storeFrame(page, '/videos/3', { shown: true });
  await expect(video.getByRole('heading', { level: 1, name: 'City of Echoes' })).toBeVisible();
  // Wait out the window: a second screen would have been pushed by now.
  await page.waitForTimeout(1200);
  await visible(page, 'header-back').click();
  await expect(visible(page, 'header-logo')).toBeVisible();
  await expect(visible(page, 'header-back')).toHaveCount(0);
});
