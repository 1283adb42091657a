import type { BridgeEvent } from './bridgeProtocol';
import type { TurbolinksViewProps } from './types';

/** What a page view reports to its screen, in the names of its event properties. */
export type PageViewEvent =
  | { readonly kind: 'visit'; readonly url: string; readonly action: string }
  | { readonly kind: 'render'; readonly title: string }
  | { readonly kind: 'message'; readonly message: string }
  | { readonly kind: 'error'; readonly code: number; readonly statusCode: number }
  | { readonly kind: 'focus' }
  | { readonly kind: 'unfocus' }
  | { readonly kind: 'requestFinished' }
  /** A pull-to-refresh gesture in the page; the view itself answers it. */
  | { readonly kind: 'pull' };

export function deliver(props: TurbolinksViewProps, event: PageViewEvent): void {
  switch (event.kind) {
    case 'visit':
      props.onVisit?.({ url: event.url, action: event.action });
      return;
    case 'render':
      props.onRenderCompleted?.({ title: event.title });
      return;
    case 'message':
      props.onMessage?.({ message: event.message });
      return;
    case 'error':
      props.onError?.({ code: event.code, statusCode: event.statusCode });
      return;
    case 'focus':
      props.onDidFocus?.();
      return;
    case 'unfocus':
      props.onDidUnfocus?.();
      return;
    case 'requestFinished':
      props.onRequestFinished?.();
      return;
    case 'pull':
      return;
  }
}

/** A bridge event as the view reports it, with the page's URLs mapped to store URLs. */
export function viewEventOf(
  event: Exclude<BridgeEvent, { readonly kind: 'invalidated' }>,
  toStoreUrl: (url: string) => string,
): PageViewEvent {
  switch (event.kind) {
    case 'visit':
      return { kind: 'visit', url: toStoreUrl(event.url), action: event.action };
    case 'render':
      return { kind: 'render', title: event.title };
    case 'error':
      return { kind: 'error', code: event.code, statusCode: event.statusCode };
    case 'message':
      return { kind: 'message', message: event.text };
    case 'requestFinished':
    case 'focus':
    case 'unfocus':
    case 'pull':
      return { kind: event.kind };
  }
}

/**
 * One load of the device's web view, from its start to its end, with the document it brings.
 * The web view's callbacks and the bridge's messages arrive in no fixed order (an HTTP error can
 * come before the load's start), so the outcome is kept until the next load begins: a failed
 * load reports one error and no render, a good one at most one render.
 */
export class LoadCycle {
  /** The current document runs Turbolinks (as its bridge said). */
  turbolinks = false;
  private state: 'loading' | 'ended' = 'ended';
  private failed = false;
  private rendered = false;

  /** The app starts a full load: a new cycle, whatever came before. */
  startLoad(): void {
    this.state = 'ended';
    this.begin();
  }

  /** The web view starts loading a document (a redirect stays in the same cycle). */
  documentStarted(): void {
    this.begin();
    this.turbolinks = false;
  }

  /** The load failed: an HTTP error status, or no answer. */
  fail(code: number, statusCode: number): PageViewEvent | undefined {
    this.begin();
    if (this.failed) return undefined;
    this.failed = true;
    return { kind: 'error', code, statusCode };
  }

  /** The document's bridge reported its first render. */
  render(title: string, turbolinks: boolean): PageViewEvent | undefined {
    this.turbolinks = turbolinks;
    if (this.failed || this.rendered) return undefined;
    this.rendered = true;
    return { kind: 'render', title };
  }

  /**
   * The load request ended. `fallbackTitle` stands in for a page without a bridge (a foreign
   * page); undefined when the bridge reports the render itself.
   */
  end(fallbackTitle: string | undefined): PageViewEvent[] {
    this.state = 'ended';
    const events: PageViewEvent[] = [];
    if (fallbackTitle !== undefined) {
      const render = this.render(fallbackTitle, false);
      if (render) events.push(render);
    }
    events.push({ kind: 'requestFinished' });
    return events;
  }

  private begin(): void {
    if (this.state === 'loading') return;
    this.state = 'loading';
    this.failed = false;
    this.rendered = false;
  }
}
