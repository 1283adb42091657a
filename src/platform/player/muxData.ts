import type { PlaybackAnalytics } from './types';

/** The metadata both analytics SDKs take: the viewer, the store as a custom dimension, the video. */
export function muxMetadata(analytics: PlaybackAnalytics, playerName: string) {
  return {
    env_key: analytics.environmentKey,
    viewer_user_id: analytics.viewerId,
    custom_1: analytics.storeId,
    video_id: analytics.videoId,
    ...(analytics.videoTitle === undefined ? {} : { video_title: analytics.videoTitle }),
    player_name: playerName,
  };
}
