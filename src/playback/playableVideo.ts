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
