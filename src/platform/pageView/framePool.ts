// The browser page view's spare: one hidden iframe with a store page already loaded (Turbolinks
// running), handed to the next view that mounts, which then only has to run a Turbolinks visit.
// Chromium moves an iframe to another parent without reloading it (`moveBefore`); where the
// browser cannot, every view gets a fresh iframe and no spare is kept.
import { subscribe } from '../../protocol/events';
import { decodeBridgeEnvelope, isBridgeHello, newNonce, type BridgeEvent } from './bridgeProtocol';
import {
  answerBridgeHello,
  sameOriginHref,
  sendFrameCommand,
  storeProxyOrigin,
} from './frameBridge';
import {
  bridgeNonceAttribute,
  bridgeNonceNamePrefix,
  earlyPageGlobal,
  firstPagePlaceClass,
  pageFrameStyle,
  spareAttribute,
  spareHolderStyle,
} from './preview';
import type { AcquiredFrame } from './frameController';
import type { DrawnPage } from './types';

/**
 * A spare iframe: the URL its page came from (a load, or a visit started ahead of a claim), the
 * nonce of that, when it was asked for, and what its bridge has posted since.
 */
interface Spare {
  readonly frame: HTMLIFrameElement;
  nonce: string;
  url: string;
  via: 'load' | 'visit';
  since: number;
  /** Undefined once more arrived than are kept: then it can only serve through a visit. */
  posted: unknown[] | undefined;
  loaded: boolean;
  /** Its page has a bridge (which asked for its nonce) and runs Turbolinks (as it reported). */
  bridged: boolean;
  turbolinks: boolean;
  /** The visit started ahead of a claim, while it lasts (until the claim or the next visit). */
  ahead?: Ahead;
}

/**
 * A visit the spare started for the page a view's page asked to go to: the store URL, whether
 * the page is drawn, and the screens waiting to be built once it is.
 */
interface Ahead {
  readonly storeUrl: string;
  state: 'drawing' | 'drawn' | 'failed';
  title?: string;
  readonly waiting: (() => void)[];
}

/** What the HTML shell leaves when it started the first page before the app's code ran. */
interface EarlyPage {
  readonly frame: HTMLIFrameElement;
  readonly nonce: string;
  readonly url: string;
  readonly posted: unknown[];
  readonly since: number;
  loaded: boolean;
  /** The shell shows it where the home screen's page view will be. */
  readonly shown?: boolean;
  stop(): void;
}

/** Texts kept from a spare's page; a page that posts more is not adopted as it is. */
const maxPosted = 64;

/** A spare's page older than this is not shown as it is: the view visits it afresh. */
const freshForMs = 5000;

/**
 * Longest wait for a page drawn ahead to be ready before its screen is built anyway (with its
 * loading overlay, as for any slow page).
 */
const drawWaitMs = 150;

/**
 * Longest the first page the shell shows stays on show with no view to take it (the app opened
 * on another screen): less than the splash's time, so that it is never seen over another screen.
 */
const unclaimedFirstPageMs = 700;

/** Longest wait for an idle moment before a new spare is made anyway. */
const idleWaitMs = 1000;

/** `moveBefore` keeps a moved iframe's document (Chromium 133 and later). */
type Movable = HTMLElement & { moveBefore(node: Node, child: Node | null): void };

function newFrame(doc: Document): HTMLIFrameElement {
  const frame = doc.createElement('iframe');
  frame.title = 'store page';
  frame.allow = 'fullscreen; autoplay';
  Object.assign(frame.style, pageFrameStyle);
  return frame;
}

class FramePool {
  private spare: Spare | undefined;
  private holder: HTMLElement | undefined;
  /** The page spares load: the first one a view asked for. */
  private spareUrl: string | undefined;
  private refillPending = false;
  /**
   * The last view that took a frame: spares are laid out at its size. Held weakly, so that a
   * popped screen's elements (and through them its whole rendered tree) can go.
   */
  private lastHost: WeakRef<HTMLElement> | undefined;
  private readonly canMove: boolean;
  private unclaimedTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly doc: Document,
    /** The store proxy's origin, where every page view's page lives. */
    readonly proxyOrigin: string,
  ) {
    this.canMove = typeof (doc.body as Partial<Movable>).moveBefore === 'function';
    // The pool answers the bridge of every page view's frame, spare or not, with its nonce.
    window.addEventListener('message', (event) => {
      answerBridgeHello(this.doc, event, this.proxyOrigin);
      const spare = this.spare;
      if (!spare || event.source !== spare.frame.contentWindow) return;
      if (event.origin !== this.proxyOrigin) return;
      if (spare.posted && spare.posted.length < maxPosted) spare.posted.push(event.data);
      else spare.posted = undefined;
      const reported = noteBridgeText(spare, event.data);
      if (reported && spare.ahead?.state === 'drawing') {
        this.aheadReport(spare.ahead, reported);
      }
    });
    // A page loaded for someone signed out must not serve someone signed in.
    subscribe('user:change', () => {
      this.discard();
    });
    this.adoptEarlyPage();
  }

  /**
   * The iframe for a view's first load of `url`, placed in `host`: the spare when there is one
   * (hidden until the view reveals it), else a new one.
   */
  take(host: HTMLElement, url: string): AcquiredFrame {
    this.spareUrl ??= url;
    const spare = this.spare;
    this.spare = undefined;
    if (spare) this.endAhead(spare);
    if (spare && this.canMove) {
      (host as Movable).moveBefore(spare.frame, null);
      spare.frame.removeAttribute(spareAttribute);
      spare.frame.style.visibility = 'hidden';
      // The first page the shell showed over the app's views is now in its view, which shows it.
      this.hideHolder();
      this.lastHost = new WeakRef(host);
      return {
        kind: 'spare',
        frame: spare.frame,
        nonce: spare.nonce,
        url: spare.url,
        posted: spare.posted,
        loaded: spare.loaded,
        via: spare.via,
        fresh: Date.now() - spare.since < freshForMs,
        bridged: spare.bridged,
        turbolinks: spare.turbolinks,
      };
    }
    spare?.frame.remove();
    const frame = newFrame(this.doc);
    host.appendChild(frame);
    this.lastHost = new WeakRef(host);
    return { kind: 'fresh', frame };
  }

  /**
   * A view's page asked to go to the proxied `url` (store URL `storeUrl`), which is
   * likely to become a new view: the spare starts that visit now, so the page may be drawn by the
   * time the view claims it.
   */
  prefetch(url: string, storeUrl: string): void {
    const spare = this.spare;
    if (!spare?.loaded || !this.canMove || spare.url === url) return;
    if (!spare.bridged || !spare.turbolinks) return;
    const nonce = newNonce();
    const command = { kind: 'visit', url, nextNonce: nonce } as const;
    if (!sendFrameCommand(spare.frame.contentWindow, this.proxyOrigin, spare.nonce, command))
      return;
    this.endAhead(spare);
    spare.frame.setAttribute(bridgeNonceAttribute, nonce);
    Object.assign(spare, { nonce, url, via: 'visit', since: Date.now(), posted: [] });
    spare.ahead = { storeUrl, state: 'drawing', waiting: [] };
  }

  /**
   * The screen for the store page `storeUrl` is about to be built. When the spare is drawing that
   * page, settles once it is drawn (or after a short wait, or at once when the visit failed), so
   * that the new screen comes with its page: the page is never shown under the old screen's
   * header.
   */
  nextPageDrawn(storeUrl: string): Promise<DrawnPage> | undefined {
    const ahead = this.spare?.ahead;
    if (ahead?.storeUrl !== storeUrl || ahead.state === 'failed') return undefined;
    if (ahead.state === 'drawn') return Promise.resolve({ title: ahead.title });
    return new Promise<DrawnPage>((resolve) => {
      const timer = setTimeout(() => {
        resolve({ title: undefined });
      }, drawWaitMs);
      ahead.waiting.push(() => {
        clearTimeout(timer);
        resolve({ title: ahead.title });
      });
    });
  }

  /** A text the spare's page posted during a visit started ahead: is it drawn, and its title? */
  private aheadReport(ahead: Ahead, event: BridgeEvent): void {
    const { kind } = event;
    if (kind !== 'render' && kind !== 'error' && kind !== 'invalidated') return;
    ahead.state = kind === 'render' ? 'drawn' : 'failed';
    if (kind === 'render') ahead.title = event.title;
    this.release(ahead);
  }

  private release(ahead: Ahead): void {
    const waiting = ahead.waiting.splice(0);
    for (const resume of waiting) resume();
  }

  /** Hides the holder after `ms` if `frame` is still the unclaimed spare then. */
  private hideUnlessClaimed(frame: HTMLIFrameElement, ms: number): void {
    clearTimeout(this.unclaimedTimer);
    this.unclaimedTimer = setTimeout(() => {
      if (this.spare?.frame === frame) this.hideHolder();
    }, ms);
  }

  /** The visit started ahead is over for the pool: the spare was claimed, or goes. */
  private endAhead(spare: Spare): void {
    const ahead = spare.ahead;
    spare.ahead = undefined;
    if (ahead) this.release(ahead);
    if (ahead?.state === 'drawn') this.hideHolder();
  }

  private hideHolder(): void {
    clearTimeout(this.unclaimedTimer);
    const holder = this.holder;
    if (!holder) return;
    // The next spare is laid out at the size this one was shown at.
    let { width, height } = holder.style;
    if (holder.classList.contains(firstPagePlaceClass)) {
      const box = holder.getBoundingClientRect();
      width = `${Math.round(box.width)}px`;
      height = `${Math.round(box.height)}px`;
      holder.classList.remove(firstPagePlaceClass);
    }
    Object.assign(holder.style, spareHolderStyle, { width, height });
  }

  /**
   * A view drew its page: prepare the next spare when the browser is idle, so that making it
   * never delays what the view shows.
   */
  viewRendered(): void {
    if (!this.canMove || this.spare || this.refillPending) return;
    this.refillPending = true;
    const refill = () => {
      this.refillPending = false;
      this.refill();
    };
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(refill, { timeout: idleWaitMs });
    } else {
      setTimeout(refill, idleWaitMs);
    }
  }

  private refill(): void {
    const url = this.spareUrl;
    if (this.spare || url === undefined) return;
    const lastHost = this.lastHost?.deref();
    if (lastHost?.isConnected) this.sizeHolderLike(lastHost);
    const frame = newFrame(this.doc);
    const nonce = newNonce();
    frame.setAttribute(bridgeNonceAttribute, nonce);
    frame.name = `${bridgeNonceNamePrefix}${nonce}`;
    frame.setAttribute(spareAttribute, '');
    frame.tabIndex = -1;
    const spare: Spare = {
      frame,
      nonce,
      url,
      via: 'load',
      since: Date.now(),
      posted: [],
      loaded: false,
      bridged: false,
      turbolinks: false,
    };
    frame.addEventListener('load', () => {
      // The store page's document belongs to the proxy's origin: only a blank one can be read.
      const win = frame.contentWindow;
      if (win && sameOriginHref(win) !== 'about:blank') spare.loaded = true;
    });
    // Set before it is placed: the frame's first document is the store page (no history entry).
    frame.src = url;
    this.spare = spare;
    this.ensureHolder().appendChild(frame);
  }

  private discard(): void {
    if (this.spare) this.endAhead(this.spare);
    this.spare?.frame.remove();
    this.spare = undefined;
  }

  private adoptEarlyPage(): void {
    const early: unknown = Reflect.get(window, earlyPageGlobal);
    Reflect.deleteProperty(window, earlyPageGlobal);
    if (typeof early !== 'object' || early === null) return;
    const page = early as EarlyPage;
    if (!(page.frame instanceof HTMLIFrameElement) || !page.frame.isConnected) return;
    if (this.canMove) {
      page.stop();
      this.holder = page.frame.parentElement ?? undefined;
      this.spare = {
        frame: page.frame,
        nonce: page.nonce,
        url: page.url,
        via: 'load',
        since: page.since,
        posted: page.posted.length <= maxPosted ? [...page.posted] : undefined,
        loaded: page.loaded,
        bridged: false,
        turbolinks: false,
      };
      for (const data of page.posted) noteBridgeText(this.spare, data);
      page.frame.addEventListener('load', () => {
        if (this.spare?.frame === page.frame) this.spare.loaded = true;
      });
      this.spareUrl = page.url;
      if (page.shown === true) this.hideUnlessClaimed(page.frame, unclaimedFirstPageMs);
    } else {
      page.stop();
      page.frame.parentElement?.remove();
      page.frame.remove();
    }
  }

  /** Off screen and out of reach of pointer, focus and assistive technology. */
  private ensureHolder(): HTMLElement {
    if (this.holder?.isConnected) return this.holder;
    const holder = this.doc.createElement('div');
    holder.setAttribute('aria-hidden', 'true');
    holder.inert = true;
    Object.assign(holder.style, spareHolderStyle);
    this.doc.body.appendChild(holder);
    this.holder = holder;
    return holder;
  }

  /** A spare lays its page out at the size it will be shown at. */
  private sizeHolderLike(host: HTMLElement): void {
    const { width, height } = host.getBoundingClientRect();
    if (width < 1 || height < 1) return;
    const holder = this.ensureHolder();
    holder.style.width = `${Math.round(width)}px`;
    holder.style.height = `${Math.round(height)}px`;
  }
}

/**
 * What a text a spare's page posted tells of it: a hello starts a document with a bridge, a
 * render says whether it runs Turbolinks. The bridge's event, when the text is one.
 */
function noteBridgeText(spare: Spare, data: unknown): BridgeEvent | undefined {
  if (isBridgeHello(data)) {
    spare.bridged = true;
    spare.turbolinks = false;
    return undefined;
  }
  const decoded = decodeBridgeEnvelope(data, spare.nonce);
  if (!decoded.ok) return undefined;
  if (decoded.value.kind === 'render') spare.turbolinks = decoded.value.turbolinks;
  return decoded.value;
}

let pool: FramePool | undefined;

/** The page's one pool, made when the first view needs it. */
export function framePool(): FramePool {
  pool ??= new FramePool(document, storeProxyOrigin());
  return pool;
}

/** The store proxy's origin, as the page views use it. */
export function proxyOrigin(): string {
  return framePool().proxyOrigin;
}
