// The browser preview's server: the built app under one reserved prefix on the app's origin, and
// the store proxy on an origin of its own (another port of the same host): every path proxied to
// the store of the build record, with the page bridge as a script. A store page then has no more
// power over the app than in the device's web view: it reaches the app only by `postMessage`.
import { readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, OutgoingHttpHeaders, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
import { createHash } from 'node:crypto';
import { pageBridgeScript } from '../../src/platform/pageView/bridgeScript';
import {
  bridgeScriptPath,
  previewAppPrefix,
  proxyPortSlot,
} from '../../src/platform/previewOrigin/paths';
import {
  hopHeader,
  onPort,
  pointsAtPreview,
  previewHosts,
  previewOriginFor,
  upstreamUrl,
} from './proxy';
import { sendAppBody, sendAppFile } from './compression';
import { answerSimulatedPush, isSimulatedPushRequest } from './simulatedPushService';
import { collectedBeaconsPath, createAnalyticsCollector } from './analyticsCollector';
import { answerProblem, corsForApp, proxyToStore } from './storeProxy';

export interface PreviewServerOptions {
  readonly host?: string;
  /** The app's port; 0 picks a free port. */
  readonly port: number;
  /** The store proxy's port: the app's plus one by default (a free one when the app's is 0). */
  readonly proxyPort?: number;
  /** The one origin the proxy forwards to: the build record's store. */
  readonly storeOrigin: string;
  /** The built app (Vite's output). */
  readonly appDir: string;
  /** Gives up on a store that accepts the connection but falls silent (before or in its answer). */
  readonly upstreamTimeoutMs?: number;
  /** Gives up on a store whose status line and headers are not all there within this time. */
  readonly upstreamHeadersTimeoutMs?: number;
  /** Where failed requests are reported (standard error by default). */
  readonly log?: (line: string) => void;
}

export interface PreviewServer {
  /** The app's origin, "http://host:port", without a trailing "/". */
  readonly url: string;
  /** Where to point the browser. */
  readonly appUrl: string;
  /** The store proxy's origin. */
  readonly proxyUrl: string;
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

/** Vite's content-hashed output ("assets/index-Bx-Aup8-.js"): its name changes with its content. */
const hashedAsset = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

const longLived = 'public, max-age=31536000, immutable';

/** A validator for a file: it changes whenever the file's size or modification time does. */
function fileTag(size: number, modified: Date): string {
  return `W/"${size.toString(16)}-${Math.floor(modified.getTime()).toString(16)}"`;
}

/** The browser already holds this version: the validator it sent matches. */
function notModified(req: IncomingMessage, etag: string): boolean {
  const held = req.headers['if-none-match'];
  if (held === undefined) return false;
  const weak = (tag: string) => tag.trim().replace(/^W\//, '');
  return held === '*' || held.split(',').some((tag) => weak(tag) === weak(etag));
}

/** Answers 304 when the browser holds `etag`; true when it did. */
function answerNotModified(
  req: IncomingMessage,
  res: ServerResponse,
  etag: string,
  headers: OutgoingHttpHeaders,
): boolean {
  if (!notModified(req, etag)) return false;
  res.writeHead(304, { etag, ...headers });
  res.end();
  return true;
}

/**
 * The app's own documents are never framed: in a page view a store redirect to them would run a
 * second app (or a cast receiver) inside a store page.
 */
const appFrameHeaders: OutgoingHttpHeaders = {
  'content-security-policy': "frame-ancestors 'none'",
  'x-frame-options': 'DENY',
};

/**
 * The file for a path under the app's prefix. Words without dots ("search", "videos/downloads")
 * name one of the app's screens (the browser's address follows the navigation): the app's page.
 */
function appFileOf(relative: string): string {
  return relative === '' || /^[a-z0-9-]+(\/[a-z0-9-]+)*$/i.test(relative) ? 'index.html' : relative;
}

function machineAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((addresses) => addresses ?? [])
    .map((address) => address.address);
}

export function startPreviewServer(options: PreviewServerOptions): Promise<PreviewServer> {
  const storeOrigin = new URL(options.storeOrigin).origin;
  const appDir = resolve(options.appDir);
  const timeoutMs = options.upstreamTimeoutMs ?? 30_000;
  const headersTimeoutMs = options.upstreamHeadersTimeoutMs ?? 15_000;
  const log =
    options.log ??
    ((line: string) => {
      console.error(line);
    });
  const listenHost = options.host ?? '127.0.0.1';
  let appPort = 0;
  let proxyPort = 0;
  let appHosts: ReadonlySet<string> = new Set();
  let proxyHosts: ReadonlySet<string> = new Set();
  let bridge = Buffer.alloc(0);
  let bridgeTag = '';
  const analytics = createAnalyticsCollector();

  function serveApp(req: IncomingMessage, res: ServerResponse, pathname: string): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'method not allowed', { ...appFrameHeaders, allow: 'GET, HEAD' });
      return;
    }
    let relative: string;
    try {
      relative = decodeURIComponent(pathname.slice(previewAppPrefix.length));
    } catch {
      sendText(res, 400, 'bad path', appFrameHeaders);
      return;
    }
    if (relative.includes('\0')) {
      sendText(res, 400, 'bad path', appFrameHeaders);
      return;
    }
    const file = resolve(appDir, appFileOf(relative));
    if (file !== appDir && !file.startsWith(appDir + sep)) {
      sendText(res, 404, 'not found', appFrameHeaders);
      return;
    }
    let size: number;
    let modified: Date;
    try {
      const stat = statSync(file);
      if (!stat.isFile()) throw new Error('not a file');
      size = stat.size;
      modified = stat.mtime;
    } catch {
      sendText(res, 404, 'not found', appFrameHeaders);
      return;
    }
    const extension = extname(file).toLowerCase();
    const type = mimeTypes[extension] ?? 'application/octet-stream';
    const hashed = hashedAsset.test(relative);
    // The app's documents name the proxy's port, which can change from one start to the next.
    const document = extension === '.html';
    // Hashed files never change under their name; the rest is checked on every use.
    const etag = document
      ? `W/"${size.toString(16)}-${Math.floor(modified.getTime()).toString(16)}-${proxyPort.toString(16)}"`
      : fileTag(size, modified);
    const headers = {
      'cache-control': hashed ? longLived : 'no-cache',
      'last-modified': modified.toUTCString(),
      ...appFrameHeaders,
    };
    if (answerNotModified(req, res, etag, headers)) return;
    if (document) {
      // Read only when sent: a revalidated document is answered from its tag alone.
      const text = readFileSync(file, 'utf8').replaceAll(proxyPortSlot, String(proxyPort));
      sendAppBody(req, res, Buffer.from(text), type, { etag, ...headers });
      return;
    }
    sendAppFile(
      req,
      res,
      { path: file, size, modified, contentType: type, precompressed: hashed },
      { etag, ...headers },
    );
  }

  function serveBridge(req: IncomingMessage, res: ServerResponse): void {
    // Checked on every use (the preview may be restarted with a new bridge), fetched once.
    const headers = { 'cache-control': 'no-cache' };
    if (answerNotModified(req, res, bridgeTag, headers)) return;
    res.writeHead(200, {
      'content-type': 'text/javascript; charset=utf-8',
      'content-length': bridge.length,
      etag: bridgeTag,
      ...headers,
    });
    res.end(req.method === 'HEAD' ? undefined : bridge);
  }

  /** A guard for one request's handlers: an error is logged and answered, never fatal. */
  function guardFor(
    req: IncomingMessage,
    res: ServerResponse,
    answer: (res: ServerResponse) => void,
  ) {
    // Only the path is logged: a query can carry a sign-in token.
    const pathname = (req.url ?? '').split('?')[0] ?? '';
    const lastResort = (error: unknown) => {
      log(`preview: ${req.method ?? ''} ${pathname} failed: ${String(error)}`);
      if (res.headersSent) res.destroy();
      else answer(res);
    };
    return <A extends unknown[]>(handler: (...args: A) => void) =>
      (...args: A): void => {
        try {
          handler(...args);
        } catch (error) {
          try {
            lastResort(error);
          } catch {
            res.destroy();
          }
        }
      };
  }

  function redirectToApp(res: ServerResponse): void {
    res.writeHead(302, { location: previewAppPrefix, 'content-length': 0 });
    res.end();
  }

  function routeApp(req: IncomingMessage, res: ServerResponse) {
    const ownOrigin = previewOriginFor(req.headers.host, appHosts);
    if (ownOrigin === undefined) {
      sendText(res, 403, 'the preview answers only to its own address');
      return;
    }
    const pathname = (req.url ?? '').split('?')[0] ?? '';
    if (analytics.isBeacon(req, pathname)) {
      // The player's analytics beacons, sent to "localhost" on the app's port.
      analytics.collect(req, res);
    } else if (pathname === collectedBeaconsPath && req.method === 'GET') {
      analytics.answerCollected(res);
    } else if (pathname === previewAppPrefix.slice(0, -1) || pathname === '/') {
      redirectToApp(res);
    } else if (isSimulatedPushRequest(pathname)) {
      answerSimulatedPush(req, res, ownOrigin);
    } else if (pathname.startsWith(previewAppPrefix)) {
      serveApp(req, res, pathname);
    } else {
      req.resume();
      sendText(res, 404, `not the app's: the store's pages are at ${onPort(ownOrigin, proxyPort)}`);
    }
  }

  function routeProxy(
    req: IncomingMessage,
    res: ServerResponse,
    guard: ReturnType<typeof guardFor>,
  ) {
    const proxyOrigin = previewOriginFor(req.headers.host, proxyHosts);
    if (proxyOrigin === undefined) {
      sendText(res, 403, 'the preview answers only to its own address');
      return;
    }
    if (req.headers[hopHeader] !== undefined) {
      // Forwarded by a preview and back at one: forwarding it again would never end.
      req.resume();
      sendText(res, 508, 'the store address leads back to the preview');
      return;
    }
    const appOrigin = onPort(proxyOrigin, appPort);
    const target = req.url ?? '';
    const pathname = target.split('?')[0] ?? '';
    if (pathname === bridgeScriptPath && (req.method === 'GET' || req.method === 'HEAD')) {
      serveBridge(req, res);
      return;
    }
    if (pathname.startsWith(previewAppPrefix) || pathname === previewAppPrefix.slice(0, -1)) {
      // The app lives on its own origin; a store page sent here gets nothing of it.
      req.resume();
      sendText(res, 404, "the app's paths are not the store's");
      return;
    }
    if (
      req.method === 'OPTIONS' &&
      req.headers.origin === appOrigin &&
      req.headers['access-control-request-method'] !== undefined
    ) {
      // The app's own calls to the store (its API, media), which the device makes without CORS.
      req.resume();
      res.writeHead(204, {
        ...corsForApp(appOrigin),
        'access-control-allow-methods': 'GET, HEAD, POST, PUT, PATCH, DELETE',
        'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '',
        'access-control-max-age': '600',
        'content-length': 0,
      });
      res.end();
      return;
    }
    const upstream = upstreamUrl(target, storeOrigin);
    if (!upstream) {
      sendText(res, 400, 'the preview only proxies paths of the store');
      return;
    }
    proxyToStore({
      req,
      res,
      upstream,
      origins: { store: storeOrigin, proxy: proxyOrigin, app: appOrigin },
      timeoutMs,
      headersTimeoutMs,
      log,
      guard,
    });
  }

  const appServer: Server = createServer((req, res) => {
    guardFor(req, res, (r) => {
      sendText(r, 502, 'the preview failed');
    })(routeApp)(req, res);
  });
  const proxyServer: Server = createServer((req, res) => {
    const guard = guardFor(req, res, (r) => {
      answerProblem(r, storeOrigin, 'bad-answer');
    });
    guard(routeProxy)(req, res, guard);
  });

  const listen = (server: Server, port: number) =>
    new Promise<number>((resolvePort, reject) => {
      server.once('error', reject);
      server.listen(port, listenHost, () => {
        server.off('error', reject);
        resolvePort((server.address() as AddressInfo).port);
      });
    });
  const closeServer = (server: Server) =>
    new Promise<void>((done) => {
      if (!server.listening) {
        done();
        return;
      }
      server.close(() => {
        done();
      });
      server.closeAllConnections();
    });
  const closeBoth = () =>
    Promise.all([closeServer(appServer), closeServer(proxyServer)]).then(() => undefined);

  return (async () => {
    try {
      appPort = await listen(appServer, options.port);
      proxyPort = await listen(
        proxyServer,
        options.proxyPort ?? (options.port === 0 ? 0 : options.port + 1),
      );
    } catch (error) {
      await closeBoth();
      throw error;
    }
    const addresses = machineAddresses();
    appHosts = previewHosts(listenHost, appPort, addresses);
    proxyHosts = previewHosts(listenHost, proxyPort, addresses);
    if (pointsAtPreview(storeOrigin, [appPort, proxyPort], new Set([...appHosts, ...proxyHosts]))) {
      await closeBoth();
      throw new Error(
        `the store address ${storeOrigin} is the preview's own: set base_url to where the store runs`,
      );
    }
    bridge = Buffer.from(pageBridgeScript({ kind: 'frame', appPort }));
    bridgeTag = `"${createHash('sha256').update(bridge).digest('base64url').slice(0, 22)}"`;
    const address = appServer.address() as AddressInfo;
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    const ownOrigin = `http://${host}:${appPort}`;
    return {
      url: ownOrigin,
      appUrl: `${ownOrigin}${previewAppPrefix}`,
      proxyUrl: `http://${host}:${proxyPort}`,
      close: closeBoth,
    };
  })();
}
