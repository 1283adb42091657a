import type { AppBadge } from './types';

export interface AppBadgeSubject {
  readonly badge: AppBadge;
  /** The number on the icon; 0 when it shows none. */
  shown(): number;
  /** The system refuses the next change. */
  refuseNext(): void;
}

/** What the unread count relies on from every app badge. */
export function appBadgeContract(name: string, open: () => AppBadgeSubject): void {
  describe(`${name} app badge`, () => {
    let subject: AppBadgeSubject;
    beforeEach(() => {
      subject = open();
    });

    it('shows the count last set, and none at 0', async () => {
      await subject.badge.setBadgeCount(3);
      await subject.badge.setBadgeCount(12);
      expect(subject.shown()).toBe(12);
      await subject.badge.setBadgeCount(0);
      expect(subject.shown()).toBe(0);
    });

    it('fails a refused change, keeping the count shown', async () => {
      await subject.badge.setBadgeCount(2);
      subject.refuseNext();
      await expect(subject.badge.setBadgeCount(5)).rejects.toBeInstanceOf(Error);
      expect(subject.shown()).toBe(2);
    });
  });
}
