/**
 * Store pages in the app against the plain store page, in Chromium, interleaved run by run:
 *  - first page: navigation start → the home page's heading painted (app: in a shown page view
 *    that nothing covers, loading overlay included; the splash's fixed delay is not waited for),
 *    and for the app also when its whole first screen is (header, tab bar and that page);
 *  - new page screen: a tap on a video card → the video page's heading painted (store: a
 *    Turbolinks visit in the same document; app: the page in a frame nothing covers, overlay
 *    gone), and for the app also when the new screen itself (its header) is painted;
 *  - the new screen complete: the tap → both its header (back button) and its page painted, as
 *    a person sees the screen change; once after a reading pause and once straight after the
 *    splash has gone;
 *  - JavaScript before the first page: the script bytes every document of the run fetched until
 *    the home page's heading was painted, as sent over the wire and unpacked;
 *  - memory over push and pop: JS heap growth per cycle of a card tapped and Back, over 30 cycles
 *    after a warm-up and once the page's late scripts have loaded (store: a Turbolinks visit and
 *    the browser's Back); and the same in a browser whose V8 only interprets, since the machine
 *    code its compilers add as more of the app's code gets hot is most of that growth;
 *  - the floor under the first page: a bare screen of the libraries the app is built on (tabs, a
 *    stack with its header), none of the app's code, timed to its header's title painted; built
 *    here on its own, so that it shares no chunk with the app's build;
 *  - the floor under the root: the smallest root the toolchain draws (react-dom mounting one
 *    react-native-web View), timed as the app's root is; built and compressed with the bare screen.
 * Both sides are timed the same way, inside the browser: a check on every animation frame, with
 * timestamps on one clock (`performance.timeOrigin + performance.now()`), so the driver's round
 * trips do not count. Each run gets a fresh browser context (a cold cache). Needs the browser
 * build (`npm run build:web`) and the demo store's port free.
 */
import { chromium, type Browser, type Frame, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build as viteBuild } from 'vite';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { startDemoStore } from '../demo/server';
import { chromiumPath } from '../scripts/chromium';
import { previewAppPrefix } from '../src/platform/previewOrigin/paths';
import { browserBuildOptions } from '../web/build/browserBuild';
import { precompressPlugin } from '../web/build/precompress';
import { reactNativeWebImports } from '../web/build/reactNativeWebImports';
import { readBuildInfo, startPreviewServer } from '../web/server/previewServer';
import { describe, median, ratio } from './stats';

const runs = Number(process.env.BENCH_RUNS ?? 10);
const root = join(__dirname, '..');
const appDir = join(root, 'dist', 'web');
const common = 'store_id=ZGVtby1zdG9yZQ%3D%3D&theme=dark&accent_color=%23E8A33D&locale=en';
const homeHeading = 'Featured videos';
const videoTitle = 'City of Echoes';
/** The bare screen's header title (`web/pages/bareScreen.tsx`). */
const bareTitle = 'Catalog';

/** Pause between the first page and the tap, as a person takes to find the card. */
const readingPauseMs = 500;

declare global {
  interface Window {
    /** Set by the timing script: when a heading with this text was first painted. */
    __paintedAt?: Record<string, number>;
    __tapAt?: number;
    /** When, after the tap, the new screen's own header (its back button) was first painted. */
    __screenAt?: number;
    /** When the app's whole first screen was first painted: its header, tab bar and page. */
    __wholeAt?: number;
    /** When the app's root was first painted (under the splash). */
    __rootAt?: number;
    /** When the splash was first seen gone, and whether the first page was then on show. */
    __splashGoneAt?: number;
    __pageAtSplash?: boolean;
  }
}

/**
 * Runs in every document of the run: marks taps, and on every animation frame of the top
 * document records when each awaited heading is first painted where a person could see it.
 */
const timingSource = String.raw`function (headings) {
  var clock = function () { return performance.timeOrigin + performance.now(); };
  var shown = function (element) {
    return element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  };
  var headingsIn = function (doc) {
    return Array.prototype.filter.call(doc.querySelectorAll('h1'), shown).map(function (h) {
      return h.textContent.trim();
    });
  };
  // A store page in the app is on the store proxy's origin: it tells the top what it shows, and
  // with the time of its animation frame (one clock, and one frame time, for every document).
  if (window !== top) {
    addEventListener('click', function () {
      top.postMessage({ benchTap: clock() }, '*');
    }, true);
    var report = function (t) {
      top.postMessage({ benchHeadings: headingsIn(document), at: performance.timeOrigin + t }, '*');
      requestAnimationFrame(report);
    };
    requestAnimationFrame(report);
    return;
  }
  addEventListener('click', function () {
    if (window.__tapAt === undefined) window.__tapAt = clock();
  }, true);
  window.__paintedAt = {};
  var samples = [];
  addEventListener('message', function (event) {
    var data = event.data;
    if (data && typeof data.benchTap === 'number') {
      if (window.__tapAt === undefined) window.__tapAt = data.benchTap;
      return;
    }
    if (!data || !Array.isArray(data.benchHeadings) || typeof data.at !== 'number') return;
    // Seen in the frame drawn at that time only if the frame was on show, uncovered, then.
    for (var i = 0; i < samples.length; i += 1) {
      var sample = samples[i];
      if (Math.abs(sample.at - data.at) >= 0.5 || sample.seen.indexOf(event.source) === -1) continue;
      for (var j = 0; j < headings.length; j += 1) {
        var text = headings[j];
        var known = window.__paintedAt[text];
        if (data.benchHeadings.indexOf(text) !== -1 && (known === undefined || known > sample.clockAt)) {
          window.__paintedAt[text] = sample.clockAt;
        }
      }
    }
  });
  // The app covers a loading page with its overlay; a heading under it is not seen.
  var overlaid = function () {
    return Array.prototype.some.call(document.querySelectorAll('[data-testid="loading-view"]'), shown);
  };
  // Laid out is not seen: nothing but the splash (timed behind) may cover the frame's middle. A
  // frame that takes no input (a page shown ahead of its screen) is made hit-testable for the
  // question, and the splash is looked through.
  var onTop = function (frame) {
    var holder = frame.parentElement;
    var splash = document.getElementById('splash');
    var inert = holder.inert;
    var events = holder.style.pointerEvents;
    var splashEvents = splash ? splash.style.pointerEvents : '';
    holder.inert = false;
    holder.style.pointerEvents = 'auto';
    if (splash) splash.style.pointerEvents = 'none';
    var box = frame.getBoundingClientRect();
    var middle = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    holder.inert = inert;
    holder.style.pointerEvents = events;
    if (splash) splash.style.pointerEvents = splashEvents;
    return middle === frame;
  };
  var screenBuilt = function () {
    return Array.prototype.some.call(document.querySelectorAll('[data-testid="header-back"]'), shown);
  };
  var whole = function () {
    var header = document.querySelector('[data-testid="header-logo"]');
    var tab = document.querySelector('[data-testid="catalog"]');
    return header !== null && shown(header) && tab !== null && shown(tab);
  };
  var splashSeen = false;
  var check = function (t) {
    var now = performance.timeOrigin + t;
    if (window.__rootAt === undefined) {
      var appRoot = document.querySelector('[data-testid="app-root"]');
      if (appRoot !== null && shown(appRoot)) window.__rootAt = clock();
    }
    var splash = document.getElementById('splash');
    if (splash !== null && shown(splash)) splashSeen = true;
    else if (splashSeen && window.__splashGoneAt === undefined) {
      window.__splashGoneAt = clock();
      // The page itself is matched to this time once its frame has told what it drew.
      window.__pageAtSplash = !overlaid();
    }
    if (window.__wholeAt === undefined && window.__paintedAt[headings[0]] !== undefined && whole()) {
      window.__wholeAt = clock();
    }
    if (window.__tapAt !== undefined && window.__screenAt === undefined && screenBuilt()) {
      window.__screenAt = clock();
    }
    // Timed as the check runs (on both sides alike), matched to the frames by the frame's time.
    var clockAt = clock();
    var own = headingsIn(document);
    for (var i = 0; i < headings.length; i += 1) {
      var text = headings[i];
      if (window.__paintedAt[text] === undefined && own.indexOf(text) !== -1) window.__paintedAt[text] = clockAt;
    }
    var seen = [];
    if (!overlaid()) {
      Array.prototype.forEach.call(document.querySelectorAll('iframe'), function (frame) {
        if (frame.contentWindow && shown(frame) && onTop(frame)) seen.push(frame.contentWindow);
      });
    }
    samples.push({ at: now, clockAt: clockAt, seen: seen });
    if (samples.length > 30) samples.shift();
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}`;

async function paintedAt(page: Page, heading: string): Promise<number> {
  const handle = await page.waitForFunction((text) => window.__paintedAt?.[text], heading, {
    timeout: 20_000,
    polling: 20,
  });
  return (await handle.jsonValue()) as number;
}

/** The app's moments the timing script marks on the window. */
type Mark = '__wholeAt' | '__screenAt' | '__rootAt' | '__splashGoneAt';

/** When the timing script set this mark (see `Window`). */
async function markedAt(page: Page, mark: Mark): Promise<number> {
  const handle = await page.waitForFunction((name) => window[name], mark, {
    timeout: 20_000,
    polling: 20,
  });
  return (await handle.jsonValue()) as number;
}

const navigationStart = (page: Page) => page.evaluate(() => performance.timeOrigin);

function newTimedContext(browser: Browser) {
  return browser.newContext({ viewport: { width: 420, height: 860 } });
}

/** The page around a benchmark-only screen, `web/pages/<name>.tsx`: one full-height root. */
function benchPageHtml(name: string, screen: string): string {
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <link rel="icon" href="data:," />
    <title>${name}</title>
    <style>
      html, body, #root { height: 100%; margin: 0; }
      #root { display: flex; flex-direction: column; }
    </style>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="${screen}"></script>
  </body>
</html>
`;
}

/**
 * Builds the bare screen (`web/pages/bareScreen.tsx`) and the floor root (`web/pages/floorRoot.tsx`)
 * the way the app is built, compressed as the app's files are, into one folder; returns it. Each
 * page is built on its own, so that the floor shares no chunk with the bare screen's libraries.
 */
async function buildFloorPages(): Promise<string> {
  const outDir = join(root, '.build', 'bench-bare-screen');
  // Vite builds from an HTML file per page: both are written from one template.
  const pagesDir = join(root, '.build', 'bench-pages');
  mkdirSync(pagesDir, { recursive: true });
  for (const [name, first] of [
    ['bareScreen', true],
    ['floorRoot', false],
  ] as const) {
    const html = join(pagesDir, `${name}.html`);
    const screen = relative(pagesDir, join(root, 'web', 'pages', `${name}.tsx`));
    writeFileSync(html, benchPageHtml(name, screen));
    await viteBuild({
      configFile: false,
      logLevel: 'warn',
      root: pagesDir,
      base: previewAppPrefix,
      publicDir: false,
      plugins: [react(), reactNativeWebImports(), precompressPlugin()],
      ...browserBuildOptions('production'),
      build: {
        outDir,
        emptyOutDir: first,
        chunkSizeWarningLimit: 2000,
        rolldownOptions: { input: { [name]: html } },
      },
    });
  }
  return outDir;
}

/** A fresh context timing these headings, and a page of it opening `url`. */
async function openTimed(browser: Browser, url: string, headings: readonly string[]) {
  const context = await newTimedContext(browser);
  // As a text: the runner's transpiler may add helpers to a function that the page lacks.
  await context.addInitScript(`(${timingSource})(${JSON.stringify(headings)});`);
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  return { context, page };
}

/** Navigation start → `paintedOn` on a page that is timed once and closed. */
async function onePaintRun(
  browser: Browser,
  url: string,
  headings: readonly string[],
  paintedOn: (page: Page) => Promise<number>,
): Promise<number> {
  const { context, page } = await openTimed(browser, url, headings);
  const painted = (await paintedOn(page)) - (await navigationStart(page));
  await context.close();
  return painted;
}

/** Navigation start → the bare screen's header title painted. */
const bareRun = (browser: Browser, url: string) =>
  onePaintRun(browser, url, [bareTitle], (page) => paintedAt(page, bareTitle));

/** Navigation start → the floor root painted (marked as the app's root is). */
const floorRun = (browser: Browser, url: string) =>
  onePaintRun(browser, url, [], (page) => markedAt(page, '__rootAt'));

/** Script bytes fetched by every document of the page until `until` (a clock time). */
async function scriptBytesUntil(
  page: Page,
  until: number,
): Promise<{ wire: number; unpacked: number }> {
  let wire = 0;
  let unpacked = 0;
  for (const frame of page.frames()) {
    const sizes = await frame
      .evaluate((limit) => {
        let sent = 0;
        let whole = 0;
        for (const entry of performance.getEntriesByType('resource')) {
          if (!(entry instanceof PerformanceResourceTiming)) continue;
          if (!/\.m?js(\?|$)/.test(new URL(entry.name).pathname + '?')) continue;
          if (performance.timeOrigin + entry.responseEnd > limit) continue;
          sent += entry.encodedBodySize;
          whole += entry.decodedBodySize;
        }
        return { sent, whole };
      }, until)
      .catch(() => ({ sent: 0, whole: 0 }));
    wire += sizes.sent;
    unpacked += sizes.whole;
  }
  return { wire, unpacked };
}

interface RunResult {
  readonly first: number;
  /** Script bytes before the first page: over the wire, and unpacked. */
  readonly scriptWire: number;
  readonly scriptUnpacked: number;
  /** Tap → the new screen complete: its header (app only) and its page both painted. */
  readonly complete: number;
  /** Navigation start → the app's whole first screen painted (the app only). */
  readonly whole: number | undefined;
  readonly visit: number;
  /** Tap → the new screen's header painted (the app only; the store page has no screens). */
  readonly screen: number | undefined;
  /** Navigation start → the app's root painted (the app only). */
  readonly root: number | undefined;
  /** The first page was on show, no overlay, in the frame the splash went (the app only). */
  readonly pageAtSplash: boolean | undefined;
}

/** When the splash went, and whether the first page was on show then. */
async function splashGone(page: Page): Promise<{ rootAt: number; pageShown: boolean }> {
  await markedAt(page, '__splashGoneAt');
  // A frame's report comes a moment after its frame: wait for the page's, then compare times.
  await page
    .waitForFunction((text) => window.__paintedAt?.[text], homeHeading, {
      timeout: 5_000,
      polling: 20,
    })
    .catch(() => undefined);
  return page.evaluate((text) => {
    const painted = window.__paintedAt?.[text];
    const gone = window.__splashGoneAt ?? Number.NaN;
    return {
      rootAt: window.__rootAt ?? Number.NaN,
      pageShown: window.__pageAtSplash === true && painted !== undefined && painted <= gone,
    };
  }, homeHeading);
}

async function timedRun(
  browser: Browser,
  url: string,
  tap: (page: Page) => Promise<void>,
  buildsScreens: boolean,
  pauseMs = readingPauseMs,
): Promise<RunResult> {
  const { context, page } = await openTimed(browser, url, [homeHeading, videoTitle]);
  const start = await navigationStart(page);
  const firstAt = await paintedAt(page, homeHeading);
  const first = firstAt - start;
  const { wire: scriptWire, unpacked: scriptUnpacked } = await scriptBytesUntil(page, firstAt);
  const whole = buildsScreens ? (await markedAt(page, '__wholeAt')) - start : undefined;
  const atSplash = buildsScreens ? await splashGone(page) : undefined;
  if (pauseMs > 0) await page.waitForTimeout(pauseMs);
  else await page.locator('#splash').waitFor({ state: 'hidden', timeout: 20_000 });
  await tap(page);
  const painted = await paintedAt(page, videoTitle);
  const tapAt = await page.evaluate(() => window.__tapAt ?? Number.NaN);
  const screenAt = buildsScreens ? await markedAt(page, '__screenAt') : undefined;
  await context.close();
  return {
    first,
    scriptWire,
    scriptUnpacked,
    complete: Math.max(painted, screenAt ?? painted) - tapAt,
    whole,
    visit: painted - tapAt,
    screen: screenAt === undefined ? undefined : screenAt - tapAt,
    root: atSplash === undefined ? undefined : atSplash.rootAt - start,
    pageAtSplash: atSplash?.pageShown,
  };
}

const storeRun = (browser: Browser, storeUrl: string) =>
  timedRun(browser, `${storeUrl}/?${common}`, (page) => page.click('a[data-video-id="3"]'), false);

/** Taps a video card on the app's shown page view. */
async function tapAppCard(page: Page, id = 3): Promise<void> {
  for (const frame of page.frames()) {
    if (frame === page.mainFrame()) continue;
    const element = await frame.frameElement();
    const shown = await element.isVisible();
    // A handle kept would keep the iframe, and with it a popped screen, from being collected.
    await element.dispose();
    if (!shown) continue;
    const card = frame.locator(`a[data-video-id="${id}"]`);
    if ((await card.count()) === 0) continue;
    await card.click();
    return;
  }
  throw new Error('no shown page view offers the video card');
}

const appRun = (browser: Browser, appUrl: string, pauseMs = readingPauseMs) =>
  timedRun(browser, appUrl, (page) => tapAppCard(page), true, pauseMs);

const heapCycles = 30;
/** V8 with its interpreter only: no baseline, mid-tier or optimizing compiler. */
const interpreterOnlyFlags = '--no-sparkplug --no-maglev --no-turbofan';
const heapRuns = Number(process.env.BENCH_HEAP_RUNS ?? 3);
/**
 * Cycles before the measured ones (the late scripts load during the first five). More of them
 * show the growth once V8 has compiled what the cycles run.
 */
const heapWarmUps = Math.max(6, Math.floor(Number(process.env.BENCH_HEAP_WARMUP)) || 6);

async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/**
 * Waits for an h1 with this text shown in the top document or in a shown frame. Store pages are on
 * the store proxy's origin, so each frame is asked through Playwright, not read from the top.
 */
async function headingShown(page: Page, text: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  const shownIn = async (frame: Frame) => {
    if (frame !== page.mainFrame()) {
      const element = await frame.frameElement().catch(() => null);
      if (!element || !(await element.isVisible())) return false;
    }
    return frame.getByRole('heading', { name: text, exact: true }).first().isVisible();
  };
  for (;;) {
    for (const frame of page.frames()) {
      if (await shownIn(frame).catch(() => false)) return;
    }
    if (Date.now() > deadline) throw new Error(`the heading "${text}" was not shown`);
    await page.waitForTimeout(20);
  }
}

/**
 * Waits until the top document has fetched no script for a while, some seconds after it opened:
 * the app loads its player and analytics libraries a few seconds after it starts, once, and that
 * is not growth per screen. Both sides wait alike.
 */
async function scriptsSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    ({ openMs, quietMs }) => {
      let last = 0;
      for (const entry of performance.getEntriesByType('resource')) {
        if (!(entry instanceof PerformanceResourceTiming)) continue;
        if (/\.m?js(\?|$)/.test(new URL(entry.name).pathname + '?')) {
          last = Math.max(last, entry.responseEnd);
        }
      }
      const now = performance.now();
      return now > openMs && now - last > quietMs;
    },
    { openMs: 5000, quietMs: 1500 },
    { timeout: 30_000, polling: 200 },
  );
}

/**
 * JS heap growth per cycle of tap-and-Back, over `heapCycles` cycles after a warm-up and after the
 * page's late scripts have loaded.
 */
async function heapRun(
  browser: Browser,
  url: string,
  cycle: (page: Page) => Promise<void>,
): Promise<number> {
  const context = await newTimedContext(browser);
  const page = await context.newPage();
  await page.goto(url);
  await headingShown(page, homeHeading);
  for (let i = 0; i < 5; i += 1) await cycle(page);
  await scriptsSettled(page);
  for (let i = 5; i < heapWarmUps; i += 1) await cycle(page);
  const before = await heapBytes(page);
  for (let i = 0; i < heapCycles; i += 1) await cycle(page);
  const after = await heapBytes(page);
  await context.close();
  return (after - before) / heapCycles;
}

const storeHeapRun = (browser: Browser, storeUrl: string) =>
  heapRun(browser, `${storeUrl}/?${common}`, async (page) => {
    await page.click('a[data-video-id="3"]');
    await headingShown(page, videoTitle);
    await page.goBack({ waitUntil: 'commit' });
    await headingShown(page, homeHeading);
  });

const appHeapRun = (browser: Browser, appUrl: string) =>
  heapRun(browser, appUrl, async (page) => {
    await tapAppCard(page);
    await page.getByTestId('header-back').filter({ visible: true }).click();
    await page.getByTestId('header-logo').filter({ visible: true }).waitFor();
    await headingShown(page, homeHeading);
  });

/** The device bundles as the last `npm test` (or `npm run bundle:*`) left them. */
function bundleSizes(): string[] {
  return ['.build/android/index.android.bundle', '.build/ios/main.jsbundle'].map((file) => {
    const path = join(root, file);
    if (!existsSync(path)) return `${file}: not built`;
    const text = readFileSync(path, 'utf8');
    const sdk = /sentry/i.test(text) ? 'with' : 'without';
    return `${file}: ${(text.length / 1e6).toFixed(2)} MB, ${sdk} the crash-reporting SDK`;
  });
}

async function main(): Promise<void> {
  if (!existsSync(join(appDir, 'index.html'))) {
    throw new Error('no browser build: run `npm run build:web` first');
  }
  const build = readBuildInfo(appDir);
  const storeUrl = new URL(build.storeOrigin);
  const demo = await startDemoStore({ host: storeUrl.hostname, port: Number(storeUrl.port) });
  const preview = await startPreviewServer({ port: 0, storeOrigin: build.storeOrigin, appDir });
  const bareDir = await buildFloorPages();
  const barePreview = await startPreviewServer({
    port: 0,
    storeOrigin: build.storeOrigin,
    appDir: bareDir,
  });
  const browserArgs = ['--disable-gpu', '--disable-background-networking', '--no-first-run'];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: browserArgs });
  // The same heap runs with V8's compilers beyond its interpreter off: what push and pop leave
  // behind, without the machine code the optimizing tiers add as more of the code gets hot.
  const interpreting = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...browserArgs, `--js-flags=${interpreterOnlyFlags}`],
  });
  try {
    const store = {
      first: [] as number[],
      visit: [] as number[],
      complete: [] as number[],
      wire: [] as number[],
      unpacked: [] as number[],
    };
    const app = {
      first: [] as number[],
      whole: [] as number[],
      visit: [] as number[],
      screen: [] as number[],
      root: [] as number[],
      pageAtSplash: [] as boolean[],
      complete: [] as number[],
      wire: [] as number[],
      unpacked: [] as number[],
      /** The new screen complete when tapped straight after the splash. */
      afterSplash: [] as number[],
    };
    const bare: number[] = [];
    const floor: number[] = [];
    const bareUrl = new URL('bareScreen.html', barePreview.appUrl).href;
    const floorUrl = new URL('floorRoot.html', barePreview.appUrl).href;
    // One warm-up of each (the servers' first answers), then the order turns run by run. The
    // plain store page is opened on the store itself, as a browser would.
    await storeRun(browser, demo.url);
    await appRun(browser, preview.appUrl);
    await bareRun(browser, bareUrl);
    await floorRun(browser, floorUrl);
    const orders = [
      ['store', 'app', 'bare', 'floor'],
      ['app', 'floor', 'store', 'bare'],
      ['bare', 'store', 'floor', 'app'],
      ['floor', 'bare', 'app', 'store'],
    ] as const;
    for (let i = 0; i < runs; i += 1) {
      for (const who of orders[i % orders.length] ?? orders[0]) {
        if (who === 'bare') {
          bare.push(await bareRun(browser, bareUrl));
          continue;
        }
        if (who === 'floor') {
          floor.push(await floorRun(browser, floorUrl));
          continue;
        }
        const result =
          who === 'store'
            ? await storeRun(browser, demo.url)
            : await appRun(browser, preview.appUrl);
        const into = who === 'store' ? store : app;
        into.first.push(result.first);
        into.visit.push(result.visit);
        into.complete.push(result.complete);
        into.wire.push(result.scriptWire);
        into.unpacked.push(result.scriptUnpacked);
        if (who === 'app')
          app.afterSplash.push((await appRun(browser, preview.appUrl, 0)).complete);
        if (result.screen !== undefined) app.screen.push(result.screen);
        if (result.whole !== undefined) app.whole.push(result.whole);
        if (result.root !== undefined) app.root.push(result.root);
        if (result.pageAtSplash !== undefined) app.pageAtSplash.push(result.pageAtSplash);
      }
    }
    const heapPairs = async (using: Browser) => {
      const heap = { store: [] as number[], app: [] as number[] };
      for (let i = 0; i < heapRuns; i += 1) {
        const pair = [
          async () => heap.store.push(await storeHeapRun(using, demo.url)),
          async () => heap.app.push(await appHeapRun(using, preview.appUrl)),
        ];
        if (i % 2 === 1) pair.reverse();
        for (const run of pair) await run();
      }
      return heap;
    };
    const heap = await heapPairs(browser);
    const interpretedHeap = await heapPairs(interpreting);
    const kb = (samples: readonly number[]) => samples.map((value) => value / 1024);
    console.log(`Chromium, ${runs} interleaved runs, fresh context each; lower is better\n`);
    console.log(`new screen complete (tap → its header and its page both painted)`);
    console.log(`             store ${describe(store.complete)}  (Turbolinks visit)`);
    console.log(`             app   ${describe(app.complete)}`);
    console.log(
      `             app / store: ${ratio(app.complete, store.complete)}   (goal: at most 1.3)`,
    );
    console.log(`             app tapped straight after the splash`);
    console.log(`                   ${describe(app.afterSplash)}`);
    console.log(
      `             after splash / store: ${ratio(app.afterSplash, store.complete)}   (goal: at most 1.3)\n`,
    );
    console.log(
      `JS heap growth per tap-and-Back, ${heapCycles} cycles after ${heapWarmUps} and the late scripts, ${heapRuns} runs each`,
    );
    console.log(`             store ${describe(kb(heap.store), 'KB')}`);
    console.log(`             app   ${describe(kb(heap.app), 'KB')}`);
    console.log(`             app / store: ${ratio(heap.app, heap.store)}   (goal: at most 2)`);
    console.log(`             the same with V8's interpreter only (no optimized code added)`);
    console.log(`             store ${describe(kb(interpretedHeap.store), 'KB')}`);
    console.log(`             app   ${describe(kb(interpretedHeap.app), 'KB')}`);
    console.log(
      `             app / store: ${ratio(interpretedHeap.app, interpretedHeap.store)}, app - store: ${((median(interpretedHeap.app) - median(interpretedHeap.store)) / 1024).toFixed(1)} KB per cycle\n`,
    );
    console.log(`JavaScript before the first page (every document, over the wire / unpacked)`);
    console.log(
      `             store ${describe(kb(store.wire), 'KB')} / ${describe(kb(store.unpacked), 'KB')}`,
    );
    console.log(
      `             app   ${describe(kb(app.wire), 'KB')} / ${describe(kb(app.unpacked), 'KB')}\n`,
    );
    console.log(`new screen   store ${describe(store.visit)}  (Turbolinks visit)`);
    console.log(`             app   ${describe(app.visit)}`);
    console.log(`             app / store: ${ratio(app.visit, store.visit)}   (goal: at most 1.1)`);
    console.log(`             app screen built (its header with a back button painted)`);
    console.log(`                   ${describe(app.screen)}\n`);
    console.log(`first page   store ${describe(store.first)}  (store page opened directly)`);
    console.log(`             app   ${describe(app.first)}`);
    console.log(`             app / store: ${ratio(app.first, store.first)}   (goal: at most 2)`);
    console.log(`             app whole first screen (header, tab bar and page painted)`);
    console.log(`                   ${describe(app.whole)}`);
    console.log(`             bare screen of the same libraries, no app code (its header painted)`);
    console.log(`                   ${describe(bare)}`);
    console.log(
      `             bare / store: ${ratio(bare, store.first)}   app / bare: ${ratio(app.first, bare)}\n`,
    );
    console.log(`root shown   app   ${describe(app.root)}  (under the splash)`);
    console.log(
      `             app root / store first paint: ${ratio(app.root, store.first)}   (goal: at most 2)`,
    );
    console.log(`             floor: react-dom mounting one react-native-web View, no app code`);
    console.log(`                   ${describe(floor)}`);
    console.log(
      `             floor / store: ${ratio(floor, store.first)}   app root / floor: ${ratio(app.root, floor)}`,
    );
    const onShow = app.pageAtSplash.filter(Boolean).length;
    console.log(
      `splash gone  first page on show, no overlay: ${String(onShow)} of ${String(app.pageAtSplash.length)} runs   (goal: every run)\n`,
    );
    console.log('device bundles (built by `npm test` or `npm run bundle:android|ios`):');
    for (const line of bundleSizes()) console.log(`  ${line}`);
  } finally {
    await browser.close();
    await interpreting.close();
    await preview.close();
    await barePreview.close();
    await demo.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
