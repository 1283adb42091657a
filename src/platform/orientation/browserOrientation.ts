import type { OrientationLock } from './types';

/** The Screen Orientation API as far as the app uses it; lock is missing in some browsers. */
export interface ScreenOrientationLike {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

// Desktop browsers refuse locks outside full screen; a refused lock changes nothing, so it is
// dropped silently, as on a device without the feature.
function quietly(action: () => Promise<void> | undefined): void {
  try {
    void action()?.catch(() => undefined);
  } catch {
    // Some browsers throw instead of rejecting.
  }
}

export function createBrowserOrientationLock(
  getOrientation: () => ScreenOrientationLike | undefined,
): OrientationLock {
  const lock = (orientation: string) => {
    quietly(() => getOrientation()?.lock?.(orientation));
  };
  return {
    // Same targets as the device library: fixed portrait, either landscape, reversed landscape.
    lockToPortrait: () => {
      lock('portrait-primary');
    },
    lockToLandscape: () => {
      lock('landscape');
    },
    lockToLandscapeRight: () => {
      lock('landscape-secondary');
    },
    unlockAllOrientations: () => {
      quietly(() => {
        getOrientation()?.unlock?.();
        return undefined;
      });
    },
  };
}
