/** @jest-environment node */
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import { createServer as createRawServer, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { appMarker } from './appMarker';
import { startPreviewServer, type PreviewServer } from './previewServer';
import { closeAll, type Closer } from '../../scripts/teardown';

/**
 * The body stays a Buffer because some answers are compared byte for byte, and compressed ones are
 * not valid text.
 */
interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** The bridge's tag as the proxy inserts it, without its per-answer script nonce. */
const tagNoNonce =
  '<script src="/__store-preview/bridge.js" data-turbolinks-eval="false"></script>';

/** A proxied page without the per-answer script nonce of its bridge's tag. */
function withoutNonce(text: string): string {
  // Each bridged page gets a fresh nonce, so a fixed expected string can match only after the
  // attribute is taken out.
  return text.replace(/ nonce="[^"]*"/g, '');
}

/** A raw request: the target goes on the request line exactly as given. */
function send(
  base: string,
  target: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  // Only `base` goes through `URL`. Parsing the target as well would normalise `..`, backslashes
  // and `//host` forms before they were sent, and the tests of those targets would prove nothing.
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
    req.on('error', reject);
    req.end(options.body);
  });
}

/** Reads an answer only until `enough` holds for what came so far, then hangs up. */
function sendUntil(
  base: string,
  target: string,
  enough: (soFar: string) => boolean,
): Promise<{ status: number; headers: IncomingHttpHeaders; start: string }> {
  // Stopping early is what makes the endless-looking pages testable: `send` would collect hundreds
  // of megabytes before it resolved.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: target }, (res) => {
      let start = '';
      res.on('data', (chunk: Buffer) => {
        // Latin-1 maps each byte to one character, so a chunk boundary cannot split a character
        // and the length of `start` is the number of bytes received.
        start += chunk.toString('latin1');
        if (!enough(start)) return;
        // Hanging up comes before resolving, so the rest of the page is not read while the test
        // goes on to its checks.
        req.destroy();
        resolve({ status: res.statusCode ?? 0, headers: res.headers, start });
      });
      res.on('end', () => {
        // An answer that ends before `enough` holds is a failure, and its first 200 characters
        // show which page came instead.
        reject(new Error(`the answer ended first: ${start.slice(0, 200)}`));
      });
    });
    req.on('error', (error) => {
      // Errors that follow the hang-up above are its expected result and are left out.
      if (!req.destroyed) reject(error);
    });
    req.end();
  });
}

/** Over 512 MiB of zeros after decoding (too long for one string), about 630 KB on the wire. */
function gzipBomb(start: string): Buffer {
  // One mebibyte is compressed once and repeated 600 times. Gzip allows members to be joined end
  // to end, and a decoder reads them as one stream, so the result is `start` followed by 600 MiB
  // of zeros.
  const mebibyte = gzipSync(Buffer.alloc(1 << 20));
  return Buffer.concat([gzipSync(start), ...Array.from({ length: 600 }, () => mebibyte)]);
}

/**
 * Keyed by request path, which the store looks up directly. The first page opens its head at once;
 * the second opens a comment that never closes, so no head is ever found; the third is announced
 * as gzip but fails to decode.
 */
const bombs: Readonly<Record<string, Buffer>> = {
  '/bomb-page': gzipBomb('<!DOCTYPE html><html><head><title>Big</title></head><body>'),
  '/bomb-comment': gzipBomb('<!DOCTYPE html><!--'),
  '/garbled': Buffer.from('\x1f\x8b\x08 this is not gzip'),
};

/**
 * One request as the store received it, after the proxy's changes to its headers.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

const html = '<!DOCTYPE html><html><head><title>Store</title></head><body>ok</body></html>';
/**
 * The first `<head>` in the text sits inside a comment, so a plain search for the tag would pick
 * the wrong place.
 */
const commented = '<!DOCTYPE html><!-- <head> of the old layout --><html><head><title>T</title>';

let store: Server;
let storeOrigin: string;
let preview: PreviewServer;
let appDir: string;
/**
 * Shared by all the tests and emptied before each one. An empty list after a request shows that
 * the preview answered by itself.
 */
const seen: Seen[] = [];
const logged: string[] = [];
const opened: Closer[] = [];

// The order matters: the store has to listen before its origin is known, and the preview needs
// that origin and the app directory to start.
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
      // Recorded before any answer is written, so a test that holds the store's answer can rely on
      // finding its request here.
      seen.push(entry);
      // Routes are matched without the query; `entry.url` keeps the whole target.
      const path = (req.url ?? '').split('?')[0];
      if (path === '/page') {
        const body = gzipSync(html);
        // The length given is that of the gzip bytes, so it is wrong for the decoded, bridged page
        // and has to be replaced on the way.
        res.writeHead(200, {
          'content-type': 'text/html; charset=utf-8',
          'content-encoding': 'gzip',
          'content-length': body.length,
          'set-cookie': ['s=1; Domain=127.0.0.1; Path=/; HttpOnly', 't=2; Path=/'],
        });
        res.end(body);
      } else if (path === '/redirect') {
        // `storeOrigin` is read when the request comes, by which time it has been assigned.
        res.writeHead(302, {
          location: `${storeOrigin}/next?a=1`,
          'turbolinks-location': `${storeOrigin}/next?a=1`,
          'content-length': 0,
        });
        res.end();
      } else if (path !== undefined && path in bombs) {
        const body = bombs[path] ?? Buffer.alloc(0);
        res.writeHead(200, {
          'content-type': 'text/html',
          'content-encoding': 'gzip',
          'content-length': body.length,
        });
        res.end(body);
      } else if (path === '/cached-page') {
        // Sent with the 200 and the 304 alike. The preview passes this tag on as `W/"v1"`, so that
        // is the form in which a browser returns it.
        const validators = { etag: '"v1"', 'cache-control': 'private, max-age=60' };
        // If-None-Match compares weakly.
        if (req.headers['if-none-match']?.replace(/^W\//, '') === '"v1"') {
          res.writeHead(304, validators);
          res.end();
        } else {
          res.writeHead(200, { 'content-type': 'text/html', ...validators });
          res.end(html);
        }
      } else if (path === '/guarded-page') {
        // Three headers that are right for the store alone but not for a page framed by the app
        // from another origin.
        res.writeHead(200, {
          'content-type': 'text/html',
          'content-security-policy': "script-src 'self'; frame-ancestors 'self'",
          'x-frame-options': 'SAMEORIGIN',
          'access-control-allow-origin': 'https://elsewhere.example',
        });
        res.end(html);
      } else if (path === '/commented') {
        res.writeHead(200, { 'content-type': 'text/html' });
        res.end(commented);
      } else if (path === '/connection') {
        // `Connection` names `x-hop`, which makes it a header for the next hop only; `x-kept` is
        // the control that should survive.
        res.writeHead(200, {
          'content-type': 'text/plain',
          connection: 'x-hop',
          'x-hop': 'for the proxy only',
          'x-kept': 'for the browser',
        });
        res.end('ok');
      } else if (path === '/binary') {
        // Compressed like `/page`, but not HTML, so the preview has no reason to decode it.
        const body = gzipSync('not a page');
        res.writeHead(200, {
          'content-type': 'application/octet-stream',
          'content-encoding': 'gzip',
          'content-length': body.length,
        });
        res.end(body);
      } else {
        // All other paths echo the recorded request with status 200, so a 4xx or 5xx for such a
        // path comes from the preview, not from the store.
        const body = JSON.stringify(entry);
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': body.length });
        res.end(body);
      }
    });
  });
  await new Promise<void>((resolve) => store.listen(0, '127.0.0.1', resolve));
  opened.push(() => new Promise((resolve) => store.close(resolve)));
  // Port 0 lets the system choose, and the chosen port can be read only after the server listens.
  storeOrigin = `http://127.0.0.1:${(store.address() as AddressInfo).port}`;
  appDir = mkdtempSync(join(tmpdir(), 'preview-app-'));
  opened.push(() => {
    rmSync(appDir, { recursive: true, force: true });
  });
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(appDir, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(appDir, 'assets', 'index-Bx-Aup8-.js'), 'console.log(2)');
  preview = await startPreviewServer({
    port: 0,
    storeOrigin,
    appDir,
    log: (line) => logged.push(line),
  });
  opened.push(() => preview.close());
});

afterAll(() => closeAll(...opened));

// Only the records are reset; the servers and the app directory are shared, so files or beacons
// added by one test remain for the next.
beforeEach(() => {
  seen.length = 0;
  logged.length = 0;
});

describe('the preview proxy', () => {
  it.each([
    ['a scheme-relative target', '//other.example:1/x'],
    ['an absolute-form target', 'http://other.example/x'],
    ['a backslash trick', '/\\other.example/x'],
  ])('is not an open proxy: %s gets 400 and never reaches anyone', async (_case, target) => {
    // `send` puts the target on the request line untouched. Resolved as a URL against the store's
    // origin, each of these would name another host.
    const answer = await send(preview.proxyUrl, target);
    expect(answer.status).toBe(400);
    expect(seen).toEqual([]);
  });

  it('forwards an encoded path to the store as a path of the store', async () => {
    // The encoded slashes must stay encoded: decoded, the path would begin with `//other.example`
    // and could be read as a host.
    const answer = await send(preview.proxyUrl, '/%2F%2Fother.example/x');
    expect(answer.status).toBe(200);
    expect(seen.map((s) => [s.url, s.headers.host])).toEqual([
      ['/%2F%2Fother.example/x', new URL(storeOrigin).host],
    ]);
  });

  it('rewrites Host, Origin, Referer and Turbolinks-Referrer for the store and limits the encodings', async () => {
    // The request looks like one from a page on the proxy. Each address moves to the store's
    // origin with its path and query kept, and `zstd` is dropped because the page relay has no
    // decoder for it.
    await send(preview.proxyUrl, '/echo?x=1', {
      method: 'POST',
      headers: {
        origin: preview.proxyUrl,
        referer: `${preview.proxyUrl}/videos/1?t=2`,
        'turbolinks-referrer': `${preview.proxyUrl}/`,
        'accept-encoding': 'gzip, deflate, br, zstd',
        cookie: 's=1',
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: 'email=a%40b.c',
    });
    const [request] = seen;
    expect(request).toMatchObject({ method: 'POST', url: '/echo?x=1', body: 'email=a%40b.c' });
    expect(request?.headers).toMatchObject({
      host: new URL(storeOrigin).host,
      origin: storeOrigin,
      referer: `${storeOrigin}/videos/1?t=2`,
      'turbolinks-referrer': `${storeOrigin}/`,
      'accept-encoding': 'gzip, deflate, br',
      cookie: 's=1',
    });
  });

  it.each([
    ["after the browser's own", 'Mozilla/5.0 Chrome/156', `Mozilla/5.0 Chrome/156 ${appMarker}`],
    ['alone when the browser sends none', undefined, appMarker],
  ])("marks the User-Agent as the app's, %s", async (_case, agent, forwarded) => {
    // Node's client sends no User-Agent unless given one, so the second case really arrives
    // without the header.
    await send(
      preview.proxyUrl,
      '/echo',
      agent === undefined ? {} : { headers: { 'user-agent': agent } },
    );
    expect(seen[0]?.headers['user-agent']).toBe(forwarded);
    // The version is read from `package.json` here, so a marker that falls behind the package
    // fails.
    const { version } = JSON.parse(
      readFileSync(join(__dirname, '..', '..', 'package.json'), 'utf8'),
    ) as {
      version: string;
    };
    expect(appMarker).toBe(`StoreApp/${version} (web)`);
  });

  it('passes redirects to the browser with their Location on the preview', async () => {
    // Node's client does not follow redirects, so the 302 itself is seen. The single entry in
    // `seen` shows that the proxy did not follow it either.
    const answer = await send(preview.proxyUrl, '/redirect');
    expect(answer.status).toBe(302);
    expect(answer.headers.location).toBe(`${preview.proxyUrl}/next?a=1`);
    expect(answer.headers['turbolinks-location']).toBe(`${preview.proxyUrl}/next?a=1`);
    expect(seen.map((s) => s.url)).toEqual(['/redirect']);
  });

  it('injects the bridge into a compressed page, recomputes its length and strips cookie domains', async () => {
    const answer = await send(preview.proxyUrl, '/page', {
      headers: { 'accept-encoding': 'gzip' },
    });
    const body = answer.body.toString();
    expect(answer.status).toBe(200);
    // `replace` with a string changes the first match only, so this also checks that the tag went
    // in once and nothing else in the page changed.
    expect(withoutNonce(body)).toBe(html.replace('<head>', `<head>${tagNoNonce}`));
    expect(answer.headers['content-encoding']).toBeUndefined();
    // The page is far smaller than `pageHoldLimit`, so it is complete before the headers go out
    // and its length can be given.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    // Browsers reject a cookie whose Domain does not cover the host they asked, so the attribute
    // goes while the others stay. The cookie without a Domain passes unchanged.
    expect(answer.headers['set-cookie']).toEqual(['s=1; Path=/; HttpOnly', 't=2; Path=/']);
  });

  it('passes other answers through byte for byte', async () => {
    const answer = await send(preview.proxyUrl, '/binary');
    expect(answer.headers['content-encoding']).toBe('gzip');
    // Compressing the same text again gives the same bytes, so equality shows the body was neither
    // decoded nor re-encoded.
    expect(answer.body.equals(gzipSync('not a page'))).toBe(true);
  });

  it('answers 502 with the marker when the store is down', async () => {
    // Listening and then closing yields a port where nothing answers. The close is awaited, or the
    // connection might still be accepted.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const downOrigin = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise((resolve) => closed.close(resolve));
    const down = await startPreviewServer({ port: 0, storeOrigin: downOrigin, appDir });
    try {
      const answer = await send(down.proxyUrl, '/videos/1');
      expect(answer.status).toBe(502);
      expect(answer.headers['x-store-proxy-error']).toBe('unreachable');
      // Anchored at the start: even the error page carries the bridge first in its head, here
      // without a nonce, followed by the marker in the markup.
      expect(answer.body.toString()).toMatch(
        /^<!DOCTYPE html><html><head><script src="\/__store-preview\/bridge.js" data-turbolinks-eval="false"><\/script><meta name="store-proxy-error"/,
      );
    } finally {
      await down.close();
    }
  });
});

describe('the preview app', () => {
  it('serves the built app under the reserved prefix, and the bridge on the proxy', async () => {
    const index = await send(preview.url, '/__app/');
    expect(index.status).toBe(200);
    expect(index.body.toString()).toContain('id="root"');
    const asset = await send(preview.url, '/__app/assets/app.js');
    expect(asset.headers['content-type']).toMatch(/^text\/javascript/);
    const bridge = await send(preview.proxyUrl, '/__store-preview/bridge.js');
    expect(bridge.body.toString()).toContain('"host":"frame"');
    expect(bridge.body.toString()).toContain(`"appPort":${new URL(preview.url).port}`);
    expect(seen).toEqual([]);
  });

  it.each(['/__app/search', '/__app/videos/downloads', '/__app/catalog/page?x=1'])(
    'serves the app for the screen address %s',
    async (target) => {
      // No file exists for these addresses. The app page is sent instead, so that a screen can be
      // opened or reloaded by its address.
      const answer = await send(preview.url, target);
      expect(answer.status).toBe(200);
      expect(answer.body.toString()).toContain('id="root"');
      expect(seen).toEqual([]);
    },
  );

  it.each(['/__app/../package.json', '/__app/%2e%2e/%2e%2e/etc/passwd', '/__app/nothing.js'])(
    'answers 404 for %s',
    async (target) => {
      // Unlike the screen addresses above, a missing name with a file extension is a 404, not the
      // app page. The dot segments arrive as written, plain and encoded, since the client does not
      // resolve them.
      expect((await send(preview.url, target)).status).toBe(404);
      expect(seen).toEqual([]);
    },
  );

  it("opens the app at the app's root, and the store's home at the proxy's", async () => {
    // `sec-fetch-dest` is what a browser sends for a page opened at the top (`document`) or inside
    // a frame (`iframe`).
    const top = await send(preview.url, '/', { headers: { 'sec-fetch-dest': 'document' } });
    expect([top.status, top.headers.location]).toEqual([302, '/__app/']);
    const framed = await send(preview.proxyUrl, '/?theme=dark', {
      headers: { 'sec-fetch-dest': 'iframe' },
    });
    expect(framed.status).toBe(200);
    // The query reaches the store unchanged.
    expect(seen.map((s) => s.url)).toEqual(['/?theme=dark']);
  });

  it("names the proxy's port in the app's documents", async () => {
    // Written after the preview has started, so the placeholder has to be filled in when the file
    // is requested.
    writeFileSync(join(appDir, 'page.html'), '<meta name="p" content="%preview-proxy-port%">');
    const page = await send(preview.url, '/__app/page.html');
    expect(page.body.toString()).toBe(
      `<meta name="p" content="${new URL(preview.proxyUrl).port}">`,
    );
    // The 20-character placeholder gives way to a port of at most five digits, so the file's own
    // size would be too long here.
    expect(Number(page.headers['content-length'])).toBe(page.body.length);
  });

  it.each(['/videos/1', '/api/notifications/register_device'])(
    'proxies nothing on the app origin: %s',
    async (target) => {
      expect((await send(preview.url, target)).status).toBe(404);
      expect(seen).toEqual([]);
    },
  );
});

describe('the analytics collector', () => {
  // A function, because `preview` is not yet assigned while the `describe` body runs.
  const localhost = () => `localhost:${new URL(preview.url).port}`;
  // The connection goes to the address in `preview.url`; only the Host header says `localhost`.
  const beacon = (body: string) =>
    send(preview.url, '/', {
      method: 'POST',
      headers: { host: localhost(), 'content-type': 'text/plain' },
      body,
    });

  it('keeps the beacons posted to localhost, for any origin to read, and never reaches the store', async () => {
    const answer = await beacon('{"events":[{"e":"viewstart","ake":"collector-test"}]}');
    expect(answer.status).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    const listed = await send(preview.url, '/__app/analytics-beacons');
    // Any origin may read the reply to its beacon, but the list of beacons kept carries no such
    // permission.
    expect(listed.headers['access-control-allow-origin']).toBeUndefined();
    // The list may hold beacons from other tests, so this looks for one entry instead of comparing
    // the whole.
    expect(JSON.parse(listed.body.toString()) as unknown).toContainEqual({
      events: [{ e: 'viewstart', ake: 'collector-test' }],
    });
    expect(seen).toEqual([]);
  });

  it.each([
    ['a body that is not JSON', 'not json', 400],
    ['a huge body', 'x'.repeat(300 * 1024), 413],
  ])('refuses %s and goes on serving', async (_case, body, status) => {
    expect((await beacon(body)).status).toBe(status);
    // The empty object is a valid beacon, so its 200 shows that the refusal before it left the
    // collector working.
    expect((await beacon('{}')).status).toBe(200);
  });

  it("passes a POST to the store's address on to the store", async () => {
    // The same method and path as a beacon, but on the proxy's origin, where it belongs to the
    // store.
    await send(preview.proxyUrl, '/', { method: 'POST', body: 'a=1' });
    expect(seen.map((request) => [request.method, request.url])).toEqual([['POST', '/']]);
  });
});

describe('the simulated push service', () => {
  const path = '/__app/simulated-push-service/register';

  // Acts as a browser profile: it returns the `name=value` part of the cookie, without the
  // attributes, ready to be sent back. When no cookie is set the result is an empty string.
  async function register(cookie?: string) {
    const answer = await send(preview.url, path, {
      method: 'POST',
      headers: cookie === undefined ? {} : { cookie },
    });
    const token = (JSON.parse(answer.body.toString()) as { device_token: string }).device_token;
    const setCookie = answer.headers['set-cookie']?.[0] ?? '';
    return { answer, token, cookie: setCookie.split(';')[0] ?? '' };
  }

  it('issues a random token and the same one again to the same browser profile', async () => {
    const first = await register();
    expect(first.answer.status).toBe(200);
    // 32 hexadecimal digits, which is 16 bytes.
    expect(first.token).toMatch(/^[0-9a-f]{32}$/);
    expect(first.answer.headers['set-cookie']?.[0]).toMatch(/HttpOnly; SameSite=Strict$/);
    const again = await register(first.cookie);
    expect(again.token).toBe(first.token);
    // A request without the cookie counts as a new profile, so it must not get the first one's
    // token.
    const other = await register();
    expect(other.token).not.toBe(first.token);
    expect(seen).toEqual([]);
  });

  it('ignores a cookie that is no token of its own', async () => {
    // The value does not have the form of a token, so a new one is issued and the sent text is not
    // echoed.
    const forged = await register('simulated_push_token=../../x; other=1');
    expect(forged.token).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each([
    ['another site', { 'sec-fetch-site': 'cross-site' }],
    ['the same site on another port', { 'sec-fetch-site': 'same-site' }],
    ['an Origin of another page', { origin: 'http://127.0.0.1:1' }],
  ])('gives no token to a page of %s', async (_case, headers) => {
    // Ports do not count for a site but do for an origin, so pages on the proxy's port are
    // `same-site` with the app. That case keeps store pages from obtaining a token.
    const answer = await send(preview.url, path, { method: 'POST', headers });
    expect(answer.status).toBe(403);
    expect(answer.headers['set-cookie']).toBeUndefined();
    expect(answer.body.length).toBe(0);
  });

  it('gives a token to a page of its own origin', async () => {
    const answer = await send(preview.url, path, {
      method: 'POST',
      headers: { 'sec-fetch-site': 'same-origin', origin: preview.url },
    });
    expect(answer.status).toBe(200);
  });

  it('accepts only POST and never reaches the store', async () => {
    // The 405 has to name the allowed method in `Allow`.
    const answer = await send(preview.url, path);
    expect([answer.status, answer.headers.allow]).toEqual([405, 'POST']);
    expect(seen).toEqual([]);
  });
});

/**
 * A store that answers every request with these bytes, as a broken server would; one that
 * trickles them writes one byte every 20 ms and never ends; one that stalls writes them and
 * then nothing more.
 */
type RawAnswer =
  string | Buffer | { trickle: string } | { stall: string } | ((origin: string) => Buffer);

/**
 * Works on plain sockets because Node's HTTP server would refuse to write most of the malformed
 * answers needed here.
 */
async function rawStore(
  answer: RawAnswer,
): Promise<{ origin: string; close: () => Promise<void> }> {
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setInterval>>();
  const server = createRawServer((socket) => {
    sockets.add(socket);
    // The preview cuts some of these connections. Without a listener the resulting socket error
    // would be thrown and end the test run.
    socket.on('error', () => undefined);
    // The first bytes trigger the answer and the request is not parsed; `once` keeps a request
    // that comes in several chunks from being answered twice.
    socket.once('data', () => {
      if (typeof answer === 'function') {
        // `origin` is declared further down, but no connection can arrive before the server
        // listens, and this runs later still.
        socket.end(answer(origin));
        return;
      }
      if (typeof answer === 'string' || Buffer.isBuffer(answer)) {
        socket.end(answer);
        return;
      }
      if ('stall' in answer) {
        // The socket is left open on purpose: ending it would be a cut answer, not a stalled one.
        socket.write(answer.stall);
        return;
      }
      let sent = 0;
      // The index wraps round, so the text repeats for ever. The 25 characters of the slow-header
      // case take about half a second per round and never contain an empty line, so the headers
      // never end.
      const timer = setInterval(() => {
        if (socket.destroyed) clearInterval(timer);
        else socket.write(answer.trickle[sent++ % answer.trickle.length] ?? 'x');
      }, 20);
      timers.add(timer);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    close: () =>
      new Promise((resolve) => {
        // Timers and sockets go first: `server.close` calls back only when no connection is left,
        // and a stalled one would hold it for ever.
        for (const timer of timers) clearInterval(timer);
        for (const socket of sockets) socket.destroy();
        server.close(() => {
          resolve();
        });
      }),
  };
}

/** Runs `use` against a preview of a raw store, and checks the preview still serves after it. */
async function withRawStore(
  answer: RawAnswer,
  use: (url: string, log: string[]) => Promise<void>,
  limits: { upstreamTimeoutMs?: number; upstreamHeadersTimeoutMs?: number } = {},
) {
  // Each call has a store, a preview and a log of its own, so a test can compare the log as a
  // whole. Limits that are not given stay at the preview's defaults.
  const raw = await rawStore(answer);
  const log: string[] = [];
  const broken = await startPreviewServer({
    port: 0,
    storeOrigin: raw.origin,
    appDir,
    log: (line) => log.push(line),
    ...limits,
  });
  try {
    await use(broken.proxyUrl, log);
    expect((await send(broken.url, '/__app/')).status).toBe(200);
    // The store is still broken, so the status may be an error; a positive number only shows that
    // the proxy answered. The app's page on the line before must be a real 200.
    expect((await send(broken.proxyUrl, '/again')).status).toBeGreaterThan(0);
  } finally {
    // In `finally`, so that a failed check does not leave servers open and keep the test process
    // alive.
    await closeAll(
      () => broken.close(),
      () => raw.close(),
    );
  }
}

describe('caching', () => {
  it.each([
    [
      'a content-hashed file',
      '/__app/assets/index-Bx-Aup8-.js',
      'public, max-age=31536000, immutable',
    ],
    ['the app page', '/__app/', 'no-cache'],
    ['a file without a hash', '/__app/assets/app.js', 'no-cache'],
    ['the bridge', '/__store-preview/bridge.js', 'no-cache'],
  ])(
    'gives %s a validator, and answers 304 to a browser that holds it',
    async (_what, target, cache) => {
      // The bridge is served on the proxy's origin and the app's files on the app's, so the target
      // decides where to ask.
      const base = target.startsWith('/__app/') ? preview.url : preview.proxyUrl;
      const first = await send(base, target);
      expect(first.status).toBe(200);
      expect(first.headers['cache-control']).toBe(cache);
      const etag = first.headers.etag ?? '';
      // An empty tag would make the request below unconditional, so its absence is reported here
      // first.
      expect(etag).not.toBe('');
      const again = await send(base, target, { headers: { 'if-none-match': etag } });
      expect([again.status, again.body.length, again.headers.etag]).toEqual([304, 0, etag]);
      // A tag that does not match has to bring the full answer, which rules out a 304 sent for
      // just any `if-none-match`.
      const other = await send(base, target, { headers: { 'if-none-match': '"other"' } });
      expect(other.status).toBe(200);
    },
  );

  it("passes the store's cache headers and validators through, weak once the bridge is in", async () => {
    const page = await send(preview.proxyUrl, '/cached-page');
    expect(page.body.toString()).toContain('/__store-preview/bridge.js');
    expect([page.headers['cache-control'], page.headers.etag]).toEqual([
      'private, max-age=60',
      'W/"v1"',
    ]);
    // The browser returns `W/"v1"`, the store matches it against `"v1"` and answers 304.
    const again = await send(preview.proxyUrl, '/cached-page', {
      headers: { 'if-none-match': page.headers.etag ?? '' },
    });
    // A 304 has no page to bridge, so the store's tag passes unchanged, without the weak prefix.
    expect([again.status, again.headers.etag]).toEqual([304, '"v1"']);
  });
});

describe('a broken or hostile store', () => {
  it('gets a huge page streamed with the bridge in its head, and the preview keeps serving', async () => {
    // 200,000 bytes is well past the 65,536 the relay holds, so the answer has gone from holding
    // to streaming by the time the client hangs up.
    const answer = await sendUntil(
      preview.proxyUrl,
      '/bomb-page',
      (soFar) => soFar.length > 200_000,
    );
    expect(answer.status).toBe(200);
    // The headers went out when the hold was full, before the page's end was known, so no length
    // could be given.
    expect(answer.headers['content-length']).toBeUndefined();
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(withoutNonce(answer.start).startsWith(`<!DOCTYPE html><html><head>${tagNoNonce}`)).toBe(
      true,
    );
    expect((await send(preview.proxyUrl, '/page')).status).toBe(200);
  });

  it.each([
    ['a page whose head is not in its first 64 KiB (a comment bomb)', '/bomb-comment'],
    ['a page that does not decode', '/garbled'],
  ])('gets the 502 page for %s, and the preview keeps serving', async (_case, target) => {
    // Both fail before the status line is written. The comment page exceeds the 64 KiB hold with
    // no insertion point found, and the other stops in the decoder, so a 502 can still replace the
    // page.
    const answer = await send(preview.proxyUrl, target);
    expect(answer.status).toBe(502);
    expect(answer.headers['x-store-proxy-error']).toBe('bad-answer');
    expect(answer.body.toString()).toContain(
      '<meta name="store-proxy-error" content="bad-answer">',
    );
    expect((await send(preview.proxyUrl, '/page')).status).toBe(200);
  });

  it('answers once when the store sends bytes past its Content-Length', async () => {
    await withRawStore(
      'HTTP/1.1 200 OK\r\nContent-Type: text/html\r\nContent-Length: 7\r\n\r\n<p>hi</p>EXTRA',
      async (url, log) => {
        // The body is 9 bytes plus `EXTRA`, but only 7 are announced. The surplus is a parse error
        // that comes when the page may already seem complete, so two outcomes compete for one
        // response.
        const answer = await send(url, '/page');
        expect(answer.status).toBe(502);
        expect(answer.headers['x-store-proxy-error']).toBe('bad-answer');
        // Exactly one line: the error is logged once, however many events report it.
        expect(log).toEqual([expect.stringMatching(/^preview: GET \/page: .*Parse Error/)]);
      },
    );
  });

  // 17 KiB in a single header, above the 16 KiB that Node's parser accepts by default.
  const bigHeader = `X-Big: ${'a'.repeat(17 * 1024)}\r\n`;
  // Each line is at most 11 bytes long, but together they come to 31,890.
  const manyHeaders = Array.from({ length: 3000 }, (_, i) => `X-${i}: 1\r\n`).join('');
  it.each([
    ['a header over 16 KiB', bigHeader],
    ['3,000 headers', manyHeaders],
    ['a NUL in a header', 'X-Nul: a\0b\r\n'],
    [
      'both Content-Length and Transfer-Encoding',
      'Content-Length: 3\r\nTransfer-Encoding: chunked\r\n',
    ],
  ])('calls an answer with %s a bad answer, not an absent store', async (_case, headers) => {
    await withRawStore(
      `HTTP/1.1 200 OK\r\nContent-Type: text/html\r\n${headers}\r\n0\r\n\r\n`,
      async (url) => {
        const answer = await send(url, '/page');
        expect(answer.status).toBe(502);
        expect(answer.headers['x-store-proxy-error']).toBe('bad-answer');
        expect(answer.body.toString()).toContain('sent an answer the preview cannot pass on');
        // A 502 also stands for a store that is down, so the text is checked as well: the reader
        // should look at the store's answer, not at whether it runs.
        expect(answer.body.toString()).not.toContain('Nothing answered');
      },
    );
  });

  it('gives a store that trickles its headers only the time for headers, then the bad-answer page', async () => {
    await withRawStore(
      { trickle: 'HTTP/1.1 200 OK\r\nX-Slow: ' },
      async (url) => {
        const started = Date.now();
        const answer = await send(url, '/slow');
        // The bound lies between the 400 ms for headers and the general 5,000 ms, so passing shows
        // that the shorter limit ended the wait.
        expect(Date.now() - started).toBeLessThan(3000);
        expect(answer.status).toBe(502);
        expect(answer.headers['x-store-proxy-error']).toBe('bad-answer');
      },
      { upstreamTimeoutMs: 5000, upstreamHeadersTimeoutMs: 400 },
    );
  });

  it('ends an answer whose body stalls', async () => {
    // Set up by hand because `send` does not listen for errors on the response and would never
    // settle when the body is cut. Only 4 of the 100 announced bytes arrive.
    const raw = await rawStore({
      stall: 'HTTP/1.1 200 OK\r\nContent-Type: text/plain\r\nContent-Length: 100\r\n\r\npart',
    });
    const log: string[] = [];
    const stalled = await startPreviewServer({
      port: 0,
      storeOrigin: raw.origin,
      appDir,
      upstreamTimeoutMs: 300,
      log: (line) => log.push(line),
    });
    try {
      const { hostname, port } = new URL(stalled.proxyUrl);
      // The status and headers are already out, so a 502 is no longer possible and cutting the
      // connection is the only way to report the failure.
      const ended = await new Promise<string>((resolve) => {
        const req = request({ hostname, port, path: '/stalled' }, (res) => {
          // The listener keeps the response flowing; with nobody reading, `end` would not come and
          // a wrong clean ending would go unseen.
          res.on('data', () => undefined);
          res.on('error', () => {
            resolve('cut');
          });
          res.on('end', () => {
            resolve('ended');
          });
        });
        // The cut may surface on the request or on the response. The first event settles the
        // promise and later ones change nothing.
        req.on('error', () => {
          resolve('cut');
        });
        req.end();
      });
      // `ended` would mean that the browser takes a partial body for a complete one.
      expect(ended).toBe('cut');
      expect(log).toEqual([
        expect.stringMatching(/^preview: GET \/stalled: .*did not answer in time/),
      ]);
      expect((await send(stalled.url, '/__app/')).status).toBe(200);
    } finally {
      await closeAll(
        () => stalled.close(),
        () => raw.close(),
      );
    }
  });

  it.each([
    ['an absolute store URL', 'STORE/\u00e9?q=\u00e9', '/%C3%A9?q=%C3%A9', true],
    ['a path', '/\u00e9', '/%C3%A9', false],
  ])(
    'passes on a raw UTF-8 Location that is %s as the same URL',
    async (_case, raw, path, moved) => {
      // A function of the origin, since the port is known only once the raw store listens. Node
      // reads header bytes as Latin-1, so the two UTF-8 bytes of `é` arrive as two characters;
      // encoding those directly would give `%C3%83%C2%A9` instead of `%C3%A9`.
      const answer = (origin: string) =>
        Buffer.from(
          `HTTP/1.1 302 Found\r\nLocation: ${raw.replace('STORE', origin)}\r\nContent-Length: 0\r\n\r\n`,
          'utf8',
        );
      await withRawStore(answer, async (url) => {
        const redirect = await send(url, '/old');
        expect(redirect.status).toBe(302);
        // An absolute store address moves to the proxy's origin, while a bare path already
        // resolves there and stays a path.
        expect(redirect.headers.location).toBe(moved ? `${url}${path}` : path);
      });
    },
  );

  it('logs an answer it cannot repeat (status 099) and answers 502 instead of stopping', async () => {
    await withRawStore(
      'HTTP/1.1 099 Odd\r\nContent-Type: text/plain\r\nContent-Length: 0\r\n\r\n',
      async (url, log) => {
        // Node refuses to write a status below 100, so the failure happens while the preview
        // repeats the answer, not while it reads it.
        const answer = await send(url, '/odd?token=secret');
        expect(answer.status).toBe(502);
        // The pattern goes from the path straight to `failed`, so the query with its token must
        // not be in the log.
        expect(log).toEqual([expect.stringMatching(/^preview: GET \/odd failed: .*status code/i)]);
      },
    );
  });
});

/** A port that was free a moment ago. */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  // Waits until the port is released. Nothing reserves it afterwards, which is why callers need
  // the retry below.
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/**
 * Runs `attempt` with a port whose next one is free too (the preview takes both), on another pair
 * when a process elsewhere took one of them in between.
 */
async function onFreePorts(attempt: (port: number) => Promise<void>): Promise<void> {
  for (let tries = 1; ; tries += 1) {
    const port = await freePort();
    try {
      await attempt(port);
      return;
    } catch (error) {
      // Only a port conflict is worth another pair, and the fifth one is thrown too. The message
      // is searched as text, so it also counts when a failed expectation quotes it.
      if (tries >= 5 || !String(error).includes('EADDRINUSE')) throw error;
    }
  }
}

describe('a store address that leads back to the preview', () => {
  it.each(['127.0.0.1', 'localhost', '127.0.0.2', '[::1]', '0.0.0.0'])(
    'is refused at start when it names the preview on %s',
    async (host) => {
      // The store's address has to name the preview's port in advance, so port 0 will not do here.
      // All five hosts lead to this machine, though they are spelled differently.
      await onFreePorts(async (port) => {
        await expect(
          startPreviewServer({ port, storeOrigin: `http://${host}:${port}`, appDir }),
        ).rejects.toThrow(/is the preview's own: set base_url to where the store runs/);
        // The port is free again.
        const again = await startPreviewServer({ port, storeOrigin, appDir });
        await again.close();
      });
    },
  );

  it('refuses a request another preview forwarded, instead of forwarding it again', async () => {
    // The header is the mark a preview puts on what it forwards, so this request looks as if it
    // had been through one already.
    const answer = await send(preview.proxyUrl, '/videos/1', {
      headers: { 'x-store-preview-hop': '1' },
    });
    expect(answer.status).toBe(508);
    expect(seen).toEqual([]);
  });

  it('marks what it forwards, so that a chain of previews ends at the second', async () => {
    // Two previews in a row: `first` forwards to `preview`, which sees the mark and answers 508,
    // and `first` hands that back. Without the mark the request would go on to the store.
    const first = await startPreviewServer({ port: 0, storeOrigin: preview.proxyUrl, appDir });
    try {
      const answer = await send(first.proxyUrl, '/videos/1');
      expect(answer.status).toBe(508);
      expect(seen).toEqual([]);
    } finally {
      await first.close();
    }
  });
});

describe('the proxy on its own origin', () => {
  it("lets only the store and the app frame a store page, and lets the bridge run the app's scripts", async () => {
    const answer = await send(preview.proxyUrl, '/guarded-page');
    const nonce = / nonce="([^"]+)"/.exec(answer.body.toString())?.[1] ?? '';
    // 22 base64 characters and two of padding are 16 bytes.
    expect(nonce).toMatch(/^[A-Za-z0-9+/]{22}==$/);
    // The store's policy is kept and extended: the nonce joins `script-src` and the app's origin
    // joins `frame-ancestors`. The nonce must equal the one in the tag, or the browser blocks the
    // bridge.
    expect(answer.headers['content-security-policy']).toBe(
      `script-src 'self' 'nonce-${nonce}'; frame-ancestors 'self' ${preview.url}`,
    );
    // `SAMEORIGIN` would stop the app from framing the page, since its port makes it another
    // origin, and the header has no widely supported way to name one.
    expect(answer.headers['x-frame-options']).toBeUndefined();
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    const again = await send(preview.proxyUrl, '/guarded-page');
    // A nonce that came back in a second answer could be reused by a script in the page.
    expect(again.body.toString()).not.toContain(nonce);
  });

  it.each(['/__app/', '/__app/index.html', '/__app/receiver.html', '/__app'])(
    "serves none of the app's paths: %s",
    async (target) => {
      // The app's files belong to the app's origin alone. Served here, they would share an origin
      // with the store's pages and scripts.
      const answer = await send(preview.proxyUrl, target);
      expect(answer.status).toBe(404);
      expect(answer.body.toString()).not.toContain('id="root"');
      expect(seen).toEqual([]);
    },
  );

  it("answers the app's own calls with CORS for the app's origin only, as from no page", async () => {
    const fromApp = await send(preview.proxyUrl, '/echo', {
      headers: { origin: preview.url, referer: `${preview.url}/__app/search` },
    });
    expect(fromApp.headers['access-control-allow-origin']).toBe(preview.url);
    // The app's origin is replaced by the store's own, and its Referer is removed altogether
    // because it names no page of the store.
    expect(seen[0]?.headers.origin).toBe(storeOrigin);
    expect(seen[0]?.headers.referer).toBeUndefined();
    const fromOther = await send(preview.proxyUrl, '/echo', {
      headers: { origin: 'http://evil.example' },
    });
    // The call itself is answered, but without the header the browser keeps the result from the
    // page that asked.
    expect(fromOther.headers['access-control-allow-origin']).toBeUndefined();
  });

  it("answers the app's preflight itself, and no one else's", async () => {
    // A browser sends this before a POST with an `authorization` header and makes the real call
    // only if the answer allows it.
    const preflight = (origin: string) =>
      send(preview.proxyUrl, '/api/notifications/register_device', {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization, content-type',
        },
      });
    const own = await preflight(preview.url);
    expect(own.status).toBe(204);
    expect(own.headers['access-control-allow-origin']).toBe(preview.url);
    expect(own.headers['access-control-allow-headers']).toBe('authorization, content-type');
    // Checked before the foreign preflight is sent: for that one the test settles only that no
    // permission is given.
    expect(seen).toEqual([]);
    const other = await preflight('http://evil.example');
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the preview as a proxy between browser and store', () => {
  it('puts the bridge in the real head of a page, not in a comment before it', async () => {
    // `commented` has a `<head>` inside its comment; the expected text leaves that untouched and
    // adds the tag to the one before `<title>`.
    const answer = await send(preview.proxyUrl, '/commented');
    expect(withoutNonce(answer.body.toString())).toBe(
      commented.replace('<head><title>', `<head>${tagNoNonce}<title>`),
    );
  });

  it('drops the headers a Connection header names, in both directions', async () => {
    // `x-hop` is an ordinary header that becomes hop-by-hop only because `connection` lists it, so
    // a fixed list of names to drop would miss it.
    await send(preview.proxyUrl, '/echo', {
      headers: { connection: 'keep-alive, x-hop', 'x-hop': 'for the proxy only', 'x-kept': '1' },
    });
    expect(seen[0]?.headers['x-hop']).toBeUndefined();
    expect(seen[0]?.headers['x-kept']).toBe('1');
    const answer = await send(preview.proxyUrl, '/connection');
    expect(answer.headers['x-hop']).toBeUndefined();
    expect(answer.headers['x-kept']).toBe('for the browser');
  });

  it.each([
    ['app', '/__app/'],
    ['proxy', '/redirect'],
    ['proxy', '/videos/1'],
  ])(
    'refuses on the %s origin %s for a Host that is not its own, as a DNS-rebinding page would send',
    async (which, target) => {
      const base = which === 'app' ? preview.url : preview.proxyUrl;
      // The connection still reaches the preview and only the Host differs, which is how it looks
      // when a foreign name resolves to this machine.
      const answer = await send(base, target, { headers: { host: 'evil.example:1' } });
      expect(answer.status).toBe(403);
      // A redirect built from the request's Host would send the browser to the foreign name.
      expect(answer.headers.location).toBeUndefined();
      expect(seen).toEqual([]);
    },
  );

  it('points a redirect at the preview under the loopback name the browser used', async () => {
    const { port } = new URL(preview.proxyUrl);
    const answer = await send(preview.proxyUrl, '/redirect', {
      headers: { host: `localhost:${port}` },
    });
    expect(answer.headers.location).toBe(`http://localhost:${port}/next?a=1`);
  });

  it.each(['/__app/', '/__app/index.html', '/__app/nothing.js'])(
    'lets nothing frame %s',
    async (target) => {
      // The last target is a 404, so the headers are required on error answers too.
      const answer = await send(preview.url, target);
      expect(answer.headers['content-security-policy']).toBe("frame-ancestors 'none'");
      expect(answer.headers['x-frame-options']).toBe('DENY');
    },
  );
});
