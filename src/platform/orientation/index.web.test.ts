/*
 * Checks how the browser lock translates the app's calls into Screen Orientation targets, and that
 * no kind of refusal reaches the caller. Each test passes in its own orientation object, so no
 * real screen is needed.
 */
import { createBrowserOrientationLock, type ScreenOrientationLike } from './browserOrientation';
import type { OrientationOp } from './types';

describe('browser orientation lock', () => {
  it.each<[OrientationOp, string]>([
    ['lockToPortrait', 'portrait-primary'],
    ['lockToLandscape', 'landscape'],
    ['lockToLandscapeRight', 'landscape-secondary'],
  ])('%s locks to %s', (op, expected) => {
    const lock = jest.fn(() => Promise.resolve());
    createBrowserOrientationLock(() => ({ lock }))[op]();
    expect(lock).toHaveBeenCalledWith(expected);
  });

  it('unlockAllOrientations unlocks', () => {
    const unlock = jest.fn();
    createBrowserOrientationLock(() => ({ unlock })).unlockAllOrientations();
    expect(unlock).toHaveBeenCalledTimes(1);
  });

  it.each<[string, ScreenOrientationLike | undefined]>([
    ['a refused lock', { lock: () => Promise.reject(new Error('NotSupportedError')) }],
    [
      'a throwing lock',
      {
        lock: () => {
          throw new Error('SecurityError');
        },
        unlock: () => {
          throw new Error('SecurityError');
        },
      },
    ],
    ['no lock method', {}],
    ['no Screen Orientation API', undefined],
  ])('swallows %s', async (_name, orientation) => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    const lock = createBrowserOrientationLock(() => orientation);
    expect(() => {
      lock.lockToPortrait();
      lock.unlockAllOrientations();
    }).not.toThrow();
    // Node reports unhandled rejections only after the pending microtasks have run, so the test
    // waits one turn before it removes the listener and looks at it.
    await new Promise((resolve) => setImmediate(resolve));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
