/**
 * Small typed JSON decoders. A decoder returns its value or the marker `Fail`; the details of a
 * failure (what was expected, what was found, the member path) are kept in one module-level slot
 * that the failing decoder fills and the enclosing ones extend on the way out. Decoding is
 * synchronous, so one slot suffices, and the common case (a well-formed message) pays only a
 * pointer comparison per member on top of the JSON.parse before it.
 */

export type Result<T, E> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: E };

export interface DecodeError {
  readonly kind: 'decode';
  /** Member path of the failing value, e.g. "data.playlist[2].title"; empty for the value itself. */
  readonly path: string;
  readonly message: string;
}

/** What a decoder returns when the input does not match. */
export const Fail: unique symbol = Symbol('decode failure');
export type Fail = typeof Fail;

export type Decoder<T> = (input: unknown) => T | Fail;

type Segment = string | number;

interface Failure {
  readonly expected: string;
  readonly found: string;
  /** Innermost segment first: each enclosing decoder appends its own. */
  readonly reversedPath: Segment[];
  /** Members of the failing record that decoded first; ranks alternative forms. */
  matched: number;
  readonly alternatives?: readonly (readonly [string, Failure])[];
}

let failure: Failure = { expected: '', found: '', reversedPath: [], matched: 0 };

export function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Names the kind of a wrong value; never quotes a string, which may be a secret.
function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'number':
    case 'boolean':
      return String(value);
    case 'string':
      return 'a string';
    case 'object':
      return 'an object';
    case 'bigint':
    case 'function':
    case 'symbol':
    case 'undefined':
      break;
  }
  return typeof value;
}

/** Records a failure of the value itself and returns `Fail`. */
export function fail(expected: string, input: unknown): Fail {
  failure = { expected, found: describe(input), reversedPath: [], matched: 0 };
  return Fail;
}

function failMissing(name: string, matched: number): Fail {
  failure = { expected: 'a member', found: 'nothing', reversedPath: [name], matched };
  return Fail;
}

/** The own member `name` of a record, or undefined when it is absent. */
export function own(record: Readonly<Record<string, unknown>>, name: string): unknown {
  return Object.hasOwn(record, name) ? record[name] : undefined;
}

// Primitives

export const string: Decoder<string> = (input) =>
  typeof input === 'string' ? input : fail('a string', input);

export const boolean: Decoder<boolean> = (input) =>
  typeof input === 'boolean' ? input : fail('a boolean', input);

/**
 * A whole number. Beyond 2^53 a JSON number no longer holds the digits that were sent, so such an
 * id would name another video: it is refused like a fraction.
 */
export const integer: Decoder<number> = (input) =>
  typeof input === 'number' && Number.isSafeInteger(input) ? input : fail('an integer', input);

// Combinators

export function array<T>(item: Decoder<T>): Decoder<T[]> {
  return (input) => {
    if (!Array.isArray(input)) return fail('an array', input);
    const out: T[] = [];
    for (let i = 0; i < input.length; i += 1) {
      const value = item(input[i]);
      if (value === Fail) {
        failure.reversedPath.push(i);
        return Fail;
      }
      out.push(value);
    }
    return out;
  };
}

/** Decodes the required member `name` of a record, adding the name to a failure's path. */
export function field<T>(
  record: Readonly<Record<string, unknown>>,
  name: string,
  decoder: Decoder<T>,
): T | Fail {
  const raw = own(record, name);
  if (raw === undefined) return failMissing(name, 0);
  const value = decoder(raw);
  if (value === Fail) failure.reversedPath.push(name);
  return value;
}

/** Decodes the required member `name` of a record. */
export function member<T>(name: string, decoder: Decoder<T>): Decoder<T> {
  return (input) => (isRecord(input) ? field(input, name, decoder) : fail('an object', input));
}

/**
 * A record whose string member `tag` chooses how the rest is read; a tag without a case gives
 * `otherwise` (not a failure).
 */
export function tagged<T>(
  tag: string,
  cases: Readonly<Record<string, Decoder<T>>>,
  otherwise: (tag: string) => T,
): Decoder<T> {
  const byTag = new Map(Object.entries(cases));
  return (input) => {
    if (!isRecord(input)) return fail('an object', input);
    const raw = own(input, tag);
    if (raw === undefined) return failMissing(tag, 0);
    if (typeof raw !== 'string') {
      fail('a string', raw);
      failure.reversedPath.push(tag);
      return Fail;
    }
    const decoder = byTag.get(raw);
    return decoder ? decoder(input) : otherwise(raw);
  };
}

interface FieldSpec<T> {
  readonly from: string;
  readonly decoder: Decoder<T>;
  readonly optional: boolean;
}

/** A member that must be present and decode. */
export function required<T>(from: string, decoder: Decoder<T>): FieldSpec<T> {
  return { from, decoder, optional: false };
}

/** A member that counts as absent when it is missing, null or does not decode. */
export function optional<T>(from: string, decoder: Decoder<T>): FieldSpec<T | undefined> {
  return { from, decoder, optional: true };
}

/** Any value that does not decode becomes undefined (for members that must exist but may be junk). */
export function orAbsent<T>(decoder: Decoder<T>): Decoder<T | undefined> {
  return (input) => {
    const value = decoder(input);
    return value === Fail ? undefined : value;
  };
}

type Decoded<S> = { -readonly [K in keyof S]: S[K] extends FieldSpec<infer T> ? T : never };

/** A record decoded member by member; the result has the spec's keys in the spec's order. */
export function object<S extends Readonly<Record<string, FieldSpec<unknown>>>>(
  spec: S,
): Decoder<Decoded<S>> {
  const keys = Object.keys(spec);
  const specs = keys.map((key) => spec[key] as FieldSpec<unknown>);
  const froms = specs.map((s) => s.from);
  const decoders = specs.map((s) => s.decoder);
  const optionals = specs.map((s) => s.optional);
  // Only names that Object.prototype also has need the own-member check.
  const inherited = froms.map((from) => from in Object.prototype);
  const count = keys.length;
  return (input) => {
    if (!isRecord(input)) return fail('an object', input);
    const out: Record<string, unknown> = {};
    for (let i = 0; i < count; i += 1) {
      const from = froms[i] as string;
      const raw = inherited[i] ? own(input, from) : input[from];
      const value = raw === undefined ? Fail : (decoders[i] as Decoder<unknown>)(raw);
      if (value === Fail) {
        if (optionals[i]) {
          out[keys[i] as string] = undefined;
          continue;
        }
        if (raw === undefined) return failMissing(from, i);
        failure.reversedPath.push(from);
        failure.matched = i;
        return Fail;
      }
      out[keys[i] as string] = value;
    }
    return out as Decoded<S>;
  };
}

export function map<A, B>(decoder: Decoder<A>, f: (value: A) => B): Decoder<B> {
  return (input) => {
    const value = decoder(input);
    return value === Fail ? Fail : f(value);
  };
}

function samePath(a: readonly Segment[], b: readonly Segment[]): boolean {
  return a.length === b.length && a.every((segment, i) => segment === b[i]);
}

/**
 * The first form that matches. When none does, the failure is that of the form that matched the
 * most members before failing (the one the sender most likely meant); on a tie at different
 * members, the failure lists each form's own.
 */
export function firstOf<T>(...forms: readonly (readonly [string, Decoder<T>])[]): Decoder<T> {
  return (input) => {
    const failures: (readonly [string, Failure])[] = [];
    for (let i = 0; i < forms.length; i += 1) {
      const [label, decoder] = forms[i] as readonly [string, Decoder<T>];
      const value = decoder(input);
      if (value !== Fail) return value;
      failures.push([label, failure]);
    }
    const best = Math.max(...failures.map(([, f]) => f.matched));
    const leaders = failures.filter(([, f]) => f.matched === best).map(([, f]) => f);
    const lead = leaders[0];
    if (lead && leaders.every((f) => samePath(f.reversedPath, lead.reversedPath))) {
      failure = lead;
    } else {
      const labels = forms.map(([label]) => label).join(' or ');
      failure = {
        expected: labels,
        found: describe(input),
        reversedPath: [],
        matched: 0,
        alternatives: failures,
      };
    }
    return Fail;
  };
}

// Reporting

function formatPath(reversed: readonly Segment[]): string {
  let out = '';
  for (let i = reversed.length - 1; i >= 0; i -= 1) {
    const segment = reversed[i] as Segment;
    if (typeof segment === 'number') out += `[${segment}]`;
    else out += out === '' ? segment : `.${segment}`;
  }
  return out;
}

function explain(f: Failure): string {
  if (f.alternatives) {
    const parts = f.alternatives.map(([label, inner]) => {
      const where = formatPath(inner.reversedPath);
      return `${label}: ${where === '' ? '' : `${where} `}${explain(inner)}`;
    });
    return `matches no form (${parts.join('; ')})`;
  }
  return f.found === 'nothing'
    ? `missing ${f.expected === 'a member' ? 'member' : f.expected}`
    : `expected ${f.expected}, found ${f.found}`;
}

function toDecodeError(f: Failure): DecodeError {
  const path = formatPath(f.reversedPath);
  return { kind: 'decode', path, message: `${path === '' ? 'value' : path}: ${explain(f)}` };
}

/** Runs a decoder to a result; never throws, whatever the input. */
export function decodeWith<T>(decoder: Decoder<T>, input: unknown): Result<T, DecodeError> {
  let value: T | Fail;
  try {
    value = decoder(input);
  } catch {
    // Only a non-JSON input (a throwing getter, a revoked proxy) can get here.
    return { ok: false, error: { kind: 'decode', path: '', message: 'value: unreadable' } };
  }
  return value === Fail ? { ok: false, error: toDecodeError(failure) } : { ok: true, value };
}
