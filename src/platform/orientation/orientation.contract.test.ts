/*
 * Runs the orientation contract against the fake and against the browser lock. Each subject turns
 * what its implementation did into the contract's own terms: the fake's last logged call is looked
 * up in a table, while the browser's target string is translated as it arrives.
 */
import { createBrowserOrientationLock } from './browserOrientation';
import type { Allowed } from './contract';
import { orientationContract } from './contract';
import { FakeOrientationLock } from './fake';
import type { OrientationOp } from './types';

const allowedBy: Record<OrientationOp, Allowed> = {
  lockToPortrait: 'portrait',
  lockToLandscape: 'landscape',
  lockToLandscapeRight: 'landscape-right',
  unlockAllOrientations: 'any',
};

// The fake never refuses (an armed fault is a test's own failure, not a refusal).
orientationContract('the fake', () => {
  const lock = new FakeOrientationLock();
  return {
    lock,
    allowed: () => {
      // Before any call there is no last entry, and the result is undefined.
      const last = lock.calls.at(-1);
      return last && allowedBy[last];
    },
    refuse: () => undefined,
  };
});

// The Screen Orientation API: a refused lock rejects, and some browsers throw instead.
orientationContract('the browser', () => {
  let allowed: Allowed | undefined;
  let refusing = false;
  const byTarget: Record<string, Allowed> = {
    'portrait-primary': 'portrait',
    landscape: 'landscape',
    'landscape-secondary': 'landscape-right',
  };
  const lock = createBrowserOrientationLock(() => ({
    lock: (orientation) => {
      // Both refusals leave allowed as it was, as a refused lock changes nothing. Lock rejects
      // while unlock throws, so the contract's one refusal test meets both ways of failing.
      if (refusing) return Promise.reject(new Error('NotSupportedError'));
      allowed = byTarget[orientation];
      return Promise.resolve();
    },
    unlock: () => {
      if (refusing) throw new Error('NotSupportedError');
      allowed = 'any';
    },
  }));
  return {
    lock,
    allowed: () => allowed,
    refuse: () => {
      refusing = true;
    },
  };
});
