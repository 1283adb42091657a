// What a new user notices first: named controls, the store's own name and look from the first
// frame, the browser's Back button, a way out of the sign-in modal, and a phone-wide column on a
// wide window.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Frame, type Page } from '@playwright/test';
import { readStoreRecord } from '../scripts/storeRecord';
import { fillShell, shellLookOf } from '../web/build/storeShell';
import { app, openHome, storeFrame, visible } from './support';

/** Roles a screen reader announces as something to press, pick or type into. */
const controlRoles: ReadonlySet<string> = new Set([
  'button',
  'checkbox',
  'combobox',
  'link',
  'listbox',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
  'progressbar',
  'radio',
  'searchbox',
  'slider',
  'spinbutton',
  'switch',
  'tab',
  'textbox',
  'image',
  'img',
  'Iframe',
]);

interface AxValue {
  readonly value?: string | number | boolean;
}
interface AxNode {
  readonly ignored: boolean;
  readonly role?: AxValue;
  readonly name?: AxValue;
  readonly properties?: readonly { readonly name: string; readonly value: AxValue }[];
  readonly nodeId: string;
  readonly parentId?: string;
  readonly childIds?: readonly string[];
  readonly backendDOMNodeId?: number;
}

interface FrameTree {
  readonly frame: { readonly id: string; readonly url: string };
  readonly childFrames?: readonly FrameTree[];
}

function framesOf(tree: FrameTree): FrameTree['frame'][] {
  return [tree.frame, ...(tree.childFrames ?? []).flatMap(framesOf)];
}

/**
 * The controls, as Chromium's accessibility tree gives them to a screen reader, that have no
 * name: each as its role and the start of its markup. The app's own, or with `storePath` those of
 * the store page of that path in its frame.
 */
async function unnamedControls(page: Page, storePath?: string): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  try {
    let frameId: string | undefined;
    if (storePath !== undefined) {
      const { frameTree } = await session.send('Page.getFrameTree');
      frameId = framesOf(frameTree).find((f) => new URL(f.url).pathname === storePath)?.id;
      expect(frameId).toBeDefined();
    }
    const { nodes } = await session.send('Accessibility.getFullAXTree', { frameId });
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const roleOf = (node: AxNode) => String(node.role?.value ?? '');
    const nameOf = (node: AxNode) => String(node.name?.value ?? '').trim();
    // A named control speaks for what it holds: the picture inside a named button or spinner.
    const insideNamedControl = (node: AxNode): boolean => {
      for (let up = byId.get(node.parentId ?? ''); up; up = byId.get(up.parentId ?? '')) {
        if (controlRoles.has(roleOf(up)) && nameOf(up) !== '') return true;
      }
      return false;
    };
    const unnamed = nodes.filter((node) => {
      if (node.ignored || nameOf(node) !== '') return false;
      const role = roleOf(node);
      const focusable = node.properties?.some((p) => p.name === 'focusable' && p.value.value);
      // Empty focusable boxes are a modal's focus-trap edges, which nothing announces.
      const trapEdge = role === 'generic' && (node.childIds ?? []).length === 0;
      return (
        (controlRoles.has(role) || (focusable === true && !trapEdge)) && !insideNamedControl(node)
      );
    });
    const described: string[] = [];
    for (const node of unnamed) {
      const { outerHTML } = await session.send('DOM.getOuterHTML', {
        backendNodeId: node.backendDOMNodeId,
      });
      described.push(`${String(node.role?.value)}: ${outerHTML.slice(0, 300)}`);
    }
    return described;
  } finally {
    await session.detach();
  }
}

async function postFromPage(frame: Frame | undefined, message: string): Promise<void> {
  await frame?.evaluate((text) => {
    (window as unknown as { storeApp: { postMessage(t: string): void } }).storeApp.postMessage(
      text,
    );
  }, message);
}

async function openVideoPage(page: Page): Promise<Frame> {
  const home = await openHome(page);
  await home
    .getByRole('link', { name: /Mountain Dawn/ })
    .first()
    .click();
  const video = await storeFrame(page, '/videos/1', { shown: true });
  await expect(visible(page, 'header-back')).toBeVisible();
  return video;
}

test('names every icon-only tab button', async ({ page }) => {
  await openHome(page);
  for (const name of ['Catalog', 'Search', 'My Videos', 'Settings']) {
    await expect(page.getByRole('tab', { name, exact: true })).toBeVisible();
  }
  await expect(page.getByRole('img', { name: 'Demo Store' }).first()).toBeVisible();
});

test('every control of each tab and of the video page has a name', async ({ page }) => {
  await openHome(page);
  // The check sees an unnamed control when there is one.
  await page.evaluate(() => {
    document.body.append(document.createElement('button'));
  });
  expect(await unnamedControls(page)).toEqual(['button: <button></button>']);
  await page.evaluate(() => document.querySelector('body > button')?.remove());
  const found: Record<string, string[]> = { Catalog: await unnamedControls(page) };
  await page.getByTestId('search').click();
  await visible(page, 'search-input').fill('mountain');
  await expect(visible(page, 'search-clear')).toBeVisible();
  found.Search = await unnamedControls(page);
  await page.getByTestId('videos').click();
  await expect(visible(page, 'my-videos-content')).toBeVisible();
  found['My Videos'] = await unnamedControls(page);
  await page.getByTestId('settings').click();
  await expect(visible(page, 'settings-content')).toBeVisible();
  found.Settings = await unnamedControls(page);
  await page.getByTestId('catalog').click();
  await openVideoPage(page);
  found['video page'] = await unnamedControls(page);
  found['video page, the store page'] = await unnamedControls(page, '/videos/1');
  await visible(page, 'cast-button').click();
  await expect(page.getByTestId('cast-receivers')).toBeVisible();
  found['cast receivers'] = await unnamedControls(page);
  expect(found).toEqual({
    Catalog: [],
    Search: [],
    'My Videos': [],
    Settings: [],
    'video page': [],
    'video page, the store page': [],
    'cast receivers': [],
  });
});

test('the browser Back button pops a page and closes the sign-in modal; a reload keeps the tab', async ({
  page,
}) => {
  await openVideoPage(page);
  await page.goBack();
  await expect(visible(page, 'header-logo')).toBeVisible();
  await expect(visible(page, 'header-back')).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe(`${app}catalog`);

  const home = await storeFrame(page, '/', { shown: true });
  await postFromPage(home, '{"action":"sign_in"}');
  await expect(visible(page, 'auth-modal')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('auth-modal')).toHaveCount(0);
  await expect(visible(page, 'header-logo')).toBeVisible();

  await page.getByTestId('settings').click();
  await expect(visible(page, 'settings-content')).toBeVisible();
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Settings', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(visible(page, 'settings-content')).toBeVisible();
  // Still inside the app: Back goes to the tab before, not to the page before the app.
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Catalog', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('the sign-in modal closes with its own Close button', async ({ page }) => {
  const home = await openHome(page);
  await postFromPage(home, '{"action":"sign_in"}');
  const close = page.getByRole('button', { name: 'Close', exact: true });
  await expect(close).toBeVisible();
  await close.click();
  await expect(page.getByTestId('auth-modal')).toHaveCount(0);
  await expect(visible(page, 'header-logo')).toBeVisible();
});

/** The splash's name, and its background, text and accent colours as the browser draws them. */
async function splashLook(page: Page) {
  return page.evaluate(() => {
    const style = (id: string) => getComputedStyle(document.getElementById(id) as HTMLElement);
    return {
      title: document.title,
      name: document.getElementById('splash-name')?.textContent,
      background: style('splash').backgroundColor,
      text: style('splash').color,
      accent: style('splash-accent').backgroundColor,
    };
  });
}

test("the demo store's name and colours are on the splash and in the title before the app runs", async ({
  page,
}) => {
  // Without the app's script the shell stays as the first frame shows it.
  await page.route('**/__app/assets/**', (route) => route.abort());
  await page.goto(app);
  expect(await splashLook(page)).toEqual({
    title: 'Demo Store',
    name: 'Demo Store',
    background: 'rgb(28, 28, 28)',
    text: 'rgb(255, 255, 255)',
    accent: 'rgb(232, 163, 61)',
  });
});

test("a light store's shell draws a light splash with its name and accent", async ({ page }) => {
  // The light store of the native-project tests.
  const { record } = readStoreRecord(
    join(__dirname, '..', 'scripts', 'native', 'fixture-stores'),
    'sample',
  );
  const shell = readFileSync(join(__dirname, '..', 'web', 'shell', 'index.html'), 'utf8');
  // The shell alone, without the app's script.
  await page.setContent(
    fillShell(shell, shellLookOf(record)).replace(/<script[^>]*><\/script>/, ''),
  );
  expect(await splashLook(page)).toEqual({
    title: 'Sample Cinema',
    name: 'Sample Cinema',
    background: 'rgb(255, 255, 255)',
    text: 'rgb(0, 0, 0)',
    accent: 'rgb(42, 111, 219)',
  });
});

test("the window title is the store's name, after a page's own title", async ({ page }) => {
  await openHome(page);
  await expect(page).toHaveTitle('Demo Store');
  const video = await openVideoPage(page);
  await expect(page).toHaveTitle(`${await video.title()} – Demo Store`);
});

/** One finger drawn down `by` pixels from `y` pixels below the top of the shown page view. */
async function pullDown(page: Page, y: number, by: number): Promise<void> {
  const box = await visible(page, 'page-view').boundingBox();
  if (!box) throw new Error('no page view on show');
  const x = box.x + box.width / 2;
  const top = box.y + y;
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at === undefined ? [] : [{ x, y: at }],
    });
  await touch('touchStart', top);
  for (let step = 1; step <= 8; step += 1) await touch('touchMove', top + (by * step) / 8);
  await touch('touchEnd');
  await session.detach();
}

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('pulling a page down at its top reloads it', async ({ page }) => {
    const home = await openHome(page);
    // Touches land on the splash while it is up.
    await expect(page.locator('#splash')).toHaveCount(0);
    await home.evaluate(() => {
      Object.assign(window, { beforePull: true });
    });
    // Too short a pull leaves the page as it is.
    await pullDown(page, 20, 40);
    expect(await home.evaluate(() => 'beforePull' in window)).toBe(true);

    await pullDown(page, 20, 160);
    // While the frame reloads its old document can go mid-question: ask again.
    await expect
      .poll(() => home.evaluate(() => 'beforePull' in window).catch(() => true))
      .toBe(false);
    await expect(home.getByRole('heading', { name: 'Featured videos' })).toBeVisible();
    await expect(page.getByTestId('page-refreshing')).toHaveCount(0);
    await expect(visible(page, 'header-logo')).toBeVisible();
  });
});

test('keeps a phone-wide column, centred, on a wide window', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openHome(page);
  const root = await page.locator('#root').boundingBox();
  expect(root?.width).toBe(430);
  expect(root?.x).toBe((1280 - 430) / 2);
  const tab = await page.getByTestId('settings').boundingBox();
  expect((tab?.x ?? 0) + (tab?.width ?? 0)).toBeLessThanOrEqual(root ? root.x + root.width : 0);
});
