// The app's HTML shell starts loading the first page (the store's home) while the app's code is
// still on its way: a hidden iframe that the page view's spare pool adopts when the Catalog
// screen asks for that very URL. The shell guesses the app's language as the app chooses it; a
// wrong guess only turns the head start into a spare served by a Turbolinks visit.
import type { Plugin } from 'vite';
import { AppConfig } from '../src/core/config';
import { localeCodes } from '../src/i18n/translations';
import {
  bridgeNonceAttribute,
  earlyPageGlobal,
  pageFrameStyle,
  spareAttribute,
  spareHolderStyle,
} from '../src/platform/pageView/preview';
import { makeRoutes } from '../src/protocol/routes';

/** Most texts kept from the early page; one more tells the pool that some were lost. */
const keptTexts = 65;

/** The home page's path and query for each locale the app can choose. */
export function homePaths(): Record<string, string> {
  const paths: Record<string, string> = {};
  for (const locale of localeCodes) {
    const { homeUrl, baseUrl } = makeRoutes({
      baseUrl: AppConfig.baseUrl,
      storeId: AppConfig.storeId,
      urlThemeName: AppConfig.theme.urlThemeName,
      accentColor: AppConfig.accentColor,
      locale,
    });
    paths[locale] = homeUrl.slice(baseUrl.length);
  }
  return paths;
}

// Plain ES2017, run by the shell as it is parsed; it must never stop the app from starting.
const earlySource = String.raw`function (config) {
  try {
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
    frame.setAttribute(config.spareAttribute, '');
    var url = location.origin + path;
    var onMessage = function (event) {
      if (event.source !== frame.contentWindow || event.origin !== location.origin) return;
      if (page.posted.length < config.keptTexts) page.posted.push(event.data);
    };
    var page = {
      frame: frame,
      nonce: nonce,
      url: url,
      posted: [],
      since: Date.now(),
      loaded: false,
      stop: function () { removeEventListener('message', onMessage); }
    };
    addEventListener('message', onMessage);
    frame.addEventListener('load', function () { page.loaded = true; });
    frame.src = url;
    holder.appendChild(frame);
    document.body.appendChild(holder);
    window[config.global] = page;
  } catch (e) {}
}`;

export function earlyPageScript(): string {
  const config = {
    locales: localeCodes,
    paths: homePaths(),
    nonceAttribute: bridgeNonceAttribute,
    spareAttribute,
    global: earlyPageGlobal,
    holderStyle: spareHolderStyle,
    frameStyle: pageFrameStyle,
    keptTexts,
  };
  return `(${earlySource})(${JSON.stringify(config)});`;
}

/** Adds the early start to the app's own page (not to the harness or the receiver). */
export function earlyPagePlugin(): Plugin {
  return {
    name: 'early-store-page',
    transformIndexHtml(_html, context) {
      if (!context.path.endsWith('/index.html')) return undefined;
      return [{ tag: 'script', children: earlyPageScript(), injectTo: 'body-prepend' }];
    },
  };
}
