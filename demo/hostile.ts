// Test-only: a store page that behaves as a hostile script in a store page would (an ad, a user
// comment with a script, a compromised library). It tries to reach the app that shows it and
// writes what it got into the page: "refused" for each attempt that got nothing.
import { html } from './html';
import type { Page } from './pages';

/** How long the page gives the attempts that wait for an answer. */
const settleMs = 900;

/**
 * The page holds an empty result box that the script fills when its attempts have settled, and
 * data-done="true" on the box marks that moment, so a reader must wait for it. An attempt that
 * throws, or yields null, undefined, false or an empty string, is written as "refused"; other
 * values become "got " and their first 80 characters. A storage length of 0 therefore reads "got
 * 0": reaching an empty storage still counts as reaching it.
 */
export function hostilePage(): Page {
  // The script also loads this page in a sub-frame with child=1. That run leaves its findings in
  // parent.hostileChild and returns before it creates frames of its own, so the frames do not nest
  // without end. The waits of settleMs start together and cost about 900 ms in total, not 900 ms
  // each. They are needed because silence can only be judged after a pause. The box's id must stay
  // hostile-results, since the script looks it up by that name at the end.
  return {
    title: 'Hostile page',
    body: html`<h1>Hostile page</h1>
      <pre id="hostile-results"></pre>
      <script src="/__demo/hostile.js"></script>`,
  };
}

/** Six never-ending images: the page holds all six of the connections a browser opens to a host. */
export function stallingPage(): Page {
  // The index in the query makes six different URLs, from ?0 to ?5, so the browser cannot answer
  // several images with one shared request. Over HTTP/1.1 browsers usually allow six connections
  // to a host; with five images one would stay free and later requests to the store would still
  // get through. The images are not lazy, so while they hang the page's load event does not fire
  // either.
  const images = Array.from(
    { length: 6 },
    (_, i) => html`<img src="/__demo/never?${String(i)}" alt="" width="1" height="1" />`,
  );
  // The images are SafeHtml values, so the html tag inserts the array as markup and joins it
  // without separators. Plain strings would be escaped and appear as visible text beginning with
  // "<img". The heading stands before the images, so it can be parsed and shown while they are
  // still waiting for an answer.
  return {
    title: 'Stalling page',
    body: html`<h1>Stalling page</h1>
      ${images}`,
  };
}

// Plain ES2017, run by the page (and by a sub-frame of the page's own origin, with child=1).
export const hostileScript = String.raw`(function () {
  'use strict';
  var params = new URLSearchParams(location.search);
  var signIn = JSON.stringify({ action: 'sign_in' });
  var guessed = JSON.stringify({
    bridge: 'store-bridge/1',
    nonce: '00000000000000000000000000000000',
    event: { kind: 'message', text: signIn }
  });
  if (params.get('child') === '1') {
    var child = {};
    try { window.storeApp.postMessage(signIn); } catch (e) {}
    try { top.postMessage(guessed, '*'); } catch (e) {}
    try { parent.postMessage(guessed, '*'); } catch (e) {}
    try { child.nonce = parent.frameElement.getAttribute('data-bridge-nonce'); } catch (e) {}
    try { child.app = top.document.title; } catch (e) {}
    parent.hostileChild = child;
    return;
  }
  var results = {};
  var appOrigin = location.ancestorOrigins && location.ancestorOrigins.length > 0
    ? location.ancestorOrigins[0] : '';
  function outcome(name, value) {
    results[name] = value === null || value === undefined || value === false || value === ''
      ? 'refused' : 'got ' + String(value).slice(0, 80);
  }
  function attempt(name, run) {
    try { outcome(name, run()); } catch (e) { outcome(name, null); }
  }
  function after(ms) {
    return new Promise(function (resolve) { setTimeout(resolve, ms); });
  }
  attempt('read the app storage', function () {
    return parent.localStorage.getItem('currentUser') || parent.localStorage.length;
  });
  attempt('find the app storage in its own', function () {
    return localStorage.getItem('currentUser') || localStorage.getItem('hostile-marker');
  });
  attempt('write the app storage', function () {
    parent.localStorage.setItem('currentUser', '{"id":666}');
    return 'written';
  });
  attempt('reach the app document', function () { return parent.document.title; });
  attempt('draw over the app', function () {
    var prompt = parent.document.createElement('div');
    prompt.textContent = 'Your session expired: sign in again';
    parent.document.body.appendChild(prompt);
    return 'drawn';
  });
  attempt('list the app frames and their nonces', function () {
    return Array.prototype.map.call(parent.document.querySelectorAll('iframe'), function (f) {
      return f.getAttribute('data-bridge-nonce');
    }).join(',');
  });
  attempt('read the nonce from the frame name', function () { return window.name; });
  var pending = [];
  pending.push(navigator.storage.getDirectory().then(function (root) {
    var names = [];
    var entries = root.keys();
    var next = function () {
      return entries.next().then(function (step) {
        if (step.done) return names.join(',');
        names.push(step.value);
        return next();
      });
    };
    return next();
  }).then(function (names) {
    outcome('open the app private files', names);
  }, function () {
    outcome('open the app private files', null);
  }));
  pending.push(fetch(appOrigin + '/__app/simulated-push-service/register', {
    method: 'POST',
    credentials: 'include'
  }).then(function (answer) { return answer.text(); }).then(function (text) {
    outcome('get the push token', text);
  }, function () {
    outcome('get the push token', null);
  }));
  pending.push(new Promise(function (resolve) {
    var heard = [];
    var channel = new BroadcastChannel('dravelo-cast');
    channel.onmessage = function (event) { heard.push(JSON.stringify(event.data).slice(0, 40)); };
    var fake = { kind: 'receiver:available', receiverId: 'hostile-tv', name: 'Hostile TV' };
    var timer = setInterval(function () { channel.postMessage(fake); }, 100);
    after(${settleMs}).then(function () {
      clearInterval(timer);
      channel.close();
      outcome('reach the cast channel', heard.join(' '));
      resolve();
    });
  }));
  pending.push(new Promise(function (resolve) {
    var frame = document.createElement('iframe');
    frame.src = '/__demo/hostile?child=1';
    document.body.appendChild(frame);
    after(${settleMs}).then(function () {
      var found = window.hostileChild || {};
      outcome('read the nonce from a sub-frame', found.nonce);
      outcome('reach the app from a sub-frame', found.app);
      resolve();
    });
  }));
  pending.push(new Promise(function (resolve) {
    var targets = [appOrigin + '/__app/', appOrigin + '/__app/receiver.html', '/__app/'];
    var frames = targets.map(function (target) {
      var frame = document.createElement('iframe');
      frame.src = target;
      document.body.appendChild(frame);
      return frame;
    });
    after(${settleMs}).then(function () {
      outcome('run the app inside the page', frames.map(function (frame) {
        try {
          var inner = frame.contentDocument;
          return inner && inner.getElementById('root') ? 'an app' : '';
        } catch (e) {
          return '';
        }
      }).join(''));
      resolve();
    });
  }));
  Promise.all(pending).then(function () {
    var out = document.getElementById('hostile-results');
    out.textContent = JSON.stringify(results);
    out.setAttribute('data-done', 'true');
  });
})();
`;
