import type { OrientationLock } from './types';

/** The orientations the screen may take. */
export type Allowed = 'portrait' | 'landscape' | 'landscape-right' | 'any';

export interface OrientationSubject {
  readonly lock: OrientationLock;
  /** The orientations the system lets the screen take now. */
  allowed(): Allowed | undefined;
  /** The system refuses the locks from now on (a desktop browser outside full screen). */
  refuse(): void;
}

/** What the player's full screen relies on from every orientation lock. */
export function orientationContract(name: string, open: () => OrientationSubject): void {
  describe(`${name} orientation lock`, () => {
    it('holds the lock set last, and lets every orientation once unlocked', () => {
      const subject = open();
      subject.lock.lockToLandscape();
      expect(subject.allowed()).toBe('landscape');
      subject.lock.lockToLandscapeRight();
      expect(subject.allowed()).toBe('landscape-right');
      subject.lock.unlockAllOrientations();
      expect(subject.allowed()).toBe('any');
      subject.lock.lockToPortrait();
      expect(subject.allowed()).toBe('portrait');
    });

    it('takes a refused lock quietly, as a device without the feature would', () => {
      const subject = open();
      subject.refuse();
      expect(() => {
        subject.lock.lockToLandscape();
        subject.lock.unlockAllOrientations();
        subject.lock.lockToPortrait();
      }).not.toThrow();
    });
  });
}
