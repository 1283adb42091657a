// Downloads that survive: a reload mid-download, a lost connection, a pause across a reload,
// the Wi-Fi-only rule on a changing connection, a damaged list of stored videos and a burst of
// identical download requests.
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
import { clearStorage, visible } from './support';

// The demo store's paced video: about 6 seconds, honouring byte ranges and If-Range.
const paced = { id: 95, title: 'Test reel: paced', path: '/media/faults/paced.mp4' };

/**
 * The exact match keeps out buttons whose names merely contain the word, such as "Downloads".
 */
const downloadButton = (frame: Frame) =>
  frame.getByRole('button', { name: 'Download', exact: true });

/** The percent that the page shows while downloading, or -1. */
async function shownPercent(frame: Frame): Promise<number> {
  const text = (await statusLabel(frame).textContent()) ?? '';
  const match = /^Downloading (\d+)%$/.exec(text.trim());
  // "Downloading 42%" gives 42, while "Downloaded" or "Paused" gives -1, so a poll for a minimum
  // percent can't pass on a finished or paused download.
  return match ? Number(match[1]) : -1;
}

/**
 * Keeps the order of the stored list and reads a missing list as empty. Duplicates stay visible: a
 * video stored twice would give [95, 95].
 */
const storedIds = (page: Page) =>
  page.evaluate(() =>
    (JSON.parse(window.localStorage.getItem('offline_videos') ?? '[]') as { id: number }[]).map(
      (video) => video.id,
    ),
  );

/** The stored subtitle files, as "<video id>/<name>". */
async function subtitleFiles(page: Page): Promise<string[]> {
  // "/downloads/1/en.vtt" becomes "1/en.vtt"; paths that don't match become undefined and are
  // dropped.
  return (await privateFiles(page))
    .map((path) => /^\/downloads\/([^/]+\/[^/]+\.vtt)$/.exec(path)?.[1])
    .filter((path) => path !== undefined);
}

/**
 * Waits for the completion banner, then for the stored list to hold exactly this id. It therefore
 * suits tests that store a single video, starting from the storage cleared in beforeEach.
 */
async function expectStoredAndAnnounced(page: Page, id: number, title: string): Promise<void> {
  const banner = visible(page, 'notification-banner');
  await expect(banner.getByTestId('notification-banner-title')).toHaveText('Download completed', {
    timeout: 30_000,
  });
  await expect(banner.getByTestId('notification-banner-body')).toContainText(title);
  await expect.poll(() => storedIds(page)).toEqual([id]);
}

test.beforeEach(async ({ page }) => {
  await clearStorage(page);
});

test('a reload mid-download goes on with a range request and stores the video once', async ({
  page,
}) => {
  const frame = await openVideo(page, paced.id);
  await downloadButton(frame).click();
  await expect.poll(() => shownPercent(frame)).toBeGreaterThanOrEqual(30);

  // At least 30 percent was reached before this reload, so the same bound afterwards tells a
  // resumed download from one that began again.
  await page.reload();
  const again = await openVideo(page, paced.id);
  await expect(statusLabel(again)).toHaveText(/^Downloading \d+%$/);
  // It goes on from where it was, not from zero.
  expect(await shownPercent(again)).toBeGreaterThanOrEqual(30);
  await expectStoredAndAnnounced(page, paced.id, paced.title);
  await expect(statusLabel(again)).toHaveText('Downloaded');

  const requests = await mediaRequests(page, paced.path);
  const resumed = requests.at(-1);
  // The range must start above zero and be open-ended, as in "bytes=5000-". If-Range carries the
  // file's entity tag, so a server whose file has changed answers with the whole file instead of a
  // mismatched rest.
  expect(resumed?.range).toMatch(/^bytes=[1-9]\d*-$/);
  expect(resumed?.ifRange).toMatch(/^"clip-b\.mp4-\d+"$/);
});

test('a connection lost for 5 seconds mid-download goes on once it is back', async ({
  page,
  context,
}) => {
  const frame = await openVideo(page, paced.id);
  await downloadButton(frame).click();
  await expect.poll(() => shownPercent(frame)).toBeGreaterThanOrEqual(20);
  await context.setOffline(true);
  await page.waitForTimeout(5000);
  await context.setOffline(false);
  await expectStoredAndAnnounced(page, paced.id, paced.title);
  const requests = await mediaRequests(page, paced.path);
  // Any ranged request will do, as the number of attempts made around the outage isn't fixed.
  expect(requests.some((request) => request.range !== null)).toBe(true);
});

test('a paused download stays paused across a reload and completes once resumed', async ({
  page,
}) => {
  const frame = await openVideo(page, paced.id);
  await downloadButton(frame).click();
  await expect.poll(() => shownPercent(frame)).toBeGreaterThanOrEqual(20);
  await openDownloadsList(page);
  // The test ids spell out 95, so they have to change along with paced.id.
  await visible(page, 'download-item-95')
    .getByRole('button', { name: `Pause downloading ${paced.title}` })
    .click();
  await expect(visible(page, 'download-state-95')).toHaveText('Paused');
  // Read while paused, so the reloaded page can be held to exactly this percent.
  const percent = await visible(page, 'download-progress-95').getAttribute('aria-valuenow');

  await page.reload();
  await openDownloadsList(page);
  const item = visible(page, 'download-item-95');
  await expect(item.getByTestId('download-state-95')).toHaveText('Paused');
  await expect(item.getByTestId('download-progress-95')).toHaveAttribute(
    'aria-valuenow',
    percent ?? '',
  );
  await item.getByRole('button', { name: `Resume downloading ${paced.title}` }).click();
  await expectStoredAndAnnounced(page, paced.id, paced.title);
  await expect(visible(page, 'video-item-95')).toBeVisible();
});

test('with Wi-Fi only, switching to cellular pauses the download and Wi-Fi resumes it', async ({
  page,
}) => {
  await page.evaluate(() => {
    window.localStorage.setItem(
      'settings',
      '{"wifiDownloadOnly":true,"playInBackground":true,"pushNotifications":true}',
    );
  });
  const setType = await standInConnectionType(page, 'wifi');
  const frame = await openVideo(page, paced.id);
  await downloadButton(frame).click();
  await expect.poll(() => shownPercent(frame)).toBeGreaterThanOrEqual(10);
  await openDownloadsList(page);

  await setType('cellular');
  await expect(visible(page, 'download-state-95')).toHaveText('Waiting for Wi-Fi');
  const held = Number(await visible(page, 'download-progress-95').getAttribute('aria-valuenow'));
  // The whole video takes about 6 seconds, so a transfer still running would gain roughly 25
  // percent in 1.5 seconds. An unchanged percent thus shows a real pause, not just a changed
  // label.
  await page.waitForTimeout(1500);
  expect(Number(await visible(page, 'download-progress-95').getAttribute('aria-valuenow'))).toBe(
    held,
  );
  await setType('wifi');
  await expect(visible(page, 'download-state-95')).toHaveCount(0);
  await expectStoredAndAnnounced(page, paced.id, paced.title);
});

test('a list of stored videos cut short by a byte lists every video again, which plays', async ({
  page,
}) => {
  for (const id of [1, 2]) {
    const frame = await openVideo(page, id);
    await downloadButton(frame).click();
    await expect(statusLabel(frame)).toHaveText('Downloaded');
    // Subtitles go into place just after their video; the next step reloads the app, which
    // would end a move still under way.
    await expect
      .poll(async () => (await subtitleFiles(page)).filter((path) => path.startsWith(`${id}/`)))
      .toEqual([`${id}/en.vtt`, `${id}/fr.vtt`]);
  }
  // The video stored last comes first in the list.
  await expect.poll(() => storedIds(page)).toEqual([2, 1]);
  // One that never got there (the app ended first) must not keep the video from playing.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await (await root.getDirectoryHandle('downloads')).getDirectoryHandle('1');
    await folder.removeEntry('fr.vtt');
  });
  // Cuts off the closing bracket: [{"id":2},{"id":1}] would become [{"id":2},{"id":1}, which
  // JSON.parse rejects as a whole, so no entry can be read the ordinary way.
  await page.evaluate(() => {
    const text = window.localStorage.getItem('offline_videos') ?? '';
    window.localStorage.setItem('offline_videos', text.slice(0, -1));
  });
  await page.reload();
  await expect(visible(page, 'header-logo')).toBeVisible();
  await openDownloadsList(page);
  await expect(visible(page, 'video-item-1')).toBeVisible();
  await expect(visible(page, 'video-item-2')).toBeVisible();
  await visible(page, 'video-play-1').click();
  await expect(visible(page, 'player')).toBeVisible();
  // A readyState above 0 means that at least the video's metadata has been loaded.
  await expect
    .poll(() =>
      visible(page, 'player-video')
        .locator('video')
        .evaluate((video: HTMLVideoElement) => video.readyState),
    )
    .toBeGreaterThan(0);
});

test('twenty identical download requests start one transfer', async ({ page }) => {
  const frame = await openVideo(page, paced.id);
  // Marks where the media requests stood, so that those made earlier are left out: with 7 here,
  // only sequence numbers from 8 count.
  const before = await lastMediaRequest(page);
  // The clicks run in one synchronous loop inside the page, leaving no time between them for
  // asynchronous work such as a finished request. Separate Playwright clicks would be spread out.
  await downloadButton(frame).evaluate((button: HTMLElement) => {
    for (let i = 0; i < 20; i += 1) button.click();
  });
  await expectStoredAndAnnounced(page, paced.id, paced.title);
  const after = (await mediaRequests(page, paced.path)).filter((r) => r.seq > before);
  expect(after).toHaveLength(1);
});
