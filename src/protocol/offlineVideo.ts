/*
 * Converts offline videos between their in-memory form and the JSON form that is stored.
 * `offlineVideoToJson` writes a record, and `offlineVideoFromJson` checks an unknown value and
 * returns a video or a decode error. Both sides spell out the member names, so they must change
 * together or stored records can no longer be read.
 */
import {
  array,
  decodeWith,
  integer,
  fail,
  object,
  optional,
  required,
  string,
} from '../lib/decode';
import type { DecodeError, Decoder, Result } from '../lib/decode';

export interface OfflineSubtitle {
  /** The subtitle's language as the store's page named it. */
  readonly locale: string;
  readonly path: string;
}

/** One video stored on the device. */
export interface OfflineVideo {
  readonly id: number;
  readonly path: string;
  readonly name: string;
  readonly valid_till: Date;
  readonly preview_path: string;
  /**
   * Undefined when there is no author; the stored form holds null instead.
   */
  readonly author?: string;
  /** Shown as the store gave it. */
  readonly duration: string;
  readonly subtitles: readonly OfflineSubtitle[];
}

/** The stored form of one record; member order is the stored order. */
export interface OfflineVideoJson {
  id: number;
  path: string;
  name: string;
  valid_till: string;
  preview_path: string;
  author: string | null;
  duration: string;
  subtitles: { locale: string; path: string }[];
}

/**
 * `Date.parse` gives NaN for text it cannot read. Refusing that here keeps an invalid `Date` out
 * of the video, where `toISOString` would throw on the next write.
 */
const dateTime: Decoder<Date> = (input) => {
  if (typeof input !== 'string') return fail('a date-time text', input);
  const time = Date.parse(input);
  return Number.isNaN(time) ? fail('a date-time text', input) : new Date(time);
};

export const offlineVideoDecoder: Decoder<OfflineVideo> = object({
  id: required('id', integer),
  path: required('path', string),
  name: required('name', string),
  valid_till: required('valid_till', dateTime),
  preview_path: required('preview_path', string),
  author: optional('author', string),
  duration: required('duration', string),
  subtitles: required(
    'subtitles',
    array(object({ locale: required('locale', string), path: required('path', string) })),
  ),
});

/**
 * Subtitles are copied member by member, so extra members on them are not stored. Throws a
 * `RangeError` if `valid_till` is an invalid date.
 */
export function offlineVideoToJson(video: OfflineVideo): OfflineVideoJson {
  return {
    id: video.id,
    path: video.path,
    name: video.name,
    valid_till: video.valid_till.toISOString(),
    preview_path: video.preview_path,
    author: video.author ?? null,
    duration: video.duration,
    subtitles: video.subtitles.map((s) => ({ locale: s.locale, path: s.path })),
  };
}

export function offlineVideoFromJson(json: unknown): Result<OfflineVideo, DecodeError> {
  return decodeWith(offlineVideoDecoder, json);
}
