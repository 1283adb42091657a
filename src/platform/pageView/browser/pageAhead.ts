// A tapped link's page, drawn ahead in the spare: when a view's page asks to go to another page
// (which is likely to become a new screen), the spare starts that visit at once, and the new
// screen is built once the page is drawn, so that it comes with its page and the page is never
// shown under the old screen's header.
import { bridgeNonceAttribute, newNonce, type BridgeEvent } from '../bridgeProtocol';
import { sendFrameCommand } from './frameBridge';
import type { DrawnPage } from '../types';
import type { FrameHost } from './frameHost';
import { servesAsIs, type Spare, type SpareFrame } from './spareFrame';

/**
 * A visit the spare started for the page a view's page asked to go to: the spare, the store URL,
 * whether the page is drawn, and the screens waiting to be built once it is.
 */
interface Ahead {
  readonly spare: Spare;
  readonly storeUrl: string;
  state: 'drawing' | 'drawn' | 'failed';
  title?: string;
  readonly waiting: (() => void)[];
}

/**
 * Longest wait for a page drawn ahead to be ready before its screen is built anyway (with its
 * loading overlay, as for any slow page).
 */
const drawWaitMs = 150;

export class PageAhead {
  /** The visit started ahead of a claim, while it lasts (until the claim or the next visit). */
  private ahead: Ahead | undefined;

  constructor(
    private readonly host: FrameHost,
    private readonly proxyOrigin: string,
    private readonly spares: SpareFrame,
  ) {}

  /**
   * A view's page asked to go to the proxied `url` (store URL `storeUrl`), which is
   * likely to become a new view: the spare starts that visit now, so the page may be drawn by the
   * time the view claims it.
   */
  prefetch(url: string, storeUrl: string): void {
    const spare = this.spares.current();
    if (!spare?.loaded || !this.host.canMove || servesAsIs(spare, url)) return;
    if (!spare.bridged || !spare.turbolinks) return;
    const nonce = newNonce();
    const command = { kind: 'visit', url, nextNonce: nonce } as const;
    if (!sendFrameCommand(spare.frame.contentWindow, this.proxyOrigin, spare.nonce, command))
      return;
    this.end(spare);
    spare.frame.setAttribute(bridgeNonceAttribute, nonce);
    Object.assign(spare, { nonce, url, via: 'visit', since: Date.now(), posted: [] });
    this.ahead = { spare, storeUrl, state: 'drawing', waiting: [] };
  }

  /**
   * The screen for the store page `storeUrl` is about to be built. When the spare is drawing that
   * page, settles once it is drawn (or after a short wait, or at once when the visit failed), so
   * that the new screen comes with its page: the page is never shown under the old screen's
   * header.
   */
  nextPageDrawn(storeUrl: string): Promise<DrawnPage> | undefined {
    const ahead = this.ahead;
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

  /** An event the spare's page posted: during a visit started ahead, is its page drawn, and its title? */
  reported(spare: Spare, event: BridgeEvent): void {
    const ahead = this.ahead;
    if (ahead?.spare !== spare || ahead.state !== 'drawing') return;
    const { kind } = event;
    if (kind !== 'render' && kind !== 'error' && kind !== 'invalidated') return;
    ahead.state = kind === 'render' ? 'drawn' : 'failed';
    if (kind === 'render') ahead.title = event.title;
    release(ahead);
  }

  /** Whether `spare` holds the page drawn ahead (drawing or drawn) for the next screen. */
  holds(spare: Spare): boolean {
    return this.ahead?.spare === spare;
  }

  /** The visit started ahead in `spare` is over for the pool: it was claimed, or goes. */
  end(spare: Spare): void {
    const ahead = this.ahead;
    if (ahead?.spare !== spare) return;
    this.ahead = undefined;
    release(ahead);
    if (ahead.state === 'drawn') this.spares.hideHolder();
  }
}

function release(ahead: Ahead): void {
  const waiting = ahead.waiting.splice(0);
  for (const resume of waiting) resume();
}
