/*
 * Turns the JSON text a page sends into a typed `PageMessage`, and builds the script that tells a
 * page about a download. `parseMessage` parses the text, then `pageMessage` picks a decoder by the
 * `action` member, and that decoder checks `data` and gives its members the names used in the app.
 * Failures come back as values in a `Result`: of kind `parse` when the text is not JSON, otherwise
 * as the decoder's own error. In the other direction, `statusScript` puts a `DownloadableStatus`
 * into a JavaScript call. The decoders are built once as constants and shared by all calls.
 */
import type { User } from './user';
import {
  array,
  decodeWith,
  firstOf,
  integer,
  map,
  member,
  object,
  optional,
  orAbsent,
  required,
  string,
  tagged,
} from '../lib/decode';
import type { DecodeError, Decoder, Result } from '../lib/decode';

/**
 * The page sends `label` and `src`, which become `subtitleTitle` and `subtitleUrl`. Downloads use
 * the separate `SubtitleSource`, which has no title.
 */
export interface SubtitleTrack {
  readonly subtitleTitle: string;
  readonly language: string;
  readonly subtitleUrl: string;
}

/** One playlist entry. */
export interface VideoItem {
  /**
   * Taken from `video_id` for a video entry and from `stream_id` for a stream entry; the item does
   * not record which of the two it was.
   */
  readonly id: number;
  readonly title: string;
  /** May be empty (stream entries have no poster). */
  readonly previewUrl: string;
  /** The stream's address. */
  readonly url: string;
  /**
   * Empty for stream entries, whose form has no subtitles; a video entry must send the list.
   */
  readonly subtitles: readonly SubtitleTrack[];
  readonly contentId: number;
}

/** Player analytics data, passed on to the native player unchanged. */
export interface MuxPlayerData {
  /**
   * These names keep the page's spelling because `muxPlayerData` decodes them without a renaming
   * step.
   */
  readonly environment_key: string;
  readonly user_id: string;
  readonly store_id: string;
}

export interface SubtitleSource {
  readonly url: string;
  readonly language: string;
}

export interface DownloadRequest {
  readonly id: number;
  readonly title: string;
  readonly authorName?: string;
  readonly url: string;
  readonly previewUrl: string;
  /** Shown unchanged. */
  readonly duration: string;
  readonly subtitles: readonly SubtitleSource[];
}

export interface FilterDefinitionOption {
  readonly id: number;
  readonly title: string;
}

export interface FilterDefinition {
  readonly title: string;
  /** The search query parameter this filter sets. */
  readonly parameter: string;
  readonly options: readonly FilterDefinitionOption[];
}

/**
 * Told apart by `kind`. A new kind also needs an entry in the `pageMessage` table below, or its
 * action will arrive as `OtherAction`, and one in `nothingHandled` in `messageTable.ts`.
 */
export type PageMessage =
  | { readonly kind: 'SignIn' }
  | { readonly kind: 'ClearUser' }
  | { readonly kind: 'ShowDownloads' }
  | { readonly kind: 'GoBack' }
  | { readonly kind: 'OtherAction' }
  | { readonly kind: 'SetUser'; readonly user: User }
  | { readonly kind: 'UpdateProfile'; readonly name: string; readonly email: string }
  | {
      readonly kind: 'PlayVideo';
      readonly playlist: readonly VideoItem[];
      readonly muxData?: MuxPlayerData;
    }
  | { readonly kind: 'RequestVideoStatus'; readonly videoId: number }
  | { readonly kind: 'DownloadVideo'; readonly request: DownloadRequest }
  | { readonly kind: 'StopVideoDownload'; readonly videoId: number }
  | { readonly kind: 'Share'; readonly title: string; readonly url: string }
  | { readonly kind: 'CustomFilter'; readonly filters: readonly FilterDefinition[] };

export type DownloadableStatus =
  | { readonly kind: 'Available' }
  | { readonly kind: 'Downloaded' }
  | { readonly kind: 'Unavailable' }
  | { readonly kind: 'Downloading'; readonly percent: number };

/**
 * Shares its name with the type above, which TypeScript allows because types and values have
 * separate namespaces, so one import gives both. The three plain states are single shared objects,
 * while `Downloading` builds a new one for each call.
 */
export const DownloadableStatus = {
  Available: { kind: 'Available' } as DownloadableStatus,
  Downloaded: { kind: 'Downloaded' } as DownloadableStatus,
  Unavailable: { kind: 'Unavailable' } as DownloadableStatus,
  Downloading: (percent: number): DownloadableStatus => ({ kind: 'Downloading', percent }),
} as const;

// set_user

const userForm: Decoder<PageMessage> = map(
  object({
    id: required('id', integer),
    name: required('name', string),
    email: required('email', string),
    avatarUrl: required('avatarUrl', string),
    token: required('token', string),
  }),
  (user) => ({ kind: 'SetUser', user }),
);

const profileForm: Decoder<PageMessage> = map(
  object({ name: required('name', string), email: required('email', string) }),
  ({ name, email }) => ({ kind: 'UpdateProfile', name, email }),
);

/**
 * A full user also has the `name` and `email` the profile form asks for, so the user form is tried
 * first; otherwise its id and token could be lost to an `UpdateProfile`. Data with just a name and
 * an email fails the user form and becomes `UpdateProfile`.
 */
const setUserData = firstOf<PageMessage>(['user form', userForm], ['profile form', profileForm]);

// play_video

const subtitleTrack: Decoder<SubtitleTrack> = object({
  subtitleTitle: required('label', string),
  language: required('language', string),
  subtitleUrl: required('src', string),
});

/**
 * `hls` wins over `fallback` when it was sent: 'a.m3u8' with 'a.mp4' gives the url 'a.m3u8', and
 * without `hls` the url is 'a.mp4'. `fallback` is required in both cases.
 */
const videoForm: Decoder<VideoItem> = map(
  object({
    id: required('video_id', integer),
    title: required('title', string),
    previewUrl: required('poster_url', string),
    hls: optional('hls', string),
    fallback: required('fallback', string),
    subtitles: required('subtitles', array(subtitleTrack)),
    contentId: required('content_id', integer),
  }),
  (v) => ({
    id: v.id,
    title: v.title,
    previewUrl: v.previewUrl,
    url: v.hls ?? v.fallback,
    subtitles: v.subtitles,
    contentId: v.contentId,
  }),
);

/**
 * A stream must send `hls`, as it has no other address. The poster and subtitles are filled with
 * empty values so that both forms give the same `VideoItem`, and code reading a playlist need not
 * ask which form an entry had.
 */
const streamForm: Decoder<VideoItem> = map(
  object({
    id: required('stream_id', integer),
    title: required('title', string),
    url: required('hls', string),
    contentId: required('content_id', integer),
  }),
  (s) => ({
    id: s.id,
    title: s.title,
    previewUrl: '',
    url: s.url,
    subtitles: [],
    contentId: s.contentId,
  }),
);

const muxPlayerData: Decoder<MuxPlayerData> = object({
  environment_key: required('environment_key', string),
  user_id: required('user_id', string),
  store_id: required('store_id', string),
});

/**
 * The forms are tried for each entry on its own, so one playlist may mix videos and streams. The
 * id member separates them: one form requires `video_id`, the other `stream_id`.
 */
const playVideoData: Decoder<PageMessage> = map(
  object({
    playlist: required(
      'playlist',
      array(firstOf<VideoItem>(['video form', videoForm], ['stream form', streamForm])),
    ),
    // Must be present; any value that is not complete mux data means "no mux data".
    muxData: required('mux_player_data', orAbsent(muxPlayerData)),
  }),
  ({ playlist, muxData }) => ({ kind: 'PlayVideo', playlist, muxData }),
);

// download_video

const downloadRequest: Decoder<DownloadRequest> = object({
  id: required('id', integer),
  title: required('title', string),
  authorName: optional('author_name', string),
  url: required('url', string),
  previewUrl: required('preview_url', string),
  duration: required('duration', string),
  subtitles: required(
    'subtitles',
    array(object({ url: required('url', string), language: required('language', string) })),
  ),
});

// custom_filter

const filterDefinition: Decoder<FilterDefinition> = object({
  title: required('title', string),
  parameter: required('parameter', string),
  options: required(
    'options',
    array(object({ id: required('id', integer), title: required('title', string) })),
  ),
});

const shareData = object({ title: required('title', string), url: required('url', string) });

/**
 * The value of `action` selects the entry, so `{"action":"stop_video_download","data":5}` gives
 * `StopVideoDownload` with `videoId` 5. An action not listed here becomes `OtherAction` rather
 * than an error, but a listed one whose `data` has the wrong type fails.
 */
const pageMessage: Decoder<PageMessage> = tagged<PageMessage>(
  'action',
  {
    // These four ignore their input, so a `data` member sent along is neither read nor checked.
    sign_in: () => ({ kind: 'SignIn' }),
    clear_user: () => ({ kind: 'ClearUser' }),
    show_downloads: () => ({ kind: 'ShowDownloads' }),
    go_back: () => ({ kind: 'GoBack' }),
    set_user: member('data', setUserData),
    play_video: member('data', playVideoData),
    request_video_status: map(member('data', integer), (videoId) => ({
      kind: 'RequestVideoStatus',
      videoId,
    })),
    download_video: map(member('data', downloadRequest), (request) => ({
      kind: 'DownloadVideo',
      request,
    })),
    stop_video_download: map(member('data', integer), (videoId) => ({
      kind: 'StopVideoDownload',
      videoId,
    })),
    share: map(member('data', shareData), ({ title, url }) => ({ kind: 'Share', title, url })),
    custom_filter: map(member('data', array(filterDefinition)), (filters) => ({
      kind: 'CustomFilter',
      filters,
    })),
  },
  () => ({ kind: 'OtherAction' }),
);

/** The page-message decoder: a parsed JSON value to a `PageMessage`. */
export const Message = {
  decode: (value: unknown): Result<PageMessage, DecodeError> => decodeWith(pageMessage, value),
} as const;

/**
 * Has no path, unlike a decode error, since there is no parsed value a path could point into.
 * Check `kind` before reading `path` from a `MessageError`.
 */
export interface ParseError {
  readonly kind: 'parse';
  readonly message: string;
}

export type MessageError = ParseError | DecodeError;

/**
 * Parses and decodes a message text; never throws. Failures never quote the text: a page message
 * may carry a user token.
 */
export function parseMessage(text: string): Result<PageMessage, MessageError> {
  // Typed `unknown` in place of the `any` that `JSON.parse` returns, so the compiler lets nothing
  // use the value before it is decoded.
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The caught error is dropped on purpose: a JavaScript engine may quote part of the input in
    // its message, so a fixed text is used.
    return { ok: false, error: { kind: 'parse', message: 'message is not JSON' } };
  }
  return Message.decode(value);
}

/**
 * Gives the text that goes between the single quotes in `statusScript`, not a complete argument.
 * There is no default case, so under strict checks a new kind without a case here is a compile
 * error.
 */
function statusPart(status: DownloadableStatus): string {
  switch (status.kind) {
    case 'Available':
      return 'available';
    case 'Downloaded':
      return 'downloaded';
    case 'Unavailable':
      return 'unavailable';
    case 'Downloading':
      // The inner quotes end the string that `statusScript` opened and start another, which makes
      // the percent a third argument. Video 7 at 40 percent gives `(7, 'downloading','40')`, so
      // the page receives the percent as a string but the id as a number.
      return `downloading','${status.percent}`;
  }
}

/** The script that tells a page the download status of one of its videos. */
export function statusScript(videoId: number, status: DownloadableStatus): string {
  return `window.nativeBridge.updateVideoDownloadableStatusV2(${videoId}, '${statusPart(status)}')`;
}
