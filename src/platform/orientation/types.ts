/** The screen orientation lock. The app only ever calls lockToPortrait, once at start-up. */
export interface OrientationLock {
  lockToPortrait(): void;
  lockToLandscape(): void;
  lockToLandscapeRight(): void;
  unlockAllOrientations(): void;
}

export type OrientationOp = keyof OrientationLock;
