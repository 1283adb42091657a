// The browser page view's spare: one hidden iframe with a store page already loaded (Turbolinks
// running), handed to the next view that mounts, which then only has to run a Turbolinks visit.
// Chromium moves an iframe to another parent without reloading it (`moveBefore`); where the
// browser cannot, every view gets a fresh iframe and no spare is kept.
import { subscribe } from '../../protocol/events';
import { newNonce } from './bridgeProtocol';
import { frameBridgeOf } from './frameBridge';
import {
  bridgeNonceAttribute,
  earlyPageGlobal,
  pageFrameStyle,
  spareAttribute,
  spareHolderStyle,
} from './preview';
import type { AcquiredFrame } from './frameController';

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
}

/** What the HTML shell leaves when it started the first page before the app's code ran. */
interface EarlyPage {
  readonly frame: HTMLIFrameElement;
  readonly nonce: string;
  readonly url: string;
  readonly posted: unknown[];
  readonly since: number;
  loaded: boolean;
  stop(): void;
}

/** Texts kept from a spare's page; a page that posts more is not adopted as it is. */
const maxPosted = 64;

/** A spare's page older than this is not shown as it is: the view visits it afresh. */
const freshForMs = 5000;

/** Longest wait for an idle moment before a new spare is made anyway. */
const idleWaitMs = 1000;

/** `moveBefore` keeps a moved iframe's document (Chromium 133 and later). */
type Movable = HTMLElement & { moveBefore(node: Node, child: Node | null): void };

export function newFrame(doc: Document): HTMLIFrameElement {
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
  /** The last view that took a frame: spares are laid out at its size. */
  private lastHost: HTMLElement | undefined;
  private readonly canMove: boolean;

  constructor(
    private readonly doc: Document,
    private readonly proxyOrigin: string,
  ) {
    this.canMove = typeof (doc.body as Partial<Movable>).moveBefore === 'function';
    window.addEventListener('message', (event) => {
      const spare = this.spare;
      if (!spare || event.source !== spare.frame.contentWindow) return;
      if (event.origin !== window.location.origin) return;
      if (spare.posted && spare.posted.length < maxPosted) spare.posted.push(event.data);
      else spare.posted = undefined;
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
    if (spare && this.canMove) {
      (host as Movable).moveBefore(spare.frame, null);
      spare.frame.removeAttribute(spareAttribute);
      spare.frame.style.visibility = 'hidden';
      this.lastHost = host;
      return {
        kind: 'spare',
        frame: spare.frame,
        nonce: spare.nonce,
        url: spare.url,
        posted: spare.posted,
        loaded: spare.loaded,
        via: spare.via,
        fresh: Date.now() - spare.since < freshForMs,
      };
    }
    spare?.frame.remove();
    const frame = newFrame(this.doc);
    host.appendChild(frame);
    this.lastHost = host;
    return { kind: 'fresh', frame };
  }

  /**
   * A view's page asked to go to `url`, which is likely to become a new view: the spare starts
   * that visit now, so the page may be there by the time the view claims it.
   */
  prefetch(url: string): void {
    const spare = this.spare;
    if (!spare?.loaded || !this.canMove || spare.url === url) return;
    const bridge = frameBridgeOf(spare.frame.contentWindow, this.proxyOrigin);
    if (!bridge?.canVisit()) return;
    const nonce = newNonce();
    if (!bridge.visit(url, nonce)) return;
    spare.frame.setAttribute(bridgeNonceAttribute, nonce);
    Object.assign(spare, { nonce, url, via: 'visit', since: Date.now(), posted: [] });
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
    if (this.lastHost?.isConnected) this.sizeHolderLike(this.lastHost);
    const frame = newFrame(this.doc);
    const nonce = newNonce();
    frame.setAttribute(bridgeNonceAttribute, nonce);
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
    };
    frame.addEventListener('load', () => {
      if (frame.contentWindow?.location.href !== 'about:blank') spare.loaded = true;
    });
    this.ensureHolder().appendChild(frame);
    frame.contentWindow?.location.replace(url);
    this.spare = spare;
  }

  private discard(): void {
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
      };
      page.frame.addEventListener('load', () => {
        if (this.spare?.frame === page.frame) this.spare.loaded = true;
      });
      this.spareUrl = page.url;
    } else {
      page.stop();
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

let pool: FramePool | undefined;

/** The page's one pool, made when the first view needs it. */
export function framePool(): FramePool {
  pool ??= new FramePool(document, window.location.origin);
  return pool;
}
