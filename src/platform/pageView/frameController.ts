import { log } from '../../core/logger';
import { decodeBridgeEnvelope, newNonce } from './bridgeProtocol';
import { type PageViewEvent, viewEventOf } from './loadTracker';
import { bridgeNonceAttribute, proxyErrorMarker } from './preview';
import { PageLoadErrorCode } from './types';
import { isHttpUrl, isProxiedStorePage, toProxyUrl, toStoreUrl } from './urls';

/** What the controller needs from the mounted iframe, its component and the browser. */
export interface FramePort {
  emit(event: PageViewEvent): void;
  storeOrigin(): string;
  frame(): HTMLIFrameElement | null;
  /** The browser believes it has a network (`navigator.onLine`). */
  online(): boolean;
  /** The preview server gives any HTTP answer to a request of its own. */
  previewAnswers(): Promise<boolean>;
}

/** The bridge's command object in a store page (see the bridge script). */
interface FrameBridge {
  visit(url: string): boolean;
}

const detached: FramePort = {
  emit() {},
  storeOrigin: () => '',
  frame: () => null,
  online: () => true,
  previewAnswers: () => Promise.resolve(true),
};

const noAnswer: PageViewEvent = { kind: 'error', code: PageLoadErrorCode.noAnswer, statusCode: 0 };

/** The frame's URL when it shows a page of the preview's own origin; undefined otherwise. */
function sameOriginHref(win: Window): string | undefined {
  try {
    return win.location.href;
  } catch {
    return undefined;
  }
}

/** The page bridge is active in the frame's document (it defines its command object then). */
function hasBridge(win: Window): boolean {
  try {
    return Reflect.get(win, '__storeBridge') !== undefined;
  } catch {
    return false;
  }
}

/** Why the frame's document failed to load, learnt from the document itself. */
function documentFailure(win: Window): { code: number; statusCode: number } | undefined {
  try {
    if (win.document.querySelector(`meta[name="${proxyErrorMarker}"]`)) {
      return { code: PageLoadErrorCode.noAnswer, statusCode: 0 };
    }
    const [entry] = win.performance.getEntriesByType('navigation') as (PerformanceEntry & {
      responseStatus?: number;
    })[];
    const status = entry?.responseStatus;
    if (typeof status === 'number' && status >= 400) return { code: 0, statusCode: status };
  } catch {
    // A document the frame cannot read reports nothing.
  }
  return undefined;
}

/**
 * The browser page view's logic over an iframe on the preview's same-origin store proxy. Store
 * URLs are shown at the same path and query on the preview's origin; events carry store URLs.
 *
 * History: the iframe's history joins the top-level one. App-started loads use
 * `location.replace` and app-started Turbolinks visits the "replace" action, and the page's own
 * navigations become visits without being followed, so the frame adds no history entries and
 * the browser's Back button never walks inside a page view.
 */
export class FramePageController {
  private port: FramePort = detached;
  private nonce = '';
  private started = false;
  private mountedOnce = false;
  private loadInFlight = false;
  /** Counts the loads the view started, so that a late answer about an older one is dropped. */
  private loads = 0;
  private lastLoad: string | undefined;
  /** The load started from the `url` property, which a first `visit` of the same URL joins. */
  private initialUrl: string | undefined;

  constructor(
    private readonly proxyOrigin: string,
    initialUrl?: string,
  ) {
    this.initialUrl = initialUrl;
  }

  connect(port: FramePort): void {
    this.port = port;
  }

  disconnect(): void {
    this.port = detached;
  }

  /** The iframe exists: load the `url` property's page, once. */
  mounted(): void {
    if (this.mountedOnce) return;
    this.mountedOnce = true;
    if (this.initialUrl !== undefined) this.fullLoad(this.initialUrl);
  }

  visit(target: string): void {
    if (!isHttpUrl(target)) {
      log.warn('page view: not an http(s) URL, not loaded');
      return;
    }
    const joinsInitial = this.initialUrl === target && this.loadInFlight;
    this.initialUrl = undefined;
    if (joinsInitial) return;
    const proxied = toProxyUrl(target, this.port.storeOrigin(), this.proxyOrigin);
    const bridge = this.loadInFlight ? undefined : this.storeBridge();
    if (bridge?.visit(proxied)) return;
    this.fullLoad(target);
  }

  evaluateJavascript(script: string): void {
    const win = this.storePageWindow();
    if (!win) return;
    try {
      // Runs in the app's realm with the page's globals: a store CSP forbids eval in the page.
      // eslint-disable-next-line @typescript-eslint/no-implied-eval
      const run = new Function('window', 'document', 'self', 'globalThis', script) as (
        ...globals: unknown[]
      ) => unknown;
      run.call(win, win, win.document, win, win);
    } catch (error) {
      log.warn('page view: script failed', error);
    }
  }

  reload(): void {
    const win = this.port.frame()?.contentWindow;
    if (!win || this.lastLoad === undefined) return;
    this.startLoad();
    if (sameOriginHref(win) !== undefined) win.location.reload();
    else win.location.replace(this.lastLoad);
  }

  activate(): void {
    const frame = this.port.frame();
    frame?.focus();
    frame?.contentWindow?.focus();
  }

  /** A message posted to the app's window, from anyone. */
  windowMessage(event: MessageEvent): void {
    const win = this.port.frame()?.contentWindow;
    if (!win || event.source !== win || event.origin !== this.proxyOrigin) return;
    // A foreign page reached by a link lives in the same frame: check where the frame is now.
    if (!this.storePageWindow()) return;
    const decoded = decodeBridgeEnvelope(event.data, this.nonce);
    if (!decoded.ok) return;
    const storeOrigin = this.port.storeOrigin();
    this.emit(viewEventOf(decoded.value, (url) => toStoreUrl(url, storeOrigin, this.proxyOrigin)));
  }

  /**
   * The iframe's load event: the end of one load request, failed or not. A store page's bridge
   * reports the document's render or failure itself; for any other page (a foreign one, or a
   * store page without a working bridge) the view reports what it can read.
   */
  frameLoaded(): void {
    const win = this.port.frame()?.contentWindow;
    if (!this.started || !win) return;
    const href = sameOriginHref(win);
    if (href === 'about:blank') return;
    this.loadInFlight = false;
    if (href === undefined) {
      this.otherOriginLoaded();
      return;
    }
    if (!hasBridge(win)) {
      const failure = isProxiedStorePage(href, this.proxyOrigin) ? documentFailure(win) : undefined;
      this.emit(
        failure ? { kind: 'error', ...failure } : { kind: 'render', title: win.document.title },
      );
    }
    this.emit({ kind: 'requestFinished' });
  }

  /**
   * The frame shows a document the app cannot read: a foreign page, or the browser's own error
   * page for a load that got no HTTP answer (Chromium's "No internet" page has an origin of its
   * own). Offline, no foreign page could have loaded. A load meant for the store ends on the
   * preview's origin (at worst on the proxy's 502 page) unless the store sent it elsewhere, and it
   * cannot have done so when the preview does not answer.
   */
  private otherOriginLoaded(): void {
    const finish = (failed: boolean) => {
      this.emit(failed ? noAnswer : { kind: 'render', title: '' });
      this.emit({ kind: 'requestFinished' });
    };
    if (!this.port.online()) {
      finish(true);
      return;
    }
    const meantForStore =
      this.lastLoad !== undefined && isProxiedStorePage(this.lastLoad, this.proxyOrigin);
    if (!meantForStore) {
      finish(false);
      return;
    }
    const port = this.port;
    const load = this.loads;
    void port
      .previewAnswers()
      .catch(() => false)
      .then((answers) => {
        if (this.port === port && this.loads === load) finish(!answers);
      });
  }

  private fullLoad(target: string): void {
    const frame = this.port.frame();
    const win = frame?.contentWindow;
    if (!frame || !win) return;
    const proxied = toProxyUrl(target, this.port.storeOrigin(), this.proxyOrigin);
    this.startLoad();
    this.started = true;
    this.lastLoad = proxied;
    this.nonce = newNonce();
    frame.setAttribute(bridgeNonceAttribute, this.nonce);
    win.location.replace(proxied);
  }

  private startLoad(): void {
    this.loadInFlight = true;
    this.loads += 1;
  }

  /** The frame's window while it shows a proxied store page. */
  private storePageWindow(): Window | undefined {
    const win = this.port.frame()?.contentWindow;
    if (!win) return undefined;
    const href = sameOriginHref(win);
    return href !== undefined && isProxiedStorePage(href, this.proxyOrigin) ? win : undefined;
  }

  private storeBridge(): FrameBridge | undefined {
    const win = this.storePageWindow();
    const bridge: unknown = win ? Reflect.get(win, '__storeBridge') : undefined;
    if (typeof bridge !== 'object' || bridge === null) return undefined;
    const visit: unknown = Reflect.get(bridge, 'visit');
    return typeof visit === 'function' ? (bridge as FrameBridge) : undefined;
  }

  private emit(event: PageViewEvent): void {
    this.port.emit(event);
  }
}
