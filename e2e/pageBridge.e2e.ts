// The page bridge and the browser page view, driven through the test-only harness page that
// mounts one TurbolinksView on the demo store (through the preview's proxy).
import { expect, test, type Frame, type Page } from '@playwright/test';
import type { HarnessEvent } from '../web/pages/harness';
import { problemPage } from '../web/server/storeProxy';

const foreignOrigin = 'http://foreign.test';

/**
 * Loads the harness and returns the store's origin, from which the tests build their URLs. The
 * wait is needed because the page's script sets `window.harness`.
 */
async function openHarness(page: Page): Promise<string> {
  await page.goto('/__app/harness.html');
  await page.waitForFunction(() => window.harness !== undefined);
  return page.evaluate(() => window.harness?.storeOrigin ?? '');
}

function allEvents(page: Page): Promise<HarnessEvent[]> {
  return page.evaluate(() => [...(window.harness?.events ?? [])]);
}

/** The events, without focus changes (clicking into the page moves the focus). */
async function events(page: Page): Promise<HarnessEvent[]> {
  return (await allEvents(page)).filter((e) => e.type !== 'focus' && e.type !== 'unfocus');
}

/**
 * Starts a visit from the app's side. Callers follow it with `waitFor`, since the outcome shows up
 * as events.
 */
async function visit(page: Page, url: string): Promise<void> {
  await page.evaluate((target) => window.harness?.visit(target), url);
}

/** Events whose order is not fixed (the bridge's message and the frame's load event). */
function unordered(list: readonly HarnessEvent[]): string[] {
  // Sorts the serialized events, so order is ignored but duplicates still count. Key order matters
  // too: an expected event must list its keys as the harness does, `type` before `code` before
  // `statusCode`.
  return list.map((e) => JSON.stringify(e)).sort();
}

async function clearEvents(page: Page): Promise<void> {
  // Empties the array in place instead of replacing it, so code holding a reference to it keeps
  // recording into the same log.
  await page.evaluate(() => window.harness?.events.splice(0));
}

/** Waits for events of these types and returns every event seen until then. */
async function waitFor(page: Page, ...types: HarnessEvent['type'][]): Promise<HarnessEvent[]> {
  // Events already in the log satisfy the wait, so clear the log first when a type may be left
  // over from an earlier step.
  await expect
    .poll(async () => {
      // Looks at the unfiltered log, so focus events can be waited for although the returned list
      // leaves them out.
      const seen = new Set((await allEvents(page)).map((e) => e.type));
      return types.every((type) => seen.has(type));
    })
    .toBe(true);
  return events(page);
}

async function childFrame(parent: Page | Frame, selector: string): Promise<Frame> {
  const handle = await parent.locator(selector).first().elementHandle();
  const frame = await handle.contentFrame();
  if (!frame) throw new Error(`no frame at ${selector}`);
  return frame;
}

function pageFrame(page: Page): Promise<Frame> {
  return childFrame(page, 'iframe');
}

/** Posts `text` as the page in `frame` would, through the bridge's one function. */
async function postFromPage(frame: Frame, text: string): Promise<void> {
  // Does nothing in a frame that has no `storeApp`. That is why tests expecting silence also post
  // a control message from a frame that has one.
  await frame.evaluate((message) => {
    (window as unknown as { storeApp?: { postMessage(t: string): void } }).storeApp?.postMessage(
      message,
    );
  }, text);
}

/**
 * Reads the bridge's nonce off the view's iframe, so that tests can sign forged messages correctly
 * and show that a right nonce alone is not enough.
 */
function nonce(page: Page): Promise<string | null> {
  return page.locator('iframe').first().getAttribute('data-bridge-nonce');
}

/** A page of another origin that posts bridge-shaped messages, signed with `nonceValue`. */
function foreignPage(nonceValue: string, action: string): string {
  // The message is serialized twice: `text` is itself JSON inside the JSON envelope. The page then
  // tries its parent, the top window and, if present, the bridge function.
  const envelope = JSON.stringify({
    bridge: 'store-bridge/1',
    nonce: nonceValue,
    event: { kind: 'message', text: JSON.stringify({ action }) },
  });
  return `<!DOCTYPE html><html><head><title>Foreign</title></head><body><p>foreign</p><script>
    var text = ${JSON.stringify(envelope)};
    parent.postMessage(text, '*');
    top.postMessage(text, '*');
    if (window.storeApp) window.storeApp.postMessage('{"action":"${action}"}');
  </script></body></html>`;
}

/**
 * Waits for both ends of the first load before clearing, so that no late event of that load lands
 * in the log a test starts with.
 */
async function openStoreHome(page: Page): Promise<{ store: string; frame: Frame }> {
  const store = await openHarness(page);
  await visit(page, `${store}/`);
  await waitFor(page, 'render', 'requestFinished');
  await clearEvents(page);
  return { store, frame: await pageFrame(page) };
}

test('the first render reports the title; a followed link becomes a visit and is not followed', async ({
  page,
}) => {
  const store = await openHarness(page);
  await visit(page, `${store}/`);
  const loaded = await waitFor(page, 'render', 'requestFinished');
  const frame = await pageFrame(page);
  expect(unordered(loaded)).toEqual(
    unordered([{ type: 'render', title: await frame.title() }, { type: 'requestFinished' }]),
  );
  expect(await frame.title()).not.toBe('');
  await clearEvents(page);

  const link = frame.locator('a[href*="/videos/"]').first();
  const href = await link.getAttribute('href');
  await link.click();
  const [event] = await waitFor(page, 'visit');
  // The visit must carry an absolute URL: a link to `/videos/1` is expected as the store's origin
  // followed by `/videos/1`.
  expect(event).toEqual({
    type: 'visit',
    url: new URL(href ?? '', `${store}/`).href,
    action: 'advance',
  });
  // The frame still being at `/` shows that the click was only reported and the link not followed.
  expect(new URL(frame.url()).pathname).toBe('/');
  expect(await events(page)).toHaveLength(1);
  // Clicking into the page gave it the focus.
  expect((await allEvents(page)).map((e) => e.type)).toContain('focus');
});

test('links Turbolinks leaves alone and GET forms become visits, with store URLs', async ({
  page,
}) => {
  const { store, frame } = await openStoreHome(page);
  // The origin is passed as an argument because this function runs in the browser, where the
  // module's constants do not exist.
  await frame.evaluate((foreign) => {
    const link = document.createElement('a');
    link.id = 'foreign-link';
    link.href = `${foreign}/elsewhere`;
    link.textContent = 'elsewhere';
    const form = document.createElement('form');
    form.id = 'get-form';
    form.method = 'get';
    form.action = '/contents/search';
    form.innerHTML = '<input name="query" value="dawn light">';
    document.body.prepend(link, form);
  }, foreignOrigin);

  await frame.locator('#foreign-link').click();
  // Waiting for the link's visit before submitting the form fixes the order of the two events
  // compared below.
  await waitFor(page, 'visit');
  await frame.evaluate(() => {
    (document.getElementById('get-form') as HTMLFormElement).requestSubmit();
  });
  // Waiting for the type `visit` would succeed at once on the link's event, so the second one is
  // awaited by count.
  await expect.poll(async () => (await events(page)).length).toBe(2);
  expect(await events(page)).toEqual([
    { type: 'visit', url: `${foreignOrigin}/elsewhere`, action: 'advance' },
    { type: 'visit', url: `${store}/contents/search?query=dawn+light`, action: 'advance' },
  ]);
  expect(new URL(frame.url()).pathname).toBe('/');
});

for (const [path, status] of [
  ['/error', 500],
  ['/private', 401],
] as const) {
  test(`a first load answered ${status} reports code 0 with the status, then the request end`, async ({
    page,
  }) => {
    const store = await openHarness(page);
    await visit(page, `${store}${path}`);
    const seen = await waitFor(page, 'error', 'requestFinished');
    expect(unordered(seen)).toEqual(
      unordered([{ type: 'error', code: 0, statusCode: status }, { type: 'requestFinished' }]),
    );
  });
}

/**
 * Once `cut` has run, a first load gets no HTTP answer: it reports code -1004 and the request
 * end. Once `mend` has run, the view's reload shows the page.
 */
async function expectNoAnswerThenRecovery(
  page: Page,
  path: string,
  cut: (store: string) => Promise<void>,
  mend: () => Promise<void>,
): Promise<void> {
  // The harness must be open before `cut` runs, since going offline first would keep the harness
  // itself from loading.
  const store = await openHarness(page);
  await cut(store);
  await visit(page, `${store}${path}`);
  const seen = await waitFor(page, 'error', 'requestFinished');
  expect(unordered(seen)).toEqual(
    unordered([{ type: 'error', code: -1004, statusCode: 0 }, { type: 'requestFinished' }]),
  );
  // Without this, the failed load's `requestFinished` would still be there to satisfy part of the
  // wait after the reload.
  await clearEvents(page);
  await mend();
  await page.evaluate(() => window.harness?.reload());
  const again = await waitFor(page, 'render', 'requestFinished');
  expect(again.filter((e) => e.type === 'error')).toEqual([]);
  expect(again.find((e) => e.type === 'render')).toEqual({
    type: 'render',
    title: await (await pageFrame(page)).title(),
  });
}

test('a load while the network is down reports no answer, and a reload recovers once it is back', async ({
  page,
  context,
}) => {
  await expectNoAnswerThenRecovery(
    page,
    '/videos/2',
    () => context.setOffline(true),
    () => context.setOffline(false),
  );
});

test('a load the preview could not take to the store reports no answer, and a reload recovers', async ({
  page,
}) => {
  await expectNoAnswerThenRecovery(
    page,
    '/videos/3',
    // The page the preview's proxy answers with when the store does not answer.
    async (store) => {
      // The proxy's answer has status 502, yet the expected event is code -1004 with status 0: the
      // view must tell it from an error the store itself sent, such as the 500 above.
      await page.route('**/videos/3', (route) =>
        route.fulfill({
          status: 502,
          contentType: 'text/html',
          headers: { 'x-store-proxy-error': 'unreachable' },
          body: problemPage(store, 'unreachable'),
        }),
      );
    },
    () => page.unroute('**/videos/3'),
  );
});

test('app visits run through Turbolinks in the same document without adding history', async ({
  page,
}) => {
  const { store, frame } = await openStoreHome(page);
  // A mark on the window is lost when the document is replaced, so finding it at the end proves
  // that both visits stayed in one document.
  await frame.evaluate(() => {
    (window as unknown as { sameDocument: boolean }).sameDocument = true;
  });
  const historyLength = await page.evaluate(() => history.length);

  await visit(page, `${store}/videos/1`);
  const seen = await waitFor(page, 'requestFinished', 'render', 'message');
  expect(seen.find((e) => e.type === 'render')).toEqual({
    type: 'render',
    title: await frame.title(),
  });
  // The video page's own script ran on Turbolinks' load and asked for the video's status.
  expect(seen.find((e) => e.type === 'message')).toEqual({
    type: 'message',
    message: '{"action":"request_video_status","data":1}',
  });
  expect(new URL(frame.url()).pathname).toBe('/videos/1');

  await clearEvents(page);
  await visit(page, `${store}/error`);
  // Compared in order, unlike a first load: no new document is loaded here, so no frame load event
  // races with the bridge's messages.
  expect(await waitFor(page, 'requestFinished')).toEqual([
    { type: 'error', code: 0, statusCode: 500 },
    { type: 'requestFinished' },
  ]);
  expect(
    await frame.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument),
  ).toBe(true);
  expect(await page.evaluate(() => history.length)).toBe(historyLength);
});

test('a foreign page shows, but nothing it posts is acted on, even with the nonce', async ({
  page,
}) => {
  const store = await openHarness(page);
  await page.route(`${foreignOrigin}/**`, async (route) => {
    // The nonce is read when the frame asks for the page, so the forged envelope carries the value
    // the iframe has at that moment.
    await route.fulfill({
      contentType: 'text/html',
      body: foreignPage((await nonce(page)) ?? '', 'set_user'),
    });
  });
  await visit(page, `${foreignOrigin}/page`);
  // The title is empty although the page has one, `Foreign`. The exact list also rules out a
  // `message` event up to this point.
  expect(await waitFor(page, 'requestFinished')).toEqual([
    { type: 'render', title: '' },
    { type: 'requestFinished' },
  ]);
  expect((await pageFrame(page)).url()).toBe(`${foreignOrigin}/page`);

  // A store page's message still comes through, and it is the only one.
  await visit(page, `${store}/`);
  await waitFor(page, 'render');
  const frame = await pageFrame(page);
  // The log was not cleared, so waiting for this control message and then finding it alone shows
  // that nothing the foreign page posted was taken.
  await postFromPage(frame, '{"action":"control"}');
  await waitFor(page, 'message');
  expect((await events(page)).filter((e) => e.type === 'message')).toEqual([
    { type: 'message', message: '{"action":"control"}' },
  ]);
});

test('frames inside a store page, foreign or of the store, cannot post to the app', async ({
  page,
}) => {
  const { frame } = await openStoreHome(page);
  const signed = (await nonce(page)) ?? '';
  await page.route(`${foreignOrigin}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: foreignPage(signed, 'from_foreign_frame') }),
  );
  // Nests one frame of each origin inside the store page, so neither is a direct child of the
  // app's page.
  await frame.evaluate((foreign) => {
    for (const [id, src] of [
      ['foreign-frame', `${foreign}/nested`],
      ['store-frame', '/videos/2'],
    ]) {
      const nested = document.createElement('iframe');
      nested.id = id ?? '';
      nested.src = src ?? '';
      document.body.append(nested);
    }
  }, foreignOrigin);
  const nestedStore = await childFrame(frame, '#store-frame');
  const nestedForeign = await childFrame(frame, '#foreign-frame');
  // The foreign page posts from an inline script, which has run by the time its load event fires,
  // so its attempts come before the control message.
  await nestedForeign.waitForLoadState('load');
  await nestedStore.waitForLoadState('load');
  await postFromPage(nestedStore, '{"action":"from_store_frame"}');
  // Goes past the bridge function and posts a correctly signed envelope straight to the top
  // window, from the store's own origin. Only the sending window sets it apart from a real
  // message.
  await nestedStore.evaluate(
    (text) => {
      top?.postMessage(text, '*');
    },
    JSON.stringify({
      bridge: 'store-bridge/1',
      nonce: signed,
      event: { kind: 'message', text: '{"action":"forged"}' },
    }),
  );

  await postFromPage(frame, '{"action":"control"}');
  await waitFor(page, 'message');
  expect((await events(page)).filter((e) => e.type === 'message')).toEqual([
    { type: 'message', message: '{"action":"control"}' },
  ]);
});

test('evaluateJavascript reaches the page’s window.nativeBridge', async ({ page }) => {
  const store = await openHarness(page);
  await visit(page, `${store}/videos/1`);
  await waitFor(page, 'render');
  const frame = await pageFrame(page);
  await frame.evaluate(() => {
    const w = window as unknown as {
      calls: unknown[][];
      nativeBridge: { updateVideoDownloadableStatusV2: (...args: unknown[]) => void };
    };
    // The wrapper records the arguments and still calls the original, so the test can check both
    // the call and its effect on the page, `37%`.
    w.calls = [];
    const original = w.nativeBridge.updateVideoDownloadableStatusV2;
    w.nativeBridge.updateVideoDownloadableStatusV2 = (...args) => {
      w.calls.push(args);
      original(...args);
    };
  });
  await page.evaluate(() =>
    window.harness?.evaluate(
      "window.nativeBridge.updateVideoDownloadableStatusV2(1, 'downloading','37')",
    ),
  );
  expect(await frame.evaluate(() => (window as unknown as { calls: unknown[][] }).calls)).toEqual([
    [1, 'downloading', '37'],
  ]);
  await expect(frame.getByText('37%')).toBeVisible();
});

test('a POST form loads in the view and its page still reaches the app', async ({ page }) => {
  const store = await openHarness(page);
  await visit(page, `${store}/v2/sessions/new`);
  await waitFor(page, 'render');
  await clearEvents(page);
  const frame = await pageFrame(page);
  await frame.locator('input[name="email"]').fill('demo@example.com');
  await frame.locator('input[name="password"]').fill('demo');
  // The log was cleared after the form page's render, so the message awaited next comes from this
  // submission.
  await frame.locator('button[type="submit"]').click();
  await waitFor(page, 'message');
  const message = (await events(page)).find((e) => e.type === 'message');
  // The type check narrows the event for TypeScript and yields false when it does not hold, which
  // fails the comparison instead of parsing nothing.
  expect(
    message?.type === 'message' && (JSON.parse(message.message) as { action: string }).action,
  ).toBe('set_user');
  // A GET form becomes a visit, but a POST must not: a visit carries just a URL and an action, so
  // the form's fields would be lost.
  expect((await events(page)).filter((e) => e.type === 'visit')).toEqual([]);
});
