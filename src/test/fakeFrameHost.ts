// A frame host for the browser page view's frame pool, without a browser: elements that keep
// their attributes, style, children and load listeners, and frame windows that record what is
// posted to them and turn unreadable once they show a store page (another origin).
import type { FrameHost } from '../platform/pageView/browser/frameHost';
import { spareHolderStyle } from '../platform/pageView/browser/frames';

type Listener = () => void;

export class FakeElement {
  readonly attributes = new Map<string, string>();
  style: Record<string, string> = {};
  readonly children: FakeElement[] = [];
  parentElement: FakeElement | null = null;
  private readonly classes = new Set<string>();
  private readonly listeners = new Map<string, Set<Listener>>();
  /** What `getBoundingClientRect` answers. */
  box = { width: 0, height: 0 };

  constructor(
    readonly tagName: string,
    private readonly root = false,
  ) {}

  get isConnected(): boolean {
    return this.root || (this.parentElement?.isConnected ?? false);
  }

  readonly classList = {
    contains: (name: string) => this.classes.has(name),
    add: (name: string) => this.classes.add(name),
    remove: (name: string) => this.classes.delete(name),
  };

  getAttribute(name: string): string | null {
    return this.attributes.get(name) ?? null;
  }
  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
  }
  removeAttribute(name: string): void {
    this.attributes.delete(name);
  }
  hasAttribute(name: string): boolean {
    return this.attributes.has(name);
  }
  appendChild<T extends FakeElement>(child: T): T {
    child.remove();
    child.parentElement = this;
    this.children.push(child);
    return child;
  }
  remove(): void {
    const parent = this.parentElement;
    if (!parent) return;
    parent.children.splice(parent.children.indexOf(this), 1);
    this.parentElement = null;
  }
  getBoundingClientRect(): { width: number; height: number } {
    return this.box;
  }
  addEventListener(type: string, listener: Listener): void {
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
  }
  removeEventListener(type: string, listener: Listener): void {
    this.listeners.get(type)?.delete(listener);
  }
  listenerCount(type: string): number {
    return this.listeners.get(type)?.size ?? 0;
  }
  dispatch(type: string): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }
}

export class FakeFrameWindow {
  readonly posted: [data: unknown, origin: string][] = [];
  /** Its document is the app's own blank one until a store page is shown. */
  showsStorePage = false;

  get location(): { href: string } {
    if (this.showsStorePage) throw new Error('SecurityError: cross-origin frame');
    return { href: 'about:blank' };
  }

  postMessage(data: unknown, origin: string): void {
    this.posted.push([data, origin]);
  }
}

export class FakeFrame extends FakeElement {
  name = '';
  src = '';
  tabIndex = 0;
  title = '';
  allow = '';
  readonly contentWindow = new FakeFrameWindow();

  constructor() {
    super('iframe');
  }

  /** The frame's page (of the proxy's origin) ended its load. */
  loadStorePage(): void {
    this.contentWindow.showsStorePage = true;
    this.dispatch('load');
  }
}

export class FakeFrameHost implements FrameHost {
  readonly body = new FakeElement('body', true);
  readonly frames: FakeFrame[] = [];
  readonly moves: [frame: FakeFrame, parent: FakeElement][] = [];
  private idle: (() => void)[] = [];

  constructor(readonly canMove = true) {}

  newFrame(): HTMLIFrameElement {
    const frame = new FakeFrame();
    this.frames.push(frame);
    return asFrame(frame);
  }

  newHolder(): HTMLElement {
    const holder = this.body.appendChild(new FakeElement('div'));
    holder.style = { ...spareHolderStyle };
    return asElement(holder);
  }

  move(frame: HTMLIFrameElement, parent: HTMLElement): void {
    const fake = frame as unknown as FakeFrame;
    const to = parent as unknown as FakeElement;
    this.moves.push([fake, to]);
    to.appendChild(fake);
  }

  whenIdle(run: () => void): void {
    this.idle.push(run);
  }

  /** The browser is idle: what waited for it runs. */
  runIdle(): void {
    const waiting = this.idle.splice(0);
    for (const run of waiting) run();
  }

  /** A view's element, in the document. */
  viewElement(width = 0, height = 0): FakeElement {
    const view = this.body.appendChild(new FakeElement('div'));
    view.box = { width, height };
    return view;
  }
}

/** The fakes stand in for the DOM types the pool's parts are typed by. */
export function asFrame(frame: FakeFrame): HTMLIFrameElement {
  return frame as unknown as HTMLIFrameElement;
}

export function asElement(element: FakeElement): HTMLElement {
  return element as unknown as HTMLElement;
}

/** A message from `frame`'s page to the app's window. */
export function messageFrom(frame: FakeFrame, origin: string, data: unknown): MessageEvent {
  return { source: frame.contentWindow, origin, data } as unknown as MessageEvent;
}
