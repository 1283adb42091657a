import { log } from '../../../core/logger';
import { decodeBridgeEnvelope, newNonce } from '../bridgeProtocol';
import { LoadCycle, type PageViewEvent, viewEventOf } from '../loadTracker';
import { decideNavigation, type NavigationRequest } from './navigationPolicy';
import { PageLoadErrorCode } from '../types';
import { isHttpUrl, isSameOrigin, originOf } from '../../../lib/origin';

/** What the controller needs from the mounted web view and its component. */
export interface WebViewPort {
  emit(event: PageViewEvent): void;
  storeOrigin(): string;
  injectJavaScript(script: string): void;
  reload(): void;
  requestFocus(): void;
  /** Sets the web view's source: the view's first load. */
  showSource(uri: string): void;
  /** Gives the web view a new bridge nonce; `nonceApplied` follows once it is in place. */
  applyNonce(nonce: string): void;
  /** A new web view in place of one whose content process died, loading `uri` under `nonce`. */
  replaceWebView(uri: string, nonce: string): void;
  /** Hands a link to the system (a mail, phone or message app). */
  openExternally(url: string): void;
}

const detached: WebViewPort = {
  emit() {},
  storeOrigin: () => '',
  injectJavaScript() {},
  reload() {},
  requestFocus() {},
  showSource() {},
  applyNonce() {},
  replaceWebView() {},
  openExternally() {},
};

/** A second death of the content process within this time is not reloaded again. */
export const processDeathWindowMs = 30_000;

// Not failures of the page: a navigation the view itself cancelled or handed over.
const ignoredErrors: readonly { readonly domain: string; readonly code: number }[] = [
  { domain: 'NSURLErrorDomain', code: -999 },
  { domain: 'WebKitErrorDomain', code: 102 },
];

/** Wraps a script so that it only runs in the top frame of a store page. */
export function storeOnlyScript(script: string, storeOrigin: string): string {
  const origin = JSON.stringify(originOf(storeOrigin) ?? '');
  return `(function(){if(window.top!==window||location.origin!==${origin})return;\n${script}\n})();true;`;
}

/**
 * The device page view's logic over react-native-webview: which loads it lets through, which
 * messages it accepts, and how it turns the web view's callbacks into the view's events.
 */
export class WebViewPageController {
  nonce = newNonce();
  private hasSource: boolean;
  private loadInFlight: boolean;
  private showsStorePage = false;
  /** The load started from the `url` property, which a first `visit` of the same URL joins. */
  private initialUrl: string | undefined;
  /** A full load waiting for its nonce to reach the web view. */
  private pendingLoad: string | undefined;
  private readonly cycle = new LoadCycle();
  /** The page on show, history changes included: what a dead content process reloads. */
  private currentUrl: string | undefined;
  private lastProcessDeath: number | undefined;

  private port: WebViewPort = detached;

  constructor(
    initialUrl?: string,
    private readonly now: () => number = Date.now,
  ) {
    this.initialUrl = initialUrl;
    this.currentUrl = initialUrl;
    this.hasSource = initialUrl !== undefined;
    this.loadInFlight = initialUrl !== undefined;
  }

  /** Connects the mounted web view; until then commands and callbacks go nowhere. */
  connect(port: WebViewPort): void {
    this.port = port;
  }

  disconnect(): void {
    this.port = detached;
  }

  visit(target: string): void {
    if (!isHttpUrl(target)) {
      log.warn('page view: not an http(s) URL, not loaded');
      return;
    }
    const joinsInitial = this.initialUrl === target && this.loadInFlight;
    this.initialUrl = undefined;
    if (joinsInitial) return;
    if (!this.hasSource) {
      this.hasSource = true;
      this.currentUrl = target;
      this.startLoad();
      this.port.showSource(target);
      return;
    }
    const origin = this.port.storeOrigin();
    if (
      this.cycle.turbolinks &&
      this.showsStorePage &&
      !this.loadInFlight &&
      isSameOrigin(target, origin)
    ) {
      const call = `window.__storeBridge&&window.__storeBridge.visit(${JSON.stringify(target)});`;
      this.port.injectJavaScript(storeOnlyScript(call, origin));
      return;
    }
    this.fullLoad(target);
  }

  /** A full load in place; the next document gets a fresh nonce. */
  private fullLoad(target: string): void {
    this.startLoad();
    this.nonce = newNonce();
    this.pendingLoad = target;
    this.port.applyNonce(this.nonce);
  }

  evaluateJavascript(script: string): void {
    this.port.injectJavaScript(storeOnlyScript(script, this.port.storeOrigin()));
  }

  reload(): void {
    if (!this.hasSource) return;
    this.startLoad();
    this.port.reload();
  }

  activate(): void {
    this.port.requestFocus();
  }

  nonceApplied(): void {
    const target = this.pendingLoad;
    if (target === undefined) return;
    this.pendingLoad = undefined;
    this.port.injectJavaScript(`location.replace(${JSON.stringify(target)});true;`);
  }

  /** A message from the web view; `url` is the sending page's URL (or only its origin). */
  message(data: string, url: string): void {
    if (!isSameOrigin(url, this.port.storeOrigin())) return;
    const decoded = decodeBridgeEnvelope(data, this.nonce);
    if (!decoded.ok) return;
    const event = decoded.value;
    if (event.kind === 'render' && event.phase === 'load') {
      this.emit(this.cycle.render(event.title, event.turbolinks));
    } else if (event.kind === 'error' && event.phase === 'load') {
      // The web view itself reports how the document's load failed (onHttpError, onError).
    } else if (event.kind === 'invalidated') {
      if (isSameOrigin(event.url, this.port.storeOrigin())) this.fullLoad(event.url);
    } else {
      this.emit(viewEventOf(event, (url) => url));
    }
  }

  /** Whether the web view may start loading `request`. */
  shouldStartLoad(request: NavigationRequest): boolean {
    const decision = decideNavigation(request, {
      loadInFlight: this.loadInFlight,
      showsStorePage: this.showsStorePage,
    });
    switch (decision.kind) {
      case 'allow':
        if (request.isTopFrame !== false && /^https?:/i.test(request.url)) this.loadInFlight = true;
        return true;
      case 'allowInFrame':
        return true;
      case 'visit':
        this.emit({ kind: 'visit', url: decision.url, action: decision.action });
        return false;
      case 'external':
        this.port.openExternally(decision.url);
        return false;
      case 'block':
        // By scheme only: the rest of the URL is the page's.
        log.warn('page view: link refused', { scheme: (decision.scheme ?? 'none').slice(0, 32) });
        return false;
    }
  }

  /**
   * The web content process died (memory pressure, a crash): the view is blank and, on Android,
   * unusable. A new web view loads the page in place; a second death soon after is a failure.
   */
  contentProcessGone(): void {
    const now = this.now();
    const again =
      this.lastProcessDeath !== undefined && now - this.lastProcessDeath < processDeathWindowMs;
    this.lastProcessDeath = now;
    const target = this.currentUrl;
    if (again || target === undefined) {
      log.warn('page view: web content process gone again');
      this.loadInFlight = false;
      this.emit(this.cycle.fail(PageLoadErrorCode.contentProcessGone, 0));
      return;
    }
    log.warn('page view: web content process gone, loading the page again');
    this.startLoad();
    this.nonce = newNonce();
    this.pendingLoad = undefined;
    this.port.replaceWebView(target, this.nonce);
  }

  /** The page asked for a new window (a link with a target, window.open). */
  openWindow(url: string): void {
    if (this.showsStorePage) this.emit({ kind: 'visit', url, action: 'advance' });
  }

  loadStarted(url: string): void {
    this.currentUrl = url;
    // Android also reports a history change of the page (pushState, replaceState) as a load
    // start: only a load under way brings a new document.
    if (!this.loadInFlight) return;
    this.showsStorePage = isSameOrigin(url, this.port.storeOrigin());
    this.cycle.documentStarted();
  }

  httpError(statusCode: number): void {
    this.emit(this.cycle.fail(0, statusCode));
  }

  loadError(code: number, domain: string | undefined): void {
    if (ignoredErrors.some((e) => e.code === code && e.domain === domain)) return;
    log.warn('page view: load failed', { code, domain });
    this.emit(this.cycle.fail(code === 0 ? PageLoadErrorCode.noAnswer : code, 0));
  }

  loadEnded(url: string, title: string): void {
    if (url === 'about:blank') return;
    this.currentUrl = url;
    this.loadInFlight = false;
    this.showsStorePage = isSameOrigin(url, this.port.storeOrigin());
    // A store page's bridge reports its render with the page's own title.
    for (const event of this.cycle.end(this.showsStorePage ? undefined : title)) this.emit(event);
  }

  private startLoad(): void {
    this.loadInFlight = true;
    this.cycle.startLoad();
  }

  private emit(event: PageViewEvent | undefined): void {
    if (event) this.port.emit(event);
  }
}
