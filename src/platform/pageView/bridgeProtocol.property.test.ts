/*
 * Feeds generated input to decodeBridgeEnvelope and checks two promises: it returns a result
 * instead of throwing, and an accepted event has a complete shape and came under the expected
 * nonce. The generators build events, wrap them in envelopes and turn these into texts; the shapes
 * further down describe what may come out.
 */
import fc from 'fast-check';
import {
  anyText,
  cases,
  check,
  either,
  expectShape,
  flag,
  integer,
  literal,
  nearly,
  propertyTimeout,
  record,
  text,
  textsAround,
  union,
} from '../../test/properties';
import { bridgeTag, decodeBridgeEnvelope } from './bridgeProtocol';

const loadNonce = '0123456789abcdef0123456789abcdef';

const phase = fc.oneof(fc.constantFrom('load', 'visit'), anyText);
/**
 * Doubles are mixed in because the decoder accepts only whole numbers as codes: 500 passes, 1.5 is
 * refused.
 */
const code = fc.oneof(fc.integer(), fc.double());
const eventOf: Readonly<Record<string, fc.Arbitrary<unknown>>> = {
  visit: nearly({ kind: fc.constant('visit'), url: anyText, action: anyText }),
  render: nearly({ kind: fc.constant('render'), phase, title: anyText, turbolinks: fc.boolean() }),
  error: nearly({ kind: fc.constant('error'), phase, code, statusCode: code }),
  message: nearly({ kind: fc.constant('message'), text: anyText }),
  bare: nearly({ kind: fc.constantFrom('requestFinished', 'focus', 'unfocus', 'other') }),
};
// Mostly the right tag and nonce, so that the events themselves are reached.
const nonceArg = fc.oneof(
  { weight: 6, arbitrary: fc.constant(loadNonce) },
  fc.constant(''),
  anyText,
);
/**
 * By weight the tag is right in at least 6 of 7 draws and the nonce in at least 6 of 8, while the
 * rest exercise the refusals.
 */
const envelope = nearly({
  bridge: fc.oneof({ weight: 6, arbitrary: fc.constant(bridgeTag) }, anyText),
  nonce: nonceArg,
  event: fc.oneof(...Object.values(eventOf)),
});

const phaseShape = either(literal('load'), literal('visit'));
const kind = (name: string, members: Parameters<typeof record>[0] = {}) =>
  record({ kind: literal(name), ...members });
/**
 * Stricter than the generators: free text is a possible phase on the way in, but only load or
 * visit may come out.
 */
const bridgeEvent = union('kind', {
  visit: kind('visit', { url: text, action: text }),
  render: kind('render', { phase: phaseShape, title: text, turbolinks: flag }),
  error: kind('error', { phase: phaseShape, code: integer, statusCode: integer }),
  message: kind('message', { text }),
  requestFinished: kind('requestFinished'),
  focus: kind('focus'),
  unfocus: kind('unfocus'),
});

// Whatever reaches the window: texts of all sorts, and values that are not texts at all.
const data = fc.oneof(
  { weight: 4, arbitrary: textsAround(envelope, ['bridge', 'nonce', 'event', 'kind']) },
  fc.anything(),
);

it(
  cases('a bridge envelope gives a whole event only under the load nonce, never throws'),
  () => {
    // The expected nonce is generated apart from the input, so the two often differ, and it is
    // sometimes empty.
    check(fc.tuple(data, nonceArg), ([input, nonce]) => {
      const result = decodeBridgeEnvelope(input, nonce);
      if (!result.ok) {
        expectShape(text, result.error);
        return;
      }
      expectShape(bridgeEvent, result.value);
      // Parsing again is possible because the decoder accepts nothing but a string of valid JSON.
      const sent = JSON.parse(input as string) as { nonce: unknown };
      // An empty expected nonce must refuse everything, even an envelope whose own nonce is empty.
      if (nonce === '' || sent.nonce !== nonce) throw new Error('accepted without the nonce');
    });
  },
  propertyTimeout,
);
