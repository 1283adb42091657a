// A short H.264 clip recorded in Chromium (canvas + MediaRecorder make a fragmented MP4), served
// at the demo store's media paths through Playwright routing: the journeys play real media
// whether or not the demo store serves its own.
import type { Browser, Page, Route } from '@playwright/test';

export interface RecordedClip {
  readonly mp4: Buffer;
  /** Byte length of the initialisation part (ftyp and moov) that an HLS map points at. */
  readonly initLength: number;
  /** Byte length of the media fragments after it (moof and mdat pairs). */
  readonly mediaLength: number;
}

function boxes(buffer: Buffer): { type: string; offset: number; size: number }[] {
  const found: { type: string; offset: number; size: number }[] = [];
  let offset = 0;
  while (offset + 8 <= buffer.length) {
    const size = buffer.readUInt32BE(offset);
    if (size < 8) break;
    found.push({ type: buffer.toString('latin1', offset + 4, offset + 8), offset, size });
    offset += size;
  }
  return found;
}

/** Records `seconds` of a drawn, changing picture. */
export async function recordClip(browser: Browser, seconds = 2): Promise<RecordedClip> {
  const page = await browser.newPage();
  try {
    await page.setContent('<canvas width="320" height="180"></canvas>');
    const base64 = await page.evaluate(async (ms) => {
      const canvas = document.querySelector('canvas');
      const context = canvas?.getContext('2d');
      if (!canvas || !context) throw new Error('no canvas');
      const recorder = new MediaRecorder(canvas.captureStream(30), {
        mimeType: 'video/mp4;codecs=avc1.42E01E',
        videoBitsPerSecond: 300_000,
      });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (event) => chunks.push(event.data);
      let frame = 0;
      const timer = setInterval(() => {
        context.fillStyle = `hsl(${String((frame * 6) % 360)}, 60%, 45%)`;
        context.fillRect(0, 0, 320, 180);
        context.fillStyle = '#fff';
        context.font = '48px sans-serif';
        context.fillText(String(frame), 24, 110);
        frame += 1;
      }, 33);
      recorder.start();
      await new Promise((resolve) => setTimeout(resolve, ms));
      const stopped = new Promise((resolve) => (recorder.onstop = resolve));
      recorder.stop();
      await stopped;
      clearInterval(timer);
      const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    }, seconds * 1000);
    const mp4 = Buffer.from(base64, 'base64');
    const list = boxes(mp4);
    const firstFragment = list.find((box) => box.type === 'moof');
    const lastMedia = list.filter((box) => box.type === 'mdat').at(-1);
    if (!firstFragment || !lastMedia) throw new Error('the recording is not a fragmented MP4');
    return {
      mp4,
      initLength: firstFragment.offset,
      mediaLength: lastMedia.offset + lastMedia.size - firstFragment.offset,
    };
  } finally {
    await page.close();
  }
}

/** One fMP4 segment, addressed by byte ranges of the same file. */
export function hlsPlaylist(clip: RecordedClip, seconds: number, file: string): string {
  return [
    '#EXTM3U',
    '#EXT-X-VERSION:7',
    `#EXT-X-TARGETDURATION:${String(Math.ceil(seconds))}`,
    '#EXT-X-PLAYLIST-TYPE:VOD',
    '#EXT-X-MEDIA-SEQUENCE:0',
    `#EXT-X-MAP:URI="${file}",BYTERANGE="${String(clip.initLength)}@0"`,
    `#EXTINF:${seconds.toFixed(3)},`,
    `#EXT-X-BYTERANGE:${String(clip.mediaLength)}@${String(clip.initLength)}`,
    file,
    '#EXT-X-ENDLIST',
    '',
  ].join('\n');
}

function fulfilRange(route: Route, body: Buffer): Promise<void> {
  const range = /^bytes=(\d+)-(\d*)$/.exec(route.request().headers().range ?? '');
  if (!range) {
    return route.fulfill({ status: 200, contentType: 'video/mp4', body });
  }
  const start = Number(range[1]);
  const end = range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
  return route.fulfill({
    status: 206,
    contentType: 'video/mp4',
    headers: {
      'content-range': `bytes ${String(start)}-${String(end)}/${String(body.length)}`,
      'accept-ranges': 'bytes',
    },
    body: body.subarray(start, end + 1),
  });
}

/**
 * Answers the demo's video paths with the clip: "/media/videos/<id>/index.m3u8" as HLS,
 * "/media/videos/<id>.mp4" and the HLS segment as the file. Returns the paths requested.
 */
export async function serveClip(
  page: Page,
  clip: RecordedClip,
  seconds: number,
): Promise<string[]> {
  const requested: string[] = [];
  await page.context().route(/\/media\/videos\//, async (route) => {
    const { pathname } = new URL(route.request().url());
    requested.push(pathname);
    if (pathname.endsWith('.m3u8')) {
      await route.fulfill({
        status: 200,
        contentType: 'application/vnd.apple.mpegurl',
        body: hlsPlaylist(clip, seconds, 'clip.mp4'),
      });
    } else {
      await fulfilRange(route, clip.mp4);
    }
  });
  return requested;
}
