/*
 * Keeps a flag telling whether the overlays were disabled; the fault check runs first, so a call
 * it fails leaves the flag false.
 */
import { FaultPlan } from '../fault';
import type { DevWarnings } from './types';

export class FakeDevWarnings implements DevWarnings {
  overlaysDisabled = false;
  readonly faults = new FaultPlan<'disableWarningOverlays'>();

  disableWarningOverlays(): void {
    this.faults.check('disableWarningOverlays');
    this.overlaysDisabled = true;
  }

  reset(): void {
    this.overlaysDisabled = false;
    this.faults.reset();
  }
}

export const devWarnings = new FakeDevWarnings();
