/*
 * Runs the orientation contract against the device implementation, with the native module's
 * methods replaced by ones that note the orientation they would allow.
 */
import { NativeModules } from 'react-native';
import type { Allowed } from './contract';
import { orientationContract } from './contract';
import { orientationLock } from './index.native';
import type { OrientationOp } from './types';

// react-native-orientation-locker's native module (the stand-in of
// src/test/device/nativeModules.ts), keeping the lock it was given last; it never refuses.
const orientation = NativeModules.Orientation as Record<string, unknown>;
/**
 * A shallow copy taken before the contract replaces any method, so that afterAll can put the
 * originals back.
 */
const preset = { ...orientation };
afterAll(() => {
  Object.assign(orientation, preset);
});

orientationContract('the device', () => {
  let allowed: Allowed | undefined;
  const keep = (value: Allowed) => () => {
    allowed = value;
  };
  const methods: Record<OrientationOp, () => void> = {
    lockToPortrait: keep('portrait'),
    lockToLandscape: keep('landscape'),
    lockToLandscapeRight: keep('landscape-right'),
    unlockAllOrientations: keep('any'),
  };
  // Written into the existing module object, so code that already holds a reference to it calls
  // these methods.
  Object.assign(orientation, methods);
  return { lock: orientationLock, allowed: () => allowed, refuse: () => undefined };
});
