import { toMediaQueueItem } from './castMedia';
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
    expect(mediaInfo.mediaTracks?.map((t) => [t.id, t.language, t.contentId])).toEqual([
      [1, 'en', 'https://cdn.example.com/7/en.vtt'],
      [2, 'de', 'https://cdn.example.com/7/de.vtt'],
    ]);
    expect(mediaInfo.customData).toEqual(item);
  });

  it('leaves out the title and poster that the item lacks', () => {
    const { mediaInfo } = toMediaQueueItem({
      id: 1,
      hls: 'https://x/1.m3u8',
      fallback: '',
      subtitles: [],
    });
    expect(mediaInfo.metadata).not.toHaveProperty('title');
    expect(mediaInfo.metadata?.images).toEqual([]);
    expect(mediaInfo.mediaTracks).toEqual([]);
  });
});
