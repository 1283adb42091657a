import {
  bridgeNonceAttribute,
  encodeFrameCommand,
  isBridgeHello,
  type FrameCommand,
} from '../bridgeProtocol';

/** The frame's URL while it shows a document of the app's own origin (its first about:blank). */
export function sameOriginHref(win: Window): string | undefined {
  try {
    return win.location.href;
  } catch {
    return undefined;
  }
}

/**
 * Sends `command` to the bridge of the page in `win`, signed with the load's `nonce`. The browser
 * delivers it only while the frame shows a page of the proxy's origin.
 */
export function sendFrameCommand(
  win: Window | null | undefined,
  proxyOrigin: string,
  nonce: string,
  command: FrameCommand,
): boolean {
  if (!win) return false;
  try {
    win.postMessage(encodeFrameCommand(nonce, command), proxyOrigin);
    return true;
  } catch {
    return false;
  }
}

/**
 * Answers a store page's bridge that asks for its nonce: only a page of the proxy's origin in the
 * window of one of `doc`'s iframes, which gets that iframe's nonce and no other. True when the
 * message was such a question (answered or not).
 */
export function answerBridgeHello(
  doc: Document,
  event: MessageEvent,
  proxyOrigin: string,
): boolean {
  if (event.origin !== proxyOrigin || !isBridgeHello(event.data)) return false;
  for (const frame of Array.from(doc.querySelectorAll('iframe'))) {
    if (frame.contentWindow === null || frame.contentWindow !== event.source) continue;
    const nonce = frame.getAttribute(bridgeNonceAttribute);
    if (nonce) sendFrameCommand(frame.contentWindow, proxyOrigin, nonce, { kind: 'nonce' });
  }
  return true;
}

const afterDelivery = new Map<string, () => void>();

/**
 * Runs `run` once the messages already posted to this window have been delivered: a message the
 * window posts to itself queues behind them (the frame's load event does not).
 */
export function afterPostedMessages(run: () => void): void {
  if (afterDelivery.size === 0) window.addEventListener('message', onOwnMessage);
  const marker = `page-view-delivered:${String(nextMarker++)}`;
  afterDelivery.set(marker, run);
  window.postMessage(marker, window.location.origin);
}

let nextMarker = 0;

function onOwnMessage(event: MessageEvent): void {
  if (event.source !== window || typeof event.data !== 'string') return;
  const run = afterDelivery.get(event.data);
  if (!run) return;
  afterDelivery.delete(event.data);
  if (afterDelivery.size === 0) window.removeEventListener('message', onOwnMessage);
  run();
}
