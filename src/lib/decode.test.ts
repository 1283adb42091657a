/*
 * Checks the decoders through decodeWith, which turns the Fail marker and the failure slot of the
 * module into a result value. The cases cover inherited member names, nested failure paths, the
 * reuse of that slot between decodes, and input that throws when read.
 */
import {
  array,
  decodeWith,
  firstOf,
  integer,
  map,
  object,
  optional,
  required,
  string,
} from './decode';

describe('decode combinators', () => {
  it('does not take a member from the prototype', () => {
    const record = object({ c: required('constructor', string), t: optional('toString', string) });
    // An empty object still inherits constructor, so a plain read would find a function and report
    // a wrong type instead of a missing member.
    expect(decodeWith(record, {})).toEqual({
      ok: false,
      error: { kind: 'decode', path: 'constructor', message: 'constructor: missing member' },
    });
    expect(decodeWith(record, JSON.parse('{"constructor":"x","toString":"y"}'))).toEqual({
      ok: true,
      value: { c: 'x', t: 'y' },
    });
  });

  it('names nested paths with members and indexes', () => {
    const decoder = object({
      rows: required('rows', array(array(object({ n: required('n', integer) })))),
    });
    const result = decodeWith(decoder, { rows: [[{ n: 1 }], [{ n: 2 }, { n: 'x' }]] });
    // The path is collected from the inside out, as n, 1, 1, rows, and reversed when it is
    // formatted.
    expect(result).toMatchObject({ ok: false, error: { path: 'rows[1][1].n' } });
  });

  it('reports the failure of a later decode, not an earlier one', () => {
    const decoder = firstOf<number>(
      ['a', map(object({ a: required('a', integer) }), (v) => v.a)],
      ['b', map(object({ b: required('b', integer) }), (v) => v.b)],
    );
    // Both forms fail here with no member matched, which leaves a failure in the shared slot. The
    // next decode must overwrite it, path included.
    expect(decodeWith(decoder, { a: 'x' })).toMatchObject({ ok: false });
    expect(decodeWith(integer, 'x')).toMatchObject({
      ok: false,
      error: { path: '', message: 'value: expected an integer, found a string' },
    });
  });

  it('gives a failure value, not an exception, for an input that throws when read', () => {
    const hostile = new Proxy(
      {},
      {
        // This is the trap the decode hits: 'a' is not a name on Object.prototype, so object reads
        // it directly, without the own-member check.
        get() {
          throw new Error('boom');
        },
        has() {
          throw new Error('boom');
        },
        getOwnPropertyDescriptor() {
          throw new Error('boom');
        },
      },
    );
    expect(decodeWith(object({ a: required('a', string) }), hostile)).toMatchObject({ ok: false });
  });
});
