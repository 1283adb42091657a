/** The screen orientation lock: portrait from start-up; every orientation while the player shows. */
export interface OrientationLock {
  lockToPortrait(): void;
  lockToLandscape(): void;
  lockToLandscapeRight(): void;
  unlockAllOrientations(): void;
}

export type OrientationOp = keyof OrientationLock;
