/*
 * Drives WebViewPageController without a web view: a recording port takes its commands, and the
 * tests make the callbacks a device would make, in the order under test. What the controller does
 * depends on state kept between calls, namely whether a load is in flight, whether a store page is
 * on show and which nonce is current, so many tests first load a store page and then clear the
 * records. Process deaths run on a clock the test moves by hand, and the script wrapper is
 * executed in a separate context.
 */
import { runInNewContext } from 'node:vm';
import { captureLogLines } from '../../../test/logCapture';
import { encodeBridgeEnvelope, type BridgeEvent } from '../bridgeProtocol';
import type { PageViewEvent } from '../loadTracker';
import { storeOnlyScript, WebViewPageController, type WebViewPort } from './webViewController';

const store = 'https://shop.example.com';
const home = `${store}/?theme=dark`;

/**
 * The commands share one list, so a test can check their order, such as the nonce going out before
 * the script that leaves the page.
 */
type Call =
  | { kind: 'inject'; script: string }
  | { kind: 'source'; uri: string }
  | { kind: 'nonce'; nonce: string }
  | { kind: 'reload' }
  | { kind: 'replace'; uri: string; nonce: string }
  | { kind: 'external'; url: string };

function setUp(initialUrl?: string) {
  const events: PageViewEvent[] = [];
  const calls: Call[] = [];
  const port: WebViewPort = {
    emit: (event) => events.push(event),
    storeOrigin: () => store,
    injectJavaScript: (script) => calls.push({ kind: 'inject', script }),
    reload: () => calls.push({ kind: 'reload' }),
    requestFocus: () => undefined,
    showSource: (uri) => calls.push({ kind: 'source', uri }),
    applyNonce: (nonce) => calls.push({ kind: 'nonce', nonce }),
    replaceWebView: (uri, nonce) => calls.push({ kind: 'replace', uri, nonce }),
    openExternally: (url) => calls.push({ kind: 'external', url }),
  };
  const controller = new WebViewPageController(initialUrl);
  controller.connect(port);
  // The default nonce is read at each call, so messages follow the controller to a new nonce after
  // a full load. A test passes an older one to speak as the previous document.
  const fromPage = (event: BridgeEvent, url = home, nonce = controller.nonce) => {
    controller.message(encodeBridgeEnvelope(nonce, event), url);
  };
  /** The view's first load of a store page, rendered by its bridge. */
  const loadStorePage = (url = home) => {
    // The order matters: `visit` puts a load in flight, without which `loadStarted` would be taken
    // for a history change. The render then says that the page runs Turbolinks, and `loadEnded`
    // clears the load, so that a later visit can go through the page.
    controller.visit(url);
    controller.loadStarted(url);
    fromPage({ kind: 'render', phase: 'load', title: 'Home', turbolinks: true }, url);
    controller.loadEnded(url, 'Home');
    // Emptied in place, because the port writes to these same arrays.
    events.length = 0;
    calls.length = 0;
  };
  return { controller, events, calls, fromPage, loadStorePage };
}

const logLines = captureLogLines((_level, line) => line);

describe('WebViewPageController', () => {
  it('loads the first visit as the web view source', () => {
    const { controller, calls } = setUp();
    controller.visit(home);
    // No nonce call is expected: the first document uses the nonce the controller was created
    // with.
    expect(calls).toEqual([{ kind: 'source', uri: home }]);
  });

  it('lets the first visit of the url property join the load already started', () => {
    const { controller, calls } = setUp(home);
    controller.visit(home);
    // An initial URL counts as a source with its load in flight, so a visit of that same URL has
    // nothing left to do.
    expect(calls).toEqual([]);
  });

  it('visits a store URL through Turbolinks in a store page that runs it', () => {
    const { controller, calls, loadStorePage } = setUp();
    loadStorePage();
    controller.visit(`${store}/videos/1`);
    // A single injected call means the document stays, with neither a new source nor a new nonce.
    expect(calls).toHaveLength(1);
    expect(calls[0]?.kind === 'inject' && calls[0].script).toContain(
      `window.__storeBridge.visit("${store}/videos/1")`,
    );
  });

  it('loads other URLs in place with a fresh nonce, once the nonce is in the web view', () => {
    const { controller, calls, loadStorePage } = setUp();
    loadStorePage();
    const before = controller.nonce;
    controller.visit('https://other.example/page');
    // The target is held back until `nonceApplied`. Leaving the page earlier could start the next
    // document under the old nonce, and its messages would then be refused.
    expect(calls).toEqual([{ kind: 'nonce', nonce: controller.nonce }]);
    expect(controller.nonce).not.toBe(before);
    controller.nonceApplied();
    // This script goes out without the store-only wrapper, which would keep it from running when
    // the page being left is a foreign one.
    expect(calls[1]).toEqual({
      kind: 'inject',
      script: 'location.replace("https://other.example/page");true;',
    });
  });

  it('never loads a URL that is not http(s)', () => {
    const { controller, calls } = setUp();
    controller.visit('javascript:alert(document.cookie)');
    // The check comes before any state changes, so a later valid visit would still be the view's
    // first load.
    expect(calls).toEqual([]);
    expect(logLines).toEqual(['page view: not an http(s) URL, not loaded']);
  });

  // The look-alike host begins with the store's whole address, so comparing prefixes would accept
  // it; comparing origins does not. The last row shows that the right origin is not enough without
  // the current nonce.
  it.each([
    ['the store page', home, true, true],
    ['the store origin alone (Android)', store, true, true],
    ['a look-alike host', 'https://shop.example.com.evil.net/', true, false],
    ['another port', 'https://shop.example.com:8443/', true, false],
    ['a foreign page', 'https://other.example/', true, false],
    ['the store page, wrong nonce', home, false, false],
  ])('takes a message from %s: %s', (_case, url, rightNonce, accepted) => {
    const { events, fromPage } = setUp();
    // Passing undefined selects the default, the controller's current nonce.
    fromPage({ kind: 'message', text: '{"action":"go_back"}' }, url, rightNonce ? undefined : 'x');
    expect(events).toEqual(accepted ? [{ kind: 'message', message: '{"action":"go_back"}' }] : []);
  });

  it('refuses what the previous document sends after a full load started', () => {
    const { controller, events, fromPage, loadStorePage } = setUp();
    loadStorePage();
    const old = controller.nonce;
    // The nonce changes within this call, before the web view confirms it, so the old document is
    // cut off at once even though its origin is still the store's.
    controller.visit('https://other.example/page');
    fromPage({ kind: 'message', text: '{"action":"set_user"}' }, home, old);
    expect(events).toEqual([]);
  });

  it('turns a store page link into a visit and does not load it; lets subframes and redirects load', () => {
    const { controller, events, loadStorePage } = setUp();
    controller.visit(home);
    // The visit above put a load in flight, so the first request and the redirect after it both
    // pass.
    expect(controller.shouldStartLoad({ url: home, isTopFrame: true })).toBe(true);
    expect(controller.shouldStartLoad({ url: `${store}/signed_in`, isTopFrame: true })).toBe(true);
    loadStorePage();
    // The load has ended and a store page is on show, so the same sort of request now becomes a
    // visit, and the view must not follow it as well.
    expect(controller.shouldStartLoad({ url: `${store}/videos/2`, isTopFrame: true })).toBe(false);
    expect(controller.shouldStartLoad({ url: 'https://player.example/e', isTopFrame: false })).toBe(
      true,
    );
    expect(events).toEqual([{ kind: 'visit', url: `${store}/videos/2`, action: 'advance' }]);
  });

  it('reports an HTTP error once, without a render, and the end of the request', () => {
    const { controller, events, fromPage } = setUp();
    controller.visit(`${store}/error`);
    // The status arrives before the load start here; the failure must survive that start, or the
    // render further down would be reported.
    controller.httpError(500);
    controller.loadStarted(`${store}/error`);
    // The bridge's own report of a failed load is dropped, as the web view has already given the
    // status. This keeps the error to one event.
    fromPage({ kind: 'error', phase: 'load', code: 0, statusCode: 500 });
    fromPage({ kind: 'render', phase: 'load', title: 'Error', turbolinks: false });
    controller.loadEnded(`${store}/error`, 'Error');
    expect(events).toEqual([
      { kind: 'error', code: 0, statusCode: 500 },
      { kind: 'requestFinished' },
    ]);
  });

  // Code 0 is replaced by -1004, while -1009 passes through unchanged. The pair -999 and
  // NSURLErrorDomain is on the ignored list, so only the end of the request is reported.
  it.each([
    [-1009, 'NSURLErrorDomain', [{ kind: 'error', code: -1009, statusCode: 0 }]],
    [0, undefined, [{ kind: 'error', code: -1004, statusCode: 0 }]],
    [-999, 'NSURLErrorDomain', []],
  ])('a load error %i (%s) reports %o before the end', (code, domain, expected) => {
    const { controller, events } = setUp();
    controller.visit(home);
    controller.loadError(code, domain);
    controller.loadEnded(home, '');
    expect(events).toEqual([...expected, { kind: 'requestFinished' }]);
  });

  it('reports the render of a foreign page with the title the web view read', () => {
    const { controller, events } = setUp();
    controller.visit('https://other.example/');
    controller.loadStarted('https://other.example/');
    controller.loadEnded('https://other.example/', 'Other');
    // A foreign page's bridge messages are not accepted, so its render comes from `loadEnded` and
    // the title given there. For a store page that title is left out.
    expect(events).toEqual([{ kind: 'render', title: 'Other' }, { kind: 'requestFinished' }]);
  });

  it('passes Turbolinks visits, renders and errors of the page through', () => {
    const { events, fromPage, loadStorePage } = setUp();
    loadStorePage();
    fromPage({ kind: 'visit', url: `${store}/videos/3`, action: 'advance' });
    fromPage({ kind: 'error', phase: 'visit', code: 0, statusCode: 401 });
    fromPage({ kind: 'requestFinished' });
    fromPage({ kind: 'render', phase: 'visit', title: 'Video', turbolinks: true });
    // Events of a Turbolinks visit are passed on as they arrive, without `phase` and `turbolinks`,
    // so the end of the request may come before the render.
    expect(events).toEqual([
      { kind: 'visit', url: `${store}/videos/3`, action: 'advance' },
      { kind: 'error', code: 0, statusCode: 401 },
      { kind: 'requestFinished' },
      { kind: 'render', title: 'Video' },
    ]);
  });
});

describe('WebViewPageController on the device event order', () => {
  it('takes a history change of the page for no new document: later visits stay Turbolinks', () => {
    const { controller, calls, fromPage, loadStorePage } = setUp();
    loadStorePage();
    // This visit is injected and puts no load in flight, which is how the load start that follows
    // is recognised as a history change.
    controller.visit(`${store}/contents/search?query=a`);
    // Android reports the visit's pushState as a load start, with no end.
    controller.loadStarted(`${store}/contents/search?query=a`);
    fromPage({ kind: 'render', phase: 'visit', title: 'Search', turbolinks: true });
    controller.visit(`${store}/contents/search?query=ab`);
    // Had the history change counted as a new document, the second visit would risk becoming a
    // full load, seen here as "nonce".
    expect(calls.map((call) => call.kind)).toEqual(['inject', 'inject']);
  });

  it('opens mail, phone and message links with the system and refuses other schemes', () => {
    const { controller, calls, loadStorePage } = setUp();
    loadStorePage();
    // Neither request names a frame; the scheme settles both before the frame is considered.
    expect(controller.shouldStartLoad({ url: 'tel:+15550100' })).toBe(false);
    expect(controller.shouldStartLoad({ url: 'intent://x#Intent;end' })).toBe(false);
    expect(calls).toEqual([{ kind: 'external', url: 'tel:+15550100' }]);
    expect(logLines).toContainEqual(expect.stringContaining('"scheme":"intent:"'));
  });

  describe('when the content process dies', () => {
    // A controller with a finished load and a clock that stands still until `later` moves it.
    function dying() {
      let now = 1_000_000;
      const events: PageViewEvent[] = [];
      const calls: Call[] = [];
      const controller = new WebViewPageController(undefined, () => now);
      controller.connect({
        emit: (event) => events.push(event),
        storeOrigin: () => store,
        injectJavaScript: () => undefined,
        reload: () => undefined,
        requestFocus: () => undefined,
        showSource: (uri) => calls.push({ kind: 'source', uri }),
        applyNonce: () => undefined,
        replaceWebView: (uri, nonce) => calls.push({ kind: 'replace', uri, nonce }),
        openExternally: () => undefined,
      });
      controller.visit(home);
      controller.loadStarted(home);
      controller.loadEnded(home, 'Home');
      // With no load in flight this only changes the current URL, so a replacement must load
      // videos/3 and not the address first visited.
      controller.loadStarted(`${store}/videos/3`);
      return { controller, events, calls, later: (ms: number) => (now += ms) };
    }

    it('loads the page on show in a new web view, under a new nonce', () => {
      const { controller, calls } = dying();
      const before = controller.nonce;
      controller.contentProcessGone();
      // Entry 0 is the source set by the first visit. The new nonce travels with the replacement,
      // so no `nonceApplied` step is needed.
      expect(calls[1]).toEqual({
        kind: 'replace',
        uri: `${store}/videos/3`,
        nonce: controller.nonce,
      });
      expect(controller.nonce).not.toBe(before);
    });

    // The window is 30,000 ms: after 1,000 ms the second death is reported as an error, while
    // after 31,000 ms the page is simply loaded again.
    it.each([
      [1_000, [{ kind: 'error', code: -1100, statusCode: 0 }]],
      [31_000, []],
    ])('a second death %i ms later reports %o', (ms, expected) => {
      const { controller, events, later } = dying();
      controller.contentProcessGone();
      later(ms);
      controller.contentProcessGone();
      // Filtered because the load in the setup has already emitted events of its own.
      expect(events.filter((event) => event.kind === 'error')).toEqual(expected);
    });
  });
});

describe('storeOnlyScript', () => {
  function runIn(origin: string, top: boolean): unknown[] {
    const calls: unknown[] = [];
    const window: Record<string, unknown> = {
      nativeBridge: { update: (...args: unknown[]) => calls.push(args) },
    };
    // In a top frame `window.top` is the window itself; another object there makes the script see
    // itself as framed.
    window.top = top ? window : {};
    const script = storeOnlyScript('window.nativeBridge.update(42, "available");', store);
    runInNewContext(script, { window, location: { origin } });
    return calls;
  }

  it('runs the script in the top frame of a store page only', () => {
    // Each inner array holds the arguments of one call, so this also shows that the script ran
    // exactly once.
    expect(runIn(store, true)).toEqual([[42, 'available']]);
    expect(runIn('https://other.example', true)).toEqual([]);
    expect(runIn(store, false)).toEqual([]);
  });
});
