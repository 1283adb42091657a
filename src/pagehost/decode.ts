/**
 * Small typed JSON decoders. A decoder returns its value or a `Mismatch`; nothing is allocated for
 * paths on success, and a mismatch collects its member path only while it travels back out, so
 * the common case (a well-formed message) costs little more than the JSON.parse before it.
 */

export type Result<T, E> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: E };

export interface DecodeError {
  readonly kind: 'decode';
  /** Member path of the failing value, e.g. "data.playlist[2].title"; empty for the value itself. */
  readonly path: string;
  readonly message: string;
}

type Segment = string | number;

/** A failed decode: what was expected, what was found, and the path (innermost segment first). */
export class Mismatch {
  readonly reversedPath: Segment[] = [];
  /** Members of the failing record that decoded before this failure; ranks alternative forms. */
  matched = 0;
  constructor(
    readonly expected: string,
    readonly found: string,
    readonly alternatives?: readonly (readonly [string, Mismatch])[],
  ) {}
}

export type Decoder<T> = (input: unknown) => T | Mismatch;

export function isMismatch(value: unknown): value is Mismatch {
  return value instanceof Mismatch;
}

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
    default:
      return typeof value;
  }
}

export function mismatch(expected: string, input: unknown): Mismatch {
  return new Mismatch(expected, describe(input));
}

/** The own member `name` of a record, or undefined when it is absent. */
export function own(record: Readonly<Record<string, unknown>>, name: string): unknown {
  return Object.hasOwn(record, name) ? record[name] : undefined;
}

// Primitives

export const string: Decoder<string> = (input) =>
  typeof input === 'string' ? input : mismatch('a string', input);

export const boolean: Decoder<boolean> = (input) =>
  typeof input === 'boolean' ? input : mismatch('a boolean', input);

/**
 * A whole number. Beyond 2^53 a JSON number no longer holds the digits that were sent, so such an
 * id would name another video: it is refused like a fraction.
 */
export const integer: Decoder<number> = (input) =>
  typeof input === 'number' && Number.isSafeInteger(input) ? input : mismatch('an integer', input);

// Combinators

export function array<T>(item: Decoder<T>): Decoder<T[]> {
  return (input) => {
    if (!Array.isArray(input)) return mismatch('an array', input);
    const out: T[] = new Array<T>(input.length);
    for (let i = 0; i < input.length; i += 1) {
      const value = item(input[i]);
      if (value instanceof Mismatch) {
        value.reversedPath.push(i);
        return value;
      }
      out[i] = value;
    }
    return out;
  };
}

/** Decodes the required member `name` of a record, adding the name to a failure's path. */
export function field<T>(
  record: Readonly<Record<string, unknown>>,
  name: string,
  decoder: Decoder<T>,
): T | Mismatch {
  const raw = own(record, name);
  const value = raw === undefined ? new Mismatch('a member', 'nothing') : decoder(raw);
  if (value instanceof Mismatch) value.reversedPath.push(name);
  return value;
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
    return value instanceof Mismatch ? undefined : value;
  };
}

type Decoded<S> = { -readonly [K in keyof S]: S[K] extends FieldSpec<infer T> ? T : never };

/** A record decoded member by member; the result has the spec's keys in the spec's order. */
export function object<S extends Readonly<Record<string, FieldSpec<unknown>>>>(
  spec: S,
): Decoder<Decoded<S>> {
  const keys = Object.keys(spec);
  const specs = keys.map((key) => spec[key] as FieldSpec<unknown>);
  return (input) => {
    if (!isRecord(input)) return mismatch('an object', input);
    const out: Record<string, unknown> = {};
    for (let i = 0; i < specs.length; i += 1) {
      const { from, decoder, optional: isOptional } = specs[i] as FieldSpec<unknown>;
      const key = keys[i] as string;
      const raw = own(input, from);
      if (raw === undefined) {
        if (!isOptional) {
          const missing = new Mismatch('a member', 'nothing');
          missing.reversedPath.push(from);
          missing.matched = i;
          return missing;
        }
        out[key] = undefined;
        continue;
      }
      const value = decoder(raw);
      if (value instanceof Mismatch) {
        if (isOptional) {
          out[key] = undefined;
          continue;
        }
        value.reversedPath.push(from);
        value.matched = i;
        return value;
      }
      out[key] = value;
    }
    return out as Decoded<S>;
  };
}

export function map<A, B>(decoder: Decoder<A>, f: (value: A) => B): Decoder<B> {
  return (input) => {
    const value = decoder(input);
    return value instanceof Mismatch ? value : f(value);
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
    const failures: (readonly [string, Mismatch])[] = [];
    for (const [label, decoder] of forms) {
      const value = decoder(input);
      if (!(value instanceof Mismatch)) return value;
      failures.push([label, value]);
    }
    const best = Math.max(...failures.map(([, f]) => f.matched));
    const leaders = failures.filter(([, f]) => f.matched === best).map(([, f]) => f);
    const lead = leaders[0];
    if (lead && leaders.every((f) => samePath(f.reversedPath, lead.reversedPath))) return lead;
    const labels = forms.map(([label]) => label).join(' or ');
    return new Mismatch(labels, describe(input), failures);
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

function explain(failure: Mismatch): string {
  if (failure.alternatives) {
    const parts = failure.alternatives.map(([label, inner]) => {
      const where = formatPath(inner.reversedPath);
      return `${label}: ${where === '' ? '' : `${where} `}${explain(inner)}`;
    });
    return `matches no form (${parts.join('; ')})`;
  }
  return failure.found === 'nothing'
    ? `missing ${failure.expected === 'a member' ? 'member' : failure.expected}`
    : `expected ${failure.expected}, found ${failure.found}`;
}

export function toDecodeError(failure: Mismatch): DecodeError {
  const path = formatPath(failure.reversedPath);
  return { kind: 'decode', path, message: `${path === '' ? 'value' : path}: ${explain(failure)}` };
}

/** Runs a decoder to a result; never throws, whatever the input. */
export function decodeWith<T>(decoder: Decoder<T>, input: unknown): Result<T, DecodeError> {
  let value: T | Mismatch;
  try {
    value = decoder(input);
  } catch {
    // Only a non-JSON input (a throwing getter, a revoked proxy) can get here.
    return { ok: false, error: { kind: 'decode', path: '', message: 'value: unreadable' } };
  }
  return value instanceof Mismatch
    ? { ok: false, error: toDecodeError(value) }
    : { ok: true, value };
}
