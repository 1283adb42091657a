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
}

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
  },
];

export const years: readonly number[] = [...new Set(videos.map((v) => v.year))].sort(
  (a, b) => a - b,
);

export function findVideo(id: number): DemoVideo | undefined {
  return videos.find((v) => v.id === id);
}

/** Where the media of a video live; the files themselves are served by the media routes. */
export function mediaPaths(video: DemoVideo): {
  preview: string;
  hls: string;
  mp4: string;
  subtitles: readonly { label: string; language: string; src: string }[];
} {
  return {
    preview: `/media/previews/${video.id}.svg`,
    hls: `/media/videos/${video.id}/index.m3u8`,
    mp4: `/media/videos/${video.id}.mp4`,
    subtitles: [
      { label: 'English', language: 'en', src: `/media/subtitles/${video.id}.en.vtt` },
      { label: 'Français', language: 'fr', src: `/media/subtitles/${video.id}.fr.vtt` },
    ],
  };
}
