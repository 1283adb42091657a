// A store page for the web view stand-ins: a document in its own script context, with a
// Turbolinks 5 that calls its adapter as turbolinks.js does, so the app's real page bridge runs in
// it. Only what the bridge and the journeys touch is there.
import { URL as NodeURL, URLSearchParams as NodeURLSearchParams } from 'node:url';
import { createContext, runInContext, type Context } from 'node:vm';

type Listener = (...args: unknown[]) => void;

/** What the store answers for one URL. */
export interface PageContent {
  readonly title: string;
  /** Runs Turbolinks (the store's pages do; a foreign page does not). */
  readonly turbolinks?: boolean;
  /** Scripts of the page that run while it is parsed, before the document is ready. */
  readonly scripts?: readonly string[];
}

export type Site = (url: string) => PageContent;

/** What the page does to its web view. */
export interface PageHost {
  postMessage(text: string, page: StorePage): void;
  /** history.pushState or replaceState. */
  historyChanged(url: string): void;
  /** The top frame navigates (location.assign/replace, a link the bridge let through). */
  navigate(url: string): void;
}

/** The page's own posting, as the README tells store developers to write it. */
export const postingScript = (text: string) =>
  `(window.storeApp || (window.storeApp = { queue: [], postMessage: function (t) { this.queue.push(t); } })).postMessage(${JSON.stringify(text)});`;

/** A video page's "play_video" message for one video of the store at `hls`. */
export function playMessage(hls: string, store: string): string {
  return JSON.stringify({
    action: 'play_video',
    data: {
      playlist: [
        {
          video_id: 3,
          title: 'City of Echoes',
          poster_url: `${store}/media/posters/3.jpg`,
          hls,
          fallback: '',
          subtitles: [],
          content_id: 103,
        },
      ],
      mux_player_data: null,
    },
  });
}

export class StorePage {
  readonly url: string;
  /** Status answers the app sent: updateVideoDownloadableStatusV2's arguments. */
  readonly statusAnswers: unknown[][] = [];
  private readonly context: Context;
  private readonly documentListeners = new Map<string, Listener[]>();
  private readonly location: { href: string; origin: string; pathname: string };
  private readonly document: Record<string, unknown>;

  constructor(
    url: string,
    private readonly site: Site,
    private readonly host: PageHost,
  ) {
    this.url = url;
    const parsed = new NodeURL(url);
    this.location = {
      href: parsed.href,
      origin: parsed.origin,
      pathname: parsed.pathname,
    };
    Object.assign(this.location, {
      replace: (target: string) => {
        host.navigate(new NodeURL(target, this.location.href).href);
      },
      assign: (target: string) => {
        host.navigate(new NodeURL(target, this.location.href).href);
      },
    });
    const windowListeners: [string, Listener, boolean][] = [];
    const win: Record<string, unknown> = {
      ReactNativeWebView: {
        postMessage: (text: string) => {
          host.postMessage(text, this);
        },
      },
      nativeBridge: {
        updateVideoDownloadableStatusV2: (...args: unknown[]) => this.statusAnswers.push(args),
      },
      addEventListener: (type: string, listener: Listener, capture = false) =>
        windowListeners.push([type, listener, capture]),
      removeEventListener: (type: string, listener: Listener, capture = false) => {
        const i = windowListeners.findIndex(
          ([t, l, c]) => t === type && l === listener && c === capture,
        );
        if (i >= 0) windowListeners.splice(i, 1);
      },
      history: {
        pushState: (_state: unknown, _title: string, target: string) => {
          this.changeHistory(target);
        },
        replaceState: (_state: unknown, _title: string, target: string) => {
          this.changeHistory(target);
        },
      },
    };
    win.top = win;
    win.window = win;
    this.document = {
      readyState: 'loading',
      title: site(url).title,
      baseURI: url,
      addEventListener: (type: string, listener: Listener) => {
        this.documentListeners.set(type, [...(this.documentListeners.get(type) ?? []), listener]);
      },
      querySelector: () => null,
    };
    this.context = createContext({
      window: win,
      document: this.document,
      location: this.location,
      history: win.history,
      performance: { getEntriesByType: () => [{ responseStatus: 200 }] },
      URL: NodeURL,
      URLSearchParams: NodeURLSearchParams,
    });
    // The context's global stands in for window too, as in a browser.
    Object.assign(runInContext('this', this.context) as object, win);
  }

  /** The page's own scripts, and Turbolinks when the page has it. */
  runPageScripts(): void {
    const content = this.site(this.url);
    for (const script of content.scripts ?? []) this.run(script);
    if (content.turbolinks !== false) this.bootTurbolinks();
  }

  run(script: string): unknown {
    return runInContext(script, this.context);
  }

  domReady(): void {
    this.document.readyState = 'interactive';
    this.fire('DOMContentLoaded');
  }

  get title(): string {
    return String(this.document.title);
  }

  get currentUrl(): string {
    return this.location.href;
  }

  private fire(type: string): void {
    for (const listener of this.documentListeners.get(type) ?? []) listener();
  }

  private changeHistory(target: string): void {
    const next = new NodeURL(target, this.location.href);
    this.location.href = next.href;
    this.location.pathname = next.pathname;
    this.host.historyChanged(next.href);
  }

  /** turbolinks.js: sets window.Turbolinks, creates its controller and starts it. */
  private bootTurbolinks(): void {
    const setTitle = (target: string) => {
      this.document.title = this.site(target).title;
      this.fire('turbolinks:before-render');
    };
    const win = this.run('window') as Record<string, unknown>;
    const controller = {
      adapter: {} as Record<string, (...args: unknown[]) => void>,
      started: false,
      start() {
        this.started = true;
      },
      startVisitToLocationWithAction(location: { absoluteURL: string }, action: string) {
        const target = location.absoluteURL;
        const visit = {
          response: '',
          issueRequest() {},
          changeHistory() {
            const history = win.history as Record<string, (...args: unknown[]) => void>;
            history[action === 'replace' ? 'replaceState' : 'pushState']?.({}, '', target);
          },
          loadCachedSnapshot() {},
          loadResponse() {
            setTitle(target);
          },
          followRedirect() {},
        };
        const adapter = this.adapter;
        adapter.visitStarted?.(visit);
        // The response arrives later, as from the network.
        void Promise.resolve().then(() => {
          adapter.visitRequestCompleted?.(visit);
          adapter.visitRequestFinished?.(visit);
          adapter.visitCompleted?.(visit);
        });
      },
    };
    win.Turbolinks = {
      supported: true,
      Location: { wrap: (href: string) => ({ absoluteURL: href }) },
      uuid: () => 'visit-id',
    };
    (win.Turbolinks as Record<string, unknown>).controller = controller;
    controller.start();
  }
}
