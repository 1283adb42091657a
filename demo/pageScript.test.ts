/** @jest-environment node */
// The page script in a real browser, under the store's CSP, with real Turbolinks visits.
import { chromium } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';
import { isBrowserService, startNetworkGuard, type NetworkGuard } from '../e2e/networkGuard';
import { chromiumPath } from '../scripts/chromium';
import { closeAll } from '../scripts/teardown';
import type { Closer } from '../scripts/teardown';
import { startDemoStore } from './server';
import type { DemoStore } from './server';
import { demoAccount } from './users';

// The limit covers the hooks too, so starting the store, the guard and Chromium has to fit in 30
// seconds as well.
jest.setTimeout(30_000);

/**
 * The tests compare whole URLs with this text, so the parameter order must match what the store's
 * links produce. The # of the colour is written %23 because a bare # would start the fragment and
 * cut off the locale.
 */
const common = 'store_id=demo&theme=dark&accent_color=%23E8A33D&locale=en';
// What the app injects before the page's scripts: the one posting function.
const bridgeStub =
  'window.posted = []; window.storeApp = { postMessage: function (text) { window.posted.push(text); } };';

let store: DemoStore;
let browser: Browser;
/**
 * The handlers in openPage read this variable when an event fires, so they write to the array of
 * the test then running.
 */
let problems: string[];
const opened: Closer[] = [];

let guard: NetworkGuard;

// The guard has to listen before the browser starts, because its port becomes a launch argument.
// Each closer is pushed as soon as its resource is up, so after a failed start the list holds just
// what was opened.
beforeAll(async () => {
  store = await startDemoStore({ port: 0 });
  opened.push(() => store.close());
  // Every address but loopback goes to the guard: the store's pages need nothing from outside.
  guard = await startNetworkGuard(0);
  opened.push(() => guard.close());
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      `--proxy-server=http://127.0.0.1:${String(guard.port)}`,
    ],
  });
  opened.push(() => browser.close());
});

afterAll(async () => {
  // Refusals are collected before closing and checked after it: a failed expectation placed
  // earlier would leave the browser, the guard and the store running.
  const fromPages = guard.refused.filter((line) => !isBrowserService(line));
  await closeAll(...opened);
  expect(fromPages).toEqual([]);
});

beforeEach(() => {
  problems = [];
});

afterEach(() => {
  // CSP violations and script errors show up here.
  expect(problems).toEqual([]);
});

/**
 * The listeners are attached before the page goes anywhere, so errors of the first load count as
 * well.
 */
async function openPage(withBridge: boolean): Promise<Page> {
  const page = await browser.newPage();
  page.on('pageerror', (error) => problems.push(String(error)));
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(msg.text());
  });
  // The init script runs again in each new document, so a full load empties window.posted, while a
  // Turbolinks visit keeps it.
  if (withBridge) await page.addInitScript({ content: bridgeStub });
  return page;
}

/**
 * Parses the posted texts in posting order. A text that is not valid JSON throws here and fails
 * the test.
 */
async function posted(page: Page): Promise<{ action: string; data?: unknown }[]> {
  const texts = await page.evaluate<string[]>('window.posted');
  return texts.map((text) => JSON.parse(text) as { action: string; data?: unknown });
}

describe('page script with the app bridge', () => {
  it('asks for the status after a Turbolinks visit and posts play with absolute URLs', async () => {
    const page = await openPage(true);
    await page.goto(`${store.url}/?${common}`);
    // A marker on window survives a Turbolinks visit but not a full load, so finding it after the
    // click proves that the document was never replaced.
    await page.evaluate('window.sameDocument = true');
    await page.click('a[data-video-id="3"]');
    await page.waitForSelector('[data-video-status="3"]');
    // Waiting for the status request first fixes the order: it is message 0, and play becomes
    // message 1.
    await page.waitForFunction('window.posted.length === 1');
    expect(await page.evaluate('window.sameDocument')).toBe(true);
    expect(page.url()).toBe(`${store.url}/videos/3?${common}`);
    await page.click('[data-action="play"]');
    const [status, play] = await posted(page);
    expect(status).toEqual({ action: 'request_video_status', data: 3 });
    expect(play?.action).toBe('play_video');
    const item = (play?.data as { playlist: Record<string, unknown>[] }).playlist[0];
    expect(item).toMatchObject({
      video_id: 3,
      poster_url: `${store.url}/media/posters/3.jpg`,
      hls: `${store.url}/media/videos/3/index.m3u8`,
      fallback: `${store.url}/media/videos/3.mp4`,
      subtitles: [
        { label: 'English', language: 'en', src: `${store.url}/media/subtitles/3.en.vtt` },
        { label: 'Français', language: 'fr', src: `${store.url}/media/subtitles/3.fr.vtt` },
      ],
    });
    await page.close();
  });

  it.each([
    ["3, 'available'", 'Available for download', ['download']],
    ["3, 'downloaded'", 'Downloaded', []],
    ["3, 'unavailable'", 'Download unavailable', []],
    ["3, 'downloading','37'", 'Downloading 37%', ['stop']],
    ["3, 'downloading','0'", 'Downloading 0%', ['stop']],
  ])('updateVideoDownloadableStatusV2(%s) shows %p', async (args, label, shown) => {
    const page = await openPage(true);
    await page.goto(`${store.url}/videos/3?${common}`);
    // The arguments are pasted in as script source, so the quotes in the table belong to the call.
    // The '0' row checks that a download just begun still shows its number.
    await page.evaluate(`window.nativeBridge.updateVideoDownloadableStatusV2(${args})`);
    expect((await page.textContent('[data-status-label]'))?.trim()).toBe(label);
    for (const action of ['download', 'stop']) {
      // Both buttons are checked in each row, so one missing from the list must be hidden:
      // 'downloaded' shows neither.
      expect(await page.isVisible(`[data-action="${action}"]`)).toBe(shown.includes(action));
    }
    // Another video's status leaves this page alone.
    await page.evaluate("window.nativeBridge.updateVideoDownloadableStatusV2(4, 'downloaded')");
    expect((await page.textContent('[data-status-label]'))?.trim()).toBe(label);
    await page.close();
  });

  it('posts set_user with the full user after signing in, and go_back instead of following', async () => {
    const page = await openPage(true);
    await page.goto(`${store.url}/v2/sessions/new?${common}`);
    await page.fill('input[name=email]', demoAccount.email);
    await page.fill('input[name=password]', demoAccount.password);
    await page.click('button[type=submit]');
    await page.waitForFunction('window.posted.length === 1');
    expect(await posted(page)).toEqual([
      {
        action: 'set_user',
        data: {
          id: 1,
          name: demoAccount.name,
          email: demoAccount.email,
          avatarUrl: `${store.url}/media/avatars/1.svg`,
          token: demoAccount.token,
        },
      },
    ]);
    // This full load starts with an empty window.posted, which is why go_back is expected alone,
    // without the earlier set_user.
    await page.goto(`${store.url}/v2/sessions/new?${common}`);
    await page.click('a[data-post]');
    expect(await posted(page)).toEqual([{ action: 'go_back' }]);
    expect(page.url()).toBe(`${store.url}/v2/sessions/new?${common}`);
    await page.close();
  });
});

describe('page script without the app bridge', () => {
  it('shows messages in its log and lets the back link work as a link', async () => {
    const page = await openPage(false);
    await page.goto(`${store.url}/videos/2?${common}`);
    await page.click('[data-action="share"]');
    const log = (await page.textContent('[data-bridge-log]')) ?? '';
    expect(log).toContain('{"action":"request_video_status","data":2}');
    // The page holds just the path /videos/2. The logged message has the origin in front and none
    // of the common parameters.
    expect(log).toContain(
      `{"action":"share","data":{"title":"The Little Lighthouse","url":"${store.url}/videos/2"}}`,
    );
    await page.goto(`${store.url}/v2/registrations/new?${common}`);
    await page.click('a[data-post]');
    await page.waitForURL(`${store.url}/?${common}`);
    await page.close();
  });
});
