/*
 * Builds the text of a self-contained script that runs inside a store page and reports to the app,
 * as signed JSON texts, what happens there. The module only fills in settings; the work is done in
 * the page, where an activation step first decides whether the page may speak and through which
 * channel. Events from Turbolinks, from links and forms, from the document's load and from the
 * page's own messages then pass through one signing function to that channel. Two nonces are the
 * shared state: the one in force and the one of a visit under way, which takes over just before
 * Turbolinks renders.
 */
import { bridgeNonceNamePrefix, bridgeTag } from './bridgeProtocol';
import { previewAppPrefix, proxyErrorMarker } from '../previewOrigin/paths';
import { PageLoadErrorCode } from './types';
import { pullDistance, pullGestureSource } from './pullGesture';

/**
 * Where the bridge runs. `webView`: the device's web view, which injects this text before the
 * page's own scripts, with the nonce of the load. `frame`: the browser preview, where the script
 * is a file the proxy adds to every store page; the page lives on the proxy's origin, the app on
 * its own (`appPort` on the same host), and the two speak only by `postMessage`.
 */
export type BridgeHost =
  | { readonly kind: 'webView'; readonly nonce: string; readonly storeOrigin: string }
  | { readonly kind: 'frame'; readonly appPort: number };

/**
 * The page bridge, one plain ES2017 script for both page views. It only acts in the top frame of
 * a store page; elsewhere (nested frames, foreign pages) it does nothing but give `storeApp`.
 * In the top store frame it:
 * - installs a Turbolinks adapter before Turbolinks starts: proposed visits are reported, not
 *   followed; completed visits report the title; failed ones report code and status;
 * - reports link clicks and GET form submissions that would be full loads as visits;
 * - reports the first render (or the failed first load) of the document;
 * - gives the page `window.storeApp.postMessage(text)`, and first sends what the page queued in
 *   `window.storeApp.queue` before the bridge was there;
 * - offers `window.__storeBridge.visit(url, nonce)` for app-started Turbolinks visits. With a
 *   nonce, what the old page content sends until the visit's page replaces it keeps the old
 *   nonce; the visit's own outcome and everything after its render carry the new one.
 * - in the browser preview: asks the app for the load's nonce (the texts wait for it), takes the
 *   app's commands (visit, run a script) only from the app's window and origin under that nonce,
 *   and reports a pull-to-refresh gesture at the top of the page.
 */
/** At most this many messages posted before the bridge ran are sent on; a page may loop. */
const earlyMessageLimit = 100;

/**
 * Returns a complete script text with the host's settings baked in. For the web view that includes
 * the nonce, so each load with a new nonce needs a text of its own; for the preview the text
 * depends only on the port, and the script learns its nonce in the page, from the frame's name or
 * from the app's answer to its hello. `config` has the same fields for both hosts: those of the
 * other host get filler values, which the script does not read because it branches on
 * `config.host` first.
 */
export function pageBridgeScript(host: BridgeHost): string {
  // The script runs in another world and cannot see this module's imports, so each constant it
  // shares with the app travels in this object. Only values that survive JSON belong here; a
  // function or undefined would vanish on the way. `maxWaiting` bounds the events the preview
  // holds until the nonce arrives: with 64 held, the next one is dropped. `earlyLimit` is applied
  // to the page's queue before texts are picked out, so 100 entries with one number among them
  // give 99 messages.
  const config = {
    host: host.kind,
    nonce: host.kind === 'webView' ? host.nonce : '',
    storeOrigin: host.kind === 'webView' ? host.storeOrigin : '',
    appPort: host.kind === 'frame' ? host.appPort : 0,
    tag: bridgeTag,
    namePrefix: bridgeNonceNamePrefix,
    appPrefix: previewAppPrefix,
    marker: proxyErrorMarker,
    maxWaiting: 64,
    codes: { noAnswer: PageLoadErrorCode.noAnswer, timedOut: PageLoadErrorCode.timedOut },
    earlyLimit: earlyMessageLimit,
  };
  // The parentheses turn the function text into an expression that can be called at once, so the
  // script leaves no global name of its own beyond what it sets on the window. `JSON.stringify`
  // yields a literal that is valid as a JavaScript argument, with quotes and backslashes inside
  // the settings escaped. `bridgeSource` is declared further down, which works because it is read
  // when this function is called; a call while the module is still being evaluated would throw.
  return `(${bridgeSource})(${JSON.stringify(config)});\n`;
}

/**
 * `String.raw` hands backslashes to the page as typed, but `${...}` is still filled in, once, when
 * this module loads; a backtick would end the text. Order matters inside: the page's queue is read
 * before `storeApp` is replaced, and `__storeBridge` is defined last, its presence making a second
 * run return at once. `startVisit` sets the pending nonce before calling the controller, which may
 * report back during the call. With nonce 'a' and a visit under 'b', old-page messages carry 'a',
 * `requestFinished` carries 'b', and after before-render everything does.
 */
const bridgeSource = String.raw`function (config) {
  'use strict';
  var w = window;
  var doc = document;
  if (w.__storeBridge) return;

  var nonce = '';
  // The nonce of an app-started visit, in force once its page is rendered.
  var pendingNonce = '';
  var deliver = null;
  // Browser preview: the app's origin, the texts sent before the app gave the nonce, and the
  // store's script nonce (the proxy adds it to the page's policy) for the app's scripts.
  var appOrigin = '';
  var waiting = null;
  var scriptNonce = '';

  function activate() {
    try {
      if (config.host === 'webView') {
        if (w.top !== w || location.origin !== config.storeOrigin) return false;
        nonce = config.nonce;
        deliver = function (text) {
          var rn = w.ReactNativeWebView;
          if (rn && typeof rn.postMessage === 'function') rn.postMessage(text);
        };
        return nonce !== '';
      }
      var parent = w.parent;
      if (parent === w || parent !== w.top) return false;
      if (location.pathname.indexOf(config.appPrefix) === 0) return false;
      appOrigin = location.protocol + '//' + location.hostname + ':' + config.appPort;
      // Chromium names the embedding page's origin: a page framed by anyone else stays quiet.
      var ancestors = location.ancestorOrigins;
      if (ancestors && ancestors.length > 0 && ancestors[0] !== appOrigin) return false;
      var script = doc.currentScript;
      scriptNonce = (script && script.nonce) || '';
      // A frame's first document: the app named the frame with the nonce. Later ones ask.
      var name = w.name;
      if (name.indexOf(config.namePrefix) === 0) {
        nonce = name.slice(config.namePrefix.length);
        w.name = '';
      }
      waiting = [];
      deliver = function (text) { parent.postMessage(text, appOrigin); };
      // First of the page's listeners, and capturing: the page never sees the app's commands.
      w.addEventListener('message', onAppMessage, true);
      parent.postMessage(JSON.stringify({ bridge: config.tag, hello: true }), appOrigin);
      return true;
    } catch (e) {
      return false;
    }
  }

  function onAppMessage(event) {
    if (event.source !== w.parent || event.origin !== appOrigin) return;
    var data;
    try { data = JSON.parse(event.data); } catch (e) { return; }
    if (!data || data.bridge !== config.tag || typeof data.nonce !== 'string') return;
    var command = data.command;
    if (!command || typeof command !== 'object') return;
    event.stopImmediatePropagation();
    if (command.kind === 'nonce') {
      // The app's answer holds, whatever the frame's name said.
      if (data.nonce === '') return;
      nonce = data.nonce;
      var held = waiting || [];
      waiting = null;
      for (var i = 0; i < held.length; i += 1) send(held[i]);
      return;
    }
    if (nonce === '' || (data.nonce !== nonce && data.nonce !== pendingNonce)) return;
    if (command.kind === 'visit' && typeof command.url === 'string') {
      var next = typeof command.nextNonce === 'string' ? command.nextNonce : undefined;
      if (!startVisit(command.url, next)) {
        var url = toUrl(command.url);
        if (url && url.origin === location.origin) location.replace(url.href);
      }
    } else if (command.kind === 'script' && typeof command.script === 'string') {
      runScript(command.script);
    }
  }

  // As the device's web view runs a script: in the page, whatever the page's policy allows.
  function runScript(text) {
    try {
      var element = doc.createElement('script');
      if (scriptNonce) element.nonce = scriptNonce;
      element.textContent = text;
      (doc.head || doc.documentElement).appendChild(element);
      element.remove();
    } catch (e) {}
  }

  if (!activate()) {
    if (!w.storeApp) w.storeApp = { postMessage: function () {} };
    return;
  }

  function sendSigned(event, signature) {
    if (signature === '') {
      // Browser preview: held until the app gives the nonce.
      if (waiting && waiting.length < config.maxWaiting) waiting.push(event);
      return;
    }
    try {
      deliver(JSON.stringify({ bridge: config.tag, nonce: signature, event: event }));
    } catch (e) {}
  }

  function send(event) {
    sendSigned(event, nonce);
  }

  // What belongs to the visit under way rather than to the page on show.
  function sendForVisit(event) {
    sendSigned(event, pendingNonce || nonce);
  }

  function toUrl(href) {
    try { return new URL(href, doc.baseURI); } catch (e) { return null; }
  }

  function isHttp(url) {
    return url.protocol === 'http:' || url.protocol === 'https:';
  }

  function leavesPage(target) {
    var t = (target || '').toLowerCase();
    return t === '' || t === '_self' || t === '_top' || t === '_parent' || t === '_blank';
  }

  // Turbolinks

  var controller = null;

  function turbolinksRunning() {
    var tl = w.Turbolinks;
    return !!(tl && tl.supported && controller && controller.started);
  }

  function isProxyErrorPage(text) {
    return config.host === 'frame' && typeof text === 'string' &&
      text.indexOf('name="' + config.marker + '"') !== -1;
  }

  var adapter = {
    visitProposedToLocationWithAction: function (location, action) {
      send({ kind: 'visit', url: String(location.absoluteURL || location), action: String(action || 'advance') });
    },
    visitStarted: function (visit) {
      visit.issueRequest();
      visit.changeHistory();
      visit.loadCachedSnapshot();
    },
    visitRequestCompleted: function (visit) {
      visit.loadResponse();
    },
    visitRequestFailedWithStatusCode: function (visit, statusCode) {
      // The failed response is not rendered: the app decides what the user sees instead.
      if (statusCode > 0 && !(statusCode === 502 && isProxyErrorPage(visit.response))) {
        sendForVisit({ kind: 'error', phase: 'visit', code: 0, statusCode: statusCode });
      } else {
        var code = statusCode === -1 ? config.codes.timedOut : config.codes.noAnswer;
        sendForVisit({ kind: 'error', phase: 'visit', code: code, statusCode: 0 });
      }
    },
    visitRequestFinished: function () {
      sendForVisit({ kind: 'requestFinished' });
    },
    visitCompleted: function (visit) {
      visit.followRedirect();
      send({ kind: 'render', phase: 'visit', title: doc.title, turbolinks: true });
    },
    pageInvalidated: function () {
      // The visit's page needs other assets: the view loads it anew, in place.
      sendForVisit({ kind: 'invalidated', url: location.href });
    }
  };

  doc.addEventListener('turbolinks:before-render', function () {
    if (pendingNonce === '') return;
    nonce = pendingNonce;
    pendingNonce = '';
  });

  function adopt(c) {
    if (!c || typeof c !== 'object') return;
    controller = c;
    c.adapter = adapter;
    if (c.started) {
      installCatchers();
      return;
    }
    var start = c.start;
    if (typeof start === 'function') {
      c.start = function () {
        var result = start.apply(this, arguments);
        installCatchers();
        return result;
      };
    }
  }

  function watch(tl) {
    if (!tl || (typeof tl !== 'object' && typeof tl !== 'function')) return;
    if (tl.controller) {
      adopt(tl.controller);
      return;
    }
    var current;
    try {
      Object.defineProperty(tl, 'controller', {
        configurable: true,
        enumerable: true,
        get: function () { return current; },
        set: function (c) { current = c; adopt(c); }
      });
    } catch (e) {}
  }

  if (w.Turbolinks) {
    watch(w.Turbolinks);
  } else {
    var turbolinks;
    try {
      Object.defineProperty(w, 'Turbolinks', {
        configurable: true,
        enumerable: true,
        get: function () { return turbolinks; },
        set: function (value) { turbolinks = value; watch(value); }
      });
    } catch (e) {}
  }

  // Full loads that never reach Turbolinks: links it does not visit, GET forms.
  // The bubbling listeners are moved to the end on every event (as Turbolinks does with its
  // own), so they run after Turbolinks and see whether it took the click.

  var catchersInstalled = false;

  function installCatchers() {
    w.removeEventListener('click', onClickCapture, true);
    w.addEventListener('click', onClickCapture, true);
    w.removeEventListener('submit', onSubmitCapture, true);
    w.addEventListener('submit', onSubmitCapture, true);
    catchersInstalled = true;
  }

  function onClickCapture() {
    w.removeEventListener('click', onClick, false);
    w.addEventListener('click', onClick, false);
  }

  function onSubmitCapture() {
    w.removeEventListener('submit', onSubmit, false);
    w.addEventListener('submit', onSubmit, false);
  }

  function onClick(event) {
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    var start = event.target;
    if (start && start.nodeType !== 1) start = start.parentElement;
    var link = start && start.closest ? start.closest('a[href], area[href]') : null;
    if (!link || link.isContentEditable || link.hasAttribute('download')) return;
    if (!leavesPage(link.getAttribute('target'))) return;
    var url = toUrl(link.getAttribute('href'));
    if (!url || !isHttp(url)) return;
    if (url.hash !== '' && url.href.split('#')[0] === location.href.split('#')[0]) return;
    event.preventDefault();
    send({ kind: 'visit', url: url.href, action: link.getAttribute('data-turbolinks-action') || 'advance' });
  }

  function onSubmit(event) {
    if (event.defaultPrevented) return;
    var form = event.target;
    if (!form || form.localName !== 'form') return;
    var submitter = event.submitter || null;
    var attr = function (name) {
      return (submitter && submitter.getAttribute('form' + name)) || form.getAttribute(name) || '';
    };
    // A POST submission loads inside the view: a visit could not carry its body.
    if ((attr('method') || 'get').toLowerCase() !== 'get') return;
    if (!leavesPage(attr('target'))) return;
    var url = toUrl(attr('action') || location.href);
    if (!url || !isHttp(url)) return;
    var data;
    try {
      data = submitter ? new FormData(form, submitter) : new FormData(form);
    } catch (e) {
      data = new FormData(form);
    }
    var query = new URLSearchParams();
    data.forEach(function (value, name) {
      query.append(name, typeof value === 'string' ? value : value.name || '');
    });
    url.search = query.toString();
    url.hash = '';
    event.preventDefault();
    send({ kind: 'visit', url: url.href, action: 'advance' });
  }

  // The document's own load

  function loadFailure() {
    if (config.host === 'frame' && doc.querySelector('meta[name="' + config.marker + '"]')) {
      return { code: config.codes.noAnswer, statusCode: 0 };
    }
    try {
      var entry = performance.getEntriesByType('navigation')[0];
      var status = entry && entry.responseStatus;
      if (typeof status === 'number' && status >= 400) return { code: 0, statusCode: status };
    } catch (e) {}
    return null;
  }

  function onReady() {
    if (!catchersInstalled) installCatchers();
    var failure = loadFailure();
    if (failure) {
      send({ kind: 'error', phase: 'load', code: failure.code, statusCode: failure.statusCode });
    } else {
      send({ kind: 'render', phase: 'load', title: doc.title, turbolinks: turbolinksRunning() });
    }
  }

  if (doc.readyState === 'loading') {
    doc.addEventListener('DOMContentLoaded', onReady);
  } else {
    onReady();
  }

  w.addEventListener('focus', function () { send({ kind: 'focus' }); });
  w.addEventListener('blur', function () { send({ kind: 'unfocus' }); });

  // The device's web views have pull-to-refresh of their own.
  if (config.host === 'frame') {
    (${pullGestureSource})(w, function () { send({ kind: 'pull' }); }, ${pullDistance});
  }

  // What the page posted before this script ran (Android's web view may inject it after the
  // page's first scripts): a page keeps it in storeApp.queue, and it is sent first, in order.
  var early = [];
  try {
    var queued = w.storeApp && w.storeApp.queue;
    if (Array.isArray(queued)) {
      early = queued.slice(0, config.earlyLimit);
    }
  } catch (e) {}

  w.storeApp = {
    postMessage: function (text) {
      if (typeof text === 'string') send({ kind: 'message', text: text });
    }
  };
  for (var i = 0; i < early.length; i++) w.storeApp.postMessage(early[i]);

  function startVisit(href, nextNonce) {
    var url = toUrl(href);
    if (!url || url.origin !== location.origin || !turbolinksRunning()) return false;
    try {
      var tl = w.Turbolinks;
      pendingNonce = typeof nextNonce === 'string' ? nextNonce : '';
      controller.startVisitToLocationWithAction(tl.Location.wrap(url.href), 'replace', tl.uuid());
      return true;
    } catch (e) {
      pendingNonce = '';
      return false;
    }
  }

  Object.defineProperty(w, '__storeBridge', {
    value: Object.freeze({ visit: startVisit, canVisit: turbolinksRunning })
  });
}`;
