// Passes a store's HTML answer to the browser with the bridge's script tag inserted, decoding as
// it goes. Only the start of the page is held, never more than `pageHoldLimit` decoded bytes, so
// a page of any size (a decompression bomb included) costs the same little memory.
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { PassThrough, Writable, pipeline, type Transform } from 'node:stream';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import { BridgeInsertion, insertAt } from './bridgeInsertion';

/** Decoded bytes held while looking for the head; a page that ends within it gets a length. */
export const pageHoldLimit = 64 * 1024;

function decoderFor(encoding: string): Transform | undefined {
  switch (encoding) {
    case '':
    case 'identity':
      return new PassThrough();
    case 'gzip':
    case 'x-gzip':
      return createGunzip();
    case 'deflate':
      return createInflate();
    case 'br':
      return createBrotliDecompress();
    default:
      return undefined;
  }
}

const decodable: ReadonlySet<string> = new Set(['', 'identity', 'gzip', 'x-gzip', 'deflate', 'br']);

export function canDecode(encoding: string): boolean {
  return decodable.has(encoding);
}

/** Why a page could not be passed on; the caller answers with its 502 page when it still can. */
export class PageRelayError extends Error {}

/**
 * Holds decoded bytes until the insertion point is known and either the page has ended (sent
 * with its length) or the hold is full (sent without a length, the rest streamed as it comes).
 */
class BridgedPage extends Writable {
  private readonly insertion = new BridgeInsertion();
  private readonly held: Buffer[] = [];
  private heldBytes = 0;
  private at: number | undefined;
  private streaming = false;

  constructor(
    private readonly res: ServerResponse,
    private readonly open: (contentLength: number | undefined) => boolean,
    private readonly tag: Buffer,
  ) {
    super();
  }

  override _write(chunk: Buffer, _encoding: BufferEncoding, done: (error?: Error) => void): void {
    if (this.streaming) {
      this.forward(chunk, done);
      return;
    }
    this.at ??= this.insertion.feed(chunk);
    this.held.push(chunk);
    this.heldBytes += chunk.length;
    if (this.heldBytes <= pageHoldLimit) {
      done();
      return;
    }
    if (this.at === undefined) {
      done(new PageRelayError(`the page opens no head within its first ${pageHoldLimit} bytes`));
      return;
    }
    if (!this.open(undefined)) {
      done(new PageRelayError('the answer was already sent'));
      return;
    }
    this.streaming = true;
    this.forward(insertAt(Buffer.concat(this.held), this.at, this.tag), done);
    this.held.length = 0;
  }

  override _final(done: (error?: Error) => void): void {
    // Done once handed over: a browser that has gone away never lets `res` finish.
    if (this.streaming) {
      this.res.end();
      done();
      return;
    }
    const body = insertAt(Buffer.concat(this.held), this.at ?? this.insertion.end(), this.tag);
    if (!this.open(body.length)) {
      done(new PageRelayError('the answer was already sent'));
      return;
    }
    this.res.end(body);
    done();
  }

  private forward(chunk: Buffer, done: (error?: Error) => void): void {
    if (this.res.write(chunk)) done();
    else this.res.once('drain', done);
  }
}

export interface PageRelay {
  readonly answer: IncomingMessage;
  readonly res: ServerResponse;
  readonly encoding: string;
  readonly tag: Buffer;
  /** Writes the status line and headers, the length when known; false when already answered. */
  readonly open: (contentLength: number | undefined) => boolean;
  /** Called once if the page cannot be passed on, or the browser went away. */
  readonly failed: (error: Error) => void;
}

/** Decodes `answer` as a stream and writes it, bridged, to `res`. */
export function relayPage(relay: PageRelay): void {
  const decoder = decoderFor(relay.encoding);
  if (!decoder) {
    relay.answer.resume();
    relay.failed(new PageRelayError(`the page is encoded as ${relay.encoding}`));
    return;
  }
  const page = new BridgedPage(relay.res, relay.open, relay.tag);
  pipeline(relay.answer, decoder, page, (error) => {
    if (error) relay.failed(error);
  });
}

/** Headers of a bridged page: its encoding is undone and its length changes. */
export function bridgedHeaders(
  headers: OutgoingHttpHeaders,
  contentLength: number | undefined,
): OutgoingHttpHeaders {
  const out: OutgoingHttpHeaders = { ...headers };
  delete out['content-encoding'];
  delete out['content-length'];
  // The same answer always becomes the same bridged page, but not byte for byte the store's.
  const etag = out.etag;
  if (typeof etag === 'string' && !etag.startsWith('W/')) out.etag = `W/${etag}`;
  if (contentLength !== undefined) out['content-length'] = contentLength;
  return out;
}
