import { log } from '../../../core/logger';
import {
  bridgeNonceAttribute,
  bridgeNonceNamePrefix,
  decodeBridgeEnvelope,
  isBridgeHello,
  newNonce,
  type BridgeEvent,
  type FrameCommand,
} from '../bridgeProtocol';
import { sameOriginHref, sendFrameCommand } from './frameBridge';
import { type PageViewEvent, viewEventOf } from '../loadTracker';
import { pageUrlAttribute } from './frames';
import { PageLoadErrorCode } from '../types';
import { isHttpUrl } from '../../../lib/origin';
import { isProxiedStorePage, toProxyUrl, toStoreUrl } from '../../previewOrigin/urls';

/**
 * The iframe a view gets for its first load. `spare`: one that already holds a store page: `url`,
 * reached by a document load or by a Turbolinks visit (`via`) signed with `nonce`, with the bridge
 * texts posted since (undefined when more came than were kept), whether its page has a bridge
 * (it asked for its nonce) and runs Turbolinks (as its bridge reported). `fresh` pages can be
 * adopted as they are; others only serve for a visit.
 */
export type AcquiredFrame =
  | { readonly kind: 'fresh'; readonly frame: HTMLIFrameElement }
  | {
      readonly kind: 'spare';
      readonly frame: HTMLIFrameElement;
      readonly nonce: string;
      readonly url: string;
      readonly posted: readonly unknown[] | undefined;
      readonly loaded: boolean;
      readonly via: 'load' | 'visit';
      readonly fresh: boolean;
      readonly bridged: boolean;
      readonly turbolinks: boolean;
    };

/** A view's page that another view can take over: the URL on show, the nonce its bridge signs with. */
export interface ReturnedPage {
  readonly nonce: string;
  readonly url: string;
}

/** What the controller needs from the mounted view, its component and the browser. */
export interface FramePort {
  emit(event: PageViewEvent): void;
  storeOrigin(): string;
  /** The view's iframe, once it has one. */
  frame(): HTMLIFrameElement | null;
  /** Places the view's iframe for its first load of the proxied `url`; null while unmounted. */
  acquireFrame(url: string): AcquiredFrame | null;
  /** Shows the view's iframe: a spare one stays hidden until the view's own page is drawn. */
  reveal(): void;
  /** The browser believes it has a network (`navigator.onLine`). */
  online(): boolean;
  /** The preview server gives any HTTP answer to a request of its own. */
  previewAnswers(): Promise<boolean>;
  /** Runs `run` once the messages posted to the app's window so far have been delivered. */
  afterMessages(run: () => void): void;
}

const detached: FramePort = {
  emit() {},
  storeOrigin: () => '',
  frame: () => null,
  acquireFrame: () => null,
  reveal() {},
  online: () => true,
  previewAnswers: () => Promise.resolve(true),
  afterMessages() {},
};

/**
 * Longest wait, after its load ended, for the report of a page whose bridge asked for its nonce
 * (the report follows the answer); a page that never sends it is taken as one without a bridge.
 */
const loadReportWaitMs = 1500;

const noAnswer: PageViewEvent = { kind: 'error', code: PageLoadErrorCode.noAnswer, statusCode: 0 };

/**
 * Where the view is. Before its first load: `unmounted` (no iframe yet), `mounted`. Once it has
 * loaded: `claimWaiting` (it took the pool's spare, whose page is not ready yet; then the view
 * visits `target`, a proxied URL, in it), `claimVisit` (the Turbolinks visit of the claimed spare
 * is under way; a request end that comes before its render waits for it), `own` (the frame
 * shows the view's own loads).
 */
type Phase =
  | { readonly kind: 'unmounted' }
  | { readonly kind: 'mounted' }
  | { readonly kind: 'claimWaiting'; readonly target: string }
  | { readonly kind: 'claimVisit'; readonly requestFinished: boolean }
  | { readonly kind: 'own' };

/** What the current document's bridge has told of it. */
interface DocumentState {
  /** It has a bridge: it asked for its nonce. */
  readonly bridged: boolean;
  /** It runs Turbolinks. */
  readonly turbolinks: boolean;
  /** It reported its load (render or failure). */
  readonly loadReported: boolean;
}

const unknownDocument: DocumentState = { bridged: false, turbolinks: false, loadReported: false };

/**
 * The browser page view's logic over an iframe on the preview's store proxy, an origin of its
 * own: the app never reads the frame's document, it learns of the page only from the page's
 * bridge (its messages, from the frame's window and the proxy's origin, under the load's nonce)
 * and from the frame's load event. Store URLs are shown at the same path and query on the
 * proxy's origin; events carry store URLs.
 *
 * History: the iframe's history joins the top-level one. App-started loads use
 * `location.replace` and app-started Turbolinks visits the "replace" action, and the page's own
 * navigations become visits without being followed, so the frame adds no history entries and
 * the browser's Back button never walks inside a page view.
 *
 * First load: the view takes the pool's spare iframe when there is one. If the spare was loaded
 * from the very URL the view wants (the preview's shell starts the first page that way), its load
 * is the view's; otherwise, once the spare's page is ready, the view runs a Turbolinks visit in it
 * under a fresh nonce, so nothing the spare's own page sent or sends reaches the view. The spare
 * stays hidden until the view's page is drawn, and its events come in the order a fresh load
 * gives (render, then request finished).
 */
export class FramePageController {
  private port: FramePort = detached;
  private phase: Phase = { kind: 'unmounted' };
  private document: DocumentState = unknownDocument;
  private nonce = '';
  private loadInFlight = false;
  /** Counts the loads the view started, so that a late answer about an older one is dropped. */
  private loads = 0;
  private lastLoad: string | undefined;
  /** The load started from the `url` property, which a first `visit` of the same URL joins. */
  private initialUrl: string | undefined;
  private hidden = false;
  /** The last load was a full document load (its failure page is the view's own). */
  private lastWasFull = false;
  /** The page on show, as far as the app sent the frame (for a reload). */
  private shownUrl: string | undefined;
  /** The frame's load ended before its bridge's report: the load ends with the report. */
  private reportTimer: ReturnType<typeof setTimeout> | undefined;
  /** The last load or visit failed: the view shows an error, whatever the frame holds. */
  private failed = false;
  /** A Turbolinks visit the view started in its own page has not drawn or failed yet. */
  private visiting = false;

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
    clearTimeout(this.reportTimer);
    this.reportTimer = undefined;
  }

  /**
   * The page the frame holds, when another view can take it over by a Turbolinks visit: the
   * view's own store page, drawn, running Turbolinks, with no load or visit under way and no
   * failure on show.
   */
  reusablePage(): ReturnedPage | undefined {
    const url = this.shownUrl ?? this.lastLoad;
    const settled =
      this.phase.kind === 'own' && !this.loadInFlight && !this.visiting && !this.hidden;
    if (!settled || this.failed || this.reportTimer !== undefined) return undefined;
    if (!this.document.bridged || !this.document.turbolinks) return undefined;
    if (url === undefined || !isProxiedStorePage(url, this.proxyOrigin)) return undefined;
    return { nonce: this.nonce, url };
  }

  /** The iframe exists: load the `url` property's page, once. */
  mounted(): void {
    if (this.phase.kind !== 'unmounted') return;
    this.phase = { kind: 'mounted' };
    if (this.initialUrl !== undefined) this.firstLoad(this.initialUrl);
  }

  visit(target: string): void {
    if (!isHttpUrl(target)) {
      log.warn('page view: not an http(s) URL, not loaded');
      return;
    }
    const joinsInitial = this.initialUrl === target && this.loadInFlight;
    this.initialUrl = undefined;
    if (joinsInitial) return;
    if (!this.started()) {
      this.firstLoad(target);
      return;
    }
    const proxied = this.proxiedUrl(target);
    if (this.phase.kind === 'claimWaiting') {
      this.phase = { kind: 'claimWaiting', target: proxied };
      this.markPage(target);
      return;
    }
    // Named each time: after a failed visit the page still signs with the nonce it had before,
    // which is not the view's when that visit was the claimed spare's first.
    if (
      !this.loadInFlight &&
      this.document.turbolinks &&
      this.command({ kind: 'visit', url: proxied, nextNonce: this.nonce })
    ) {
      this.visiting = true;
      this.shownUrl = proxied;
      this.markPage(target);
      return;
    }
    this.fullLoad(proxied);
  }

  evaluateJavascript(script: string): void {
    // Until its visit is drawn, a claimed spare still shows a page that is not the view's.
    if (this.phase.kind === 'claimWaiting' || this.phase.kind === 'claimVisit') return;
    // The page's bridge runs it in the page, as the device's web view would.
    if (this.document.bridged) this.command({ kind: 'script', script });
  }

  reload(): void {
    const url = this.shownUrl ?? this.lastLoad;
    if (!this.port.frame()?.contentWindow || url === undefined) return;
    this.fullLoad(url);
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
    this.frameText(event.data);
  }

  /**
   * The iframe's load event: the end of one load request, failed or not. A store page's bridge
   * reports the document's render or failure itself; for any other page (a foreign one, the
   * browser's error page, a store answer that is no page) the view reports what it can tell.
   */
  frameLoaded(): void {
    const win = this.port.frame()?.contentWindow;
    if (!this.started() || !win) return;
    if (sameOriginHref(win) === 'about:blank') return;
    // The page's first text (its hello) can still wait behind the load event.
    const load = this.loads;
    this.port.afterMessages(() => {
      if (this.loads === load) this.documentEnded();
    });
  }

  private documentEnded(): void {
    clearTimeout(this.reportTimer);
    if (this.document.bridged && !this.document.loadReported) {
      const load = this.loads;
      this.reportTimer = setTimeout(() => {
        this.reportTimer = undefined;
        if (this.loads !== load || this.document.loadReported) return;
        this.document = { ...this.document, bridged: false };
        this.loadEnded();
      }, loadReportWaitMs);
      return;
    }
    this.loadEnded();
  }

  private loadEnded(): void {
    if (this.phase.kind === 'claimWaiting') {
      // The spare's page ended its load without saying it was ready for a visit.
      this.spareFailed();
      return;
    }
    this.loadInFlight = false;
    if (!this.document.bridged) {
      this.otherOriginLoaded();
      return;
    }
    this.emit({ kind: 'requestFinished' });
  }

  /**
   * The frame shows a document without a bridge: a foreign page, a store answer that is no page,
   * or the browser's own error page for a load that got no HTTP answer (Chromium's "No internet"
   * page). Offline, no foreign page could have loaded. A load meant for the store ends on the
   * proxy's origin (at worst on the proxy's 502 page) unless the store sent it elsewhere, and it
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

  /** A text from the page in the view's own iframe (or one its spare received before the claim). */
  private frameText(data: unknown): void {
    if (isBridgeHello(data)) {
      // A new document, whose bridge gets its nonce from the pool (which answers every frame).
      this.document = { ...unknownDocument, bridged: true };
      return;
    }
    const decoded = decodeBridgeEnvelope(data, this.nonce);
    if (!decoded.ok) return;
    const event = decoded.value;
    if (event.kind === 'render') this.document = { ...this.document, turbolinks: event.turbolinks };
    const reportsLoad =
      (event.kind === 'render' || event.kind === 'error') && event.phase === 'load';
    if (reportsLoad) this.document = { ...this.document, loadReported: true };
    this.bridgeEvent(event);
    if (reportsLoad && this.reportTimer !== undefined) {
      clearTimeout(this.reportTimer);
      this.reportTimer = undefined;
      this.loadEnded();
    }
  }

  private bridgeEvent(event: BridgeEvent): void {
    if (this.phase.kind === 'claimWaiting') {
      // The spare's own page: only whether it is ready for the view's visit counts.
      if (event.kind === 'render' && event.phase === 'load' && event.turbolinks) {
        this.startSpareVisit();
      } else if ((event.kind === 'render' || event.kind === 'error') && event.phase === 'load') {
        this.spareFailed();
      }
      return;
    }
    const storeOrigin = this.port.storeOrigin();
    if (event.kind === 'invalidated') {
      if (isProxiedStorePage(event.url, this.proxyOrigin)) this.fullLoad(event.url);
      return;
    }
    this.emit(viewEventOf(event, (url) => toStoreUrl(url, storeOrigin, this.proxyOrigin)));
  }

  /** A store URL as this view's iframe loads it. */
  proxiedUrl(target: string): string {
    return toProxyUrl(target, this.port.storeOrigin(), this.proxyOrigin);
  }

  /** The view's first load: in a fresh iframe, or in the pool's spare. */
  private firstLoad(target: string): void {
    const proxied = this.proxiedUrl(target);
    const acquired = this.port.acquireFrame(proxied);
    if (!acquired) return;
    if (acquired.kind === 'fresh') {
      this.fullLoad(proxied);
      return;
    }
    this.phase = { kind: 'own' };
    this.hidden = true;
    this.lastLoad = acquired.url;
    this.shownUrl = undefined;
    this.nonce = acquired.nonce;
    this.document = {
      ...this.document,
      bridged: acquired.bridged,
      turbolinks: acquired.turbolinks,
    };
    this.startLoad();
    this.markPage(target);
    if (acquired.url === proxied && acquired.posted !== undefined && acquired.fresh) {
      // The spare holds the very page, just fetched: its load is this view's, reported as it went.
      if (acquired.via === 'visit') {
        this.phase = { kind: 'claimVisit', requestFinished: false };
        for (const data of acquired.posted) this.frameText(data);
        return;
      }
      this.lastWasFull = true;
      for (const data of acquired.posted) this.frameText(data);
      if (acquired.loaded) this.frameLoaded();
      return;
    }
    this.phase = { kind: 'claimWaiting', target: proxied };
    if (acquired.loaded) {
      if (acquired.bridged && acquired.turbolinks) this.startSpareVisit();
      else this.spareFailed();
      return;
    }
    // Still loading: ready once its page reports its first render (now, or later).
    for (const data of acquired.posted ?? []) this.frameText(data);
  }

  /** The claimed spare's page is ready: the view's page comes by a Turbolinks visit in it. */
  private startSpareVisit(): void {
    if (this.phase.kind !== 'claimWaiting') return;
    const { target } = this.phase;
    this.phase = { kind: 'own' };
    const nonce = newNonce();
    if (this.command({ kind: 'visit', url: target, nextNonce: nonce })) {
      this.nonce = nonce;
      this.port.frame()?.setAttribute(bridgeNonceAttribute, nonce);
      this.lastLoad = target;
      this.shownUrl = target;
      this.lastWasFull = false;
      this.phase = { kind: 'claimVisit', requestFinished: false };
      return;
    }
    this.fullLoad(target);
  }

  /** The spare's page cannot serve: the view loads its page in the iframe the usual way. */
  private spareFailed(): void {
    if (this.phase.kind !== 'claimWaiting') return;
    const { target } = this.phase;
    this.phase = { kind: 'own' };
    this.fullLoad(target);
  }

  private markPage(target: string): void {
    this.port.frame()?.setAttribute(pageUrlAttribute, target);
  }

  private fullLoad(proxied: string): void {
    const frame = this.port.frame();
    const win = frame?.contentWindow;
    if (!frame || !win) return;
    this.startLoad();
    // A reload before the claimed spare's page is ready leaves the claim: once that load ends,
    // the view's own page is loaded.
    if (this.phase.kind !== 'claimWaiting') this.phase = { kind: 'own' };
    this.lastLoad = proxied;
    this.shownUrl = proxied;
    this.lastWasFull = true;
    this.document = unknownDocument;
    this.nonce = newNonce();
    frame.setAttribute(bridgeNonceAttribute, this.nonce);
    // A frame still on its first blank document takes the nonce along in its name.
    if (sameOriginHref(win) === 'about:blank') {
      try {
        win.name = `${bridgeNonceNamePrefix}${this.nonce}`;
      } catch {
        // the bridge asks for it instead
      }
    }
    frame.setAttribute(
      pageUrlAttribute,
      toStoreUrl(proxied, this.port.storeOrigin(), this.proxyOrigin),
    );
    win.location.replace(proxied);
  }

  /** The view has loaded a page (or taken the spare's). */
  private started(): boolean {
    return this.phase.kind !== 'unmounted' && this.phase.kind !== 'mounted';
  }

  private startLoad(): void {
    this.loadInFlight = true;
    this.loads += 1;
  }

  /** Sends a command to the bridge of the view's page, signed with the load's nonce. */
  private command(command: FrameCommand): boolean {
    return sendFrameCommand(
      this.port.frame()?.contentWindow,
      this.proxyOrigin,
      this.nonce,
      command,
    );
  }

  private emit(event: PageViewEvent): void {
    if (event.kind === 'render' || event.kind === 'error') {
      this.failed = event.kind === 'error';
      this.visiting = false;
    }
    if (this.phase.kind === 'claimVisit') {
      if (event.kind === 'requestFinished' && !this.phase.requestFinished) {
        this.phase = { kind: 'claimVisit', requestFinished: true };
        return;
      }
      if (event.kind === 'render' || event.kind === 'error') {
        const held = this.phase.requestFinished;
        this.phase = { kind: 'own' };
        this.loadInFlight = false;
        this.show(event);
        this.port.emit(event);
        if (held) this.port.emit({ kind: 'requestFinished' });
        return;
      }
    }
    this.show(event);
    this.port.emit(event);
  }

  /**
   * A hidden (claimed) iframe is shown once it draws the view's page: its render, or the end of
   * a full load of its own (whatever page that brought). A failed visit leaves the spare's old
   * page in place, so it stays hidden.
   */
  private show(event: PageViewEvent): void {
    if (!this.hidden) return;
    if (event.kind === 'render' || (event.kind === 'requestFinished' && this.lastWasFull)) {
      this.hidden = false;
      this.port.reveal();
    }
  }
}
