import type { MediaQueueItem } from 'react-native-google-cast';
import type { PlayerItem } from './types';

/**
 * The stream's content type, from its URL's path as the device's player reads it (ExoPlayer's
 * inferContentType, AVPlayer alike): ".m3u8" is HLS, ".mpd" DASH, anything else a progressive
 * file, which the store serves as MP4 (stored videos are "video.mp4" whatever they hold).
 */
export function mediaContentType(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname.toLowerCase();
  } catch {
    path = url.split(/[?#]/)[0]?.toLowerCase() ?? '';
  }
  if (path.endsWith('.m3u8')) return 'application/x-mpegURL';
  if (path.endsWith('.mpd')) return 'application/dash+xml';
  if (path.endsWith('.webm')) return 'video/webm';
  return 'video/mp4';
}

/** A receiver queue entry for a player item; the item itself rides along as custom data. */
export function toMediaQueueItem(item: PlayerItem): MediaQueueItem {
  return {
    mediaInfo: {
      contentUrl: item.hls,
      contentType: mediaContentType(item.hls),
      metadata: {
        type: 'movie',
        ...(item.title === undefined ? {} : { title: item.title }),
        images: item.preview_url === undefined ? [] : [{ url: item.preview_url }],
      },
      mediaTracks: item.subtitles.map((subtitle, index) => ({
        id: index + 1,
        type: 'text',
        subtype: 'subtitles',
        contentId: subtitle.source,
        contentType: 'text/vtt',
        language: subtitle.locale,
        name: subtitle.locale,
      })),
      customData: { ...item },
    },
  };
}
