import type { MediaQueueItem } from 'react-native-google-cast';
import type { PlayerItem } from './types';

/** A receiver queue entry for a player item; the item itself rides along as custom data. */
export function toMediaQueueItem(item: PlayerItem): MediaQueueItem {
  return {
    mediaInfo: {
      contentUrl: item.hls,
      contentType: 'application/x-mpegURL',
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
