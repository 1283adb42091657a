/** A settled asynchronous result. */
export type Outcome<T> =
  { readonly kind: 'Ok'; readonly value: T } | { readonly kind: 'Error'; readonly error: unknown };

export function ok<T>(value: T): Outcome<T> {
  return { kind: 'Ok', value };
}

export function failed<T = never>(error: unknown): Outcome<T> {
  return { kind: 'Error', error };
}

/** A result that resolves with the value handed to `resolve`; there is no reject callback. */
export function fromCallback<T>(start: (resolve: (value: T) => void) => void): Promise<T> {
  return new Promise<T>((resolve) => {
    start(resolve);
  });
}

export function resolved<T>(value: T): Promise<T> {
  return Promise.resolve(value);
}

/** f runs on p's value; a failure of p or of f fails the whole. */
export function chain<T, U>(p: Promise<T>, f: (value: T) => Promise<U>): Promise<U> {
  return p.then(f);
}

/** f runs once with p's outcome; a failure inside f fails the whole. */
export function chainSettled<T, U>(
  p: Promise<T>,
  f: (outcome: Outcome<T>) => U | Promise<U>,
): Promise<U> {
  return p.then(
    (value) => f(ok(value)),
    (error: unknown) => f(failed(error)),
  );
}

/** f runs on p's value; a failure of p ends here, without an unhandled rejection. */
export function whenDone<T>(p: Promise<T>, f: (value: T) => void): void {
  void p.then(f, () => undefined);
}

/** f runs once with p's outcome. */
export function whenSettled<T>(p: Promise<T>, f: (outcome: Outcome<T>) => void): void {
  void p.then(
    (value) => {
      f(ok(value));
    },
    (error: unknown) => {
      f(failed(error));
    },
  );
}

/** Function first: f applied to p's value; a failure of p passes through. */
export function mapValue<T, U>(f: (value: T) => U, p: Promise<T>): Promise<U> {
  return p.then(f);
}

export const PromiseModad = Object.freeze({
  fromCallback,
  resolved,
  chain,
  chainSettled,
  whenDone,
  whenSettled,
  mapValue,
});
