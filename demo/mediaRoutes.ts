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
  slice(start: number, end: number): Buffer;
}

function fileBody(name: string): Body {
  const data = mediaFile(name);
  return { size: data.length, slice: (start, end) => data.subarray(start, end) };
}

let pattern: Buffer | undefined;

/** `size` bytes of a repeating pattern, made chunk by chunk so that nothing large is held. */
function generatedBody(size: number): Body {
  pattern ??= Buffer.from(Array.from({ length: chunkBytes }, (_, i) => (i * 31 + 7) % 256));
  const block = pattern;
  return {
    size,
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
    'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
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

/** Answers with `body`, honouring a single byte range. */
function sendBody(req: IncomingMessage, res: ServerResponse, body: Body, contentType: string) {
  const range = parseRange(req.headers.range, body.size);
  const headers = baseHeaders(contentType);
  if (range === 'unsatisfiable') {
    res.writeHead(416, {
      ...headers,
      'Content-Range': `bytes */${body.size}`,
      'Content-Length': 0,
    });
    res.end();
    return;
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
    return;
  }
  void stream(res, body, start, start + length);
}

function sendFault(req: IncomingMessage, res: ServerResponse, fault: MediaFault): void {
  const clip = fileBody('clip-b.mp4');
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
