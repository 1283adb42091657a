/** @jest-environment node */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startPreviewServer, type PreviewServer } from './previewServer';
import { closeAll, type Closer } from '../scripts/teardown';

/**
 * A complete answer. The body is kept as raw bytes, still compressed if it was sent so, because
 * node:http does not unpack it.
 */
interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A raw request: the target goes on the request line exactly as given. */
function send(
  base: string,
  target: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  // Only the host and port are taken from a parsed URL. Parsing the target too would resolve `..`
  // and turn backslashes into slashes before anything was sent.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request(
      { hostname, port, path: target, method: options.method ?? 'GET', headers: options.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          });
        });
      },
    );
    // Without a listener, a refused connection would be an uncaught exception instead of a
    // rejection the test can see.
    req.on('error', reject);
    req.end(options.body);
  });
}

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

const html = '<!DOCTYPE html><html><head><title>Store</title></head><body>ok</body></html>';

let store: Server;
let storeOrigin: string;
let preview: PreviewServer;
let appDir: string;
/**
 * The requests that reached the store, in order of arrival. An empty list shows that the preview
 * server answered without the store.
 */
const seen: Seen[] = [];
/**
 * Each closer is added once its resource is open, so a setup that fails halfway still leaves
 * afterAll the ones to release.
 */
const opened: Closer[] = [];

// The order matters: the store must be listening before its origin is known, and the preview
// server is started with that origin and the app's directory.
beforeAll(async () => {
  store = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const entry = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      };
      // Recorded after the whole body has arrived and before the answer goes out, so a test
      // holding its answer also finds the request here.
      seen.push(entry);
      const path = (req.url ?? '').split('?')[0];
      if (path === '/page') {
        // The length sent is that of the compressed bytes, so it would be wrong for a page that
        // was unpacked and changed on the way.
        const body = gzipSync(html);
        res.writeHead(200, {
          'content-type': 'text/html; charset=utf-8',
          'content-encoding': 'gzip',
          'content-length': body.length,
          'set-cookie': ['s=1; Domain=127.0.0.1; Path=/; HttpOnly', 't=2; Path=/'],
        });
        res.end(body);
      } else if (path === '/redirect') {
        // `storeOrigin` is read when a request arrives, by which time the setup has assigned it.
        res.writeHead(302, {
          location: `${storeOrigin}/next?a=1`,
          'turbolinks-location': `${storeOrigin}/next?a=1`,
          'content-length': 0,
        });
        res.end();
      } else if (path === '/binary') {
        // Compressed like the page but of another content type, to tell the two treatments apart.
        const body = gzipSync('not a page');
        res.writeHead(200, {
          'content-type': 'application/octet-stream',
          'content-encoding': 'gzip',
          'content-length': body.length,
        });
        res.end(body);
      } else {
        const body = JSON.stringify(entry);
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': body.length });
        res.end(body);
      }
    });
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the number can be
  // read once the server listens.
  await new Promise<void>((resolve) => store.listen(0, '127.0.0.1', resolve));
  opened.push(() => new Promise((resolve) => store.close(resolve)));
  storeOrigin = `http://127.0.0.1:${(store.address() as AddressInfo).port}`;
  appDir = mkdtempSync(join(tmpdir(), 'preview-app-'));
  opened.push(() => {
    rmSync(appDir, { recursive: true, force: true });
  });
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(appDir, 'assets', 'app.js'), 'console.log(1)');
  preview = await startPreviewServer({ port: 0, storeOrigin, appDir });
  opened.push(() => preview.close());
});

afterAll(() => closeAll(...opened));

beforeEach(() => {
  // Emptied in place, because the store's handler keeps pushing into this same array.
  seen.length = 0;
});

describe('the preview proxy', () => {
  // Resolved as URLs against the store's origin, these three would name the host other.example. In
  // the last, the URL parser reads the backslash as a slash, which gives //other.example/x.
  it.each([
    ['a scheme-relative target', '//other.example:1/x'],
    ['an absolute-form target', 'http://other.example/x'],
    ['a backslash trick', '/\\other.example/x'],
  ])('is not an open proxy: %s gets 400 and never reaches anyone', async (_case, target) => {
    const answer = await send(preview.url, target);
    expect(answer.status).toBe(400);
    expect(seen).toEqual([]);
  });

  it('forwards an encoded path to the store as a path of the store', async () => {
    const answer = await send(preview.url, '/%2F%2Fother.example/x');
    expect(answer.status).toBe(200);
    // The path must arrive still encoded: decoded, it would begin with several slashes and could
    // be read as naming another host.
    expect(seen.map((s) => [s.url, s.headers.host])).toEqual([
      ['/%2F%2Fother.example/x', new URL(storeOrigin).host],
    ]);
  });

  it('rewrites Host, Origin, Referer and Turbolinks-Referrer for the store and limits the encodings', async () => {
    await send(preview.url, '/echo?x=1', {
      method: 'POST',
      headers: {
        origin: preview.url,
        referer: `${preview.url}/videos/1?t=2`,
        'turbolinks-referrer': `${preview.url}/`,
        'accept-encoding': 'gzip, deflate, br, zstd',
        cookie: 's=1',
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: 'email=a%40b.c',
    });
    const [request] = seen;
    expect(request).toMatchObject({ method: 'POST', url: '/echo?x=1', body: 'email=a%40b.c' });
    // Only the origin part is exchanged, so /videos/1?t=2 keeps its path and query. Of the
    // encodings zstd is dropped, and the cookie passes unchanged.
    expect(request?.headers).toMatchObject({
      host: new URL(storeOrigin).host,
      origin: storeOrigin,
      referer: `${storeOrigin}/videos/1?t=2`,
      'turbolinks-referrer': `${storeOrigin}/`,
      'accept-encoding': 'gzip, deflate, br',
      cookie: 's=1',
    });
  });

  it('passes redirects to the browser with their Location on the preview', async () => {
    const answer = await send(preview.url, '/redirect');
    expect(answer.status).toBe(302);
    expect(answer.headers.location).toBe(`${preview.url}/next?a=1`);
    expect(answer.headers['turbolinks-location']).toBe(`${preview.url}/next?a=1`);
    // A single entry shows that the proxy did not follow the redirect to /next itself.
    expect(seen.map((s) => s.url)).toEqual(['/redirect']);
  });

  it('injects the bridge into a compressed page, recomputes its length and strips cookie domains', async () => {
    const answer = await send(preview.url, '/page', { headers: { 'accept-encoding': 'gzip' } });
    const body = answer.body.toString();
    expect(answer.status).toBe(200);
    expect(body).toBe(html.replace('<head>', '<head><script src="/__app/bridge.js"></script>'));
    // The page goes out unpacked even though the request accepts gzip, so the length has to count
    // the plain body with the script added.
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(answer.headers['set-cookie']).toEqual(['s=1; Path=/; HttpOnly', 't=2; Path=/']);
  });

  it('passes other answers through byte for byte', async () => {
    const answer = await send(preview.url, '/binary');
    expect(answer.headers['content-encoding']).toBe('gzip');
    // Compressing the same text again gives the same bytes, so this also shows the body was not
    // unpacked and repacked.
    expect(answer.body.equals(gzipSync('not a page'))).toBe(true);
  });

  it('answers 502 with the marker when the store is down', async () => {
    // Opened only to obtain a port and closed again, so that nothing listens there when the proxy
    // tries it.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const downOrigin = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise((resolve) => closed.close(resolve));
    const down = await startPreviewServer({ port: 0, storeOrigin: downOrigin, appDir });
    try {
      const answer = await send(down.url, '/videos/1');
      expect(answer.status).toBe(502);
      expect(answer.headers['x-store-proxy-error']).toBe('unreachable');
      expect(answer.body.toString()).toMatch(
        /^<!DOCTYPE html><html><head><script src="\/__app\/bridge.js"><\/script><meta name="store-proxy-error"/,
      );
    } finally {
      // This second server belongs to the one test, so it is closed here even when an expectation
      // fails.
      await down.close();
    }
  });
});

describe('the preview app', () => {
  it('serves the built app and the bridge under the reserved prefix', async () => {
    const index = await send(preview.url, '/__app/');
    expect(index.status).toBe(200);
    expect(index.body.toString()).toContain('id="root"');
    const asset = await send(preview.url, '/__app/assets/app.js');
    expect(asset.headers['content-type']).toMatch(/^text\/javascript/);
    const bridge = await send(preview.url, '/__app/bridge.js');
    expect(bridge.body.toString()).toContain('"host":"frame"');
    expect(seen).toEqual([]);
  });

  // The first two climb out of the app's directory, the second with its dots encoded; the third
  // names a file that is not there. None may fall through to the store.
  it.each(['/__app/../package.json', '/__app/%2e%2e/%2e%2e/etc/passwd', '/__app/nothing.js'])(
    'answers 404 for %s',
    async (target) => {
      expect((await send(preview.url, target)).status).toBe(404);
      expect(seen).toEqual([]);
    },
  );

  // The same path is told apart by sec-fetch-dest: a top-level document is redirected to the app,
  // while an iframe gets the store's page.
  it('opens the app for a browser at the root, and proxies the root for the page view', async () => {
    const top = await send(preview.url, '/', { headers: { 'sec-fetch-dest': 'document' } });
    expect([top.status, top.headers.location]).toEqual([302, '/__app/']);
    const framed = await send(preview.url, '/?theme=dark', {
      headers: { 'sec-fetch-dest': 'iframe' },
    });
    expect(framed.status).toBe(200);
    // Only the framed request is listed, its query intact, so the redirect was answered without
    // the store.
    expect(seen.map((s) => s.url)).toEqual(['/?theme=dark']);
  });
});
