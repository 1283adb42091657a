// Offline downloads in the browser build: from a video page into the private file system, the
// downloads list of My Videos, stopping and deleting, failed transfers, and the Wi-Fi-only rule.
import { expect, test, type Frame, type Page } from '@playwright/test';
import {
  lastMediaRequest,
  mediaRequests,
  openDownloadsList,
  openVideo,
  privateFiles,
  standInConnectionType,
  statusLabel,
} from './downloadSupport';
import { app, expectReachable, storeFrame, visible } from './support';

/** Records every text the page's status label shows from now on. */
async function recordStatuses(frame: Frame): Promise<() => Promise<string[]>> {
  // The text already on show when this is called is not recorded; only later changes are. The
  // history lives in the frame's own document, so it lasts only until that document is replaced.
  // Without a label on the page it stays empty.
  await frame.evaluate(() => {
    const label = document.querySelector('[data-status-label]');
    const seen: string[] = [];
    (window as unknown as { statusHistory: string[] }).statusHistory = seen;
    if (label === null) return;
    new MutationObserver(() => {
      // One callback can stand for several changes, and it reads the label as it is by then, so a
      // very brief text may be missed. Repeats in a row are kept once: 10%, 10%, 20% is stored as
      // 10%, 20%.
      const text = label.textContent;
      if (seen.at(-1) !== text) seen.push(text);
    }).observe(label, { childList: true, characterData: true, subtree: true });
  });
  // Each call reads the history as it is at that moment, so the returned function can be handed to
  // a poll.
  return () =>
    frame.evaluate(() => [...(window as unknown as { statusHistory: string[] }).statusHistory]);
}

/**
 * The raw stored text, or null while nothing has been written under the key; the tests below rely
 * on that difference.
 */
const storedVideos = (page: Page) =>
  page.evaluate(() => window.localStorage.getItem('offline_videos'));

async function download(frame: Frame): Promise<void> {
  // Without the exact match, the name would also fit any longer one that contains "download". This
  // resolves after the click, not after the transfer.
  await frame.getByRole('button', { name: 'Download', exact: true }).click();
}

test.beforeEach(async ({ page }) => {
  // Storage belongs to an origin, so the app must be open before it can be cleared.
  await page.goto(app);
  await page.evaluate(() => {
    window.localStorage.clear();
    window.sessionStorage.clear();
  });
});

test('a video downloads from its page, is announced, and is listed in My Videos', async ({
  page,
}) => {
  const frame = await openVideo(page, 1);
  await expect(statusLabel(frame)).toHaveText('Available for download');
  // Recording has to start before the click, or the first percentages could be missed.
  const statuses = await recordStatuses(frame);
  await download(frame);

  await expect(statusLabel(frame)).toHaveText('Downloaded');
  const shown = await statuses();
  expect(shown.at(-1)).toBe('Downloaded');
  // The loop below passes on an empty list, so at least one progress text is required first. For
  // "Downloading 0%", "Downloading 60%", "Downloaded", the slice leaves the first two.
  expect(shown.slice(0, -1).length).toBeGreaterThan(0);
  for (const text of shown.slice(0, -1)) expect(text).toMatch(/^Downloading \d+%$/);

  const banner = visible(page, 'notification-banner');
  await expect(banner.getByTestId('notification-banner-title')).toHaveText('Download completed');
  await expect(banner.getByTestId('notification-banner-body')).toHaveText(
    'Mountain Dawn is now downloaded. It will appear in Download list.',
  );

  // The whole list is compared, in order, so a leftover partial file fails this as surely as a
  // missing one.
  await expect
    .poll(() => privateFiles(page))
    .toEqual([
      '/downloads/1/en.vtt',
      '/downloads/1/fr.vtt',
      '/downloads/1/preview.jpg',
      '/downloads/1/record.json',
      '/downloads/1/video.mp4',
    ]);

  await openDownloadsList(page);
  const item = visible(page, 'video-item-1');
  await expect(item.getByTestId('video-name-1')).toHaveText('Mountain Dawn');
  await expect(item.getByText('By Ana Ribeiro')).toBeVisible();
  await expect(item.getByTestId('video-duration-1')).toHaveText('0:10');
  const preview = item.getByTestId('video-preview-1-image');
  await expect(preview).toBeVisible();
  // A blob address means the picture comes from data held by the page, not from the store's
  // server.
  await expect(preview.locator('img')).toHaveAttribute('src', /^blob:/);
  // The stored poster decodes: a real image, not an error page.
  await expect
    .poll(() => preview.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await expect(visible(page, 'downloads-storage')).toHaveText(/^\d+(\.\d)? KB used · .+ free$/);
});

test('while the download notice shows, it leaves the header free: Back works, and a tap dismisses it', async ({
  page,
}) => {
  const frame = await openVideo(page, 2);
  await download(frame);
  const banner = visible(page, 'notification-banner');
  await expect(banner).toBeVisible();
  const header = await visible(page, 'header-back').boundingBox();
  const notice = await banner.boundingBox();
  // A missing box is null and makes the whole expression something other than true, so it fails
  // too. With a header at 0 that is 56 high, the notice must start at 56 or lower.
  expect(notice && header && notice.y >= header.y + header.height).toBe(true);
  await expectReachable(visible(page, 'header-back'));
  await visible(page, 'header-back').click();
  await expect(visible(page, 'header-logo')).toBeVisible();
  await expect(banner).toBeVisible();
  await banner.click();
  await expect(banner).toHaveCount(0);
});

test('stopping a slow download removes it from the list and leaves no files', async ({ page }) => {
  const frame = await openVideo(page, 94);
  await download(frame);
  // Waiting for a percentage makes sure the transfer is under way before the list is opened.
  await expect(statusLabel(frame)).toHaveText(/^Downloading \d+%$/);

  await openDownloadsList(page);
  const item = visible(page, 'download-item-94');
  await expect(item).toBeVisible();
  await expect(item.getByTestId('download-progress-94')).toHaveAttribute('aria-valuenow', /\d+/);
  await item.getByRole('button', { name: 'Stop downloading Test reel: slow' }).click();
  await expect(visible(page, 'download-item-94')).toHaveCount(0);
  await expect(visible(page, 'downloads-empty')).toBeVisible();

  await visible(page, 'catalog').click();
  // This is the frame taken before the list was opened: the video page is still loaded and has to
  // learn of a stop made on another screen.
  await expect(statusLabel(frame)).toHaveText('Available for download');
  await expect.poll(() => privateFiles(page)).toEqual([]);
  // The matcher rejects null even when negated, so the key must exist here, holding a list without
  // this video.
  expect(await storedVideos(page)).not.toContain('"id":94');
});

test('a stored video is deleted through the confirmation dialog', async ({ page }) => {
  const frame = await openVideo(page, 2);
  await download(frame);
  await expect(statusLabel(frame)).toHaveText('Downloaded');

  await openDownloadsList(page);
  await visible(page, 'video-delete-2').click();
  const dialog = page.getByRole('alertdialog', { name: 'Delete video?' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(
    'Are you sure want to delete this video? This action cannot be canceled.',
  );
  // Cancel comes first, to show that opening the dialog deletes nothing by itself; the same button
  // must then open it again.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(visible(page, 'video-item-2')).toBeVisible();

  await visible(page, 'video-delete-2').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(visible(page, 'video-item-2')).toHaveCount(0);
  await expect(visible(page, 'downloads-empty')).toBeVisible();
  await expect.poll(() => privateFiles(page)).toEqual([]);

  await visible(page, 'catalog').click();
  await expect(statusLabel(frame)).toHaveText('Available for download');
});

test('a video that is cut off is tried again, never stored, and leaves nothing once stopped', async ({
  page,
}) => {
  const frame = await openVideo(page, 92);
  // Only requests numbered above this mark count as tries of this download: with a mark of 40,
  // entries 39, 41 and 42 give two.
  const before = await lastMediaRequest(page);
  const requests = async () =>
    (await mediaRequests(page, '/media/faults/cut-off.mp4')).filter((r) => r.seq > before).length;
  await download(frame);
  // A broken connection is tried again (the route sends no validator: each try starts at zero).
  await expect.poll(requests, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  await expect(statusLabel(frame)).toHaveText(/^Downloading \d+%$/);
  // By now at least two tries have been made, so the missing entry and the missing notice are not
  // just a matter of looking too early.
  expect(await storedVideos(page)).toBeNull();
  await expect(visible(page, 'notification-banner')).toHaveCount(0);

  await openDownloadsList(page);
  await visible(page, 'download-item-92')
    .getByRole('button', { name: 'Stop downloading Test reel: cut-off' })
    .click();
  await expect(visible(page, 'downloads-empty')).toBeVisible();
  await expect.poll(() => privateFiles(page)).toEqual([]);
});

for (const [id, fault] of [
  [91, 'answers 500'],
  [93, 'is empty'],
] as const) {
  test(`a video that ${fault} is not stored and not announced`, async ({ page }) => {
    const frame = await openVideo(page, id);
    const statuses = await recordStatuses(frame);
    await download(frame);
    // The label reads this before the click as well, so checking it alone could pass at once. The
    // history holds the text only after the label has changed away and come back.
    await expect.poll(statuses).toContain('Available for download');
    await expect(statusLabel(frame)).toHaveText('Available for download');
    await expect.poll(() => privateFiles(page)).toEqual([]);
    expect(await storedVideos(page)).toBeNull();
    await expect(visible(page, 'notification-banner')).toHaveCount(0);
  });
}

test.describe('with Wi-Fi-only downloads', () => {
  // Runs after the outer hook, which clears storage; in the opposite order the setting would be
  // wiped.
  test.beforeEach(async ({ page }) => {
    await page.evaluate(() => {
      window.localStorage.setItem(
        'settings',
        '{"wifiDownloadOnly":true,"playInBackground":true,"pushNotifications":true}',
      );
    });
  });

  test('a cellular connection makes videos unavailable until Wi-Fi is back', async ({ page }) => {
    // The connection type is put in place before the video page opens, so its first status already
    // depends on it.
    const setType = await standInConnectionType(page, 'cellular');
    const frame = await openVideo(page, 1);
    await expect(statusLabel(frame)).toHaveText('Download unavailable');
    await expect(frame.getByRole('button', { name: 'Download', exact: true })).toBeHidden();

    // Nothing is reloaded between these changes, so the open page must follow the connection as it
    // switches.
    await setType('wifi');
    await expect(statusLabel(frame)).toHaveText('Available for download');
    await setType('cellular');
    await expect(statusLabel(frame)).toHaveText('Download unavailable');
  });

  test('a browser that tells no connection type counts as not on Wi-Fi', async ({ page }) => {
    // No connection type is stood in here, so the app has only what the browser itself offers.
    const frame = await openVideo(page, 1);
    await expect(statusLabel(frame)).toHaveText('Download unavailable');
  });
});

test('Favorites opens the store favourites page on the My Videos stack', async ({ page }) => {
  await page.goto(app);
  const home = await storeFrame(page, '/');
  await home.getByRole('link', { name: 'Sign in' }).click();
  const signIn = await storeFrame(page, '/v2/sessions/new');
  await signIn.getByLabel('Email').fill('demo@example.com');
  await signIn.getByLabel('Password').fill('demo');
  await signIn.getByRole('button', { name: 'Sign in' }).click();
  // The modal has to be gone before the tab bar is used.
  await expect(visible(page, 'auth-modal')).toHaveCount(0);

  await visible(page, 'videos').click();
  await expect(visible(page, 'menu-downloads')).toHaveText('Downloads');
  await expect(
    page.getByRole('heading', { name: 'Lists' }).filter({ visible: true }),
  ).toBeVisible();
  await visible(page, 'menu-favorites').click();
  const favorites = await storeFrame(page, '/favorites');
  // A missing parameter reads as null, so this asks only that the store id is present, not which
  // one it is.
  expect(new URL(favorites.url()).searchParams.get('store_id')).not.toBeNull();
  await expect(visible(page, 'header-title')).toHaveText(await favorites.title());
  // The selected tab shows that the page was opened within My Videos; Back then has to return to
  // its menu.
  await expect(page.getByTestId('videos')).toHaveAttribute('aria-selected', 'true');

  await visible(page, 'header-back').click();
  await expect(visible(page, 'menu-favorites')).toBeVisible();
});
