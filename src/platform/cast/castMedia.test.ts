/*
 * Checks how a playlist item is turned into a queue item for the cast receiver, and how the
 * content type is picked from the stream's address. The two meet in `mediaInfo.contentType`, so
 * the address table is run through both functions.
 */
import { mediaContentType, toMediaQueueItem } from './castMedia';
import type { PlayerItem } from './types';

describe('toMediaQueueItem', () => {
  it('carries the stream, title, poster and subtitles in order, and the item itself', () => {
    const item: PlayerItem = {
      id: 7,
      hls: 'https://cdn.example.com/7/index.m3u8',
      fallback: '',
      subtitles: [
        { locale: 'en', source: 'https://cdn.example.com/7/en.vtt' },
        { locale: 'de', source: 'https://cdn.example.com/7/de.vtt' },
      ],
      title: 'Seven',
      preview_url: 'https://cdn.example.com/7/poster.jpg',
      content_id: 70,
    };
    const { mediaInfo } = toMediaQueueItem(item);
    expect(mediaInfo.contentUrl).toBe(item.hls);
    expect(mediaInfo.metadata).toMatchObject({
      title: 'Seven',
      images: [{ url: 'https://cdn.example.com/7/poster.jpg' }],
    });
    // Track ids count from 1 in the order of the subtitles, so "en" is 1 and "de" is 2. Reordering
    // the list would change which id stands for which language.
    expect(mediaInfo.mediaTracks?.map((t) => [t.id, t.language, t.contentId])).toEqual([
      [1, 'en', 'https://cdn.example.com/7/en.vtt'],
      [2, 'de', 'https://cdn.example.com/7/de.vtt'],
    ]);
    // The whole item travels along, including members with no place in the media info, such as
    // `content_id`.
    expect(mediaInfo.customData).toEqual(item);
  });

  it('leaves out the title and poster that the item lacks', () => {
    const { mediaInfo } = toMediaQueueItem({
      id: 1,
      hls: 'https://x/1.m3u8',
      fallback: '',
      subtitles: [],
    });
    // A missing title leaves no key at all, whereas missing images and tracks become empty lists.
    expect(mediaInfo.metadata).not.toHaveProperty('title');
    expect(mediaInfo.metadata?.images).toEqual([]);
    expect(mediaInfo.mediaTracks).toEqual([]);
  });
});

describe('mediaContentType', () => {
  // The ending of the path decides, whatever its case, and the query is ignored:
  // `INDEX.M3U8?token=a.mp4` is HLS, while `3.mp4?x=index.m3u8` is MP4. A path with no known
  // ending, like `/7/stream`, falls back to `video/mp4`.
  it.each([
    ['https://cdn.example.com/7/index.m3u8', 'application/x-mpegURL'],
    ['https://cdn.example.com/7/INDEX.M3U8?token=a.mp4', 'application/x-mpegURL'],
    ['https://shop.example.com/media/videos/3.mp4', 'video/mp4'],
    ['https://shop.example.com/media/videos/3.mp4?x=index.m3u8', 'video/mp4'],
    ['file:///data/app/files/downloads/3/video.mp4', 'video/mp4'],
    ['https://cdn.example.com/7/manifest.mpd', 'application/dash+xml'],
    ['https://cdn.example.com/7/clip.webm', 'video/webm'],
    ['https://cdn.example.com/7/stream', 'video/mp4'],
  ])('%s is %s', (url, type) => {
    expect(mediaContentType(url)).toBe(type);
    expect(
      toMediaQueueItem({ id: 1, hls: url, fallback: '', subtitles: [] }).mediaInfo.contentType,
    ).toBe(type);
  });
});
