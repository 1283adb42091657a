// The first page the app's HTML shell starts loading while the app's code is still on its way, and
// the frame pool's adoption of it: one contract for both sides. The shell's script is built here
// from the same constants the pool reads, and what it leaves on the window is read back by
// `readEarlyPage`, never taken on trust. The script guesses the app's language as the app's own
// locale match does and makes its nonce as `newNonce` does (its tests hold both to them); a wrong
// guess only turns the head start into a spare served by a Turbolinks visit.
import {
  bridgeNonceAttribute,
  bridgeNonceNamePrefix,
  bridgeTag,
  longestHello,
} from '../bridgeProtocol';
import { firstPagePlaceClass, pageFrameStyle, spareAttribute, spareHolderStyle } from './frames';
import { proxyPortSlot } from '../../previewOrigin/paths';

/** Where the shell leaves the first page it started, for the pool to adopt. */
export const earlyPageGlobal = '__earlyStorePage';

/** Texts kept from a spare's page; a page that posts more is not adopted as it is. */
export const maxPosted = 64;

/** Longest the app's start waits for the first page to be drawn (a slow store does not hold it). */
export const appStartWaitMs = 250;

/** What the HTML shell leaves when it started the first page before the app's code ran. */
export interface EarlyPage {
  readonly frame: HTMLIFrameElement;
  readonly nonce: string;
  /** The proxied URL of the page. */
  readonly url: string;
  /** The page's texts, in order: at most one more than `maxPosted`, which tells that some were lost. */
  readonly posted: readonly unknown[];
  /** When its load was asked for (`Date.now()`). */
  readonly since: number;
  readonly loaded: boolean;
  /** The shell shows it where the home screen's page view will be. */
  readonly shown: boolean;
  /** Settles once the page is painted, failed or loaded, or after `appStartWaitMs`. */
  readonly settled: Promise<unknown>;
  /** From now on the pool has it: the shell no longer touches the page or its holder. */
  stop(): void;
}

/** What the shell's script is called with. */
export interface EarlyPageConfig {
  /** The app's locale codes (underscore form), in the order the app matches them. */
  readonly locales: readonly string[];
  /** The home page's path and query for each of them. */
  readonly paths: Readonly<Record<string, string>>;
  readonly nonceAttribute: string;
  readonly namePrefix: string;
  readonly spareAttribute: string;
  readonly global: string;
  readonly holderStyle: Readonly<Record<string, string>>;
  readonly frameStyle: Readonly<Record<string, string>>;
  /** Texts kept from the page: one more than the pool keeps, so that it sees when some were lost. */
  readonly keptTexts: number;
  readonly waitMs: number;
  /** Longest text that can be the page's first render. */
  readonly longestReport: number;
  /** Longest text that can be the bridge's hello. */
  readonly longestHello: number;
  readonly loadGraceMs: number;
  readonly bridgeTag: string;
  readonly placeClass: string;
  /** The proxy's port, or the slot the preview server fills in with it as it serves the shell. */
  readonly proxyPort: string;
}

export function earlyPageConfig(
  locales: readonly string[],
  paths: Readonly<Record<string, string>>,
): EarlyPageConfig {
  return {
    locales,
    paths,
    nonceAttribute: bridgeNonceAttribute,
    spareAttribute,
    global: earlyPageGlobal,
    holderStyle: spareHolderStyle,
    frameStyle: pageFrameStyle,
    keptTexts: maxPosted + 1,
    waitMs: appStartWaitMs,
    longestReport: 16_384,
    longestHello,
    loadGraceMs: 50,
    bridgeTag,
    placeClass: firstPagePlaceClass,
    proxyPort: proxyPortSlot,
    namePrefix: bridgeNonceNamePrefix,
  };
}

// Plain ES2017, run by the shell as it is parsed; it must never stop the app from starting:
// settled always settles, at the latest after config.waitMs. A browser that cannot move an
// iframe without reloading it gets no head start: the app could not keep the page.
const earlySource = String.raw`function (config) {
  var settle;
  var settled = new Promise(function (resolve) { settle = resolve; });
  setTimeout(settle, config.waitMs);
  // The app's code starts once the page is painted, not before: its long first task would hold
  // the page's paint. The page (of the store proxy's origin, which the shell cannot read) says so
  // itself, after its first animation frame; a failed load only waits for the shell's frame.
  var settleAfterPaint = function () {
    requestAnimationFrame(function () { setTimeout(settle, 0); });
  };
  try {
    var root = document.documentElement;
    if (typeof root.moveBefore !== 'function' || !/^\d{1,5}$/.test(config.proxyPort)) {
      settle();
      return;
    }
    var proxyOrigin = location.protocol + '//' + location.hostname + ':' + config.proxyPort;
    var preferred = navigator.languages && navigator.languages.length
      ? navigator.languages : [navigator.language || ''];
    var candidates = config.locales.map(function (code) { return code.replace('_', '-'); });
    var lowered = candidates.map(function (tag) { return tag.toLowerCase(); });
    var chosen = 'en';
    for (var i = 0; i < preferred.length; i += 1) {
      var tag = String(preferred[i]).trim().toLowerCase().replace(/_/g, '-');
      if (tag === '') continue;
      var at = lowered.indexOf(tag);
      if (at === -1) at = lowered.indexOf(tag.split('-')[0]);
      if (at !== -1) { chosen = candidates[at].replace('-', '_'); break; }
    }
    var path = config.paths[chosen] || config.paths.en;
    var bytes = crypto.getRandomValues(new Uint8Array(16));
    var nonce = Array.prototype.map.call(bytes, function (b) {
      return (b < 16 ? '0' : '') + b.toString(16);
    }).join('');
    var holder = document.createElement('div');
    holder.setAttribute('aria-hidden', 'true');
    holder.inert = true;
    Object.assign(holder.style, config.holderStyle);
    var frame = document.createElement('iframe');
    frame.title = 'store page';
    frame.allow = 'fullscreen; autoplay';
    frame.tabIndex = -1;
    Object.assign(frame.style, config.frameStyle);
    frame.setAttribute(config.nonceAttribute, nonce);
    frame.name = config.namePrefix + nonce;
    frame.setAttribute(config.spareAttribute, '');
    var url = proxyOrigin + path;
    // Shown where the home screen's page view will be (the class's rule is the shell's); a page
    // that failed, or is not the store's, is not: the app decides what is.
    var show = function () {
      holder.removeAttribute('style');
      holder.className = config.placeClass;
      page.shown = true;
    };
    var stopped = false;
    var conceal = function () {
      if (stopped) return;
      holder.className = '';
      Object.assign(holder.style, config.holderStyle);
      page.shown = false;
    };
    var drawn = false;
    var report = function (data) {
      var parsed;
      try { parsed = JSON.parse(data); } catch (e) { return; }
      if (!parsed || parsed.bridge !== config.bridgeTag) return;
      if (parsed.painted === true) {
        if (drawn) settle();
        return;
      }
      if (parsed.nonce !== nonce) return;
      var kind = parsed.event && parsed.event.kind;
      if (kind === 'render' && parsed.event.phase === 'load') {
        drawn = true;
      } else if (kind === 'error') {
        conceal();
        settleAfterPaint();
      }
    };
    var reports = 0;
    var onMessage = function (event) {
      if (event.source !== frame.contentWindow || event.origin !== proxyOrigin) return;
      if (page.posted.length < config.keptTexts) page.posted.push(event.data);
      // The page's bridge asks for the nonce of its load (until the app's pool takes over).
      if (typeof event.data === 'string' && event.data.length <= config.longestHello) {
        try {
          var hello = JSON.parse(event.data);
          if (hello && hello.bridge === config.bridgeTag && hello.hello === true) {
            frame.contentWindow.postMessage(
              JSON.stringify({ bridge: config.bridgeTag, nonce: nonce, command: { kind: 'nonce' } }),
              proxyOrigin
            );
            return;
          }
        } catch (e) {}
      }
      // Only the page's first few, short texts can be its first render.
      reports += 1;
      if (drawn || reports > config.keptTexts) return;
      if (typeof event.data === 'string' && event.data.length <= config.longestReport) report(event.data);
    };
    var page = {
      frame: frame,
      nonce: nonce,
      url: url,
      posted: [],
      since: Date.now(),
      loaded: false,
      shown: false,
      settled: settled,
      // The pool has it from now on: the shell no longer touches the page or its holder.
      stop: function () {
        stopped = true;
        removeEventListener('message', onMessage);
        frame.removeEventListener('load', onLoad);
      }
    };
    // A loaded page that never said it was drawn is not the store's. Its report may still be on
    // its way (the load and the message come by different queues): a moment's grace.
    var onLoad = function () {
      page.loaded = true;
      setTimeout(function () {
        if (!drawn) conceal();
      }, config.loadGraceMs);
      // A drawn page says when it is painted; one that is not has nothing to wait for.
      if (!drawn) settleAfterPaint();
    };
    addEventListener('message', onMessage);
    frame.addEventListener('load', onLoad);
    frame.src = url;
    holder.appendChild(frame);
    // From the head, before the body exists: the page starts as early as the shell can start it.
    root.appendChild(holder);
    show();
    window[config.global] = page;
  } catch (e) {
    settle();
  }
}`;

/** The shell's script: the early start, called with `config`. */
export function earlyPageScript(config: EarlyPageConfig): string {
  // Inside a <script> element: no "</script>" may come from the store's record.
  return `(${earlySource})(${JSON.stringify(config).replace(/</g, '\\u003c')});`;
}

type Members = Readonly<Record<string, unknown>>;

/**
 * What the shell left on `win`, taken off it: the page when it has the contract's shape and
 * `isFrame` accepts its frame, else undefined.
 */
export function readEarlyPage(
  win: object,
  isFrame: (frame: unknown) => frame is HTMLIFrameElement,
): EarlyPage | undefined {
  const left: unknown = Reflect.get(win, earlyPageGlobal);
  Reflect.deleteProperty(win, earlyPageGlobal);
  if (typeof left !== 'object' || left === null) return undefined;
  const page = left as Members;
  const { frame, nonce, url, posted, since, loaded, shown, settled, stop } = page;
  if (!isFrame(frame)) return undefined;
  if (typeof nonce !== 'string' || typeof url !== 'string' || !Array.isArray(posted)) {
    return undefined;
  }
  if (typeof since !== 'number' || typeof loaded !== 'boolean' || typeof stop !== 'function') {
    return undefined;
  }
  return {
    frame,
    nonce,
    url,
    posted: posted as readonly unknown[],
    since,
    loaded,
    shown: shown === true,
    settled: settled instanceof Promise ? settled : Promise.resolve(),
    stop: () => {
      Reflect.apply(stop, page, []);
    },
  };
}
