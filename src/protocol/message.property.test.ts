/*
 * Feeds parseMessage with generated texts built around page messages and checks each result
 * against a description of what may come out. The generators describe the page's side, with its
 * snake_case members, while the record and union shapes describe the decoded side. A success must
 * match one of the message shapes, and a failure must match a failure shape and hold no secret in
 * its message.
 */
import fc from 'fast-check';
import {
  anyText,
  cases,
  check,
  expectNoSecret,
  expectShape,
  id,
  listOf,
  literal,
  nearly,
  optional,
  propertyTimeout,
  record,
  safeInteger,
  secret,
  text,
  textsAround,
  union,
} from '../test/properties';
import { parseMessage } from './message';

/**
 * At most three items keeps nested lists small: three filters of three options make nine.
 */
const list = <T>(item: fc.Arbitrary<T>) => fc.array(item, { maxLength: 3 });

/**
 * Left unwrapped, since set_user wraps it below. The token comes from its own generator, to go
 * with the expectNoSecret check at the end.
 */
const user = { id, name: anyText, email: anyText, avatarUrl: anyText, token: secret };
const subtitle = nearly({ label: anyText, language: anyText, src: anyText });
/**
 * Here hls may be null, the case in which the decoder takes the fallback address; a stream form
 * has no such second address.
 */
const videoForm = nearly({
  video_id: id,
  title: anyText,
  poster_url: anyText,
  hls: fc.option(anyText, { nil: null }),
  fallback: anyText,
  subtitles: list(subtitle),
  content_id: id,
});
const streamForm = nearly({ stream_id: id, title: anyText, hls: anyText, content_id: id });
const muxData = nearly({ environment_key: anyText, user_id: anyText, store_id: anyText });

/**
 * Page data by action name. The keys serve twice: as the action of a generated message and as
 * words in messageKeys. An action that can carry two forms, like set_user, offers both.
 */
const dataOf: Readonly<Record<string, fc.Arbitrary<unknown>>> = {
  set_user: fc.oneof(nearly(user), nearly({ name: anyText, email: anyText })),
  play_video: nearly({
    playlist: list(fc.oneof(videoForm, streamForm)),
    mux_player_data: fc.oneof(fc.constant(null), muxData),
  }),
  request_video_status: id,
  download_video: nearly({
    id,
    title: anyText,
    author_name: anyText,
    url: anyText,
    preview_url: anyText,
    duration: anyText,
    subtitles: list(nearly({ url: anyText, language: anyText })),
  }),
  stop_video_download: id,
  share: nearly({ title: anyText, url: anyText }),
  custom_filter: list(
    nearly({ title: anyText, parameter: anyText, options: list(nearly({ id, title: anyText })) }),
  ),
};
/**
 * Actions that decode without their data being read, so they are paired below with arbitrary JSON.
 */
const bare = ['sign_in', 'clear_user', 'show_downloads', 'go_back'];

/**
 * One branch for each of the seven actions with data, and an eighth for the bare ones and for
 * arbitrary action names.
 */
const nearlyMessage = fc.oneof(
  ...Object.entries(dataOf).map(([action, data]) => nearly({ action: fc.constant(action), data })),
  nearly({ action: fc.oneof(fc.constantFrom(...bare), anyText), data: fc.jsonValue() }),
);

const kind = (name: string, members: Parameters<typeof record>[0] = {}) =>
  record({ kind: literal(name), ...members });

/**
 * The decoded side uses the app's member names, such as videoId; only the analytics data keeps the
 * page's names. One action can end in two kinds: set_user gives SetUser or UpdateProfile.
 */
const pageMessage = union('kind', {
  SignIn: kind('SignIn'),
  ClearUser: kind('ClearUser'),
  ShowDownloads: kind('ShowDownloads'),
  GoBack: kind('GoBack'),
  OtherAction: kind('OtherAction'),
  SetUser: kind('SetUser', {
    user: record({ id: safeInteger, name: text, email: text, avatarUrl: text, token: text }),
  }),
  UpdateProfile: kind('UpdateProfile', { name: text, email: text }),
  PlayVideo: kind('PlayVideo', {
    playlist: listOf(
      record({
        id: safeInteger,
        title: text,
        previewUrl: text,
        url: text,
        subtitles: listOf(record({ subtitleTitle: text, language: text, subtitleUrl: text })),
        contentId: safeInteger,
      }),
    ),
    muxData: optional(record({ environment_key: text, user_id: text, store_id: text })),
  }),
  RequestVideoStatus: kind('RequestVideoStatus', { videoId: safeInteger }),
  DownloadVideo: kind('DownloadVideo', {
    request: record({
      id: safeInteger,
      title: text,
      authorName: optional(text),
      url: text,
      previewUrl: text,
      duration: text,
      subtitles: listOf(record({ url: text, language: text })),
    }),
  }),
  StopVideoDownload: kind('StopVideoDownload', { videoId: safeInteger }),
  Share: kind('Share', { title: text, url: text }),
  CustomFilter: kind('CustomFilter', {
    filters: listOf(
      record({
        title: text,
        parameter: text,
        options: listOf(record({ id: safeInteger, title: text })),
      }),
    ),
  }),
});

/**
 * Only a decode failure has a path, since text that is not JSON has no members to point at.
 */
const failure = union('kind', {
  parse: record({ kind: literal('parse'), message: text }),
  decode: record({ kind: literal('decode'), path: text, message: text }),
});

const messageKeys = ['action', 'data', ...Object.keys(dataOf)];

it(
  cases('a page message text gives a whole message or a reason without secrets, never throws'),
  () => {
    check(textsAround(nearlyMessage, messageKeys), (input) => {
      // Called without a try: an exception here fails the property, which is how "never throws" is
      // checked.
      const result = parseMessage(input);
      if (result.ok) {
        expectShape(pageMessage, result.value);
      } else {
        expectShape(failure, result.error);
        expectNoSecret(result.error.message);
      }
    });
  },
  propertyTimeout,
);
