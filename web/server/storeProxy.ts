// One proxied request: forwarded to the store with its headers rewritten for the store, and the
// store's answer passed back (HTML pages with the bridge inserted). Whatever order the events of
// a broken store come in, the browser gets one answer: the store's, or the marked 502 page.
import { request as httpRequest } from 'node:http';
import type {
  IncomingHttpHeaders,
  IncomingMessage,
  OutgoingHttpHeaders,
  ServerResponse,
} from 'node:http';
import { request as httpsRequest } from 'node:https';
import { randomBytes } from 'node:crypto';
import { pipeline } from 'node:stream';
import { proxyErrorMarker } from '../../src/platform/previewOrigin/paths';
import { markedUserAgent } from './appMarker';
import { bridgedHeaders, canDecode, relayPage } from './pageRelay';
import {
  bridgeScriptTag,
  decodableAcceptEncoding,
  hopByHopNames,
  hopHeader,
  isHtml,
  previewPolicies,
  stripCookieDomain,
  toProxyLocation,
  toStoreReferrer,
} from './proxy';

/** Why the proxy answers for the store: nothing answered, or the answer cannot be passed on. */
export type ProxyProblem = 'unreachable' | 'bad-answer';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The proxy's own page for a store that gives no usable answer: marked, so the view reports it. */
export function problemPage(storeOrigin: string, problem: ProxyProblem, detail = ''): string {
  const store = escapeHtml(storeOrigin);
  const text =
    problem === 'unreachable'
      ? `Nothing answered at ${store}. Start the store there, or check the build record's base_url.`
      : `The store at ${store} sent an answer the preview cannot pass on` +
        (detail ? `: ${escapeHtml(detail)}.` : '.');
  const title = problem === 'unreachable' ? 'Store unreachable' : 'Broken store answer';
  return (
    `<!DOCTYPE html><html><head>${bridgeScriptTag()}` +
    `<meta name="${proxyErrorMarker}" content="${problem}">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${title}</title></head><body><p>${text}</p></body></html>`
  );
}

/** Sends the problem page, or cuts the connection when an answer has already begun. */
export function answerProblem(
  res: ServerResponse,
  storeOrigin: string,
  problem: ProxyProblem,
  detail?: string,
): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const body = Buffer.from(problemPage(storeOrigin, problem, detail));
  res.writeHead(502, {
    'content-type': 'text/html; charset=utf-8',
    'content-length': body.length,
    'cache-control': 'no-store',
    [`x-${proxyErrorMarker}`]: problem,
  });
  res.end(body);
}

/** The headers that travel end to end: not the hop-by-hop ones, nor those `Connection` names. */
function endToEnd(headers: IncomingHttpHeaders): [string, string | string[]][] {
  const hopByHop = hopByHopNames(headers.connection);
  return Object.entries(headers).filter(
    (entry): entry is [string, string | string[]] =>
      entry[1] !== undefined && !hopByHop.has(entry[0]),
  );
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** The origins of one proxied exchange: the store's, the proxy's and the app's. */
export interface ProxyOrigins {
  readonly store: string;
  /** The proxy's origin as the browser reached it (already checked to be the preview's). */
  readonly proxy: string;
  /** The app's origin on the same host name. */
  readonly app: string;
}

function forwardHeaders(
  headers: IncomingHttpHeaders,
  upstream: URL,
  origins: ProxyOrigins,
): OutgoingHttpHeaders {
  const out: OutgoingHttpHeaders = Object.fromEntries(endToEnd(headers));
  out.host = upstream.host;
  out['user-agent'] = markedUserAgent(headers['user-agent']);
  out[hopHeader] = '1';
  out['accept-encoding'] = decodableAcceptEncoding(headers['accept-encoding']);
  // The app's own requests are the device's, which come from no page.
  if (out.origin === origins.proxy || out.origin === origins.app) out.origin = origins.store;
  if (typeof out.referer === 'string' && originOf(out.referer) === origins.app) delete out.referer;
  for (const name of ['referer', 'turbolinks-referrer']) {
    const value = out[name];
    if (typeof value === 'string') {
      out[name] = toStoreReferrer(value, origins.store, origins.proxy);
    }
  }
  return out;
}

/** Headers a browser lets the app read from the proxy's answers, besides the safe ones. */
const exposedToApp = 'Content-Range, Accept-Ranges, Content-Disposition, ETag';

/** The CORS headers that let the app's own code read an answer of the proxy. */
export function corsForApp(appOrigin: string): OutgoingHttpHeaders {
  return {
    'access-control-allow-origin': appOrigin,
    'access-control-expose-headers': exposedToApp,
    vary: 'Origin',
  };
}

function answerHeaders(
  incoming: IncomingMessage,
  origins: ProxyOrigins,
  forApp: boolean,
  scriptNonce: string | undefined,
): OutgoingHttpHeaders {
  const out: OutgoingHttpHeaders = {};
  const policies: string[] = [];
  for (const [name, value] of endToEnd(incoming.headers)) {
    if (name === 'location' || name === 'turbolinks-location' || name === 'content-location') {
      out[name] = toProxyLocation(String(value), origins.store, origins.proxy);
    } else if (name === 'set-cookie') {
      out[name] = (Array.isArray(value) ? value : [value]).map(stripCookieDomain);
    } else if (name === 'content-security-policy') {
      policies.push(...(Array.isArray(value) ? value : [value]));
    } else if (name === 'x-frame-options' || name.startsWith('access-control-')) {
      // The store allows its own origin only; the preview's page views frame it from the app's.
    } else {
      out[name] = value;
    }
  }
  const policyHeader: string = 'content-security-policy';
  out[policyHeader] = previewPolicies(policies, origins.app, scriptNonce);
  if (forApp) {
    const vary = out.vary;
    Object.assign(out, corsForApp(origins.app));
    if (vary !== undefined) out.vary = `${vary}, Origin`;
  }
  return out;
}

export interface ProxyRequest {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly upstream: URL;
  readonly origins: ProxyOrigins;
  /** Longest silence of the store, before its headers or within its body. */
  readonly timeoutMs: number;
  /** Longest the store may take to send its whole status line and headers. */
  readonly headersTimeoutMs: number;
  readonly log: (line: string) => void;
  /** Runs an event handler so that an error in it is caught and answered, never fatal. */
  readonly guard: <A extends unknown[]>(handler: (...args: A) => void) => (...args: A) => void;
}

export function proxyToStore(request: ProxyRequest): void {
  const { req, res, upstream, origins, guard } = request;
  const storeOrigin = origins.store;
  const send = upstream.protocol === 'https:' ? httpsRequest : httpRequest;
  const outgoing = send({
    protocol: upstream.protocol,
    hostname: upstream.hostname.replace(/^\[|\]$/g, ''),
    port: upstream.port,
    method: req.method,
    path: `${upstream.pathname}${upstream.search}`,
    headers: forwardHeaders(req.headers, upstream, origins),
  });
  let answer: IncomingMessage | undefined;
  let failed = false;
  const stop = () => {
    failed = true;
    outgoing.destroy();
    answer?.destroy();
  };
  // An unexpected error in a handler stops the exchange with the store before the last resort.
  const guarded = <A extends unknown[]>(handler: (...args: A) => void) =>
    guard((...args: A) => {
      try {
        handler(...args);
      } catch (error) {
        stop();
        throw error;
      }
    });

  const fail = guarded((error: Error) => {
    if (failed) return;
    // Whatever the store sent, even a broken or unfinished head, is an answer of its own.
    const problem = answered(error) ? 'bad-answer' : 'unreachable';
    stop();
    if (problem === 'bad-answer') {
      request.log(
        `preview: ${req.method ?? ''} ${upstream.pathname}: the store's answer cannot be passed on (${error.message})`,
      );
    }
    answerProblem(res, storeOrigin, problem, error.message);
  });
  // A browser that goes away stops the store's answer too (a bomb is not decoded for no one).
  res.on(
    'close',
    guarded(() => {
      if (!res.writableFinished) stop();
    }),
  );
  const answered = (error: Error) =>
    answer !== undefined ||
    (error as NodeJS.ErrnoException).code?.startsWith('HPE_') === true ||
    (outgoing.socket?.bytesRead ?? 0) > 0;
  outgoing.setTimeout(
    request.timeoutMs,
    guarded(() => {
      outgoing.destroy(new Error('the store did not answer in time'));
    }),
  );
  // A store that trickles its headers never falls silent, but gets only so long for all of them.
  const headersTimer = setTimeout(
    guarded(() => {
      if (answer === undefined) {
        outgoing.destroy(new Error('the store did not send its headers in time'));
      }
    }),
    request.headersTimeoutMs,
  );
  outgoing.once('close', () => {
    clearTimeout(headersTimer);
  });
  outgoing.on('error', fail);
  outgoing.on(
    'response',
    guarded((incoming: IncomingMessage) => {
      answer = incoming;
      clearTimeout(headersTimer);
      if (failed) {
        incoming.destroy();
        return;
      }
      const status = incoming.statusCode ?? 502;
      const encoding = (incoming.headers['content-encoding'] ?? '').trim().toLowerCase();
      const bridged =
        isHtml(incoming.headers['content-type']) &&
        req.method !== 'HEAD' &&
        status !== 204 &&
        status !== 304 &&
        canDecode(encoding);
      const forApp = req.headers.origin === origins.app;
      const scriptNonce = bridged ? randomBytes(16).toString('base64') : undefined;
      const headers = answerHeaders(incoming, origins, forApp, scriptNonce);
      if (!bridged) {
        res.writeHead(status, headers);
        pipeline(incoming, res, () => undefined);
        return;
      }
      relayPage({
        answer: incoming,
        res,
        encoding,
        tag: Buffer.from(bridgeScriptTag(scriptNonce)),
        open: (contentLength) => {
          if (failed || res.headersSent) return false;
          try {
            res.writeHead(status, bridgedHeaders(headers, contentLength));
          } catch (error) {
            fail(error instanceof Error ? error : new Error(String(error)));
            return false;
          }
          return true;
        },
        failed: fail,
      });
    }),
  );
  pipeline(req, outgoing, () => undefined);
}
