// What the app's page sees of its page views' frames. Store pages live on the store proxy's
// origin, so the app's page cannot read them: each frame tells its top, on every animation frame,
// which heading it shows (with the time of that frame, which every document of the page shares),
// and the top keeps what it showed at each of its own animation frames. A heading counts as seen
// in an animation frame where its frame was on show with it.

/** The top's state at one animation frame, and one of its shown iframes. */
export interface Sample {
  readonly at: number;
  /** The app's own views exist. */
  readonly appViews: boolean;
  /** A back step is on show (a pushed screen is built). */
  readonly back: boolean;
  /** The home screen's header logo is on show. */
  readonly logo: boolean;
  /** A loading overlay is on show. */
  readonly overlay: boolean;
}

export interface ShownFrame {
  readonly win: Window;
  readonly pageUrl: string | null;
  readonly box: { left: number; top: number; width: number; height: number };
  /** Nothing covers the frame's middle (a page shown ahead counts, though it takes no input). */
  readonly onTop: boolean;
}

export type SightListener = (sample: Sample, frame: ShownFrame, heading: string) => void;

declare global {
  interface Window {
    /** The top's listeners, called for each shown frame with a heading at each sample. */
    frameSightListeners?: SightListener[];
    /** Set in a frame's window by a `{ frameMark }` message from its top. */
    frameMarks?: Record<string, number>;
  }
}

/** The init script: in frames, reports headings; in the top, samples and calls the listeners. */
export function watchFrameHeadings(): void {
  const clock = (t: number) => performance.timeOrigin + t;
  if (window !== window.top) {
    const tick = (t: number) => {
      const heading = document.querySelector('h1')?.textContent.replace(/\s+/g, ' ').trim() ?? '';
      parent.postMessage({ frameHeading: heading, at: clock(t) }, '*');
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    addEventListener('message', (event) => {
      const mark = (event.data as { frameMark?: unknown } | null)?.frameMark;
      if (event.source !== parent || typeof mark !== 'string') return;
      (window.frameMarks ??= {})[mark] = performance.now();
    });
    return;
  }
  window.frameSightListeners ??= [];
  const samples: { sample: Sample; frames: ShownFrame[] }[] = [];
  const shown = (element: Element | null) =>
    element?.checkVisibility({ visibilityProperty: true, opacityProperty: true }) ?? false;
  const onTop = (frame: HTMLIFrameElement) => {
    const holder = frame.parentElement;
    const inert = holder?.inert ?? false;
    const events = holder?.style.pointerEvents ?? '';
    if (holder) {
      holder.inert = false;
      holder.style.pointerEvents = 'auto';
    }
    const box = frame.getBoundingClientRect();
    const middle = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (holder) {
      holder.inert = inert;
      holder.style.pointerEvents = events;
    }
    return middle === frame;
  };
  const tell = (sample: Sample, frame: ShownFrame, heading: string) => {
    if (heading === '') return;
    for (const listener of window.frameSightListeners ?? []) listener(sample, frame, heading);
  };
  addEventListener('message', (event) => {
    const data = event.data as { frameHeading?: unknown; at?: unknown } | null;
    if (typeof data?.frameHeading !== 'string' || typeof data.at !== 'number') return;
    // Drawn in an animation frame the top has sampled already: seen then, if on show then.
    const at = data.at;
    const then = samples.find((entry) => Math.abs(entry.sample.at - at) < 0.5);
    const frame = then?.frames.find((entry) => entry.win === event.source);
    if (then && frame) tell(then.sample, frame, data.frameHeading);
  });
  const check = (t: number) => {
    const sample: Sample = {
      at: clock(t),
      appViews: document.querySelector('[data-testid="app-root"]') !== null,
      back: Array.from(document.querySelectorAll('[data-testid="header-back"]')).some(shown),
      logo: Array.from(document.querySelectorAll('[data-testid="header-logo"]')).some(shown),
      overlay: Array.from(document.querySelectorAll('[data-testid="loading-view"]')).some(shown),
    };
    const frames: ShownFrame[] = [];
    for (const frame of document.querySelectorAll('iframe')) {
      const win = frame.contentWindow;
      if (!win || !frame.checkVisibility({ visibilityProperty: true })) continue;
      const { left, top, width, height } = frame.getBoundingClientRect();
      frames.push({
        win,
        pageUrl: frame.getAttribute('data-page-url'),
        box: { left, top, width, height },
        onTop: onTop(frame),
      });
    }
    samples.push({ sample, frames });
    if (samples.length > 30) samples.shift();
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

// A listener marks the document in a frame's window, to know it again later, by posting it
// `{ frameMark: name }`: the frame keeps the time in `window.frameMarks[name]`.
