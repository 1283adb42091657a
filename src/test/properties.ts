/**
 * Shared parts of the property tests of the parsers of outside input (`*.property.test.ts`):
 * how many cases to run, inputs a broken or hostile sender might give, and record shapes that
 * tell a whole record from a partly filled one.
 */
import fc from 'fast-check';

/** Cases per property: a quick sample inside the unit tests, 10^5 under `npm run fuzz`. */
export const runs = Number(process.env.FUZZ_RUNS ?? '') || 300;

/** Jest's time limit for one property; the full run takes minutes, not seconds. */
export const propertyTimeout = runs > 1000 ? 30 * 60_000 : 60_000;

/** A test name that says how many cases ran. */
export const cases = (name: string) => `${name} (${runs} cases)`;

export function check<T>(arbitrary: fc.Arbitrary<T>, predicate: (value: T) => void): void {
  fc.assert(
    fc.property(arbitrary, (value) => {
      predicate(value);
    }),
    { numRuns: runs },
  );
}

export function checkAsync<T>(
  arbitrary: fc.Arbitrary<T>,
  predicate: (value: T) => Promise<void>,
): Promise<void> {
  return fc.assert(fc.asyncProperty(arbitrary, predicate), { numRuns: runs });
}

// Shapes: each returns undefined for a conforming value, else where and why it does not conform.

export type Shape = (value: unknown, path: string) => string | undefined;

const where = (path: string) => (path === '' ? 'value' : path);

function primitive(name: string, test: (value: unknown) => boolean): Shape {
  return (value, path) => (test(value) ? undefined : `${where(path)} is not ${name}`);
}

export const text = primitive('a string', (v) => typeof v === 'string');
export const flag = primitive('a boolean', (v) => typeof v === 'boolean');
export const integer = primitive('an integer', (v) => Number.isInteger(v));
export const safeInteger = primitive('a safe integer', (v) => Number.isSafeInteger(v));
export const validDate = primitive(
  'a valid date',
  (v) => v instanceof Date && !Number.isNaN(v.getTime()),
);

export function literal(expected: unknown): Shape {
  return (value, path) =>
    value === expected ? undefined : `${where(path)} is not ${JSON.stringify(expected)}`;
}

export function either(...shapes: readonly Shape[]): Shape {
  return (value, path) => {
    const problems = shapes.map((shape) => shape(value, path));
    return problems.includes(undefined) ? undefined : problems.join(' and ');
  };
}

export function listOf(item: Shape): Shape {
  return (value, path) => {
    if (!Array.isArray(value)) return `${where(path)} is not an array`;
    for (let i = 0; i < value.length; i += 1) {
      const problem = item(value[i] as unknown, `${path}[${i}]`);
      if (problem !== undefined) return problem;
    }
    return undefined;
  };
}

const optionalMark = Symbol('optional');
type Member = Shape | { readonly [optionalMark]: Shape };

/** A member that may be absent or undefined. */
export function optional(shape: Shape): Member {
  return { [optionalMark]: shape };
}

/** A record with exactly these members: none missing, none extra, each of its shape. */
export function record(members: Readonly<Record<string, Member>>): Shape {
  return (value, path) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return `${where(path)} is not a record`;
    }
    const own = value as Readonly<Record<string, unknown>>;
    for (const key of Object.keys(own)) {
      if (!Object.hasOwn(members, key)) return `${where(path)} has an extra member "${key}"`;
    }
    for (const [key, member] of Object.entries(members)) {
      const at = path === '' ? key : `${path}.${key}`;
      const present = Object.hasOwn(own, key) ? own[key] : undefined;
      if (typeof member === 'function') {
        if (present === undefined) return `${at} is missing`;
        const problem = member(present, at);
        if (problem !== undefined) return problem;
      } else if (present !== undefined) {
        const problem = member[optionalMark](present, at);
        if (problem !== undefined) return problem;
      }
    }
    return undefined;
  };
}

/** A tagged union: the member `tag` picks the record shape. */
export function union(tag: string, cases: Readonly<Record<string, Shape>>): Shape {
  return (value, path) => {
    const kind = (value as Record<string, unknown> | null)?.[tag];
    const shape = typeof kind === 'string' && Object.hasOwn(cases, kind) ? cases[kind] : undefined;
    return shape ? shape(value, path) : `${where(path)} has no known ${tag}`;
  };
}

/** Fails the case (with the reason) unless `value` has the shape. */
export function expectShape(shape: Shape, value: unknown): void {
  const problem = shape(value, '');
  if (problem !== undefined) throw new Error(`partial or malformed record: ${problem}`);
}

// Inputs

/** Member names that trip up code which reads members through the prototype chain. */
const hostileKeys = ['__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty'];

const anyJson = fc.jsonValue({ maxDepth: 3, stringUnit: 'binary' });

/** A JSON object text with the given member names (repeated ones too) and hostile ones. */
function objectText(keys: readonly string[]): fc.Arbitrary<string> {
  const key = fc.constantFrom(...keys, ...hostileKeys);
  return fc
    .array(fc.tuple(key, anyJson), { maxLength: 8 })
    .map(
      (entries) =>
        `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',')}}`,
    );
}

const missing = Symbol('missing');

/**
 * Records close to valid ones: each member mostly valid, sometimes missing or of any JSON
 * value, now and then with extra members; so that the deep branches of a decoder are reached.
 */
export function nearly(
  members: Readonly<Record<string, fc.Arbitrary<unknown>>>,
): fc.Arbitrary<Record<string, unknown>> {
  const entries = Object.entries(members).map(([key, valid]) =>
    fc
      .oneof(
        { weight: 20, arbitrary: valid },
        { weight: 1, arbitrary: fc.constant(missing) },
        { weight: 1, arbitrary: anyJson },
      )
      .map((value) => [key, value] as const),
  );
  const extra = fc.dictionary(fc.string({ maxLength: 6 }), anyJson, { maxKeys: 2 });
  return fc.tuple(fc.tuple(...entries), fc.option(extra, { freq: 5 })).map(([pairs, more]) => {
    const out: Record<string, unknown> = {};
    for (const [key, value] of pairs) if (value !== missing) out[key] = value;
    if (more) for (const [key, value] of Object.entries(more)) out[key] ??= value;
    return out;
  });
}

/** JSON values a sender might give: any JSON, or values close to the valid ones. */
export function jsonAround(valid: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(anyJson, { weight: 3, arbitrary: valid });
}

/**
 * Texts a sender might give: any text, any JSON text, objects with repeated and hostile member
 * names, JSON of values close to the valid ones, and those cut short.
 */
export function textsAround(
  valid: fc.Arbitrary<unknown>,
  keys: readonly string[] = [],
): fc.Arbitrary<string> {
  // undefined for a value JSON cannot hold
  const validText = valid.map((value) => (JSON.stringify(value) as string | undefined) ?? 'null');
  return fc.oneof(
    fc.string({ unit: 'binary', maxLength: 64 }),
    fc.json({ maxDepth: 3 }),
    objectText(keys),
    { weight: 4, arbitrary: validText },
    fc
      .tuple(validText, fc.nat())
      .map(([value, cut]) => value.slice(0, cut % Math.max(1, value.length))),
  );
}

/** The parsed value of a text, or the text itself when it is not JSON. */
export function parsedOrText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Whole numbers as a store sends ids, with the edges where a JSON number stops being exact. */
export const id = fc.oneof(
  fc.integer(),
  fc.maxSafeInteger(),
  fc.constantFrom(0, -1, 2 ** 53, 7.5, Number.MAX_SAFE_INTEGER),
);
export const anyText = fc.string({ unit: 'binary', maxLength: 24 });

/** Marks the texts that stand for secrets (user tokens); no reason given for a failure may hold one. */
const secretMark = '\u2603';
export const secret = anyText.map((value) => `${value}${secretMark}`);

export function expectNoSecret(reason: string): void {
  if (reason.includes(secretMark)) throw new Error(`a secret is quoted: ${reason}`);
}
