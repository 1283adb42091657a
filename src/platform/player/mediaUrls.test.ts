import { resolveMediaUrl, StoredFileUnavailableError } from './mediaUrls';
import { isHlsUrl } from './webMedia';

const storeOrigin = 'https://store.example.com';
const ownOrigin = 'http://127.0.0.1:8081';

describe('where the browser loads media from', () => {
  it.each([
    [
      'the store, through the proxy',
      `${storeOrigin}/media/1.m3u8?t=1`,
      `${ownOrigin}/media/1.m3u8?t=1`,
    ],
    ['the preview itself, unchanged', `${ownOrigin}/media/1.mp4`, `${ownOrigin}/media/1.mp4`],
    [
      'a CDN, directly',
      'https://cdn.example.com/1/index.m3u8',
      'https://cdn.example.com/1/index.m3u8',
    ],
    [
      'a look-alike host, directly',
      'https://store.example.com.evil.test/1.mp4',
      'https://store.example.com.evil.test/1.mp4',
    ],
  ])('%s', async (_case, text, expected) => {
    const media = await resolveMediaUrl(text, { storeOrigin, ownOrigin, files: undefined });
    expect(media.url).toBe(expected);
  });

  it('reads a stored file through an object URL and releases it', async () => {
    const released: string[] = [];
    const files = {
      fileUrl: (path: string) => Promise.resolve(`blob:${ownOrigin}/${path.length}`),
      releaseFileUrl: (url: string) => released.push(url),
    };
    const media = await resolveMediaUrl('file:///downloads/7/video.mp4', {
      storeOrigin,
      ownOrigin,
      files,
    });
    expect(media.url).toBe(`blob:${ownOrigin}/${'/downloads/7/video.mp4'.length}`);
    media.release();
    expect(released).toEqual([media.url]);
  });

  it('fails for a stored file when the browser has no file storage', async () => {
    await expect(
      resolveMediaUrl('file:///downloads/7/video.mp4', {
        storeOrigin,
        ownOrigin,
        files: undefined,
      }),
    ).rejects.toBeInstanceOf(StoredFileUnavailableError);
  });

  // Only the path counts, in any letter case: ".m3u8" in a query does not make an MP4 a playlist,
  // and text that does not parse gives false instead of throwing.
  it.each([
    ['https://x/1/index.m3u8', true],
    ['https://x/1/INDEX.M3U8?sig=a', true],
    ['https://x/1.mp4?format=.m3u8', false],
    ['blob:http://x/123', false],
    ['not a url', false],
  ])('%s is HLS: %p', (url, expected) => {
    expect(isHlsUrl(url)).toBe(expected);
  });
});
