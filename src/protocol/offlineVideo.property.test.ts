/*
 * Runs generated stored data through the offline video decoder and through the list reader in
 * `OfflineVideos`. The arbitraries at the top produce inputs, and shapes such as `offlineVideo`
 * say what a complete result looks like. The first two tests call the conversion functions
 * directly, while the last puts text into the fake key-value store and reads it back as a list.
 */
import fc from 'fast-check';
import { setLogSink, type LogSink } from '../core/logger';
import { OfflineVideos, OfflineVideosError } from '../state/downloads/offlineVideos';
import { keyValueStore } from '../platform/keyValue/fake';
import {
  anyText,
  cases,
  check,
  checkAsync,
  expectShape,
  id,
  jsonAround,
  listOf,
  literal,
  nearly,
  optional,
  parsedOrText,
  propertyTimeout,
  record,
  safeInteger,
  text,
  textsAround,
  validDate,
} from '../test/properties';
import { offlineVideoFromJson, offlineVideoToJson, type OfflineVideo } from './offlineVideo';

/**
 * Mixes real ISO dates with fixed hard cases: '2026-02-30' has the form of a date but names a day
 * that February never has, and 'next week' is no date at all.
 */
const dateText = fc.oneof(
  fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
  fc.constantFrom('2026-12-18T10:00:00.000Z', '2026-02-30', 'next week', ''),
  anyText,
);
const storedRecord = nearly({
  id,
  path: anyText,
  name: anyText,
  valid_till: dateText,
  preview_path: anyText,
  author: fc.option(anyText, { nil: null }),
  duration: anyText,
  subtitles: fc.array(nearly({ locale: anyText, path: anyText }), { maxLength: 3 }),
});
const recordKeys = ['id', 'path', 'name', 'valid_till', 'preview_path', 'author', 'duration'];

/**
 * Written out apart from the decoder, so that a field the decoder drops or gives the wrong type is
 * noticed.
 */
const offlineVideo = record({
  id: safeInteger,
  path: text,
  name: text,
  valid_till: validDate,
  preview_path: text,
  author: optional(text),
  duration: text,
  subtitles: listOf(record({ locale: text, path: text })),
});
const decodeError = record({ kind: literal('decode'), path: text, message: text });

/**
 * Builds videos in their in-memory form, so a missing author is undefined here but null in
 * `storedRecord`. Invalid dates are kept out because `toISOString` throws on them.
 */
const validVideo: fc.Arbitrary<OfflineVideo> = fc.record({
  id: fc.maxSafeInteger(),
  path: anyText,
  name: anyText,
  valid_till: fc.date({ noInvalidDate: true }),
  preview_path: anyText,
  author: fc.option(anyText, { nil: undefined }),
  duration: anyText,
  subtitles: fc.array(fc.record({ locale: anyText, path: anyText }), { maxLength: 3 }),
});

it(
  cases('one stored record gives a whole offline video or a reason, never throws'),
  () => {
    const input = fc.oneof(
      jsonAround(storedRecord),
      textsAround(storedRecord, recordKeys).map(parsedOrText),
    );
    check(input, (json) => {
      const result = offlineVideoFromJson(json);
      // Both outcomes must be complete: a video with its fields, or a decode error with a path and
      // a message.
      if (result.ok) expectShape(offlineVideo, result.value);
      else expectShape(decodeError, result.error);
    });
  },
  propertyTimeout,
);

it(
  cases('a record the app wrote reads back the same'),
  () => {
    check(validVideo, (video) => {
      const stored = JSON.stringify(offlineVideoToJson(video));
      const read = offlineVideoFromJson(JSON.parse(stored));
      if (!read.ok) throw new Error(`refused: ${read.error.message}`);
      expectShape(offlineVideo, read.value);
      // Comparing the two texts also covers member order, the milliseconds of the date and an
      // absent author, which must become null again.
      if (JSON.stringify(offlineVideoToJson(read.value)) !== stored) throw new Error('changed');
    });
  },
  propertyTimeout,
);

describe('the stored list', () => {
  let previous: LogSink;
  beforeAll(() => {
    // Every unreadable list is logged; a hundred thousand lines say nothing here.
    previous = setLogSink(() => undefined);
  });
  afterAll(() => {
    setLogSink(previous);
  });

  it(
    cases('any stored text gives whole records or fails as a whole, never otherwise'),
    async () => {
      const list = fc.array(storedRecord, { maxLength: 3 });
      await checkAsync(textsAround(list, recordKeys), async (stored) => {
        // Writes to the fake's data directly, so texts the app itself would not store get in as
        // well. Each run overwrites the text of the run before.
        keyValueStore.data.set(OfflineVideos.key, stored);
        // Turns a rejection into a value so that both outcomes can be checked below. Only an
        // `OfflineVideosError` of kind `unreadable` is accepted as a failure.
        const read = await OfflineVideos.all().then(
          (videos) => ({ ok: true as const, videos }),
          (error: unknown) => ({ ok: false as const, error }),
        );
        if (read.ok) expectShape(listOf(offlineVideo), read.videos);
        else if (!(read.error instanceof OfflineVideosError) || read.error.kind !== 'unreadable') {
          throw new Error(`failed with something else: ${String(read.error)}`);
        }
      });
    },
    propertyTimeout,
  );
});
