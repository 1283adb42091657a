import type { PlayerItem, PlayerSubtitle } from '../platform/cast/types';

/** Where a video or subtitle file comes from. */
export type VideoSource =
  | { readonly kind: 'Remote'; readonly url: string }
  | { readonly kind: 'Local'; readonly path: string };

export const VideoSource = {
  Remote: (url: string): VideoSource => ({ kind: 'Remote', url }),
  /** An absolute path on the device, without a scheme. */
  Local: (path: string): VideoSource => ({ kind: 'Local', path }),
} as const;

export interface PlayableSubtitle {
  readonly source: VideoSource;
  readonly locale: string;
}

/** One video to play: a stream from a store page or a file stored on the device. */
export interface PlayableVideo {
  readonly id: number;
  readonly source: VideoSource;
  /** The poster's address, passed on as it is (never made a file URL). */
  readonly previewUrl?: string;
  readonly subtitles: readonly PlayableSubtitle[];
  readonly title?: string;
  readonly contentId?: number;
}

export function video(
  id: number,
  source: VideoSource,
  previewUrl?: string,
  title?: string,
  subtitles: readonly PlayableSubtitle[] = [],
  contentId?: number,
): PlayableVideo {
  return {
    id,
    source,
    ...(previewUrl === undefined ? {} : { previewUrl }),
    subtitles,
    ...(title === undefined ? {} : { title }),
    ...(contentId === undefined ? {} : { contentId }),
  };
}

/** The text the player and the receiver are given for a source. */
export function outgoingText(source: VideoSource): string {
  return source.kind === 'Remote' ? source.url : `file://${source.path}`;
}

function playerSubtitle(subtitle: PlayableSubtitle): PlayerSubtitle {
  return { locale: subtitle.locale, source: outgoingText(subtitle.source) };
}

/** The playlist entry for one video; members in their fixed order, empty optionals left out. */
export function playerItem(value: PlayableVideo): PlayerItem {
  return {
    id: value.id,
    hls: outgoingText(value.source),
    fallback: '',
    subtitles: value.subtitles.map(playerSubtitle),
    ...(value.title === undefined ? {} : { title: value.title }),
    ...(value.previewUrl === undefined ? {} : { preview_url: value.previewUrl }),
    ...(value.contentId === undefined ? {} : { content_id: value.contentId }),
  };
}

export function playerItems(videos: readonly PlayableVideo[]): PlayerItem[] {
  return videos.map(playerItem);
}
