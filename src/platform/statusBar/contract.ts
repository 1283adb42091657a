import type { StatusBarControl, StatusBarStyle } from './types';

export interface StatusBarSubject {
  readonly statusBar: StatusBarControl;
  /** The content style the bar shows now, or undefined before any was set. */
  showing(): StatusBarStyle | undefined;
}

/** What the screens' header colours rely on from every status bar. */
export function statusBarContract(name: string, open: () => StatusBarSubject): void {
  describe(`${name} status bar`, () => {
    it('shows the style set last', () => {
      const subject = open();
      subject.statusBar.setStyle('light-content', false);
      expect(subject.showing()).toBe('light-content');
      subject.statusBar.setStyle('dark-content', true);
      subject.statusBar.setStyle('dark-content', false);
      expect(subject.showing()).toBe('dark-content');
    });
  });
}
