// The HTML shell's early start, built from the early page's contract. It guesses the app's
// language as the app's own locale match does and makes its nonce as `newNonce` does (its tests
// hold both to them); a wrong guess only turns the head start into a spare served by a Turbolinks
// visit. Only the build imports it: the app's code has no use for the script's text.
import type { EarlyPageConfig } from './earlyPage';

// Plain ES2017, run by the shell as it is parsed; it must never stop the app from starting. A
// browser that cannot move an iframe without reloading it gets no head start: the app could not
// keep the page.
const earlySource = String.raw`function (config) {
  try {
    var root = document.documentElement;
    if (typeof root.moveBefore !== 'function' || !/^\d{1,5}$/.test(config.proxyPort)) return;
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
      if (!parsed || parsed.bridge !== config.bridgeTag || parsed.nonce !== nonce) return;
      var kind = parsed.event && parsed.event.kind;
      if (kind === 'render' && parsed.event.phase === 'load') {
        drawn = true;
      } else if (kind === 'error') {
        conceal();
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
    // No head start: the app starts its first page itself.
  }
}`;

/** The shell's script: the early start, called with `config`. */
export function earlyPageScript(config: EarlyPageConfig): string {
  // Inside a <script> element: no "</script>" may come from the store's record.
  return `(${earlySource})(${JSON.stringify(config).replace(/</g, '\\u003c')});`;
}
