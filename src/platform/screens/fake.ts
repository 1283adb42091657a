/*
 * Stands in for the native screen containers by recording in `enabled` that they were switched on,
 * with faults that can be planned for the call.
 */
import { FaultPlan } from '../fault';
import type { NativeScreens } from './types';

export class FakeNativeScreens implements NativeScreens {
  enabled = false;
  readonly faults = new FaultPlan<'enableNativeScreens'>();

  enableNativeScreens(): void {
    // Checked before the flag is set, so a planned failure leaves `enabled` false.
    this.faults.check('enableNativeScreens');
    this.enabled = true;
  }

  reset(): void {
    this.enabled = false;
    this.faults.reset();
  }
}

export const nativeScreens = new FakeNativeScreens();
