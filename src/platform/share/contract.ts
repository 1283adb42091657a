import type { ShareSheet } from './types';

/** What the user does with the sheet; "fails" when the system cannot show it. */
export type UserAction = 'shares' | 'dismisses' | 'fails';

export interface ShareSubject {
  readonly sheet: ShareSheet;
  /** What the user will do with the next sheet. */
  user(action: UserAction): void;
  /** What the sheets showed, in order: their titles and the link they offered. */
  shown(): readonly { readonly title: string; readonly link: string }[];
}

/** What the share button relies on from every share sheet. */
export function shareContract(name: string, open: () => ShareSubject): void {
  describe(`${name} share sheet`, () => {
    let subject: ShareSubject;
    beforeEach(() => {
      subject = open();
    });

    it('offers the link with the title, and ends shared when the user shares', async () => {
      subject.user('shares');
      await expect(
        subject.sheet.share('Episode 1', 'https://store.example.com/videos/1'),
      ).resolves.toBe('shared');
      expect(subject.shown()).toEqual([
        { title: 'Episode 1', link: 'https://store.example.com/videos/1' },
      ]);
    });

    it('ends dismissed when the user closes the sheet', async () => {
      subject.user('dismisses');
      await expect(
        subject.sheet.share('Episode 1', 'https://store.example.com/videos/1'),
      ).resolves.toBe('dismissed');
    });

    it('fails when the sheet cannot be shown, so nobody is told it worked', async () => {
      subject.user('fails');
      await expect(
        subject.sheet.share('Episode 1', 'https://store.example.com/videos/1'),
      ).rejects.toBeInstanceOf(Error);
    });
  });
}
