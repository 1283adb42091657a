// The browser preview's server: the built app under one reserved prefix, the page bridge as a
// script, and everything else proxied to the store of the build record, so that store pages
// share the app's origin (and the page view can read and talk to them).
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import type {
  IncomingHttpHeaders,
  IncomingMessage,
  OutgoingHttpHeaders,
  Server,
  ServerResponse,
} from 'node:http';
import { createServer } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import { pageBridgeScript } from '../src/platform/pageView/bridgeScript';
import {
  bridgeScriptPath,
  previewAppPrefix,
  proxyErrorMarker,
} from '../src/platform/pageView/preview';
import {
  bridgeScriptTag,
  decodableAcceptEncoding,
  injectBridge,
  isHtml,
  stripCookieDomain,
  toProxyLocation,
  toStoreReferrer,
  upstreamUrl,
} from './proxy';

export interface PreviewServerOptions {
  readonly host?: string;
  /** 0 picks a free port. */
  readonly port: number;
  /** The one origin the proxy forwards to: the build record's store. */
  readonly storeOrigin: string;
  /** The built app (Vite's output). */
  readonly appDir: string;
  /** Gives up on a store that accepts the connection but does not answer. */
  readonly upstreamTimeoutMs?: number;
}

export interface PreviewServer {
  /** "http://host:port", without a trailing "/". */
  readonly url: string;
  /** Where to point the browser. */
  readonly appUrl: string;
  close(): Promise<void>;
}

export interface BuildInfo {
  readonly store: string;
  readonly storeOrigin: string;
}

/** The build record the app in `appDir` was built from (written by the Vite config). */
export function readBuildInfo(appDir: string): BuildInfo {
  const parsed: unknown = JSON.parse(readFileSync(join(appDir, 'build.json'), 'utf8'));
  if (typeof parsed === 'object' && parsed !== null) {
    const { store, storeOrigin } = parsed as Record<string, unknown>;
    if (typeof store === 'string' && typeof storeOrigin === 'string') return { store, storeOrigin };
  }
  throw new Error(`${join(appDir, 'build.json')} is not a build record`);
}

const mimeTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

const hopByHop: ReadonlySet<string> = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  headers: OutgoingHttpHeaders = {},
) {
  const body = Buffer.from(text);
  res.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'content-length': body.length,
    ...headers,
  });
  res.end(body);
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The proxy's answer when the store does not answer: marked, so the view reports no answer. */
export function unreachablePage(storeOrigin: string): string {
  return (
    `<!DOCTYPE html><html><head>${bridgeScriptTag}` +
    `<meta name="${proxyErrorMarker}" content="unreachable">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<title>Store unreachable</title></head>' +
    `<body><p>The preview could not reach the store at ${escapeHtml(storeOrigin)}.</p></body></html>`
  );
}

const decodableEncodings: ReadonlySet<string> = new Set([
  '',
  'identity',
  'gzip',
  'x-gzip',
  'deflate',
  'br',
]);

function decodeBody(body: Buffer, encoding: string): Buffer | undefined {
  switch (encoding) {
    case '':
    case 'identity':
      return body;
    case 'gzip':
    case 'x-gzip':
      return gunzipSync(body);
    case 'deflate':
      return inflateSync(body);
    case 'br':
      return brotliDecompressSync(body);
    default:
      return undefined;
  }
}

/** The origin the browser used to reach the preview, for rewriting store URLs back to it. */
function proxyOriginOf(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host;
  if (host === undefined) return fallback;
  try {
    const { origin } = new URL(`http://${host}`);
    return origin;
  } catch {
    return fallback;
  }
}

function forwardHeaders(
  headers: IncomingHttpHeaders,
  upstream: URL,
  storeOrigin: string,
  proxyOrigin: string,
): OutgoingHttpHeaders {
  const out: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || hopByHop.has(name) || name === 'host') continue;
    out[name] = value;
  }
  out.host = upstream.host;
  out['accept-encoding'] = decodableAcceptEncoding(headers['accept-encoding']);
  if (headers.origin === proxyOrigin) out.origin = storeOrigin;
  for (const name of ['referer', 'turbolinks-referrer']) {
    const value = headers[name];
    if (typeof value === 'string') out[name] = toStoreReferrer(value, storeOrigin, proxyOrigin);
  }
  return out;
}

function answerHeaders(
  headers: IncomingHttpHeaders,
  storeOrigin: string,
  proxyOrigin: string,
): OutgoingHttpHeaders {
  const out: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || hopByHop.has(name)) continue;
    if (name === 'location' || name === 'turbolinks-location' || name === 'content-location') {
      out[name] = toProxyLocation(String(value), storeOrigin, proxyOrigin);
    } else if (name === 'set-cookie') {
      out[name] = (Array.isArray(value) ? value : [value]).map(stripCookieDomain);
    } else {
      out[name] = value;
    }
  }
  return out;
}

export function startPreviewServer(options: PreviewServerOptions): Promise<PreviewServer> {
  const storeOrigin = new URL(options.storeOrigin).origin;
  const appDir = resolve(options.appDir);
  const bridge = Buffer.from(pageBridgeScript({ kind: 'frame' }));
  const timeoutMs = options.upstreamTimeoutMs ?? 30_000;
  let ownOrigin = '';

  function serveApp(req: IncomingMessage, res: ServerResponse, pathname: string): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'method not allowed', { allow: 'GET, HEAD' });
      return;
    }
    if (pathname === bridgeScriptPath) {
      res.writeHead(200, {
        'content-type': 'text/javascript; charset=utf-8',
        'content-length': bridge.length,
        'cache-control': 'no-cache',
      });
      res.end(req.method === 'HEAD' ? undefined : bridge);
      return;
    }
    let relative: string;
    try {
      relative = decodeURIComponent(pathname.slice(previewAppPrefix.length));
    } catch {
      sendText(res, 400, 'bad path');
      return;
    }
    if (relative.includes('\0')) {
      sendText(res, 400, 'bad path');
      return;
    }
    const file = resolve(appDir, relative === '' ? 'index.html' : relative);
    if (file !== appDir && !file.startsWith(appDir + sep)) {
      sendText(res, 404, 'not found');
      return;
    }
    let size: number;
    try {
      const stat = statSync(file);
      if (!stat.isFile()) throw new Error('not a file');
      size = stat.size;
    } catch {
      sendText(res, 404, 'not found');
      return;
    }
    res.writeHead(200, {
      'content-type': mimeTypes[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'content-length': size,
      'cache-control': 'no-cache',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    pipeline(createReadStream(file), res, () => undefined);
  }

  function unreachable(res: ServerResponse): void {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    const body = Buffer.from(unreachablePage(storeOrigin));
    res.writeHead(502, {
      'content-type': 'text/html; charset=utf-8',
      'content-length': body.length,
      'cache-control': 'no-store',
      [`x-${proxyErrorMarker}`]: 'unreachable',
    });
    res.end(body);
  }

  function proxy(req: IncomingMessage, res: ServerResponse, target: string): void {
    const upstream = upstreamUrl(target, storeOrigin);
    if (!upstream) {
      sendText(res, 400, 'the preview only proxies paths of the store');
      return;
    }
    const proxyOrigin = proxyOriginOf(req, ownOrigin);
    const send = upstream.protocol === 'https:' ? httpsRequest : httpRequest;
    const outgoing = send({
      protocol: upstream.protocol,
      hostname: upstream.hostname.replace(/^\[|\]$/g, ''),
      port: upstream.port,
      method: req.method,
      path: `${upstream.pathname}${upstream.search}`,
      headers: forwardHeaders(req.headers, upstream, storeOrigin, proxyOrigin),
    });
    outgoing.setTimeout(timeoutMs, () => {
      outgoing.destroy(new Error('the store did not answer in time'));
    });
    outgoing.on('error', () => {
      unreachable(res);
    });
    outgoing.on('response', (answer) => {
      const status = answer.statusCode ?? 502;
      const headers = answerHeaders(answer.headers, storeOrigin, proxyOrigin);
      const encoding = (answer.headers['content-encoding'] ?? '').trim().toLowerCase();
      const inject =
        isHtml(answer.headers['content-type']) &&
        req.method !== 'HEAD' &&
        status !== 204 &&
        status !== 304 &&
        decodableEncodings.has(encoding);
      if (!inject) {
        res.writeHead(status, headers);
        pipeline(answer, res, () => undefined);
        return;
      }
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('error', () => {
        unreachable(res);
      });
      answer.on('end', () => {
        let page: Buffer | undefined;
        try {
          page = decodeBody(Buffer.concat(chunks), encoding);
        } catch {
          page = undefined;
        }
        if (!page) {
          sendText(res, 502, 'the store sent a page the preview cannot decode');
          return;
        }
        const body = injectBridge(page);
        delete headers['content-encoding'];
        delete headers['content-length'];
        res.writeHead(status, { ...headers, 'content-length': body.length });
        res.end(body);
      });
    });
    pipeline(req, outgoing, () => undefined);
  }

  const server: Server = createServer((req, res) => {
    const target = req.url ?? '';
    const pathname = target.split('?')[0] ?? '';
    if (pathname === previewAppPrefix.slice(0, -1)) {
      res.writeHead(302, { location: previewAppPrefix, 'content-length': 0 });
      res.end();
    } else if (pathname.startsWith(previewAppPrefix)) {
      serveApp(req, res, pathname);
    } else if (
      pathname === '/' &&
      req.method === 'GET' &&
      req.headers['sec-fetch-dest'] === 'document'
    ) {
      // A browser opening the preview itself gets the app; the store's home still reaches the
      // page view's frame (whose requests say "iframe").
      res.writeHead(302, { location: previewAppPrefix, 'content-length': 0 });
      res.end();
    } else {
      proxy(req, res, target);
    }
  });

  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      const address = server.address() as AddressInfo;
      const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      ownOrigin = `http://${host}:${address.port}`;
      resolvePromise({
        url: ownOrigin,
        appUrl: `${ownOrigin}${previewAppPrefix}`,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => {
              done();
            });
            server.closeAllConnections();
          }),
      });
    });
  });
}
