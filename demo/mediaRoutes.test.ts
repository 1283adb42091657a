/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { faultVideos, videos } from './catalog';
import { parseRange } from './mediaRoutes';
import { startDemoStore } from './server';
import type { DemoStore } from './server';

let store: DemoStore;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so runs side by side do not collide; store.url then
  // carries the real one.
  store = await startDemoStore({ port: 0, testRoutes: true });
});

afterEach(async () => {
  await store.close();
});

/**
 * Read straight from disk rather than through the server, so the byte comparisons below have an
 * independent reference. Video 1 and the faults that send data use this clip.
 */
const clipB = readFileSync(join(__dirname, 'assets', 'media', 'clip-b.mp4'));

async function bytes(res: Response): Promise<Buffer> {
  return Buffer.from(await res.arrayBuffer());
}

describe('byte ranges', () => {
  // In a body of 1000 bytes the last offset is 999. "-10" starts at 1000 - 10 = 990, and "-5000"
  // would start below zero, so it is held at 0. "9-3" runs backwards and counts as malformed,
  // which means the whole body, while "1000-" is well formed but starts past the end.
  it.each([
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=100-', { start: 100, end: 999 }],
    ['bytes=-10', { start: 990, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=990-5000', { start: 990, end: 999 }],
    ['BYTES = 5 - 6', { start: 5, end: 6 }],
    [undefined, 'none'],
    ['bytes=0-1,5-6', 'none'],
    ['items=0-1', 'none'],
    ['bytes=-', 'none'],
    ['bytes=9-3', 'none'],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
  ])('%s of 1000 bytes gives %j', (header, expected) => {
    expect(parseRange(header, 1000)).toEqual(expected);
  });
});

describe('media routes', () => {
  it('serves a video whole, with its length, and any single range of it', async () => {
    const whole = await fetch(`${store.url}/media/videos/1.mp4`);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(whole.headers.get('content-length')).toBe(String(clipB.length));
    expect((await bytes(whole)).equals(clipB)).toBe(true);

    const part = await fetch(`${store.url}/media/videos/1.mp4`, {
      headers: { Range: 'bytes=100-199' },
    });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${clipB.length}`);
    expect(part.headers.get('content-length')).toBe('100');
    // Range ends are inclusive and subarray ends are not: 100-199 is 100 bytes, compared with
    // subarray(100, 200).
    expect((await bytes(part)).equals(clipB.subarray(100, 200))).toBe(true);

    const tail = await fetch(`${store.url}/media/videos/1.mp4`, {
      headers: { Range: 'bytes=-16' },
    });
    expect((await bytes(tail)).equals(clipB.subarray(clipB.length - 16))).toBe(true);

    const beyond = await fetch(`${store.url}/media/videos/1.mp4`, {
      headers: { Range: `bytes=${clipB.length}-` },
    });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe(`bytes */${clipB.length}`);
  });

  it('answers HEAD with the length and no body', async () => {
    const res = await fetch(`${store.url}/media/videos/1.mp4`, { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBe(String(clipB.length));
    expect((await bytes(res)).length).toBe(0);
  });

  it('serves the HLS rendition of its clip only, posters, and subtitles in two languages', async () => {
    const playlist = await fetch(`${store.url}/media/videos/3/index.m3u8`);
    expect(playlist.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    const text = await playlist.text();
    expect(text).toMatch(/^#EXTM3U/);
    // Keeps the segment names and drops the playlist's tag lines, which start with #.
    const segments = text.split('\n').filter((line) => line.endsWith('.ts'));
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(segments.length).toBeGreaterThan(1);
    for (const segment of segments) {
      const res = await fetch(`${store.url}/media/videos/3/${segment}`);
      expect(res.status).toBe(200);
      expect((await bytes(res))[0]).toBe(0x47); // MPEG-TS sync byte
    }
    // Video 1 exists but uses another clip, so the route declines it. Segment 99 passes the URL
    // pattern and fails later, when its file cannot be read.
    expect((await fetch(`${store.url}/media/videos/1/index.m3u8`)).status).toBe(404);
    expect((await fetch(`${store.url}/media/videos/3/segment-99.ts`)).status).toBe(404);

    const poster = await fetch(`${store.url}/media/posters/2.jpg`);
    expect(poster.headers.get('content-type')).toBe('image/jpeg');
    // ffd8 is the marker that opens a JPEG file.
    expect((await bytes(poster)).subarray(0, 2).toString('hex')).toBe('ffd8');
    for (const language of ['en', 'fr']) {
      const res = await fetch(`${store.url}/media/subtitles/2.${language}.vtt`);
      expect(res.headers.get('content-type')).toContain('text/vtt');
      expect(await res.text()).toMatch(/^WEBVTT\n/);
    }
    // "de" is not in the route's pattern, while poster 99 matches its pattern and fails at the
    // video lookup.
    expect((await fetch(`${store.url}/media/subtitles/2.de.vtt`)).status).toBe(404);
    expect((await fetch(`${store.url}/media/posters/99.jpg`)).status).toBe(404);
  });

  it('lets pages on other origins fetch media, as a CDN does', async () => {
    const res = await fetch(`${store.url}/media/videos/1.mp4`, { method: 'HEAD' });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('serves sized bodies for the benchmark, within bounds', async () => {
    const res = await fetch(`${store.url}/media/blobs/1.bin`);
    expect(res.headers.get('content-length')).toBe(String(1024 * 1024));
    expect((await bytes(res)).length).toBe(1024 * 1024);
    // The generated pattern repeats every 65536 bytes, so this range takes 6 bytes before the seam
    // and 6 after it. That forces slice to build the piece by copying instead of returning a view
    // of one block.
    const part = await fetch(`${store.url}/media/blobs/2.bin`, {
      headers: { Range: 'bytes=65530-65541' },
    });
    const whole = await bytes(await fetch(`${store.url}/media/blobs/2.bin`));
    expect((await bytes(part)).equals(whole.subarray(65530, 65542))).toBe(true);
    // 0 is below the smallest size and 9999 above maxBlobMiB, although both fit the URL pattern.
    expect((await fetch(`${store.url}/media/blobs/0.bin`)).status).toBe(404);
    expect((await fetch(`${store.url}/media/blobs/9999.bin`)).status).toBe(404);
  });
});

describe('ranges that go on with a download', () => {
  it('honours If-Range only for the ETag of the body it has, and logs the ranges asked for', async () => {
    const first = await fetch(`${store.url}/media/faults/paced.mp4`, {
      headers: { Range: 'bytes=0-9' },
    });
    const etag = first.headers.get('etag') ?? '';
    // The ETag is the file name and its byte length in quotes, so it stays the same across
    // requests and store restarts while the file keeps its length.
    expect(etag).toMatch(/^"clip-b\.mp4-\d+"$/);
    expect(first.status).toBe(206);
    expect((await bytes(first)).equals(clipB.subarray(0, 10))).toBe(true);

    const same = await fetch(`${store.url}/media/faults/paced.mp4`, {
      headers: { Range: `bytes=${clipB.length - 10}-`, 'If-Range': etag },
    });
    expect(same.status).toBe(206);
    expect((await bytes(same)).equals(clipB.subarray(clipB.length - 10))).toBe(true);

    // The tag does not match, so the range is dropped and the whole clip comes with 200. Sending
    // the tail instead would let a client join bytes of two versions.
    const changed = await fetch(`${store.url}/media/videos/1.mp4`, {
      headers: { Range: 'bytes=10-', 'If-Range': '"another-version"' },
    });
    expect(changed.status).toBe(200);
    expect((await bytes(changed)).equals(clipB)).toBe(true);

    const log = (await (await fetch(`${store.url}/__demo/media-log`)).json()) as {
      requests: { seq: number; path: string; range: string | null; ifRange: string | null }[];
    };
    // The log and its counter live in the module, not in the store, so entries from earlier tests
    // are still there. Hence the last three are taken and their numbers compared with each other,
    // not with fixed values. Reading the log adds no entry, as its path is outside /media/.
    const seqs = log.requests.slice(-3).map((request) => request.seq);
    expect(seqs[2]).toBe((seqs[1] ?? 0) + 1);
    expect(log.requests.slice(-3).map(({ seq: _seq, ...request }) => request)).toEqual([
      { path: '/media/faults/paced.mp4', range: 'bytes=0-9', ifRange: null },
      { path: '/media/faults/paced.mp4', range: `bytes=${clipB.length - 10}-`, ifRange: etag },
      { path: '/media/videos/1.mp4', range: 'bytes=10-', ifRange: '"another-version"' },
    ]);
  });
});

describe('fault routes', () => {
  it('answers 500 for the server-error video', async () => {
    const res = await fetch(`${store.url}/media/faults/server-error.mp4`);
    expect(res.status).toBe(500);
    expect(res.headers.get('content-type')).toContain('text/plain');
  });

  it('sends an empty video', async () => {
    const res = await fetch(`${store.url}/media/faults/empty.mp4`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBe('0');
    expect((await bytes(res)).length).toBe(0);
  });

  it('announces the whole video and breaks off in the middle', async () => {
    const res = await fetch(`${store.url}/media/faults/cut-off.mp4`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBe(String(clipB.length));
    // The status and full length arrive before the break, so fetch itself succeeds and the failure
    // shows only while the body is read.
    await expect(res.arrayBuffer()).rejects.toThrow();
  });

  it('trickles the slow video in small pieces', async () => {
    const controller = new AbortController();
    const res = await fetch(`${store.url}/media/faults/slow.mp4`, { signal: controller.signal });
    expect(res.headers.get('content-length')).toBe(String(clipB.length));
    const first = await res.body?.getReader().read();
    // The slow route sends about an 80th of the clip every 250 ms, some 20 seconds in total, so
    // the first piece stays well under a tenth.
    expect(first?.value?.byteLength).toBeLessThan(clipB.length / 10);
    // Dropping the connection triggers the server's close handler, which stops the timer instead
    // of letting it run through the remaining pieces.
    controller.abort();
  });

  it('gives each fault a video page that posts its download, and lists none of them', async () => {
    const home = await (await fetch(`${store.url}/`)).text();
    for (const video of faultVideos) {
      // The fault videos are reachable by id but must not appear on the home page.
      expect(home).not.toContain(`data-video-id="${video.id}"`);
      const page = await (await fetch(`${store.url}/videos/${video.id}`)).text();
      expect(page).toContain(`/media/faults/${video.fault}.mp4`);
      expect(page).toContain('download_video');
    }
    // Shows that the home page does use this attribute, so the absence checks above cannot pass
    // merely because the markup changed.
    for (const video of videos) expect(home).toContain(`data-video-id="${video.id}"`);
  });
});
