// The preview's app files, compressed for browsers that ask for it: brotli or gzip chosen by the
// request's Accept-Encoding, read from the build's precompressed copies where they exist (the
// content-hashed files), compressed on the way out otherwise.
import { createReadStream, statSync } from 'node:fs';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { pipeline, type Readable, type Transform } from 'node:stream';
import { constants, createBrotliCompress, createGzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** The file name of a file's precompressed copy in this encoding. */
export const precompressedSuffix: Readonly<Record<Encoding, string>> = { br: '.br', gzip: '.gz' };

/** Below this, the headers cost about what compression would save. */
export const minCompressedSize = 1024;

const textLike = /^(text\/|application\/(json|javascript|xml|manifest\+json)|image\/svg\+xml)/;

/** Whether a file of this content type is worth compressing (images and fonts already are). */
function compressibleType(contentType: string): boolean {
  return textLike.test(contentType);
}

/**
 * The encodings the request accepts, best first (brotli before gzip when the browser rates them
 * the same); none when it asks for none or refuses both with q=0.
 */
export function acceptedEncodings(header: string | readonly string[] | undefined): Encoding[] {
  const text = typeof header === 'string' ? header : (header ?? []).join(',');
  const rated = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name === '') continue;
    let quality = 1;
    for (const param of params) {
      const match = /^q=([0-9.]+)$/.exec(param);
      if (match) quality = Number(match[1]);
    }
    if (!Number.isFinite(quality)) continue;
    rated.set(name === 'x-gzip' ? 'gzip' : name, Math.min(1, Math.max(0, quality)));
  }
  const anyOther = rated.get('*');
  const candidates: Encoding[] = ['br', 'gzip'];
  return candidates
    .map((encoding) => ({ encoding, quality: rated.get(encoding) ?? anyOther ?? 0 }))
    .filter(({ quality }) => quality > 0)
    .sort((a, b) => b.quality - a.quality)
    .map(({ encoding }) => encoding);
}

function compressor(encoding: Encoding): Transform {
  // Quick settings: this runs while the browser waits (the big files come precompressed).
  return encoding === 'br'
    ? createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
    : createGzip({ level: 6 });
}

/** The precompressed copy's size, when it exists and is not older than the file itself. */
function precompressedSize(file: string, encoding: Encoding, modified: Date): number | undefined {
  try {
    const stat = statSync(file + precompressedSuffix[encoding]);
    return stat.isFile() && stat.mtimeMs >= modified.getTime() ? stat.size : undefined;
  } catch {
    return undefined;
  }
}

export interface AppFile {
  readonly path: string;
  readonly size: number;
  readonly modified: Date;
  readonly contentType: string;
  /** Whether the build left compressed copies beside it (the content-hashed files). */
  readonly precompressed: boolean;
}

type Choice =
  | { readonly kind: 'identity' }
  | { readonly kind: 'stored'; readonly encoding: Encoding; readonly size: number }
  | { readonly kind: 'onTheFly'; readonly encoding: Encoding };

function choose(req: IncomingMessage, file: AppFile): Choice {
  if (!compressibleType(file.contentType) || file.size < minCompressedSize) {
    return { kind: 'identity' };
  }
  const accepted = acceptedEncodings(req.headers['accept-encoding']);
  if (file.precompressed) {
    for (const encoding of accepted) {
      const size = precompressedSize(file.path, encoding, file.modified);
      if (size !== undefined) return { kind: 'stored', encoding, size };
    }
  }
  const best = accepted[0];
  return best === undefined ? { kind: 'identity' } : { kind: 'onTheFly', encoding: best };
}

/** The headers of either answer: its type, and Vary when its encoding depends on the request. */
function commonHeaders(contentType: string, headers: OutgoingHttpHeaders): OutgoingHttpHeaders {
  const vary = compressibleType(contentType) ? { vary: 'accept-encoding' } : {};
  return { 'content-type': contentType, ...vary, ...headers };
}

/**
 * Answers 200 with the file, compressed when the browser accepts it. `headers` (validators,
 * caching) are sent as given: a weak validator stands for the file in any encoding.
 */
export function sendAppFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: AppFile,
  headers: OutgoingHttpHeaders,
): void {
  const choice = choose(req, file);
  const common = commonHeaders(file.contentType, headers);
  let body: () => Readable;
  if (choice.kind === 'identity') {
    res.writeHead(200, { ...common, 'content-length': file.size });
    body = () => createReadStream(file.path);
  } else if (choice.kind === 'stored') {
    res.writeHead(200, {
      ...common,
      'content-encoding': choice.encoding,
      'content-length': choice.size,
    });
    body = () => createReadStream(file.path + precompressedSuffix[choice.encoding]);
  } else {
    res.writeHead(200, { ...common, 'content-encoding': choice.encoding });
    body = () =>
      pipeline(createReadStream(file.path), compressor(choice.encoding), () => undefined);
  }
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // A file that fails half-way ends the response early; the browser sees a broken transfer.
  pipeline(body(), res, () => undefined);
}

/**
 * Answers 200 with a document made when it is asked for (the app's pages, filled in for this
 * start), compressed on the way out as `sendAppFile` would.
 */
export function sendAppBody(
  req: IncomingMessage,
  res: ServerResponse,
  body: Buffer,
  contentType: string,
  headers: OutgoingHttpHeaders,
): void {
  const compressible = compressibleType(contentType);
  const encoding =
    compressible && body.length >= minCompressedSize
      ? acceptedEncodings(req.headers['accept-encoding'])[0]
      : undefined;
  const common = commonHeaders(contentType, headers);
  if (encoding === undefined) {
    res.writeHead(200, { ...common, 'content-length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  res.writeHead(200, { ...common, 'content-encoding': encoding });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const compress = compressor(encoding);
  pipeline(compress, res, () => undefined);
  compress.end(body);
}
