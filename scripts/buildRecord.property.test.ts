/*
 * Generates build records and base URLs, and checks that checkRecord and checkBaseUrl answer them
 * with a well-formed result instead of throwing. The generators for single keys combine into whole
 * records, and the shapes state which answers are allowed. Whether a given input should be
 * accepted is left open here, since either branch of the shape passes.
 */
import fc from 'fast-check';
import {
  anyText,
  cases,
  check,
  either,
  expectShape,
  flag,
  jsonAround,
  listOf,
  literal,
  nearly,
  parsedOrText,
  propertyTimeout,
  record,
  text,
  textsAround,
  type Shape,
} from '../src/test/properties';
import { checkBaseUrl, checkRecord } from './buildRecord';

const baseUrl = fc.oneof(
  fc.constantFrom(
    'https://shop.example.com',
    'http://127.0.0.1:4310',
    'http://localhost:3000',
    'http://[::1]:8080',
    'https://Shop.Example.com',
    'https://shop.example.com:443',
    'https://shop.example.com/',
    'https://user:pw@shop.example.com',
    'http://shop.example.com',
    'https://shop.example.com/path?q#f',
    '//shop.example.com',
  ),
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  anyText,
);
const members = {
  store_id: fc.oneof(fc.constant('demo'), anyText),
  display_name: fc.oneof(fc.constant('Demo Store'), anyText),
  theme: fc.oneof(fc.constantFrom('dark', 'light'), anyText),
  accent_color: fc.oneof(
    fc.stringMatching(/^#[0-9a-fA-F]{6}$/),
    fc.constantFrom('#fff', 'red', '#12345g'),
    anyText,
  ),
  base_url: baseUrl,
  push_notifications: fc.boolean(),
  crash_reporting_dsn: fc.oneof(fc.constantFrom('', 'https://key@crash.example/1'), anyText),
  push_app_id: anyText,
};
const buildRecord = nearly(members);

/**
 * A shape gives undefined on a match, so the length is read only once the value has proved to be a
 * list; a refusal without any reason then fails.
 */
const reasons: Shape = (value, path) =>
  listOf(text)(value, path) ?? ((value as unknown[]).length === 0 ? `${path} is empty` : undefined);
const outcome = either(
  record({
    ok: literal(true),
    warnings: listOf(text),
    preview: record({ demoStore: flag }),
    value: record({
      store_id: text,
      display_name: text,
      theme: text,
      accent_color: text,
      base_url: text,
      push_notifications: flag,
      crash_reporting_dsn: text,
      push_app_id: text,
    }),
  }),
  record({ ok: literal(false), errors: reasons }),
);

it(
  cases('a build record gives a whole record or named reasons, never throws'),
  () => {
    const input = fc.oneof(
      jsonAround(buildRecord),
      textsAround(buildRecord, Object.keys(members)).map(parsedOrText),
    );
    check(input, (json) => {
      expectShape(outcome, checkRecord(json));
    });
  },
  propertyTimeout,
);

it(
  cases('a base URL check gives a reason or nothing, never throws'),
  () => {
    check(baseUrl, (value) => {
      // Undefined is the accepting answer; a text is the reason for a refusal.
      expectShape(either(text, literal(undefined)), checkBaseUrl(value));
    });
  },
  propertyTimeout,
);
