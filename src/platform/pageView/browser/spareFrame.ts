// The browser page view's spare: one hidden iframe with a store page already loaded (Turbolinks
// running), handed to the next view that mounts, which then only has to run a Turbolinks visit.
// Chromium moves an iframe to another parent without reloading it (`moveBefore`); where the
// browser cannot, every view gets a fresh iframe and no spare is kept.
import {
  bridgeNonceAttribute,
  bridgeNonceNamePrefix,
  decodeBridgeEnvelope,
  isBridgeHello,
  newNonce,
  type BridgeEvent,
} from '../bridgeProtocol';
import { maxPosted } from './earlyPage';
import { sameOriginHref } from './frameBridge';
import type { AcquiredFrame, ReturnedPage } from './frameController';
import type { FrameHost } from './frameHost';
import {
  firstPagePlaceClass,
  pageUrlAttribute,
  spareAttribute,
  spareFrameTitle,
  spareHolderStyle,
} from './frames';

/**
 * A spare iframe: the URL its page came from (a load, or a visit started ahead of a claim), the
 * nonce of that, when it was asked for, and what its bridge has posted since.
 */
export interface Spare {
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
}

/** A spare whose page a load of its URL brings, before its bridge has said anything. */
export function spareFromLoad(
  fields: Pick<Spare, 'frame' | 'nonce' | 'url'> &
    Partial<Pick<Spare, 'since' | 'posted' | 'loaded'>>,
): Spare {
  return {
    via: 'load',
    since: Date.now(),
    posted: [],
    loaded: false,
    bridged: false,
    turbolinks: false,
    ...fields,
  };
}

/** A spare's page older than this is not shown as it is: the view visits it afresh. */
const freshForMs = 5000;

/** Longest wait for an idle moment before a new spare is made anyway. */
const idleWaitMs = 1000;

/** Whether `spare` can serve a view that wants `url` as it is, with no visit. */
export function servesAsIs(spare: Spare, url: string): boolean {
  return spare.url === url && spare.posted !== undefined && Date.now() - spare.since < freshForMs;
}

export class SpareFrame {
  private spare: Spare | undefined;
  /**
   * A second spare, served once the first is taken: with the frame of a popped screen as one of
   * the two, a push and its pop hand one frame back and forth and load no new document.
   */
  private reserve: Spare | undefined;
  /** Counts the discards: a frame taken before the last one may hold a page of another user. */
  private generation = 0;
  private readonly takenIn = new WeakMap<HTMLIFrameElement, number>();
  /** A frame given back goes if a new document loads in it while it waits (its page left). */
  private readonly leaveWatch = new WeakMap<HTMLIFrameElement, () => void>();
  private holder: HTMLElement | undefined;
  /** The page spares load: the first one a view asked for. */
  private spareUrl: string | undefined;
  private refillPending = false;
  /**
   * The last view that took a frame: spares are laid out at its size. Held weakly, so that a
   * popped screen's elements (and through them its whole rendered tree) can go.
   */
  private lastHost: WeakRef<HTMLElement> | undefined;
  private unclaimedTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly host: FrameHost,
    /** The store proxy's origin, where every page view's page lives. */
    private readonly proxyOrigin: string,
    /** The spare is claimed or goes: whatever it was doing for the pool is over. */
    private readonly gone: (spare: Spare) => void,
    /** The spare holds a tapped link's page drawn ahead for the next screen. */
    private readonly holdsPageAhead: (spare: Spare) => boolean,
  ) {}

  /** The spare waiting for a view, if any. */
  current(): Spare | undefined {
    return this.spare;
  }

  /**
   * A message posted to the app's window: when it is a text of the spare's page, it is kept and
   * noted; the bridge's event, when the text is one.
   */
  received(event: MessageEvent): BridgeEvent | undefined {
    if (event.origin !== this.proxyOrigin) return undefined;
    const reserve = this.reserve;
    if (reserve && event.source === reserve.frame.contentWindow) {
      // Only what its page is now counts: it serves through a visit.
      noteBridgeText(reserve, event.data);
      return undefined;
    }
    const spare = this.spare;
    if (!spare || event.source !== spare.frame.contentWindow) return undefined;
    if (spare.posted && spare.posted.length < maxPosted) spare.posted.push(event.data);
    else spare.posted = undefined;
    return noteBridgeText(spare, event.data);
  }

  /**
   * The iframe for a view's first load of `url`, placed in `host`: the spare when there is one
   * (hidden until the view reveals it), else a new one.
   */
  take(host: HTMLElement, url: string): AcquiredFrame {
    this.spareUrl ??= url;
    const spare = this.spare;
    this.spare = this.reserve;
    this.reserve = undefined;
    if (spare) {
      this.gone(spare);
      this.unwatch(spare.frame);
    }
    if (spare && this.host.canMove) {
      this.host.move(spare.frame, host);
      spare.frame.removeAttribute(spareAttribute);
      // Out of the tab order only while it waits: in its view the page is reached by keyboard.
      spare.frame.tabIndex = 0;
      spare.frame.style.visibility = 'hidden';
      // The first page the shell showed over the app's views is now in its view, which shows it.
      this.hideHolder();
      this.lastHost = new WeakRef(host);
      this.takenIn.set(spare.frame, this.generation);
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
    const frame = this.host.newFrame();
    host.appendChild(frame);
    this.lastHost = new WeakRef(host);
    this.takenIn.set(frame, this.generation);
    return { kind: 'fresh', frame };
  }

  /**
   * A view goes (its screen was popped) and its frame holds `page`, a store page running
   * Turbolinks: the frame becomes a spare, moved and not reloaded, which serves the next view
   * through a visit. Refused (false: the frame goes with its view) where the browser cannot move
   * it, when the user changed since the view took it, or when two spares wait already.
   */
  giveBack(frame: HTMLIFrameElement, page: ReturnedPage): boolean {
    const taken = this.takenIn.get(frame);
    this.takenIn.delete(frame);
    if (!this.host.canMove || taken !== this.generation || !frame.isConnected) return false;
    if (this.reserve) return false;
    const holder = this.ensureHolder();
    this.hideHolder();
    this.host.move(frame, holder);
    frame.setAttribute(spareAttribute, '');
    frame.removeAttribute(pageUrlAttribute);
    frame.setAttribute(bridgeNonceAttribute, page.nonce);
    frame.tabIndex = -1;
    frame.title = spareFrameTitle;
    const spare: Spare = {
      frame,
      nonce: page.nonce,
      url: page.url,
      via: 'visit',
      since: Date.now(),
      posted: undefined,
      loaded: true,
      bridged: true,
      turbolinks: true,
    };
    const left = () => {
      this.drop(spare);
    };
    frame.addEventListener('load', left);
    this.leaveWatch.set(frame, left);
    const current = this.spare;
    // The frame used last serves next, so that one document does the visits, as the store's own
    // page does; a spare drawing a tapped page ahead keeps its place.
    if (current && this.holdsPageAhead(current)) {
      this.reserve = spare;
    } else {
      // What its page posts in reserve is not kept: it too serves only by a visit then.
      if (current) current.posted = undefined;
      this.reserve = current;
      this.spare = spare;
    }
    return true;
  }

  /**
   * A view drew its page: prepare the next spare when the browser is idle, so that making it
   * never delays what the view shows.
   */
  viewRendered(): void {
    if (!this.host.canMove || this.spare || this.refillPending) return;
    this.refillPending = true;
    this.host.whenIdle(() => {
      this.refillPending = false;
      this.refill();
    }, idleWaitMs);
  }

  /** The spare goes (its page may not serve the next view). */
  discard(): void {
    this.generation += 1;
    for (const spare of [this.spare, this.reserve]) if (spare) this.drop(spare);
  }

  /** `spare` goes, and the reserve, if any, takes its place. */
  private drop(spare: Spare): void {
    if (this.spare === spare) {
      this.spare = this.reserve;
      this.reserve = undefined;
    } else if (this.reserve === spare) {
      this.reserve = undefined;
    } else {
      return;
    }
    this.unwatch(spare.frame);
    this.gone(spare);
    spare.frame.remove();
  }

  private unwatch(frame: HTMLIFrameElement): void {
    const left = this.leaveWatch.get(frame);
    if (!left) return;
    frame.removeEventListener('load', left);
    this.leaveWatch.delete(frame);
  }

  /**
   * Takes `spare`, a frame the app did not make, placed in `holder`: its next view gets it, and
   * the spares after it load its page.
   */
  adopt(spare: Spare, holder: HTMLElement | undefined): void {
    this.holder = holder;
    this.spare = spare;
    this.spareUrl = spare.url;
  }

  /** Hides the holder after `ms` if `frame` is still the unclaimed spare then. */
  hideUnlessClaimed(frame: HTMLIFrameElement, ms: number): void {
    clearTimeout(this.unclaimedTimer);
    this.unclaimedTimer = setTimeout(() => {
      if (this.spare?.frame === frame) this.hideHolder();
    }, ms);
  }

  /** The holder goes back out of sight, where a spare waits. */
  hideHolder(): void {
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

  private refill(): void {
    const url = this.spareUrl;
    if (this.spare || url === undefined) return;
    const lastHost = this.lastHost?.deref();
    if (lastHost?.isConnected) this.sizeHolderLike(lastHost);
    const frame = this.host.newFrame();
    const nonce = newNonce();
    frame.setAttribute(bridgeNonceAttribute, nonce);
    frame.name = `${bridgeNonceNamePrefix}${nonce}`;
    frame.setAttribute(spareAttribute, '');
    frame.tabIndex = -1;
    const spare = spareFromLoad({ frame, nonce, url });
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

  private ensureHolder(): HTMLElement {
    if (this.holder?.isConnected) return this.holder;
    this.holder = this.host.newHolder();
    return this.holder;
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
export function noteBridgeText(spare: Spare, data: unknown): BridgeEvent | undefined {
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
