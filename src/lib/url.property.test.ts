/*
 * Feeds generated URL texts to fromString and resolvePathname and checks the shape of what comes
 * back, not its exact value. The texts come from several generators, from nearly regular URLs to
 * random characters, so both usual and broken input reach the parser. An exception in the parser
 * fails the property as well.
 */
import fc from 'fast-check';
import {
  cases,
  check,
  expectShape,
  flag,
  optional,
  propertyTimeout,
  record,
  text,
  type Shape,
} from '../test/properties';
import { fromString, resolvePathname } from './url';

// Pieces that steer the parser through its branches, in any order.
const piece = fc.constantFrom(
  'http:',
  'HTTPS:',
  'file:',
  'x-y.z+1:',
  '//',
  '/',
  '\\',
  '@',
  ':',
  '?',
  '#',
  '.',
  '..',
  'a',
  'B',
  '0',
  '80',
  '443',
  '2147483648',
  '99999999999999999999',
  '[::1]',
  'user:pw@',
  '%2F',
  ' ',
  '\n',
  '\u2028',
);
/**
 * A part that is left out becomes an empty text, so joining the parts still works and gives URLs
 * without a scheme, host or path.
 */
const part = (values: readonly string[]) => fc.option(fc.constantFrom(...values), { nil: '' });
// The parts in their usual order, each sometimes odd or left out.
const shaped = fc
  .tuple(
    part(['https:', 'HTTP:', 'ftp:', 'file:', 'web+x:']),
    part(['//', '/', '\\\\']),
    part(['user@', 'user:pw@', 'a:b:c@', '@']),
    part(['shop.example.com', 'SHOP.example.COM', '[::1]', '127.0.0.1', 'a.b.']),
    part([':0', ':80', ':443', ':21', ':65535', ':2147483647', ':2147483648', ':99999999999', ':']),
    part(['/', '/a/b', '/a/../..', './x', '\\a', '/%2e%2e/']),
    part(['?', '?q=1&token=x', '??']),
    part(['#', '#top', '#a#b']),
  )
  .map((parts) => parts.join(''));
/**
 * The shaped texts have weight 2 against 1 for each other generator, so about two in five inputs
 * resemble a URL.
 */
const urlText = fc.oneof(
  { weight: 2, arbitrary: shaped },
  fc.array(piece, { maxLength: 12 }).map((parts) => parts.join('')),
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  fc.string({ unit: 'binary', maxLength: 40 }),
);

const maybeText = optional(text);
/**
 * A shape returns undefined when the value fits and a message otherwise. The upper limit is
 * 2147483647, not 65535; the generated ports include that number and the one above it to probe
 * both sides.
 */
const port: Shape = (value, path) =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 2147483647
    ? undefined
    : `${path} is not a port`;
/**
 * Only href and slashes are not marked optional, so they are expected even for a text that is no
 * usable URL.
 */
const url = record({
  href: text,
  protocol: maybeText,
  slashes: flag,
  origin: maybeText,
  host: maybeText,
  hostname: maybeText,
  port: optional(port),
  auth: maybeText,
  username: maybeText,
  password: maybeText,
  pathname: maybeText,
  query: maybeText,
  hash: maybeText,
});

it(
  cases('a URL text, with or without a base, gives a whole record, never throws'),
  () => {
    check(fc.tuple(fc.option(urlText, { nil: undefined }), urlText), ([base, input]) => {
      // The base is itself generated and parsed without a location, so the input may be resolved
      // against a malformed base.
      const location = base === undefined ? undefined : fromString(undefined, base);
      expectShape(url, fromString(location, input));
    });
  },
  propertyTimeout,
);

it(
  cases('resolving a path against another gives a path, never throws'),
  () => {
    check(
      fc.tuple(fc.option(urlText, { nil: undefined }), fc.option(urlText, { nil: undefined })),
      ([to, from]) => {
        // Either argument may be undefined, and the result must be a text even when both are.
        expectShape(text, resolvePathname(to, from));
      },
    );
  },
  propertyTimeout,
);
