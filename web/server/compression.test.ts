/** @jest-environment node */
import { mkdtempSync, mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { acceptedEncodings } from './compression';
import { precompressFile } from '../build/precompress';
import { startPreviewServer, type PreviewServer } from './previewServer';
import { closeAll, type Closer } from '../../scripts/teardown';

/**
 * Cleanups are pushed as soon as each resource exists, so a `beforeAll` that throws half-way still
 * leaves `afterAll` everything made up to then to release.
 */
const opened: Closer[] = [];
let preview: PreviewServer;
let appDir: string;

/**
 * 7,217 ASCII characters, far above `minCompressedSize`, so nothing about its size keeps it
 * uncompressed, and its string length equals its byte length in the checks below.
 */
const script = `console.log(${JSON.stringify('a line of the app '.repeat(400))});\n`;
const page = `<!doctype html><div id="root"></div>${'<p>shell</p>'.repeat(200)}`;
const hashed = '/__app/assets/index-Bx-Aup8-.js';
const stale = '/__app/assets/stale-Cy-Bvq9-.js';

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Uses `node:http` because it neither adds an Accept-Encoding of its own nor decodes the body: the
 * tests see the bytes as sent. `preview` is read at call time, so it works only once `beforeAll`
 * has run.
 */
function get(target: string, headers: Record<string, string> = {}, method = 'GET') {
  const { hostname, port } = new URL(preview.url);
  return new Promise<Answer>((resolve, reject) => {
    const req = request({ hostname, port, path: target, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Trusts the header to name the encoding, so an answer labelled `br` whose body is not brotli
 * throws instead of comparing equal.
 */
function decoded(answer: Answer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
}

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'preview-compression-'));
  opened.push(() => {
    rmSync(appDir, { recursive: true, force: true });
  });
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'index.html'), page);
  writeFileSync(join(appDir, 'assets', 'index-Bx-Aup8-.js'), script);
  // Must follow the writing of the script: `precompressedSize` takes a copy only when its
  // modification time is at least that of the file.
  await precompressFile(join(appDir, 'assets', 'index-Bx-Aup8-.js'));
  // Copies older than their file (left from another build) are not used.
  writeFileSync(join(appDir, 'assets', 'stale-Cy-Bvq9-.js'), script);
  // This text is not brotli, so serving it by mistake would fail in `decoded`.
  writeFileSync(join(appDir, 'assets', 'stale-Cy-Bvq9-.js.br'), 'not this');
  // A full minute back, so the copy is older even on a file system that keeps coarse times.
  const past = new Date(Date.now() - 60_000);
  utimesSync(join(appDir, 'assets', 'stale-Cy-Bvq9-.js.br'), past, past);
  writeFileSync(join(appDir, 'assets', 'small-Dz-Cwr0-.js'), 'console.log(1)');
  // 4,096 equal bytes would shrink well and are over the size limit, so only the content type can
  // keep this file uncompressed.
  writeFileSync(join(appDir, 'assets', 'logo-Ea-Dxs1-.png'), Buffer.alloc(4096, 7));
  preview = await startPreviewServer({
    port: 0,
    storeOrigin: 'http://127.0.0.1:9',
    appDir,
    log: () => undefined,
  });
  opened.push(() => preview.close());
});

afterAll(() => closeAll(...opened));

describe('acceptedEncodings', () => {
  // In the `q=nonsense` case neither parameter matches the number pattern, so both encodings keep
  // quality 1, and the stable sort leaves brotli first. With `*;q=0` both fall back to the
  // wildcard's 0 and are filtered out.
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['br;q=0, gzip', ['gzip']],
    ['gzip;q=1.0, br;q=0.5', ['gzip', 'br']],
    ['*', ['br', 'gzip']],
    ['*;q=0, identity', []],
    ['x-gzip', ['gzip']],
    ['BR ; Q=0.8', ['br']],
    ['gzip;q=nonsense, br;q=', ['br', 'gzip']],
    ['identity', []],
  ])('%j accepts %j', (header, expected) => {
    // The order counts too, since the first entry is the preferred encoding.
    expect(acceptedEncodings(header)).toEqual(expected);
  });
});

describe('the preview sends app files compressed', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
  ])('a content-hashed file for "%s": its build-time %s copy', async (accept, encoding) => {
    const answer = await get(hashed, { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    // A quarter is about 1,804 bytes, which the repeated line compresses to easily; an
    // uncompressed body could not pass.
    expect(answer.body.length).toBeLessThan(script.length / 4);
    expect(answer.headers.vary).toBe('accept-encoding');
    expect(answer.headers['content-type']).toMatch(/^text\/javascript/);
    expect(decoded(answer)).toBe(script);
  });

  it('sends a file as it is to a browser that asks for no encoding', async () => {
    const answer = await get(hashed);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-length']).toBe(String(script.length));
    expect(answer.body.toString()).toBe(script);
  });

  it.each([
    ['the app page', '/__app/', page],
    ['a file whose copy is older than it', stale, script],
  ])('compresses %s on the way out', async (_what, target, content) => {
    // Gzip is listed first, but position carries no weight: equal ratings give brotli. The stale
    // file has no `.gz` copy either, so no stored copy is left to choose.
    const answer = await get(target, { 'accept-encoding': 'gzip, br' });
    expect(answer.headers['content-encoding']).toBe('br');
    // The compressed size is unknown when the headers go out.
    expect(answer.headers['content-length']).toBeUndefined();
    expect(decoded(answer)).toBe(content);
  });

  it.each([
    ['a tiny file', '/__app/assets/small-Dz-Cwr0-.js', 'accept-encoding'],
    ['an image', '/__app/assets/logo-Ea-Dxs1-.png', undefined],
  ])('leaves %s uncompressed', async (_what, target, vary) => {
    const answer = await get(target, { 'accept-encoding': 'gzip, br' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    // Vary follows the content type alone, so the tiny script carries it although its size rules
    // compression out for every request.
    expect(answer.headers.vary).toBe(vary);
  });

  it.each([hashed, '/__app/'])(
    'keeps the validators of %s in every encoding, and 304 for a held one',
    async (target) => {
      const plain = await get(target);
      const packed = await get(target, { 'accept-encoding': 'br' });
      expect(packed.headers.etag).toBe(plain.headers.etag);
      expect(packed.headers['last-modified']).toBe(plain.headers['last-modified']);
      expect(packed.headers['cache-control']).toBe(plain.headers['cache-control']);
      // One tag has to serve every encoding, or a browser holding the compressed form would
      // download it again.
      const again = await get(target, {
        'accept-encoding': 'br',
        'if-none-match': packed.headers.etag ?? '',
      });
      expect([again.status, again.body.length]).toEqual([304, 0]);
    },
  );

  it('answers HEAD with the headers of the compressed answer and no body', async () => {
    const answer = await get(hashed, { 'accept-encoding': 'br' }, 'HEAD');
    expect(answer.headers['content-encoding']).toBe('br');
    expect(answer.body.length).toBe(0);
  });
});
