// The browser page view's frames, by their three jobs: the spare (a hidden iframe with a store
// page loaded, for the next view), the page drawn ahead in it (a tapped link's, for the next
// screen), and the first page the shell started, adopted as the spare.
import { subscribe } from '../../../protocol/events';
import { storeProxyOrigin } from '../../previewOrigin/proxyOrigin';
import { readEarlyPage } from './earlyPage';
import { answerBridgeHello } from './frameBridge';
import type { AcquiredFrame, ReturnedPage } from './frameController';
import type { DrawnPage } from '../types';
import { browserFrameHost } from './frameHost';
import { adoptFirstPage } from './firstPage';
import { PageAhead } from './pageAhead';
import { SpareFrame } from './spareFrame';

class FramePool {
  private readonly spares: SpareFrame;
  private readonly ahead: PageAhead;

  constructor(
    doc: Document,
    /** The store proxy's origin, where every page view's page lives. */
    readonly proxyOrigin: string,
  ) {
    const host = browserFrameHost(doc);
    this.spares = new SpareFrame(
      host,
      proxyOrigin,
      (spare) => {
        this.ahead.end(spare);
      },
      (spare) => this.ahead.holds(spare),
    );
    this.ahead = new PageAhead(host, proxyOrigin, this.spares);
    // The pool answers the bridge of every page view's frame, spare or not, with its nonce.
    window.addEventListener('message', (event) => {
      answerBridgeHello(doc, event, proxyOrigin);
      const spare = this.spares.current();
      const reported = this.spares.received(event);
      if (spare && reported) this.ahead.reported(spare, reported);
    });
    // A page loaded for someone signed out must not serve someone signed in.
    subscribe('user:change', () => {
      this.spares.discard();
    });
    const early = readEarlyPage(
      window,
      (frame): frame is HTMLIFrameElement =>
        frame instanceof HTMLIFrameElement && frame.isConnected,
    );
    if (early) adoptFirstPage(host, this.spares, early);
  }

  /** See `SpareFrame.take`. */
  take(host: HTMLElement, url: string): AcquiredFrame {
    return this.spares.take(host, url);
  }

  /** See `PageAhead.prefetch`. */
  prefetch(url: string, storeUrl: string): void {
    this.ahead.prefetch(url, storeUrl);
  }

  /** See `PageAhead.nextPageDrawn`. */
  nextPageDrawn(storeUrl: string): Promise<DrawnPage> | undefined {
    return this.ahead.nextPageDrawn(storeUrl);
  }

  /** See `SpareFrame.giveBack`. */
  giveBack(frame: HTMLIFrameElement, page: ReturnedPage): boolean {
    return this.spares.giveBack(frame, page);
  }

  /** See `SpareFrame.viewRendered`. */
  viewRendered(): void {
    this.spares.viewRendered();
  }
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
