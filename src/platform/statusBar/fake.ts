/*
 * Stands in for the status bar in tests by recording the style changes in order.
 */
import { FaultPlan } from '../fault';
import type { StatusBarControl, StatusBarStyle } from './types';

export class FakeStatusBar implements StatusBarControl {
  readonly calls: { style: StatusBarStyle; animated: boolean }[] = [];
  readonly faults = new FaultPlan<'setStyle'>();

  setStyle(style: StatusBarStyle, animated: boolean): void {
    // Checked before recording, so a call that fails here leaves no entry.
    this.faults.check('setStyle');
    this.calls.push({ style, animated });
  }

  reset(): void {
    this.calls.length = 0;
    this.faults.reset();
  }
}

export const statusBar = new FakeStatusBar();
