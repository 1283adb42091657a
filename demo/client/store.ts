// The demo store's page script, served as /assets/store.js (compiled on server start).
// Pages talk to the app only through window.storeApp.postMessage(text), which the app injects
// before this script runs; the app answers through window.nativeBridge, defined here.
(() => {
  interface StoreApp {
    postMessage(text: string): void;
  }
  interface NativeBridge {
    /**
     * The arguments are typed unknown because the caller is outside this script;
     * updateVideoDownloadableStatusV2 checks and converts them itself.
     */
    updateVideoDownloadableStatusV2?: (id: unknown, status: unknown, percent?: unknown) => void;
  }
  interface StoreWindow {
    storeApp?: StoreApp;
    nativeBridge?: NativeBridge;
    Turbolinks?: { supported?: boolean };
    demoStoreScriptLoaded?: boolean;
  }
  type Status = 'available' | 'downloaded' | 'unavailable' | 'downloading';

  const w = window as unknown as StoreWindow;
  // Turbolinks re-runs scripts when it renders an error page: install everything once.
  if (w.demoStoreScriptLoaded === true) return;
  // The flag sits on window because the variables of this closure are new on each run. Without it
  // a second run would add a second click listener, and one click would post twice.
  w.demoStoreScriptLoaded = true;

  // Members holding root-relative media or page paths; the app needs absolute URLs.
  const urlKeys = new Set([
    'poster_url',
    'hls',
    'fallback',
    'src',
    'url',
    'preview_url',
    'avatarUrl',
  ]);

  function absolutize(value: unknown, key: string | undefined): unknown {
    if (typeof value === 'string') {
      const relative = value.startsWith('/') && !value.startsWith('//');
      // "/media/posters/2.jpg" under poster_url gains the page's scheme and host. The same text
      // under an unlisted key stays as it is, and so does "//host/a.jpg", which already names a
      // host.
      return key !== undefined && urlKeys.has(key) && relative
        ? new URL(value, window.location.href).href
        : value;
    }
    // Items carry no key, so a string directly inside an array is left alone even under a listed
    // name. Objects in the array still have their own members checked by name.
    if (Array.isArray(value)) return value.map((item: unknown) => absolutize(item, undefined));
    if (value !== null && typeof value === 'object') {
      const out: Record<string, unknown> = {};
      for (const [name, member] of Object.entries(value)) out[name] = absolutize(member, name);
      return out;
    }
    return value;
  }

  function appBridge(): StoreApp | undefined {
    const app = w.storeApp;
    return app !== undefined && typeof app.postMessage === 'function' ? app : undefined;
  }

  function showInLog(text: string): void {
    let log = document.querySelector('[data-bridge-log]');
    if (log === null) {
      log = document.createElement('pre');
      log.className = 'bridge-log';
      log.setAttribute('data-bridge-log', '');
      log.textContent = 'No app bridge on this page; messages are shown here instead.\n';
      document.body.appendChild(log);
    }
    log.textContent += `${text}\n`;
    console.info('[store] no app bridge, message not sent:', text);
  }

  function post(message: unknown): void {
    const text = JSON.stringify(absolutize(message, undefined));
    const app = appBridge();
    if (app === undefined) showInLog(text);
    else app.postMessage(text);
  }

  function messageOf(element: Element, attribute: string): unknown {
    const text = element.getAttribute(attribute);
    // JSON cannot express undefined, so callers can take it to mean "absent or malformed", while a
    // parsed null still counts as a message.
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      console.warn('[store] malformed message attribute on', element);
      return undefined;
    }
  }

  document.addEventListener('click', (event) => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    // The click may land on an icon or text span inside the control, so the nearest ancestor with
    // the attribute is used.
    const element = target.closest('[data-post]');
    if (element === null || element.hasAttribute('disabled')) return;
    const message = messageOf(element, 'data-post');
    if (message === undefined) return;
    // Without the app a link keeps working as a link; the message is only logged.
    if (element instanceof HTMLAnchorElement && appBridge() === undefined) {
      showInLog(JSON.stringify(absolutize(message, undefined)));
      return;
    }
    // Comes after the early returns, so a disabled control, a malformed message or a link without
    // the app keeps its normal click behaviour.
    event.preventDefault();
    // A test page posts the same message many times in one loop.
    const times = Math.min(Number(element.getAttribute('data-post-times') ?? '1') || 1, 1000);
    // A count of "0" or "abc" becomes 1 and "5000" becomes 1000; a negative count posts nothing.
    for (let i = 0; i < times; i += 1) post(message);
  });

  function pageLoaded(): void {
    document.querySelectorAll('[data-post-on-load]').forEach((element) => {
      const message = messageOf(element, 'data-post-on-load');
      if (message !== undefined) post(message);
    });
  }

  if (w.Turbolinks?.supported === true) {
    // Turbolinks fires this after the first load and again after later visits, where
    // DOMContentLoaded would not come again.
    document.addEventListener('turbolinks:load', pageLoaded);
  } else if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', pageLoaded);
  } else {
    // Runs at once, before labelAttribute and nativeBridge below are set, so pageLoaded must not
    // use them.
    pageLoaded();
  }

  function parsePercent(percent: unknown): number {
    const value = typeof percent === 'number' ? percent : Number.parseInt(String(percent), 10);
    // 150 gives 100, -3 gives 0 and "42%" gives 42 through parseInt. A missing percent parses to
    // NaN and gives 0.
    return Number.isFinite(value) ? Math.min(100, Math.max(0, Math.round(value))) : 0;
  }

  const labelAttribute: Readonly<Record<Status, string>> = {
    available: 'data-text-available',
    downloaded: 'data-text-downloaded',
    unavailable: 'data-text-unavailable',
    downloading: 'data-text-downloading',
  };

  function isStatus(value: unknown): value is Status {
    // An own-property test, so a status such as "toString", which objects inherit, is turned away.
    return typeof value === 'string' && Object.prototype.hasOwnProperty.call(labelAttribute, value);
  }

  function updateVideoDownloadableStatusV2(id: unknown, status: unknown, percent?: unknown): void {
    if (!isStatus(status)) return;
    const videoId = String(id);
    const value = parsePercent(percent);
    document.querySelectorAll<HTMLElement>('[data-video-status]').forEach((panel) => {
      // Comparing in code rather than in the selector means an id with quotes or brackets needs no
      // escaping.
      if (panel.getAttribute('data-video-status') !== videoId) return;
      panel.setAttribute('data-status', status);
      const label = panel.querySelector('[data-status-label]');
      const template = panel.getAttribute(labelAttribute[status]) ?? status;
      if (label !== null) label.textContent = template.replace('{percent}', String(value));
      panel.querySelectorAll<HTMLElement>('[data-show-when]').forEach((element) => {
        const shownWhen = (element.getAttribute('data-show-when') ?? '').split(' ');
        // With data-show-when="available unavailable" the element shows for those two statuses and
        // is hidden for the other two.
        element.hidden = !shownWhen.includes(status);
      });
    });
  }

  // Members already on the bridge are kept, but the object is a new one.
  w.nativeBridge = { ...(w.nativeBridge ?? {}), updateVideoDownloadableStatusV2 };
})();
