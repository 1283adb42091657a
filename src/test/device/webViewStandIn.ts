// The native side of react-native-webview's iOS view for device journeys, as
// node_modules/react-native-webview/apple/RNCWebViewImpl.m does it: a new `newSource` asks
// `onShouldStartLoadWithRequest` (decidePolicyForNavigationAction), then raises `onLoadingStart`
// (didStartProvisionalNavigation); the page's own script posts through the message handler
// (`onMessage` with the page's URL); `onLoadingFinish` follows (didFinishNavigation) with the
// document's title; `onScroll` reports the scroll view's `contentOffset` (scrollViewDidScroll);
// `injectJavaScript` arrives as a view command. A store page here is a Turbolinks page whose bridge
// reports its render with the page's title; a script the app injects that scrolls the window
// moves the page, as WKWebView's scroll view follows the document.
import { act } from '@testing-library/react-native';
import { encodeBridgeEnvelope } from '../../platform/pageView/bridgeProtocol';

/** The parts of a rendered host element read here (the renderer ships no types). */
export interface HostNode {
  readonly type: unknown;
  /** The mocked native component around the host element: the instance view commands name. */
  readonly parent: { readonly instance: unknown } | null;
  readonly props: Record<string, unknown>;
  findAll(predicate: (node: HostNode) => boolean): HostNode[];
}

type Handler = (event: { nativeEvent: Record<string, unknown> }) => void;

/** One native web view: the page it shows and where it is scrolled. */
interface NativePage {
  readonly url: string;
  scrollY: number;
}

/** The native view: the mocked native component's instance, which lives as long as it. */
const viewOf = (node: HostNode): unknown => node.parent?.instance ?? node;

const nonceOf = (bridge: unknown): string =>
  typeof bridge === 'string' ? (/"nonce":"([^"]*)"/.exec(bridge)?.[1] ?? '') : '';

/** The title a store page gives itself in this stand-in. */
export const titleOf = (url: string) => `Page ${new URL(url).pathname}`;

export class WebViewStandIn {
  /** The native views, by their host instance. */
  private readonly pages = new Map<unknown, NativePage>();
  private lockIdentifier = 1;
  /** Most web views alive at once since the stand-in was made. */
  mostLive = 0;

  constructor(private readonly root: () => HostNode) {}

  /** Every web view in the tree: each is a native view, shown or not. */
  webViews(): HostNode[] {
    return this.root().findAll((node) => node.type === 'RNCWebView');
  }

  /** The page views (the web views with a page to show), not the warm spare. */
  pageViews(): HostNode[] {
    return this.webViews().filter((node) => this.uriOf(node) !== undefined);
  }

  /** Loads every web view whose source is new, as the native view does on a new source. */
  settle(): void {
    const views = this.webViews();
    this.mostLive = Math.max(this.mostLive, views.length);
    for (const node of views) {
      const url = this.uriOf(node);
      // RNCWebViewImpl's setSource loads only a source whose URL differs from the one shown.
      if (url === undefined || this.pages.get(viewOf(node))?.url === url) continue;
      this.pages.set(viewOf(node), { url, scrollY: 0 });
      this.raise(node, 'onShouldStartLoadWithRequest', {
        url,
        mainDocumentURL: url,
        navigationType: 'other',
        isTopFrame: true,
        lockIdentifier: this.lockIdentifier++,
      });
      this.raise(node, 'onLoadingStart', { url, loading: true, title: '' });
      const render = encodeBridgeEnvelope(
        nonceOf(node.props.injectedJavaScriptBeforeContentLoaded),
        {
          kind: 'render',
          phase: 'load',
          title: titleOf(url),
          turbolinks: true,
        },
      );
      this.raise(node, 'onMessage', { data: render, url });
      this.raise(node, 'onLoadingFinish', { url, loading: false, title: titleOf(url) });
    }
  }

  /** The user scrolls the page of `node` to `y`. */
  scroll(node: HostNode, y: number): void {
    this.pageOf(node).scrollY = y;
    this.raise(node, 'onScroll', { contentOffset: { x: 0, y } });
  }

  /** Where the page of `node` is scrolled. */
  scrollOf(node: HostNode): number {
    return this.pageOf(node).scrollY;
  }

  /** The page asks to go to `url` (a tapped link), as the bridge reports it. */
  tapLink(node: HostNode, url: string): void {
    const page = this.pageOf(node);
    const visit = encodeBridgeEnvelope(nonceOf(node.props.injectedJavaScriptBeforeContentLoaded), {
      kind: 'visit',
      url,
      action: 'advance',
    });
    this.raise(node, 'onMessage', { data: visit, url: page.url });
  }

  /** A view command from the app (react-native-webview's Commands.injectJavaScript) to `view`. */
  injected(view: unknown, script: string): void {
    const page = this.pages.get(view);
    const scrolled = /window\.scrollTo\(0, (\d+)\)/.exec(script);
    if (page && scrolled) page.scrollY = Number(scrolled[1]);
  }

  uriOf(node: HostNode): string | undefined {
    const source = node.props.newSource as { uri?: unknown } | undefined;
    return typeof source?.uri === 'string' ? source.uri : undefined;
  }

  private pageOf(node: HostNode): NativePage {
    const page = this.pages.get(viewOf(node));
    if (!page) throw new Error('the web view has no page loaded');
    return page;
  }

  private raise(node: HostNode, name: string, nativeEvent: Record<string, unknown>): void {
    const handler = node.props[name] as Handler | undefined;
    act(() => {
      handler?.({ nativeEvent });
    });
  }
}
