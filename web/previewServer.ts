// The browser preview's server: the built app under one reserved prefix, the page bridge as a
// script, and everything else proxied to the store of the build record, so that store pages
// share the app's origin (and the page view can read and talk to them).
import { createReadStream, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, OutgoingHttpHeaders, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
import { createHash } from 'node:crypto';
import { pipeline } from 'node:stream';
import { pageBridgeScript } from '../src/platform/pageView/bridgeScript';
import { bridgeScriptPath, previewAppPrefix } from '../src/platform/pageView/preview';
import {
  bridgeScriptTag,
  hopHeader,
  pointsAtPreview,
  previewHosts,
  previewOriginFor,
  upstreamUrl,
} from './proxy';
import { answerSimulatedPush, isSimulatedPushRequest } from './simulatedPushService';
import { answerProblem, proxyToStore } from './storeProxy';

export interface PreviewServerOptions {
  readonly host?: string;
  /** 0 picks a free port. */
  readonly port: number;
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
  const bridge = Buffer.from(pageBridgeScript({ kind: 'frame' }));
  const bridgeTag = `"${createHash('sha256').update(bridge).digest('base64url').slice(0, 22)}"`;
  const bridgeScript = Buffer.from(bridgeScriptTag);
  const timeoutMs = options.upstreamTimeoutMs ?? 30_000;
  const headersTimeoutMs = options.upstreamHeadersTimeoutMs ?? 15_000;
  const log =
    options.log ??
    ((line: string) => {
      console.error(line);
    });
  const listenHost = options.host ?? '127.0.0.1';
  let ownHosts: ReadonlySet<string> = new Set();

  function serveApp(req: IncomingMessage, res: ServerResponse, pathname: string): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'method not allowed', { ...appFrameHeaders, allow: 'GET, HEAD' });
      return;
    }
    if (pathname === bridgeScriptPath) {
      // Checked on every use (the preview may be restarted with a new bridge), fetched once.
      const headers = { 'cache-control': 'no-cache', ...appFrameHeaders };
      if (answerNotModified(req, res, bridgeTag, headers)) return;
      res.writeHead(200, {
        'content-type': 'text/javascript; charset=utf-8',
        'content-length': bridge.length,
        etag: bridgeTag,
        ...headers,
      });
      res.end(req.method === 'HEAD' ? undefined : bridge);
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
    // Hashed files never change under their name; the rest is checked on every use.
    const etag = fileTag(size, modified);
    const headers = {
      'cache-control': hashedAsset.test(relative) ? longLived : 'no-cache',
      'last-modified': modified.toUTCString(),
      ...appFrameHeaders,
    };
    if (answerNotModified(req, res, etag, headers)) return;
    res.writeHead(200, {
      'content-type': mimeTypes[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'content-length': size,
      etag,
      ...headers,
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    pipeline(createReadStream(file), res, () => undefined);
  }

  /** A guard for one request's handlers: an error is logged and answered, never fatal. */
  function guardFor(req: IncomingMessage, res: ServerResponse) {
    // Only the path is logged: a query can carry a sign-in token.
    const pathname = (req.url ?? '').split('?')[0] ?? '';
    const lastResort = (error: unknown) => {
      log(`preview: ${req.method ?? ''} ${pathname} failed: ${String(error)}`);
      if (res.headersSent) res.destroy();
      else if (pathname.startsWith(previewAppPrefix)) sendText(res, 502, 'the preview failed');
      else answerProblem(res, storeOrigin, 'bad-answer');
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

  function route(req: IncomingMessage, res: ServerResponse, guard: ReturnType<typeof guardFor>) {
    const proxyOrigin = previewOriginFor(req.headers.host, ownHosts);
    if (proxyOrigin === undefined) {
      sendText(res, 403, 'the preview answers only to its own address');
      return;
    }
    const target = req.url ?? '';
    const pathname = target.split('?')[0] ?? '';
    if (req.headers[hopHeader] !== undefined) {
      // Forwarded by a preview and back at one: forwarding it again would never end.
      req.resume();
      sendText(res, 508, 'the store address leads back to the preview');
      return;
    }
    if (pathname === previewAppPrefix.slice(0, -1)) {
      res.writeHead(302, { location: previewAppPrefix, 'content-length': 0 });
      res.end();
    } else if (isSimulatedPushRequest(pathname)) {
      answerSimulatedPush(req, res, proxyOrigin);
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
      const upstream = upstreamUrl(target, storeOrigin);
      if (!upstream) {
        sendText(res, 400, 'the preview only proxies paths of the store');
        return;
      }
      proxyToStore({
        req,
        res,
        upstream,
        storeOrigin,
        proxyOrigin,
        timeoutMs,
        headersTimeoutMs,
        bridgeTag: bridgeScript,
        log,
        guard,
      });
    }
  }

  const server: Server = createServer((req, res) => {
    const guard = guardFor(req, res);
    guard(route)(req, res, guard);
  });

  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(options.port, listenHost, () => {
      server.off('error', reject);
      const address = server.address() as AddressInfo;
      const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      const ownOrigin = `http://${host}:${address.port}`;
      ownHosts = previewHosts(listenHost, address.port, machineAddresses());
      if (pointsAtPreview(storeOrigin, [address.port], ownHosts)) {
        server.close();
        reject(
          new Error(
            `the store address ${storeOrigin} is the preview's own: set base_url to where the store runs`,
          ),
        );
        return;
      }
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
