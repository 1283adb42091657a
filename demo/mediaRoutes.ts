import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { findVideo, hlsClip, mediaFaults } from './catalog';
import type { DemoVideo, MediaFault } from './catalog';

const mediaDir = join(__dirname, 'assets', 'media');
const chunkBytes = 64 * 1024;
/** The slow route sends its video in this many pieces, one per `slowIntervalMs`. */
export const slowPieces = 80;
export const slowIntervalMs = 250;
/** Sized test bodies for the download benchmark, up to this many MiB. */
export const maxBlobMiB = 256;

const cache = new Map<string, Buffer>();

function mediaFile(name: string): Buffer {
  let data = cache.get(name);
  if (data === undefined) {
    data = readFileSync(join(mediaDir, name));
    cache.set(name, data);
  }
  return data;
}

/** Bytes that a response streams: a committed file, or a generated body of any size. */
interface Body {
  readonly size: number;
  /** Names this version of the body, for If-Range. */
  readonly etag: string;
  slice(start: number, end: number): Buffer;
}

function fileBody(name: string): Body {
  const data = mediaFile(name);
  return {
    size: data.length,
    etag: `"${name.replace(/[^A-Za-z0-9.-]/g, '_')}-${String(data.length)}"`,
    slice: (start, end) => data.subarray(start, end),
  };
}

/** The paced route sends its video in this many pieces, one per `pacedIntervalMs`. */
export const pacedPieces = 60;
export const pacedIntervalMs = 100;

/** One media request as the download tests read it back: which range it asked for. */
export interface MediaRequest {
  /** Counts every media request since the store started. */
  readonly seq: number;
  readonly path: string;
  readonly range: string | null;
  readonly ifRange: string | null;
}
const requestLogSize = 200;
const requestLog: MediaRequest[] = [];
let requestCount = 0;

/** The last media requests, oldest first (test-only, read through /__demo/media-log). */
export function mediaRequests(): readonly MediaRequest[] {
  return requestLog;
}

function logRequest(req: IncomingMessage, path: string): void {
  const header = (name: string) => {
    const value = req.headers[name];
    return typeof value === 'string' ? value.slice(0, 200) : null;
  };
  requestCount += 1;
  requestLog.push({
    seq: requestCount,
    path,
    range: header('range'),
    ifRange: header('if-range'),
  });
  if (requestLog.length > requestLogSize) requestLog.shift();
}

/** The range to send: none when If-Range names another version than the body's. */
function wantedRange(req: IncomingMessage, body: Body): ByteRange | 'none' | 'unsatisfiable' {
  const ifRange = req.headers['if-range'];
  if (typeof ifRange === 'string' && ifRange.trim() !== body.etag) return 'none';
  return parseRange(req.headers.range, body.size);
}

let pattern: Buffer | undefined;

/** `size` bytes of a repeating pattern, made chunk by chunk so that nothing large is held. */
function generatedBody(size: number): Body {
  pattern ??= Buffer.from(Array.from({ length: chunkBytes }, (_, i) => (i * 31 + 7) % 256));
  const block = pattern;
  return {
    size,
    etag: `"blob-${String(size)}"`,
    slice: (start, end) => {
      const offset = start % block.length;
      if (offset + (end - start) <= block.length)
        return block.subarray(offset, offset + end - start);
      const out = Buffer.alloc(end - start);
      for (let at = 0; at < out.length;) {
        const from = (start + at) % block.length;
        at += block.copy(out, at, from, Math.min(block.length, from + out.length - at));
      }
      return out;
    },
  };
}

export type ByteRange = { readonly start: number; readonly end: number };

/**
 * The one range of a "Range: bytes=..." header against a body of `size` bytes: a range, "none"
 * when the header is absent, malformed or asks for several ranges (the whole body is sent), or
 * "unsatisfiable" (416).
 */
export function parseRange(
  header: string | undefined,
  size: number,
): ByteRange | 'none' | 'unsatisfiable' {
  if (header === undefined) return 'none';
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (match === null) return 'none';
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return 'none';
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (last !== '' && Number(last) < start) return 'none';
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

function baseHeaders(contentType: string): Record<string, string> {
  return {
    'Content-Type': contentType,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    // As a store's media CDN serves them, so that a page on another origin may fetch them.
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges, ETag',
  };
}

/** Writes `body[start, end)` in chunks, waiting whenever the socket is full. */
async function stream(res: ServerResponse, body: Body, start: number, end: number): Promise<void> {
  for (let at = start; at < end && !res.destroyed;) {
    const next = Math.min(end, at + chunkBytes);
    const more = res.write(body.slice(at, next));
    at = next;
    if (!more) {
      await new Promise<void>((resolve) => {
        const done = () => {
          res.off('drain', done);
          res.off('close', done);
          resolve();
        };
        res.on('drain', done);
        res.on('close', done);
      });
    }
  }
  if (!res.destroyed) res.end();
}

/**
 * Writes the head of an answer with `body`, honouring a single byte range (and If-Range): the
 * bytes to send as [start, end), or undefined when no body follows (416, HEAD).
 */
function writeHead(
  req: IncomingMessage,
  res: ServerResponse,
  body: Body,
  contentType: string,
): { start: number; end: number } | undefined {
  const range = wantedRange(req, body);
  const headers = { ...baseHeaders(contentType), ETag: body.etag };
  if (range === 'unsatisfiable') {
    res.writeHead(416, {
      ...headers,
      'Content-Range': `bytes */${body.size}`,
      'Content-Length': 0,
    });
    res.end();
    return undefined;
  }
  const { start, end } = range === 'none' ? { start: 0, end: body.size - 1 } : range;
  const length = Math.max(0, end - start + 1);
  res.writeHead(range === 'none' ? 200 : 206, {
    ...headers,
    'Content-Length': length,
    ...(range === 'none' ? {} : { 'Content-Range': `bytes ${start}-${end}/${body.size}` }),
  });
  if (req.method === 'HEAD') {
    res.end();
    return undefined;
  }
  return { start, end: start + length };
}

/** Answers with `body`, honouring a single byte range. */
function sendBody(req: IncomingMessage, res: ServerResponse, body: Body, contentType: string) {
  const bytes = writeHead(req, res, body, contentType);
  if (bytes) void stream(res, body, bytes.start, bytes.end);
}

/** The clip in paced pieces, honouring one byte range like `sendBody`. */
function sendPaced(req: IncomingMessage, res: ServerResponse, body: Body): void {
  const bytes = writeHead(req, res, body, 'video/mp4');
  if (!bytes) return;
  const { end } = bytes;
  let at = bytes.start;
  const piece = Math.ceil(body.size / pacedPieces);
  const timer = setInterval(() => {
    const next = Math.min(end, at + piece);
    res.write(body.slice(at, next));
    at = next;
    if (at >= end) {
      clearInterval(timer);
      res.end();
    }
  }, pacedIntervalMs);
  res.on('close', () => {
    clearInterval(timer);
  });
}

function sendFault(req: IncomingMessage, res: ServerResponse, fault: MediaFault): void {
  const clip = fileBody('clip-b.mp4');
  if (fault === 'paced') {
    sendPaced(req, res, clip);
    return;
  }
  const headers = baseHeaders('video/mp4');
  if (fault === 'server-error') {
    const text = 'media failed\n';
    res.writeHead(500, {
      ...headers,
      'Content-Type': 'text/plain; charset=utf-8',
      'Content-Length': text.length,
    });
    res.end(req.method === 'HEAD' ? undefined : text);
    return;
  }
  // The other faults announce a whole answer: none, or the clip.
  res.writeHead(200, { ...headers, 'Content-Length': fault === 'empty' ? 0 : clip.size });
  if (req.method === 'HEAD' || fault === 'empty') {
    res.end();
    return;
  }
  if (fault === 'cut-off') {
    // Half of it, then the connection drops.
    res.write(clip.slice(0, Math.floor(clip.size / 2)), () => {
      res.destroy();
    });
    return;
  }
  const piece = Math.ceil(clip.size / slowPieces);
  let at = 0;
  const timer = setInterval(() => {
    const next = Math.min(clip.size, at + piece);
    res.write(clip.slice(at, next));
    at = next;
    if (at >= clip.size) {
      clearInterval(timer);
      res.end();
    }
  }, slowIntervalMs);
  res.on('close', () => {
    clearInterval(timer);
  });
}

function videoOf(idText: string | undefined): DemoVideo | undefined {
  return idText === undefined ? undefined : findVideo(Number(idText));
}

/**
 * The media routes: videos (MP4 with byte ranges, one HLS rendition), posters, subtitles, the
 * fault routes of the download tests and sized bodies for the benchmark. False when `path` is
 * none of them.
 */
export function serveMediaFile(req: IncomingMessage, res: ServerResponse, path: string): boolean {
  if (path.startsWith('/media/')) logRequest(req, path);
  const mp4 = /^\/media\/videos\/(\d{1,9})\.mp4$/.exec(path);
  const hls = /^\/media\/videos\/(\d{1,9})\/(index\.m3u8|segment-(\d{1,3})\.ts)$/.exec(path);
  const poster = /^\/media\/posters\/(\d{1,9})\.jpg$/.exec(path);
  const subtitle = /^\/media\/subtitles\/(\d{1,9})\.(en|fr)\.vtt$/.exec(path);
  const fault = /^\/media\/faults\/([a-z-]{1,20})\.mp4$/.exec(path)?.[1];
  const blob = /^\/media\/blobs\/(\d{1,4})\.bin$/.exec(path);
  if (mp4 !== null) {
    const video = videoOf(mp4[1]);
    if (video === undefined) return false;
    sendBody(req, res, fileBody(`clip-${video.clip}.mp4`), 'video/mp4');
  } else if (hls !== null) {
    const video = videoOf(hls[1]);
    if (video?.clip !== hlsClip) return false;
    const segment = hls[3];
    if (segment === undefined) {
      sendBody(req, res, fileBody(`hls-${hlsClip}/index.m3u8`), 'application/vnd.apple.mpegurl');
    } else {
      const name = `hls-${hlsClip}/segment-${Number(segment)}.mpegts`;
      let body: Body;
      try {
        body = fileBody(name);
      } catch {
        return false;
      }
      sendBody(req, res, body, 'video/mp2t');
    }
  } else if (poster !== null) {
    const video = videoOf(poster[1]);
    if (video === undefined) return false;
    sendBody(req, res, fileBody(`poster-${video.clip}.jpg`), 'image/jpeg');
  } else if (subtitle !== null) {
    const video = videoOf(subtitle[1]);
    if (video === undefined) return false;
    sendBody(
      req,
      res,
      fileBody(`subtitles-${video.clip}.${subtitle[2]}.vtt`),
      'text/vtt; charset=utf-8',
    );
  } else if (fault !== undefined && (mediaFaults as readonly string[]).includes(fault)) {
    sendFault(req, res, fault as MediaFault);
  } else if (blob !== null) {
    const mib = Number(blob[1]);
    if (mib < 1 || mib > maxBlobMiB) return false;
    sendBody(req, res, generatedBody(mib * 1024 * 1024), 'application/octet-stream');
  } else {
    return false;
  }
  return true;
}
