/**
 * Store pages in the app against the plain store page, in Chromium, interleaved run by run:
 *  - first page: navigation start → the home page's heading visible (app: inside its page view);
 *  - new page screen: a tap on a video card → the video page's heading visible (store: a
 *    Turbolinks visit in the same document; app: the new page screen).
 * Each run gets a fresh browser context. Needs the browser build (`npm run build:web`) and the
 * demo store's port free.
 */
import { chromium, type Browser, type Frame, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startDemoStore } from '../demo/server';
import { chromiumPath } from '../scripts/chromium';
import { readBuildInfo, startPreviewServer } from '../web/previewServer';
import { describe, ratio } from './stats';

const runs = Number(process.env.BENCH_RUNS ?? 10);
const root = join(__dirname, '..');
const appDir = join(root, 'dist', 'web');
const common = 'store_id=ZGVtby1zdG9yZQ%3D%3D&theme=dark&accent_color=%23E8A33D&locale=en';
const videoTitle = 'City of Echoes';

async function frameShowing(page: Page, heading: string, timeout = 15_000): Promise<Frame> {
  const deadline = Date.now() + timeout;
  for (;;) {
    for (const frame of page.frames()) {
      if (frame === page.mainFrame()) continue;
      const found = await frame
        .getByRole('heading', { name: heading, exact: true })
        .isVisible()
        .catch(() => false);
      if (found) return frame;
    }
    if (Date.now() > deadline) throw new Error(`no page view shows "${heading}"`);
    await page.waitForTimeout(2);
  }
}

/** Milliseconds from the document's navigation start, read in the page. */
const now = (page: Page) => page.evaluate(() => performance.now());

async function storeRun(browser: Browser, storeUrl: string) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  await page.goto(`${storeUrl}/?${common}`, { waitUntil: 'commit' });
  await page.getByRole('heading', { name: 'Featured videos' }).waitFor();
  const first = await now(page);
  await page.waitForLoadState('load');
  const tapAt = await now(page);
  await page.click('a[data-video-id="3"]');
  await page.getByRole('heading', { name: videoTitle }).waitFor();
  const visit = (await now(page)) - tapAt;
  await context.close();
  return { first, visit };
}

async function appRun(browser: Browser, appUrl: string) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  await page.goto(appUrl, { waitUntil: 'commit' });
  const home = await frameShowing(page, 'Featured videos');
  const first = await now(page);
  await home.waitForLoadState('load');
  await page.waitForTimeout(300);
  const tapAt = await now(page);
  await home.click('a[data-video-id="3"]');
  await frameShowing(page, videoTitle);
  const visit = (await now(page)) - tapAt;
  await context.close();
  return { first, visit };
}

async function main(): Promise<void> {
  if (!existsSync(join(appDir, 'index.html'))) {
    throw new Error('no browser build: run `npm run build:web` first');
  }
  const build = readBuildInfo(appDir);
  const storeUrl = new URL(build.storeOrigin);
  const demo = await startDemoStore({ host: storeUrl.hostname, port: Number(storeUrl.port) });
  const preview = await startPreviewServer({ port: 0, storeOrigin: build.storeOrigin, appDir });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  try {
    const store = { first: [] as number[], visit: [] as number[] };
    const app = { first: [] as number[], visit: [] as number[] };
    // One warm-up of each, then alternate which goes first.
    await storeRun(browser, demo.url);
    await appRun(browser, preview.appUrl);
    for (let i = 0; i < runs; i += 1) {
      const order = i % 2 === 0 ? ['store', 'app'] : ['app', 'store'];
      for (const who of order) {
        const result =
          who === 'store'
            ? await storeRun(browser, preview.url)
            : await appRun(browser, preview.appUrl);
        const into = who === 'store' ? store : app;
        into.first.push(result.first);
        into.visit.push(result.visit);
      }
    }
    console.log(`Chromium, ${runs} interleaved runs, fresh context each; lower is better\n`);
    console.log(`first page   store ${describe(store.first)}`);
    console.log(`             app   ${describe(app.first)}`);
    console.log(`             app / store: ${ratio(app.first, store.first)}   (goal: at most 2)\n`);
    console.log(`new screen   store ${describe(store.visit)}  (Turbolinks visit)`);
    console.log(`             app   ${describe(app.visit)}`);
    console.log(`             app / store: ${ratio(app.visit, store.visit)}   (goal: at most 1.1)`);
  } finally {
    await browser.close();
    await preview.close();
    await demo.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
