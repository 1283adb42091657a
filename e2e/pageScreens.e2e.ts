// Many page screens in one stack: each shows its own page and title, the hidden spare page view
// never reaches a screen nor shows on one, and memory stays bounded.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { watchFrameHeadings } from './frameSight';
import { clearStorage, openHome, proposeVisit, storeFrame, visible } from './support';

// The app acts on one proposed visit per second (its shared visit debounce).
const visitGapMs = 1100;

const videoTitles = [
  'Mountain Dawn',
  'The Little Lighthouse',
  'City of Echoes',
  'Ocean Currents',
  'Paper Planes',
  'Night Train',
];

interface Stop {
  readonly path: string;
  readonly matches: (url: URL) => boolean;
  readonly heading: RegExp;
}

/** The n-th page of the journey: the video pages in turn, and searches for words of their own. */
function stop(n: number): Stop {
  if (n % 2 === 0) {
    const id = ((n / 2) % videoTitles.length) + 1;
    const title = videoTitles[id - 1] ?? '';
    return {
      path: `/videos/${id}`,
      matches: (url) => url.pathname === `/videos/${id}`,
      heading: new RegExp(`^${title}$`),
    };
  }
  const word = `word${n}`;
  return {
    path: `/contents/search?t=1&query=${word}`,
    matches: (url) => url.pathname === '/contents/search' && url.searchParams.get('query') === word,
    heading: new RegExp(word),
  };
}

/** Records, on every animation frame, which heading each shown page view's iframe shows. */
function recordShownHeadings(): void {
  if (window !== window.top) return;
  const seen: Record<string, string[]> = {};
  (window as unknown as { shownHeadings: Record<string, string[]> }).shownHeadings = seen;
  (window.frameSightListeners ??= []).push((_sample, frame, heading) => {
    if (frame.pageUrl === null) return;
    const list = (seen[frame.pageUrl] ??= []);
    if (!list.includes(heading)) list.push(heading);
  });
}

class Journey {
  private lastVisit = 0;
  constructor(private readonly page: Page) {}

  /** Proposes a visit from the shown page, as a link would, and waits for its screen. */
  async push(from: Frame, to: Stop): Promise<Frame> {
    const wait = this.lastVisit + visitGapMs - Date.now();
    if (wait > 0) await this.page.waitForTimeout(wait);
    this.lastVisit = Date.now();
    await proposeVisit(from, to.path);
    return this.expectShown(to);
  }

  async back(to: Stop | 'home'): Promise<void> {
    await visible(this.page, 'header-back').click();
    if (to === 'home') {
      await expect(visible(this.page, 'header-logo')).toBeVisible();
      return;
    }
    await this.expectShown(to);
  }

  /** The screen on show holds this page, drawn, with its title in the header. */
  async expectShown(at: Stop): Promise<Frame> {
    const frame = await storeFrame(this.page, at.matches, { shown: true });
    await expect(frame.getByRole('heading', { level: 1, name: at.heading })).toBeVisible();
    await expect(visible(this.page, 'loading-view')).toHaveCount(0);
    await expect(visible(this.page, 'header-title')).toHaveText(await frame.title());
    return frame;
  }
}

async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/** Each stop's page was shown, and under its URL no frame ever showed another page's heading. */
async function expectOnlyOwnPagesShown(page: Page, stops: readonly Stop[]): Promise<void> {
  const shown = await page.evaluate(
    () => (window as unknown as { shownHeadings: Record<string, string[]> }).shownHeadings,
  );
  for (const at of stops) {
    const entries = Object.entries(shown).filter(([url]) => at.matches(new URL(url)));
    expect(entries.length).toBeGreaterThan(0);
    for (const [, headings] of entries) {
      expect(headings).toHaveLength(1);
      expect(headings[0]).toMatch(at.heading);
    }
  }
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(watchFrameHeadings);
  await page.addInitScript(recordShownHeadings);
  await clearStorage(page);
});

test('20 pushed page screens each show their own page and title, and pop back in order', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const journey = new Journey(page);
  let frame = await openHome(page);
  const stops = Array.from({ length: 20 }, (_, n) => stop(n));
  for (const at of stops) frame = await journey.push(frame, at);
  for (let n = stops.length - 2; n >= 0; n -= 1) await journey.back(stops[n] as Stop);
  await journey.back('home');

  // No page view ever showed another page's content, a spare's included.
  await expectOnlyOwnPagesShown(page, stops);
});

test('the spare page view reaches no screen: its messages and visits are not acted on', async ({
  page,
}) => {
  const journey = new Journey(page);
  const home = await openHome(page);
  const spare = page.frameLocator('iframe[data-spare-page-view]');
  await expect(spare.getByRole('heading', { name: 'Featured videos' })).toBeAttached();
  const spareFrame = await (
    await page.locator('iframe[data-spare-page-view]').elementHandle()
  ).contentFrame();
  if (!spareFrame) throw new Error('no spare page view');
  await spareFrame.waitForFunction(() => 'storeApp' in window && 'Turbolinks' in window);

  // As the store page would: a message the app acts on at once, and a followed link.
  await spareFrame.evaluate(() => {
    const w = window as unknown as {
      storeApp: { postMessage(text: string): void };
      Turbolinks: { visit(url: string): void };
    };
    w.storeApp.postMessage('{"action":"sign_in"}');
    w.Turbolinks.visit('/videos/5');
  });
  // The home page's own visit, a debounce window later, is the only one acted on.
  const video = stop(2);
  await journey.push(home, video);
  await expect(page.getByTestId('auth-modal')).toHaveCount(0);
  await journey.back('home');
  await expect(visible(page, 'header-back')).toHaveCount(0);
});

test('memory stays bounded over 50 pushed and popped page screens', async ({ page }) => {
  test.setTimeout(180_000);
  const journey = new Journey(page);
  const home = await openHome(page);
  const cycle = async (count: number) => {
    for (let n = 0; n < count; n += 1) {
      await journey.push(home, stop(n % 12));
      await journey.back('home');
    }
  };
  await cycle(10);
  const warm = await heapBytes(page);
  await cycle(40);
  const after = await heapBytes(page);
  const frames = await page.locator('iframe').count();
  console.log(
    `JS heap after 10 screens ${(warm / 1e6).toFixed(1)} MB, after 50 ${(after / 1e6).toFixed(1)} MB; ${frames} iframes`,
  );
  // The home screen's view, the spare and one popped screen's frame kept in reserve; every other
  // popped screen's iframe is gone.
  expect(frames).toBeLessThanOrEqual(3);
  expect(after).toBeLessThan(warm * 1.5);
});

test('popped screens hand their frames on: push and pop load no new document, and each screen shows its own page', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const journey = new Journey(page);
  const home = await openHome(page);
  const documents: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'document' && request.frame() !== page.mainFrame()) {
      documents.push(request.url());
    }
  });
  const homeShown = async () => {
    const frame = await storeFrame(page, '/', { shown: true });
    await expect(frame.getByRole('heading', { name: 'Featured videos' })).toBeVisible();
    expect(frame).toBe(home);
  };
  // The first cycles fill the pool: a spare, and a popped screen's frame in reserve.
  const stops = Array.from({ length: 10 }, (_, n) => stop(n));
  for (const at of stops.slice(0, 2)) {
    await journey.push(home, at);
    await journey.back('home');
  }
  const loadedBefore = documents.length;
  const historyBefore = await page.evaluate(() => history.length);
  for (const at of stops.slice(2)) {
    await journey.push(home, at);
    await journey.back('home');
    await homeShown();
    expect(await page.locator('iframe').count()).toBeLessThanOrEqual(3);
  }
  // Every screen came by a Turbolinks visit in a frame handed back, as on the store's own page.
  expect(documents.slice(loadedBefore)).toEqual([]);
  // The visits replace the frames' entries: Back still walks the app's screens only.
  expect(await page.evaluate(() => history.length)).toBe(historyBefore);

  // Two screens deep and back: each Back shows the page it covered.
  const first = await journey.push(home, stops[4] as Stop);
  await journey.push(first, stops[5] as Stop);
  await journey.back(stops[4] as Stop);
  await journey.back('home');
  await homeShown();

  // No frame ever showed a page under another page's screen.
  await expectOnlyOwnPagesShown(page, stops);
});

test('a tapped link’s page drawn ahead comes with its screen, never under the old header, and that screen keeps it', async ({
  page,
}) => {
  const home = await openHome(page);
  // Give the spare time to be made (the app makes it when idle after the first page).
  await expect(page.locator('iframe[data-spare-page-view]')).toBeAttached();
  await home.evaluate(() => {
    (window as unknown as { homeMark: boolean }).homeMark = true;
  });
  // On every frame: when the video page first shows, whether its screen (the back step) was
  // already there and the old header's logo gone, and a mark on that page's own document to know
  // it again later.
  await page.evaluate(() => {
    const log: {
      backAtFirstSight?: boolean;
      logoAtFirstSight?: boolean;
      onTopAtFirstSight?: boolean;
    } = {};
    (window as unknown as { aheadLog: typeof log }).aheadLog = log;
    (window.frameSightListeners ??= []).push((sample, frame, heading) => {
      if (heading !== 'City of Echoes' || log.backAtFirstSight !== undefined) return;
      log.backAtFirstSight = sample.back;
      log.logoAtFirstSight = sample.logo;
      log.onTopAtFirstSight = frame.onTop;
      frame.win.postMessage({ frameMark: 'firstSight' }, '*');
    });
  });

  await home.locator('a[data-video-id="3"]').click();
  await expect(visible(page, 'header-back')).toBeVisible();
  const video = await storeFrame(page, '/videos/3', { shown: true });
  await expect(video.getByRole('heading', { level: 1, name: 'City of Echoes' })).toBeVisible();
  await expect(visible(page, 'header-title')).toHaveText(await video.title());

  const log = await page.evaluate(
    () =>
      (
        window as unknown as {
          aheadLog: {
            backAtFirstSight?: boolean;
            logoAtFirstSight?: boolean;
            onTopAtFirstSight?: boolean;
          };
        }
      ).aheadLog,
  );
  expect(log).toEqual({ backAtFirstSight: true, logoAtFirstSight: false, onTopAtFirstSight: true });
  // The screen holds the very document that showed first: it was neither reloaded nor replaced.
  await expect
    .poll(() => video.evaluate(() => window.frameMarks?.firstSight !== undefined))
    .toBe(true);
  await expect(page.locator('iframe[data-spare-page-view]')).not.toBeVisible();

  // The page it covered was left as it was beneath: Back shows it, not reloaded.
  await visible(page, 'header-back').click();
  await expect(visible(page, 'header-logo')).toBeVisible();
  const again = await storeFrame(page, '/', { shown: true });
  expect(await again.evaluate(() => (window as { homeMark?: boolean }).homeMark)).toBe(true);
});
