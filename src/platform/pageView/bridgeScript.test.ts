/** @jest-environment node */
import { runInNewContext } from 'node:vm';
import { decodeBridgeEnvelope, type BridgeEvent } from './bridgeProtocol';
import { pageBridgeScript } from './bridgeScript';

/**
 * The one origin the bridge is told to act on. `fakePage` also uses it as the page's own origin
 * unless a test gives another; the bridge compares the two as whole strings, so scheme, host and
 * port must all agree.
 */
const store = 'https://shop.example.com';
/**
 * The nonce each test page starts with. `fakePage` decodes with it, so an envelope signed with
 * another nonce lands in `rejected`; the test with the nonce 'next' relies on that.
 */
const nonce = 'n0nce';

type Listener = (...args: unknown[]) => void;

/**
 * The part of Turbolinks' controller that the bridge touches: it replaces `adapter`, reads
 * `started` to choose between installing its listeners at once and wrapping `start`, and calls
 * `startVisitToLocationWithAction` for visits the app begins. `adapter` is an open record because
 * the tests call its methods themselves, in Turbolinks' place.
 */
interface FakeController {
  adapter: Record<string, (...args: unknown[]) => void>;
  started: boolean;
  start(): void;
  startVisitToLocationWithAction: jest.Mock;
}

/** Just enough of a page for the bridge: a window, its document, location and performance. */
function fakePage(options: { origin?: string; top?: boolean; status?: number } = {}) {
  // Every text the bridge sends ends in one of two lists: decoded here if it verifies under
  // `nonce`, or raw in `rejected`, so that a test can decode it again under another nonce.
  const posted: BridgeEvent[] = [];
  const rejected: string[] = [];
  // Kept in order of registration with the capture flag, because a removal has to match type,
  // function and flag, as in the DOM. The fake only stores these listeners and dispatches no
  // window events.
  const windowListeners: [string, Listener, boolean][] = [];
  // Holds one listener per type, and a later one replaces the earlier. That is enough here: in the
  // web view the bridge adds one listener for DOMContentLoaded and one for
  // turbolinks:before-render.
  const documentListeners: Record<string, Listener> = {};
  const addEventListener = (type: string, listener: Listener, capture = false) =>
    windowListeners.push([type, listener, capture]);
  const win: Record<string, unknown> = {
    ReactNativeWebView: {
      postMessage: (text: string) => {
        const decoded = decodeBridgeEnvelope(text, nonce);
        if (decoded.ok) posted.push(decoded.value);
        else rejected.push(text);
      },
    },
    addEventListener,
    removeEventListener: (type: string, listener: Listener, capture = false) => {
      const i = windowListeners.findIndex(
        ([t, l, c]) => t === type && l === listener && c === capture,
      );
      // The bridge removes each of its listeners before adding it, even the first time, when there
      // is nothing to find. Without this check `splice(-1, 1)` would then drop the last listener
      // of the list, whoever owns it.
      if (i >= 0) windowListeners.splice(i, 1);
    },
  };
  // A window that is its own `top` is a top frame. With `top: false` a different object stands
  // there, so the bridge's `w.top !== w` test takes the page for a nested frame.
  win.top = options.top === false ? {} : win;
  const origin = options.origin ?? store;
  // The sandbox's globals. `window` is a separate object here, so what the script reads through
  // `w` has to be on `win`, and what it reads by bare name, such as `location` or `URL`, has to be
  // in this object. `readyState` stays 'loading', which makes the bridge wait for `domReady`
  // before its first report.
  const context = {
    window: win,
    document: {
      readyState: 'loading',
      title: 'Home',
      baseURI: `${origin}/`,
      addEventListener: (type: string, listener: Listener) => {
        documentListeners[type] = listener;
      },
      // Finds no error marker. The bridge asks for one only in the browser preview, so a web view
      // page is judged by its response status alone.
      querySelector: () => null,
    },
    location: { origin, href: `${origin}/`, pathname: '/' },
    performance: { getEntriesByType: () => [{ responseStatus: options.status ?? 200 }] },
    URL,
    URLSearchParams,
  };
  // Can be called before or after `bootTurbolinks`, and the order picks the bridge's path: before,
  // it waits with a setter on `window.Turbolinks`; after, it adopts the controller that is already
  // there.
  const run = () => {
    runInNewContext(pageBridgeScript({ kind: 'webView', nonce, storeOrigin: store }), context);
  };
  /** What turbolinks.js does when its script runs: set window.Turbolinks, create and start. */
  const bootTurbolinks = (): FakeController => {
    const turbolinks: Record<string, unknown> = {
      supported: true,
      Location: { wrap: (url: string) => ({ absoluteURL: url }) },
      uuid: () => 'uuid-1',
    };
    // Assigned while `controller` is still missing. If the bridge ran first, this fires its setter
    // on the window, which in turn puts a setter for `controller` on this object.
    win.Turbolinks = turbolinks;
    const controller: FakeController = {
      adapter: { visitProposedToLocationWithAction: jest.fn() },
      started: false,
      // If the bridge adopted the controller before its start, it has wrapped this method. The
      // wrapper passes `this` on, sets its own click and submit listeners afterwards, and so comes
      // after the listener added here.
      start() {
        this.started = true;
        addEventListener('click', () => undefined, true);
      },
      startVisitToLocationWithAction: jest.fn(),
    };
    // This has to come before `start()`: the assignment fires the bridge's setter, which swaps the
    // adapter and wraps `start` while `started` is still false.
    (win.Turbolinks as Record<string, unknown>).controller = controller;
    controller.start();
    return controller;
  };
  // Triggers the bridge's first report. Where the bridge did not activate there is no such
  // listener, and the optional call does nothing.
  const domReady = () => {
    documentListeners.DOMContentLoaded?.();
  };
  // Stands for the moment Turbolinks is about to swap the page's content, when the bridge puts a
  // visit's pending nonce in force.
  const beforeRender = () => {
    documentListeners['turbolinks:before-render']?.();
  };
  return { win, posted, rejected, windowListeners, run, bootTurbolinks, domReady, beforeRender };
}

/**
 * A visit whose methods only note their own names in `calls`, so a test sees which steps the
 * adapter drives and in which order. `response` is there because the adapter reads it when a visit
 * fails with 502.
 */
function visitDouble() {
  const calls: string[] = [];
  const record = (name: string) => () => calls.push(name);
  return {
    calls,
    visit: {
      issueRequest: record('issueRequest'),
      changeHistory: record('changeHistory'),
      loadCachedSnapshot: record('loadCachedSnapshot'),
      loadResponse: record('loadResponse'),
      followRedirect: record('followRedirect'),
      response: '<html></html>',
    },
  };
}

describe('the page bridge in the device web view', () => {
  it('takes over Turbolinks before it starts and reports the first render', () => {
    const page = fakePage();
    page.run();
    const controller = page.bootTurbolinks();
    page.domReady();
    // The fake's own adapter has only the proposal method, so finding this one shows that the
    // bridge's adapter took its place.
    expect(Object.keys(controller.adapter)).toContain('visitRequestFailedWithStatusCode');
    expect(page.posted).toEqual([
      { kind: 'render', phase: 'load', title: 'Home', turbolinks: true },
    ]);
  });

  it('takes over a Turbolinks that started first (late injection on Android)', () => {
    const page = fakePage();
    const controller = page.bootTurbolinks();
    // Turbolinks and its controller exist by now and `started` is true, so the bridge swaps the
    // adapter and installs its listeners directly, without setters or a wrapped `start`.
    page.run();
    controller.adapter.visitProposedToLocationWithAction?.(
      { absoluteURL: `${store}/a` },
      'advance',
    );
    expect(page.posted).toEqual([{ kind: 'visit', url: `${store}/a`, action: 'advance' }]);
  });

  it('reports proposed visits without following them, and drives the visits it lets run', () => {
    const page = fakePage();
    page.run();
    // Taken after the boot, once the bridge's adapter is in place; a reference from before the
    // swap would still be the fake's own.
    const { adapter } = page.bootTurbolinks();
    const { calls, visit } = visitDouble();
    adapter.visitProposedToLocationWithAction?.({ absoluteURL: `${store}/videos/1` }, 'replace');
    adapter.visitStarted?.(visit);
    adapter.visitRequestCompleted?.(visit);
    adapter.visitRequestFinished?.(visit);
    adapter.visitCompleted?.(visit);
    // The first three come from `visitStarted`, 'loadResponse' from `visitRequestCompleted` and
    // 'followRedirect' from `visitCompleted`. The proposal and `visitRequestFinished` only report,
    // so they add nothing here.
    expect(calls).toEqual([
      'issueRequest',
      'changeHistory',
      'loadCachedSnapshot',
      'loadResponse',
      'followRedirect',
    ]);
    expect(page.posted).toEqual([
      { kind: 'visit', url: `${store}/videos/1`, action: 'replace' },
      { kind: 'requestFinished' },
      { kind: 'render', phase: 'visit', title: 'Home', turbolinks: true },
    ]);
  });

  it.each([
    [500, { code: 0, statusCode: 500 }],
    [401, { code: 0, statusCode: 401 }],
    [0, { code: -1004, statusCode: 0 }],
    [-1, { code: -1001, statusCode: 0 }],
  ])('reports a visit failed with %i as %o, without rendering the answer', (status, expected) => {
    const page = fakePage();
    page.run();
    const { adapter } = page.bootTurbolinks();
    const { calls, visit } = visitDouble();
    // A status above zero is a server's answer and goes out as `statusCode` with code 0. Otherwise
    // there was no answer: -1 becomes the time-out code -1001, and 0 the no-answer code -1004,
    // both with `statusCode` 0.
    adapter.visitRequestFailedWithStatusCode?.(visit, status);
    expect(page.posted).toEqual([{ kind: 'error', phase: 'visit', ...expected }]);
    expect(calls).toEqual([]);
  });

  it('reports a first load the server refused by its status', () => {
    // The status reaches the bridge through the navigation timing entry. From 400 up it counts as
    // a failed load, so 404 gives an error in place of the render report.
    const page = fakePage({ status: 404 });
    page.run();
    page.domReady();
    expect(page.posted).toEqual([{ kind: 'error', phase: 'load', code: 0, statusCode: 404 }]);
  });

  it('gives the page storeApp.postMessage for texts only, signed with the nonce', () => {
    const page = fakePage();
    page.run();
    const storeApp = page.win.storeApp as { postMessage(value: unknown): void };
    storeApp.postMessage('{"action":"go_back"}');
    // Dropped by the bridge's type check rather than turned into text, so it shows up neither in
    // `posted` nor in `rejected`.
    storeApp.postMessage({ action: 'go_back' });
    expect(page.posted).toEqual([{ kind: 'message', text: '{"action":"go_back"}' }]);
    expect(page.rejected).toEqual([]);
  });

  it('sends what the page queued before it ran, in order, texts only, at most 100', () => {
    const page = fakePage();
    const queue: unknown[] = ['{"action":"first"}', 42, '{"action":"second"}'];
    // The queue now has 203 entries, with the number 42 second. The bridge first cuts it to 100
    // and then skips what is not text, so 99 messages go out: the two named ones and 97 of these.
    for (let i = 0; i < 200; i += 1) queue.push('{"action":"flood"}');
    page.win.storeApp = { queue, postMessage: () => undefined };
    page.run();
    const texts = page.posted.map((event) => (event.kind === 'message' ? event.text : event.kind));
    expect(texts.slice(0, 2)).toEqual(['{"action":"first"}', '{"action":"second"}']);
    expect(texts.filter((text) => text === '{"action":"flood"}')).toHaveLength(97);
  });

  it('ignores a queue that is no list', () => {
    const page = fakePage();
    // A string has `slice` too, so without the bridge's `Array.isArray` check each of its
    // characters would go out as a message of its own.
    page.win.storeApp = { queue: 'not a list', postMessage: () => undefined };
    page.run();
    expect(page.posted.filter((event) => event.kind === 'message')).toEqual([]);
  });

  it('starts app visits of store URLs through Turbolinks with "replace"', () => {
    const page = fakePage();
    page.run();
    const controller = page.bootTurbolinks();
    const bridge = page.win.__storeBridge as { visit(url: string): boolean };
    // True needs a URL on the page's own origin and a controller that has started;
    // `bootTurbolinks` has seen to the second.
    expect(bridge.visit(`${store}/videos/2`)).toBe(true);
    expect(controller.startVisitToLocationWithAction).toHaveBeenCalledWith(
      { absoluteURL: `${store}/videos/2` },
      'replace',
      'uuid-1',
    );
    // Refused by the origin check before Turbolinks is asked. The false result tells the caller
    // that no visit began.
    expect(bridge.visit('https://other.example/x')).toBe(false);
  });

  it('signs a visit started with a nonce with it, from its outcome on, and the old page with the old one', () => {
    const page = fakePage();
    page.run();
    const { adapter } = page.bootTurbolinks();
    const bridge = page.win.__storeBridge as { visit(url: string, nonce?: string): boolean };
    const storeApp = page.win.storeApp as { postMessage(text: string): void };
    const { visit } = visitDouble();

    // 'next' is only pending from here on: the page on show keeps signing with `nonce`, as the
    // message sent right after this shows.
    expect(bridge.visit(`${store}/videos/2`, 'next')).toBe(true);
    storeApp.postMessage('{"action":"from_the_old_page"}');
    adapter.visitRequestFinished?.(visit);
    // Makes 'next' the nonce in force. It has to come before `visitCompleted`, whose render report
    // is signed with the nonce in force and not with the pending one.
    page.beforeRender();
    adapter.visitCompleted?.(visit);
    storeApp.postMessage('{"action":"from_the_new_page"}');

    expect(page.posted).toEqual([{ kind: 'message', text: '{"action":"from_the_old_page"}' }]);
    // These three failed to decode under `nonce`. Decoding the same texts under 'next' shows both
    // who signed them and the order they were sent in.
    expect(page.rejected.map((text) => decodeBridgeEnvelope(text, 'next'))).toEqual([
      { ok: true, value: { kind: 'requestFinished' } },
      { ok: true, value: { kind: 'render', phase: 'visit', title: 'Home', turbolinks: true } },
      { ok: true, value: { kind: 'message', text: '{"action":"from_the_new_page"}' } },
    ]);
  });

  it("asks for a load in place when a visit's page needs other assets", () => {
    const page = fakePage();
    page.run();
    const { adapter } = page.bootTurbolinks();
    // The reported address is the page's `location.href` at the time of the call, not something
    // taken from a visit, hence the store's root below.
    adapter.pageInvalidated?.();
    expect(page.posted).toEqual([{ kind: 'invalidated', url: `${store}/` }]);
  });

  it.each([
    ['a foreign page', { origin: 'https://other.example' }],
    ['a nested frame', { top: false }],
  ])('stays silent in %s and leaves Turbolinks alone', (_case, options) => {
    const page = fakePage(options);
    page.run();
    const controller = page.bootTurbolinks();
    page.domReady();
    // Even where it stays silent the bridge leaves a `storeApp` whose `postMessage` does nothing,
    // so a page that calls it does not throw.
    (page.win.storeApp as { postMessage(text: string): void }).postMessage('{"action":"set_user"}');
    expect(page.posted).toEqual([]);
    expect(page.rejected).toEqual([]);
    expect(Object.keys(controller.adapter)).toEqual(['visitProposedToLocationWithAction']);
    expect(page.win.__storeBridge).toBeUndefined();
  });
});
