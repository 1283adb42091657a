/*
 * Declares one suite of tests that can be run against different implementations of
 * RuntimePermissions. The caller supplies a name and an open function; each test opens a subject,
 * sets up the system and the user's will through it, and only then checks or requests, since the
 * answers depend on that setup.
 */
import type { RuntimePermissions } from './types';

/**
 * The user's will exists only where the system asks, so asks has to be tested before userWill is
 * read.
 */
export type System =
  | { readonly asks: false }
  | { readonly asks: true; readonly userWill: 'grant' | 'refuse for good' };

export interface PermissionsSubject {
  readonly permissions: RuntimePermissions;
  /** The system: whether it asks for the notification permission at all, and the user's answer. */
  system(system: System): void;
}

/** What asking for the notification permission relies on from every runtime permissions. */
export function permissionsContract(name: string, open: () => PermissionsSubject): void {
  describe(`${name} runtime permissions`, () => {
    let subject: PermissionsSubject;
    // Opening before each test keeps one test's answer out of the next, provided open builds new
    // state; whatever it shares between calls the caller must restore.
    beforeEach(() => {
      subject = open();
    });

    it('asks the user once not asked yet, and answers their grant from then on', async () => {
      subject.system({ asks: true, userWill: 'grant' });
      const { permissions } = subject;
      expect(permissions.isRequested('postNotifications')).toBe(true);
      // Before the first request the answer is "denied", meaning it may still be asked; "blocked"
      // is kept for a final refusal.
      await expect(permissions.check('postNotifications')).resolves.toBe('denied');
      await expect(permissions.request('postNotifications')).resolves.toBe('granted');
      await expect(permissions.check('postNotifications')).resolves.toBe('granted');
    });

    it('answers a refusal for good as blocked, also when asked again', async () => {
      subject.system({ asks: true, userWill: 'refuse for good' });
      const { permissions } = subject;
      await expect(permissions.request('postNotifications')).resolves.toBe('blocked');
      await expect(permissions.check('postNotifications')).resolves.toBe('blocked');
      // The second request must repeat the refusal, not fall back to "denied", which would suggest
      // that asking again could help.
      await expect(permissions.request('postNotifications')).resolves.toBe('blocked');
    });

    it('answers unavailable where the system asks for no such permission', async () => {
      subject.system({ asks: false });
      const { permissions } = subject;
      expect(permissions.isRequested('postNotifications')).toBe(false);
      await expect(permissions.check('postNotifications')).resolves.toBe('unavailable');
      await expect(permissions.request('postNotifications')).resolves.toBe('unavailable');
    });
  });
}
