/*
 * Checks the promise helpers through the PromiseModad object, so its members are tested rather
 * than the separate exports. Helpers that return a promise are awaited with resolves or rejects;
 * whenDone and whenSettled return nothing, so their tests call flush before looking at the mock.
 * One shared error stands for all failures.
 */
import { PromiseModad, type Outcome } from './promiseModad';

const { fromCallback, resolved, chain, chainSettled, whenDone, whenSettled, mapValue } =
  PromiseModad;

/**
 * A single instance, so toBe can prove that a failure arrives as the same object, not wrapped or
 * copied.
 */
const boom = new Error('boom');
/**
 * A function rather than a ready promise: each rejection is created only when a test is about to
 * handle it, and none lies around unhandled.
 */
const rejected = <T>(): Promise<T> => Promise.reject(boom);
/** Lets every queued continuation run. */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('PromiseModad', () => {
  it('lists the seven operations in order', () => {
    // Object.keys follows insertion order, so adding, removing, renaming or reordering a member
    // fails here.
    expect(Object.keys(PromiseModad)).toEqual([
      'fromCallback',
      'resolved',
      'chain',
      'chainSettled',
      'whenDone',
      'whenSettled',
      'mapValue',
    ]);
  });

  it('fromCallback resolves with the value passed to the callback, whenever it comes', async () => {
    let resolve: ((value: number) => void) | undefined;
    const p = fromCallback<number>((r) => {
      resolve = r;
    });
    // Already assigned at this point, because a promise constructor runs its function
    // synchronously.
    resolve?.(7);
    await expect(p).resolves.toBe(7);
  });

  it('resolved is already resolved with its value', async () => {
    await expect(resolved('x')).resolves.toBe('x');
  });

  describe('chain', () => {
    it('resolves with the outcome of f', async () => {
      await expect(chain(resolved(2), (n) => resolved(n * 10))).resolves.toBe(20);
    });

    it('fails when p fails, without running f', async () => {
      const f = jest.fn(() => resolved(1));
      await expect(chain(rejected<number>(), f)).rejects.toBe(boom);
      expect(f).not.toHaveBeenCalled();
    });

    it.each([
      ['rejects', () => rejected<number>()],
      [
        'throws',
        (): Promise<number> => {
          throw boom;
        },
      ],
    ])('fails when f %s', async (_name, f) => {
      // Both variants must look the same to the caller: a throw inside a then callback becomes a
      // rejection.
      await expect(chain(resolved(1), f)).rejects.toBe(boom);
    });
  });

  describe('chainSettled', () => {
    it('runs f once with Error on a failing p and resolves with its outcome', async () => {
      const f = jest.fn((outcome: Outcome<number>) =>
        outcome.kind === 'Error' ? 'recovered' : 'no',
      );
      await expect(chainSettled(rejected<number>(), f)).resolves.toBe('recovered');
      expect(f.mock.calls).toEqual([[{ kind: 'Error', error: boom }]]);
    });

    it('runs f once with Ok on a succeeding p, even when f then fails', async () => {
      const f = jest.fn((_outcome: Outcome<number>): string => {
        throw boom;
      });
      await expect(chainSettled(resolved(5), f)).rejects.toBe(boom);
      // Exactly one call matters. If the error branch were attached after the success branch, as
      // in then followed by catch, the throw from f would call f a second time with Error.
      expect(f.mock.calls).toEqual([[{ kind: 'Ok', value: 5 }]]);
    });

    it('waits for an asynchronous result of f', async () => {
      await expect(chainSettled(resolved(1), () => rejected<string>())).rejects.toBe(boom);
      await expect(chainSettled(resolved(1), () => resolved('later'))).resolves.toBe('later');
    });
  });

  describe('whenDone', () => {
    it('calls f with the value', async () => {
      const f = jest.fn();
      whenDone(resolved('v'), f);
      await flush();
      expect(f).toHaveBeenCalledWith('v');
    });

    it('drops a failure of p without an unhandled rejection', async () => {
      const unhandled = jest.fn();
      process.on('unhandledRejection', unhandled);
      try {
        const f = jest.fn();
        whenDone(rejected(), f);
        await flush();
        // A second turn of the event loop leaves time for a late unhandled rejection report before
        // the mock is checked.
        await flush();
        expect(f).not.toHaveBeenCalled();
        expect(unhandled).not.toHaveBeenCalled();
      } finally {
        // The listener sits on the process, so it is removed even when an expectation above fails.
        process.off('unhandledRejection', unhandled);
      }
    });
  });

  describe('whenSettled', () => {
    it.each([
      ['Ok', () => resolved(3), { kind: 'Ok', value: 3 }],
      ['Error', () => rejected<number>(), { kind: 'Error', error: boom }],
    ])('calls f once with %s', async (_name, p, outcome) => {
      const f = jest.fn();
      whenSettled(p(), f);
      await flush();
      expect(f.mock.calls).toEqual([[outcome]]);
    });
  });

  describe('mapValue', () => {
    it('takes the function first and applies it to the value', async () => {
      await expect(mapValue((n: number) => `${n}!`, resolved(4))).resolves.toBe('4!');
    });

    it('passes a failure of p through without running f', async () => {
      const f = jest.fn((n: number) => n);
      await expect(mapValue(f, rejected<number>())).rejects.toBe(boom);
      expect(f).not.toHaveBeenCalled();
    });
  });

  it('runs continuations in the order the results settle', async () => {
    const order: string[] = [];
    let resolveSlow: ((value: string) => void) | undefined;
    const slow = fromCallback<string>((r) => {
      resolveSlow = r;
    });
    whenDone(slow, (v) => order.push(v));
    whenDone(resolved('fast'), (v) => order.push(v));
    // The fast continuation is already queued here, since its promise was resolved when whenDone
    // attached to it. The slow one is queued only now and so runs second, although it was
    // registered first.
    resolveSlow?.('slow');
    await flush();
    expect(order).toEqual(['fast', 'slow']);
  });
});
