import { whenIdle } from '../../paint/idle';
import { pageFrameStyle, spareFrameTitle, spareHolderStyle } from './frames';

/** What the frame pool's parts need of the app's document and window; their tests pass a fake. */
export interface FrameHost {
  /** The browser moves an iframe to another parent without reloading it. */
  readonly canMove: boolean;
  /** A page view's iframe, not placed yet. */
  newFrame(): HTMLIFrameElement;
  /** A holder for spares, placed in the document: off screen and out of reach. */
  newHolder(): HTMLElement;
  /** Moves `frame` to the end of `parent`, keeping its document. */
  move(frame: HTMLIFrameElement, parent: HTMLElement): void;
  /** Runs `run` at an idle moment of the browser, or after `timeoutMs` at the latest. */
  whenIdle(run: () => void, timeoutMs: number): void;
}

/** `moveBefore` keeps a moved iframe's document (Chromium 133 and later). */
type Movable = HTMLElement & { moveBefore(node: Node, child: Node | null): void };

export function browserFrameHost(doc: Document): FrameHost {
  return {
    canMove: typeof (doc.body as Partial<Movable>).moveBefore === 'function',
    newFrame() {
      const frame = doc.createElement('iframe');
      frame.title = spareFrameTitle;
      frame.allow = 'fullscreen; autoplay';
      Object.assign(frame.style, pageFrameStyle);
      return frame;
    },
    newHolder() {
      const holder = doc.createElement('div');
      holder.setAttribute('aria-hidden', 'true');
      holder.inert = true;
      Object.assign(holder.style, spareHolderStyle);
      doc.body.appendChild(holder);
      return holder;
    },
    move(frame, parent) {
      (parent as Movable).moveBefore(frame, null);
    },
    whenIdle(run, timeoutMs) {
      whenIdle(run, timeoutMs);
    },
  };
}
