// Playback journeys in the browser build: Play on a store page opens the full-screen player,
// playlists play in order, the analytics SDK reports to the preview's own collector, a receiver
// page in another tab takes the playlist instead, and Share copies the link.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { app, openHome, proposeVisit, storeFrame, visible } from './support';
import { recordClip, serveClip, type RecordedClip } from './recordedMedia';

/**
 * Sets both the recording time and the duration written into the HLS playlist: 2 gives an EXTINF
 * of 2.000 and a target duration of 2. The checks for a time above 0.3 and for the clock text
 * "0:01 / 0:02" depend on it, so change them together.
 */
const clipSeconds = 2;
let clip: RecordedClip;

// A beforeAll hook can't use the per-test page fixture, so recordClip takes the browser, opens a
// page of its own and closes it. The recording runs in real time, about clipSeconds long, which is
// why the tests share one clip.
test.beforeAll(async ({ browser }) => {
  clip = await recordClip(browser, clipSeconds);
});

test.beforeEach(async ({ page }) => {
  // Web storage belongs to an origin, so the app has to be loaded before its storage can be
  // cleared.
  await page.goto(app);
  await page.evaluate(() => {
    window.localStorage.clear();
    window.sessionStorage.clear();
  });
});

type BeaconEvent = Record<string, unknown>;

/** The events that the preview's analytics collector received for one environment key. */
async function beaconsOf(page: Page, environment: string): Promise<BeaconEvent[]> {
  const answer = await page.request.get(`${app}analytics-beacons`);
  const beacons = (await answer.json()) as { events?: BeaconEvent[] }[];
  // A beacon without an events array counts as empty. The filter on the environment key keeps out
  // events reported under other keys.
  return beacons
    .flatMap((beacon) => beacon.events ?? [])
    .filter((event) => event.ake === environment);
}

/**
 * Visits the video from the home frame and returns the frame that shows it, which the tests then
 * click in or post from. It waits for the loading view to go, so that those steps don't start
 * while the page is still loading.
 */
async function openVideoPage(page: Page, id: number): Promise<Frame> {
  const home = await openHome(page);
  await proposeVisit(home, `/videos/${String(id)}`);
  const frame = await storeFrame(page, `/videos/${String(id)}`);
  await expect(visible(page, 'loading-view')).toHaveCount(0);
  return frame;
}

/**
 * Locator.evaluate waits for the video element to be attached, so this can be polled straight
 * after a click on Play, before the player exists.
 */
function playerVideoTime(page: Page): Promise<number> {
  return visible(page, 'player-video')
    .locator('video')
    .evaluate((video: HTMLVideoElement) => video.currentTime);
}

/** Posts a page message from the store page, as its own script would. */
async function post(frame: Frame, message: unknown): Promise<void> {
  await frame.evaluate((text) => {
    // The DOM typings know no storeApp on window, hence the cast through unknown. Its postMessage
    // takes text, so the message is turned into JSON before it enters the frame.
    (window as unknown as { storeApp: { postMessage(t: string): void } }).storeApp.postMessage(
      text,
    );
  }, JSON.stringify(message));
}

test('Play on a video page opens the player with its title, the video plays, and Close returns to the page', async ({
  page,
}) => {
  // Routing is set up before the page opens, so the first media request already gets the clip. The
  // returned array is live: the route handler goes on adding paths to it after serveClip has
  // returned.
  const requested = await serveClip(page, clip, clipSeconds);
  // Video 3 is the demo's HLS rendition (the others play as MP4).
  const frame = await openVideoPage(page, 3);
  const pageTitle = await frame.title();
  await frame.getByRole('button', { name: 'Play' }).click();

  await expect(visible(page, 'player')).toBeVisible();
  await expect(visible(page, 'player-title')).toHaveText('City of Echoes');
  // A time past 0.3 of the clip's 2 seconds shows that playback is moving, which a loaded but
  // stalled video would not.
  await expect.poll(() => playerVideoTime(page)).toBeGreaterThan(0.3);
  expect(requested).toContain('/media/videos/3/index.m3u8');

  await visible(page, 'player-close').click();
  await expect(visible(page, 'player')).toHaveCount(0);
  await expect(visible(page, 'header-title')).toHaveText(pageTitle);
  await expect(frame.getByRole('button', { name: 'Play' })).toBeVisible();
  // Signed out, the page sends no analytics data: nothing is monitored.
  expect(await beaconsOf(page, 'e2eenv')).toEqual([]);
});

test('offline, Play on the page of a downloaded video plays the stored copy', async ({ page }) => {
  const requested = await serveClip(page, clip, clipSeconds);
  const frame = await openVideoPage(page, 1);
  await frame.getByRole('button', { name: 'Download', exact: true }).click();
  await expect(frame.locator('[data-status-label]')).toHaveText('Downloaded');
  // A count, not a copy, because the array keeps growing. If the download made one request,
  // slice(1) at the end of the test must be empty.
  const fetchedBefore = requested.length;

  await page.context().setOffline(true);
  await frame.getByRole('button', { name: 'Play' }).click();
  await expect(visible(page, 'player-title')).toHaveText('Mountain Dawn');
  // A blob: address points at data the browser already holds, so it shows that the player was
  // given the stored file rather than a network path.
  await expect
    .poll(() =>
      visible(page, 'player-video')
        .locator('video')
        .evaluate((video: HTMLVideoElement) => video.currentSrc),
    )
    .toMatch(/^blob:/);
  await expect.poll(() => playerVideoTime(page)).toBeGreaterThan(0.3);
  await expect(visible(page, 'player-error')).toHaveCount(0);
  // Its stored subtitles, named in the app's language; the English one is on.
  const tracks = visible(page, 'player-video').locator('track');
  // The count is a retrying check and has to come first: evaluateAll below reads whatever tracks
  // exist at that moment, without waiting.
  await expect(tracks).toHaveCount(2);
  expect(
    await tracks.evaluateAll((list: HTMLTrackElement[]) =>
      list.map((track) => [track.label, track.default]),
    ),
  ).toEqual([
    ['English', true],
    ['French', false],
  ]);
  // Nothing was asked of the network for it.
  expect(requested.slice(fetchedBefore)).toEqual([]);
  await page.context().setOffline(false);
});

test('on a wide window the player takes the whole window, offers no download, and closes at the end', async ({
  page,
}) => {
  // Set before the app page is opened, and equal to the box expected below. That box is read once
  // without retrying, so the title check before it doubles as the wait for the player.
  await page.setViewportSize({ width: 1280, height: 800 });
  await serveClip(page, clip, clipSeconds);
  const frame = await openVideoPage(page, 3);
  await frame.getByRole('button', { name: 'Play' }).click();
  await expect(visible(page, 'player-title')).toHaveText('City of Echoes');
  expect(await visible(page, 'player').boundingBox()).toEqual({
    x: 0,
    y: 0,
    width: 1280,
    height: 800,
  });
  const video = visible(page, 'player-video').locator('video');
  await expect(video).toHaveAttribute('controlslist', 'nodownload');
  // Nothing clicks Close here: the player has to go by itself when the 2-second clip ends. The
  // longer timeout leaves room for loading and playing it.
  await expect(visible(page, 'player')).toHaveCount(0, { timeout: 15_000 });
  await expect(frame.getByRole('button', { name: 'Play' })).toBeVisible();
});

test('a two-item playlist goes on to the second item', async ({ page }) => {
  await serveClip(page, clip, clipSeconds);
  const frame = await openVideoPage(page, 1);
  // The playlist needs absolute media addresses. The route made by serveClip matches on
  // "/media/videos/" in the address, so the clip is served whatever this origin is.
  const origin = new URL(frame.url()).origin;
  // The two items differ in shape on purpose of coverage: the first has a stream_id and only an
  // HLS address, the second a video_id, an MP4 fallback, an empty poster and no subtitles.
  await post(frame, {
    action: 'play_video',
    data: {
      playlist: [
        {
          stream_id: 11,
          title: 'First',
          hls: `${origin}/media/videos/1/index.m3u8`,
          content_id: 1,
        },
        {
          video_id: 2,
          title: 'Second',
          poster_url: '',
          fallback: `${origin}/media/videos/2.mp4`,
          subtitles: [],
          content_id: 2,
        },
      ],
      mux_player_data: null,
    },
  });
  // "First" has to be seen while its 2 seconds play. The next check then waits for the title to
  // change without any click, and the time read after it belongs to the second item.
  await expect(visible(page, 'player-title')).toHaveText('First');
  await expect(visible(page, 'player-title')).toHaveText('Second', { timeout: 15_000 });
  await expect.poll(() => playerVideoTime(page)).toBeGreaterThan(0.3);
});

test('a play message with analytics data reports the viewer, the store and the video to the analytics service', async ({
  page,
}) => {
  await serveClip(page, clip, clipSeconds);
  const frame = await openVideoPage(page, 3);
  const origin = new URL(frame.url()).origin;
  // video_id is 3 and content_id is 103, so the expected vid of "3" below tells which of the two
  // is reported. The user and store ids come back as uusid and c1.
  await post(frame, {
    action: 'play_video',
    data: {
      playlist: [
        {
          video_id: 3,
          title: 'City of Echoes',
          poster_url: '',
          hls: `${origin}/media/videos/3/index.m3u8`,
          fallback: `${origin}/media/videos/3.mp4`,
          subtitles: [],
          content_id: 103,
        },
      ],
      mux_player_data: { environment_key: 'e2eenv', user_id: '42', store_id: 'demo-store' },
    },
  });
  await expect.poll(() => playerVideoTime(page)).toBeGreaterThan(0.3);
  // Closing the player ends the view, which sends what is queued.
  await visible(page, 'player-close').click();
  // Events reach the collector some time after the click, so it is polled. Once viewend is there,
  // the events are fetched again for the detailed checks.
  await expect
    .poll(async () => (await beaconsOf(page, 'e2eenv')).map((event) => event.e), {
      timeout: 20_000,
    })
    .toContain('viewend');
  // The service's short member names: environment key, viewer id, first custom dimension,
  // video id and title.
  const events = await beaconsOf(page, 'e2eenv');
  // toMatchObject lets the event carry further members. If no viewstart arrived, find gives
  // undefined and the check fails.
  expect(events.find((event) => event.e === 'viewstart')).toMatchObject({
    ake: 'e2eenv',
    uusid: '42',
    c1: 'demo-store',
    vid: '3',
    vtt: 'City of Echoes',
  });
  // Request and rendition events come from the hls.js integration.
  expect(events.map((event) => event.e)).toEqual(
    expect.arrayContaining(['requestcompleted', 'renditionchange', 'viewend']),
  );
});

function miniBarHeight(page: Page): Promise<number> {
  return page
    .getByTestId('google-cast-mini-controls')
    .evaluate((bar) => bar.getBoundingClientRect().height);
}

test('with a receiver page connected, Play sends the playlist there and the mini bar follows it', async ({
  page,
}) => {
  await serveClip(page, clip, clipSeconds);
  // The receiver opens in the same browser context as the app. The media route was set on that
  // context, so the receiver's own requests for the video get the clip too.
  const receiver = await page.context().newPage();
  await receiver.goto(`${app}receiver.html?name=Living%20room`);
  const frame = await openVideoPage(page, 1);

  await visible(page, 'cast-button').click();
  await page.getByRole('menuitem', { name: 'Living room' }).click();
  await expect(receiver.getByRole('status')).toHaveText('Connected');

  await frame.getByRole('button', { name: 'Play' }).click();
  await expect(receiver.locator('#now-playing')).toHaveText('Mountain Dawn (1 of 1)');
  await expect
    .poll(() => receiver.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime))
    .toBeGreaterThan(0.3);
  // The video must play in one place: with the receiver playing, no local player may be open.
  await expect(page.getByTestId('player')).toHaveCount(0);
  await expect.poll(() => miniBarHeight(page)).toBe(70);
  await expect(visible(page, 'mini-controls-title')).toHaveText('Mountain Dawn');

  await visible(page, 'mini-controls-toggle').click();
  await expect(receiver.getByRole('status')).toHaveText('Paused');
  // The toggle is named after what it does next, so a paused receiver goes with "Play".
  await expect(visible(page, 'mini-controls-toggle')).toHaveAccessibleName('Play');

  // Here the receiver's own page stops playback and the app has to follow. The status returns to
  // "Connected" because stopping ends the playlist, not the connection.
  await receiver.getByRole('button', { name: 'Stop' }).click();
  await expect(page.getByTestId('google-cast-mini-controls')).toBeHidden();
  await expect(receiver.getByRole('status')).toHaveText('Connected');
  await receiver.close();
});

test('the cast sheet opens a receiver page in a new tab, which connects and takes the playlist', async ({
  page,
}) => {
  await serveClip(page, clip, clipSeconds);
  const frame = await openVideoPage(page, 1);
  await visible(page, 'cast-button').click();
  await expect(
    page.getByText('This preview simulates Cast with a page in another tab.'),
  ).toBeVisible();
  // The wait for the new page is started together with the click. Awaiting the click first could
  // let the page event pass before anything listens for it.
  const [receiver] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByRole('menuitem', { name: 'Open a receiver in a new tab' }).click(),
  ]);
  await expect(receiver.getByRole('status')).toHaveText('Connected');
  // The name differs from run to run, so only its form is checked: four upper-case hex digits, as
  // in "Receiver 0A3F".
  await expect(receiver.locator('#name')).toHaveText(/^Receiver [0-9A-F]{4}$/);
  await expect(visible(page, 'cast-button')).toHaveAttribute('aria-selected', 'true');

  await frame.getByRole('button', { name: 'Play' }).click();
  await expect(receiver.locator('#now-playing')).toHaveText('Mountain Dawn (1 of 1)');
  await expect(page.getByTestId('player')).toHaveCount(0);

  // The mini controls show how far it is; their title opens the expanded controls.
  await expect
    .poll(() =>
      visible(page, 'mini-controls-progress-done').evaluate(
        (bar) => bar.getBoundingClientRect().width,
      ),
    )
    .toBeGreaterThan(0);
  // Paused first so that the position holds still while the clock is read. The 0:02 is the clip's
  // length.
  await visible(page, 'mini-controls-toggle').click();
  await expect(receiver.getByRole('status')).toHaveText('Paused');
  await visible(page, 'mini-controls-open').click();
  const expanded = visible(page, 'cast-expanded-controls');
  await expect(expanded.getByTestId('cast-expanded-clock')).toHaveText('0:01 / 0:02');
  await expect(expanded.getByRole('button', { name: 'Play' })).toBeVisible();
  // Ten seconds back from about 1 would be -9, so the position must stop at 0. The exact
  // comparison works because the receiver is still paused.
  await expanded.getByRole('button', { name: 'Back 10 seconds' }).click();
  await expect
    .poll(() => receiver.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime))
    .toBe(0);
  await expanded.getByRole('button', { name: 'Stop' }).click();
  await expect(receiver.getByRole('status')).toHaveText('Connected');
  await expect(page.getByTestId('google-cast-mini-controls')).toBeHidden();
  await receiver.close();
});

test('Share copies the link where the browser has no share sheet, and says so', async ({
  page,
  context,
}) => {
  // Writing is for the app's copy, reading for this test's own look at the clipboard.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const frame = await openVideoPage(page, 2);
  const hasShareSheet = await page.evaluate(() => typeof navigator.share === 'function');
  // Ends the test here as skipped when the browser has navigator.share, since the copying fallback
  // then doesn't apply.
  test.skip(hasShareSheet, 'this Chromium has a share sheet of its own');
  await frame.getByRole('button', { name: 'Share' }).click();
  await expect(visible(page, 'notice')).toHaveText('Link copied');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The store's own link, not the preview's proxy.
  const storeOrigin = await page.evaluate(async () => {
    const build = (await (await fetch('/__app/build.json')).json()) as { storeOrigin: string };
    return build.storeOrigin;
  });
  // The whole address is compared, so an added query or the preview's origin would fail.
  expect(copied).toBe(new URL('/videos/2', storeOrigin).href);
});
