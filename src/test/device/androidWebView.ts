// Android's web view behind react-native-webview 17.1, as its native side drives the app's
// callbacks. Modelled on node_modules/react-native-webview/android/src/main/java/com/
// reactnativecommunity/webview/RNCWebViewClient.java and RNCWebView.java:
// - the only load start event comes from doUpdateVisitedHistory: once for each document, and
//   again for every history.pushState/replaceState of the page (a Turbolinks visit);
// - onPageStarted evaluates injectedJavaScriptBeforeContentLoaded with evaluateJavascript, which
//   may run after the page's first scripts (here it always does: the worst case);
// - shouldOverrideUrlLoading asks about top-frame and sub-frame navigations alike, with no frame
//   flag, and waits for the app's answer through shouldStartLoadWithLockIdentifier; loadUrl (a
//   new source) and reload are not asked about;
// - the finish event comes from onPageFinished of a document only;
// - onRenderProcessGone: the render process died; that web view shows nothing and loads nothing
//   any more (the app must make a new one).
import { act, screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';
import { handleNativeCommands, webViewName } from './nativeCommands';
import { StorePage, type Site } from './storePage';

/** The parts of a rendered host element used here (the renderer ships no types). */
export interface HostNode {
  readonly type: unknown;
  readonly props: Record<string, unknown>;
  findAll(predicate: (node: HostNode) => boolean): HostNode[];
}

type Handler = (event: { nativeEvent: Record<string, unknown> }) => void;

const lockModule = () =>
  (NativeModules as Record<string, { shouldStartLoadWithLockIdentifier: jest.Mock }>)
    .RNCWebViewModule!;

let nextLock = 1;

export class AndroidWebView {
  page: StorePage | undefined;
  /** Every document the view loaded, in order. */
  readonly documents: string[] = [];
  /** Every script the app injected. */
  readonly injected: string[] = [];
  /** The app's answers to shouldOverrideUrlLoading: true when the navigation went on. */
  readonly decisions: { url: string; allowed: boolean }[] = [];
  private node: HostNode | undefined;
  private nativeView: string | undefined;
  private loadedSource: string | undefined;
  private dead = false;
  /** Top-frame navigations the page started, run at the next settle. */
  private readonly navigations: string[] = [];

  constructor(
    /** The web view on show, or undefined once its screen has gone. */
    private readonly find: () => HostNode | undefined,
    private readonly site: Site,
  ) {}

  /** Runs the web view until it has nothing more to do: new views, sources, navigations. */
  async settle(): Promise<void> {
    for (let round = 0; round < 20; round += 1) {
      await act(async () => {
        await Promise.resolve();
      });
      const node = this.find();
      if (node === undefined) return;
      const nativeView = webViewName(node.props);
      if (nativeView !== this.nativeView) {
        this.nativeView = nativeView;
        // A new native view: nothing of the old one carries over.
        this.dead = false;
        this.loadedSource = undefined;
        this.page = undefined;
        handleNativeCommands(nativeView, (command, args) => {
          this.command(command, args);
        });
      }
      this.node = node;
      const source = (node.props.newSource as { uri?: string } | undefined)?.uri;
      if (source !== undefined && source !== this.loadedSource && !this.dead) {
        this.loadedSource = source;
        await this.step(() => {
          this.loadDocument(source);
        });
        continue;
      }
      const next = this.navigations.shift();
      if (next === undefined) return;
      await this.step(() => {
        if (this.askToLoad(next)) this.loadDocument(next);
      });
    }
    throw new Error('the web view did not settle');
  }

  get bridgeScript(): string {
    const script = this.node?.props.injectedJavaScriptBeforeContentLoaded;
    return typeof script === 'string' ? script : '';
  }

  /** A sub frame of the page navigates (an embedded player, a payment form). */
  async frameNavigates(url: string): Promise<boolean> {
    let allowed = false;
    await this.step(() => {
      allowed = this.askToLoad(url);
    });
    await this.settle();
    return allowed;
  }

  /** The user follows a link that the page's bridge lets through (a non-web scheme). */
  async followLink(url: string): Promise<void> {
    this.navigations.push(url);
    await this.settle();
  }

  /** The system kills the render process (memory pressure). */
  async renderProcessGone(): Promise<void> {
    this.dead = true;
    await this.step(() => {
      this.dispatch('onRenderProcessGone', { url: this.page?.currentUrl ?? '', didCrash: false });
    });
    await this.settle();
  }

  private async step(run: () => void): Promise<void> {
    await act(async () => {
      run();
      await Promise.resolve();
    });
  }

  private command(command: string, args: readonly unknown[]): void {
    if (this.dead) return;
    if (command === 'injectJavaScript') {
      const script = String(args[0]);
      this.injected.push(script);
      this.page?.run(script);
    } else if (command === 'reload' && this.page) {
      this.navigations.push(this.page.currentUrl);
    }
  }

  private dispatch(name: string, nativeEvent: Record<string, unknown>): void {
    const handler = this.node?.props[name] as Handler | undefined;
    handler?.({
      nativeEvent: {
        target: 1,
        loading: false,
        canGoBack: false,
        canGoForward: false,
        ...nativeEvent,
      },
    });
  }

  /** shouldOverrideUrlLoading: the app answers through the lock; false answers override. */
  private askToLoad(url: string): boolean {
    const lockIdentifier = nextLock++;
    const answers = lockModule().shouldStartLoadWithLockIdentifier;
    const before = answers.mock.calls.length;
    this.dispatch('onShouldStartLoadWithRequest', {
      url,
      lockIdentifier,
      navigationType: 'other',
      title: this.page?.title ?? '',
    });
    const answer = (answers.mock.calls.slice(before) as unknown[][]).find(
      (call) => call[1] === lockIdentifier,
    );
    // No answer in time: the library lets the load go on.
    const allowed = answer === undefined ? true : answer[0] === true;
    this.decisions.push({ url, allowed });
    return allowed;
  }

  private loadDocument(url: string): void {
    this.documents.push(url);
    const page = new StorePage(url, this.site, {
      postMessage: (text, from) => {
        if (this.page !== from || this.dead) return;
        this.dispatch('onMessage', { data: text, url: new URL(from.url).origin });
      },
      historyChanged: (next) => {
        // doUpdateVisitedHistory
        this.dispatch('onLoadingStart', { url: next, title: page.title });
      },
      navigate: (next) => {
        this.navigations.push(next);
      },
    });
    this.page = page;
    // onPageStarted: the page's first scripts may already have run when the bridge is injected.
    page.runPageScripts();
    page.run(`(function() {\n${this.bridgeScript};\n})();`);
    // doUpdateVisitedHistory for the committed document.
    this.dispatch('onLoadingStart', { url, title: page.title });
    page.domReady();
    // onPageFinished
    this.dispatch('onLoadingFinish', { url, title: page.title });
  }
}

/** The web view of the Catalog tab's top page screen, as the stand-in finds it. */
export function pageViewIn(testID: string): () => HostNode | undefined {
  return () => {
    const holders = screen.queryAllByTestId(testID) as unknown as HostNode[];
    if (holders.length === 0) return undefined;
    const views = holders[holders.length - 1]!.findAll(
      (node) => node.type === 'RNCWebView' && typeof node.props.newSource === 'object',
    );
    if (views.length !== 1) throw new Error(`${String(views.length)} web views in ${testID}`);
    return views[0];
  };
}

/** The Catalog tab's web view, loaded with its first page from `site`. */
export async function catalogWebView(site: Site): Promise<AndroidWebView> {
  const webView = new AndroidWebView(pageViewIn('page-view'), site);
  await webView.settle();
  return webView;
}
