import type { TextKey } from './i18n';

export interface Genre {
  readonly id: number;
  readonly titleKey: TextKey;
}

export interface DemoVideo {
  readonly id: number;
  readonly contentId: number;
  readonly title: string;
  readonly description: string;
  readonly author: string;
  readonly genreId: number;
  readonly year: number;
  /** Shown as is, as the store would send it. */
  readonly duration: string;
  /** Two preview colours, so each generated preview looks different. */
  readonly colors: readonly [string, string];
  /** Which of the committed clips (demo/assets/media) plays for this video. */
  readonly clip: Clip;
  /** Unlisted test videos whose download fails in a chosen way (see `faultPaths`). */
  readonly fault?: MediaFault;
}

export type Clip = 'a' | 'b' | 'c';

/** Only this clip has an HLS rendition; the others play as MP4. */
export const hlsClip: Clip = 'a';

export type MediaFault = 'server-error' | 'cut-off' | 'empty' | 'slow' | 'paced';

export const mediaFaults: readonly MediaFault[] = [
  'server-error',
  'cut-off',
  'empty',
  'slow',
  'paced',
];

export const genres: readonly Genre[] = [
  { id: 1, titleKey: 'genreDocumentary' },
  { id: 2, titleKey: 'genreAnimation' },
  { id: 3, titleKey: 'genreDrama' },
];

export const videos: readonly DemoVideo[] = [
  {
    id: 1,
    contentId: 101,
    title: 'Mountain Dawn',
    description: 'First light over a quiet ridge, filmed in one take.',
    author: 'Ana Ribeiro',
    genreId: 1,
    year: 2021,
    duration: '0:10',
    colors: ['#1f4e79', '#f4a259'],
    clip: 'b',
  },
  {
    id: 2,
    contentId: 102,
    title: 'The Little Lighthouse',
    description: 'A lighthouse that is afraid of the dark learns to shine.',
    author: 'Studio Pâquerette',
    genreId: 2,
    year: 2022,
    duration: '0:10',
    colors: ['#264653', '#e9c46a'],
    clip: 'c',
  },
  {
    id: 3,
    contentId: 103,
    title: 'City of Echoes',
    description: 'Two strangers keep missing each other in the same streets.',
    author: 'Malik Osei',
    genreId: 3,
    year: 2023,
    duration: '0:10',
    colors: ['#3d405b', '#e07a5f'],
    clip: 'a',
  },
  {
    id: 4,
    contentId: 104,
    title: 'Ocean Currents',
    description: 'How warm and cold water shape the weather of a whole coast.',
    author: 'Ana Ribeiro',
    genreId: 1,
    year: 2023,
    duration: '0:10',
    colors: ['#03045e', '#48cae4'],
    clip: 'b',
  },
  {
    id: 5,
    contentId: 105,
    title: 'Paper Planes',
    description: 'A folded plane crosses a city, one window at a time.',
    author: 'Studio Pâquerette',
    genreId: 2,
    year: 2021,
    duration: '0:10',
    colors: ['#5f0f40', '#fb8b24'],
    clip: 'c',
  },
  {
    id: 6,
    contentId: 106,
    title: 'Night Train',
    description: 'The last train of the night and the people who ride it.',
    author: 'Malik Osei',
    genreId: 3,
    year: 2022,
    duration: '0:10',
    colors: ['#10002b', '#c77dff'],
    clip: 'a',
  },
];

/**
 * Videos that no list shows, one per fault: their pages work like any other, but downloading the
 * video answers 500, stops mid-body, is empty, trickles in over about 20 seconds, or comes in
 * paced pieces over about 6 seconds while honouring byte ranges (to interrupt and go on).
 */
export const faultVideos: readonly DemoVideo[] = mediaFaults.map((fault, index) => ({
  id: 91 + index,
  contentId: 191 + index,
  title: `Test reel: ${fault}`,
  description: `A test video whose download is ${fault}.`,
  author: 'Demo Store',
  genreId: 1,
  year: 2021,
  duration: '0:10',
  colors: ['#444444', '#999999'],
  clip: 'b',
  fault,
}));

export const years: readonly number[] = [...new Set(videos.map((v) => v.year))].sort(
  (a, b) => a - b,
);

export function findVideo(id: number): DemoVideo | undefined {
  return videos.find((v) => v.id === id) ?? faultVideos.find((v) => v.id === id);
}

/** Where the media of a video live; the files themselves are served by the media routes. */
export function mediaPaths(video: DemoVideo): {
  preview: string;
  /** Only for videos of the clip with an HLS rendition. */
  hls: string | undefined;
  mp4: string;
  /** What a download fetches: the MP4, or the fault route of a fault video. */
  download: string;
  subtitles: readonly { label: string; language: string; src: string }[];
} {
  const mp4 = `/media/videos/${video.id}.mp4`;
  return {
    preview: `/media/posters/${video.id}.jpg`,
    hls: video.clip === hlsClip ? `/media/videos/${video.id}/index.m3u8` : undefined,
    mp4,
    download: video.fault === undefined ? mp4 : `/media/faults/${video.fault}.mp4`,
    subtitles: [
      { label: 'English', language: 'en', src: `/media/subtitles/${video.id}.en.vtt` },
      { label: 'Français', language: 'fr', src: `/media/subtitles/${video.id}.fr.vtt` },
    ],
  };
}
