import { FaultPlan } from '../fault';
import { castConnected } from './types';
import type { CastState, CastStyle, GoogleCastManager, PlayerItem } from './types';

export type * from './types';
export {
  FakeCastButton as CastButton,
  FakeMiniControlsView as MiniControlsView,
  fakeCastButton,
  fakeMiniControls,
} from './fakeViews';

export type CastOp = 'applyStyles' | 'getCastState' | 'castVideos';

/** Answers `castState` (default 1, not connected); `neverAnswer` leaves getCastState pending. */
export class FakeGoogleCastManager implements GoogleCastManager {
  castState: CastState = 1;
  neverAnswer = false;
  getCastStateCalls = 0;
  readonly styles: CastStyle[] = [];
  /** Every accepted playlist, in order. */
  readonly casts: (readonly PlayerItem[])[] = [];
  readonly faults = new FaultPlan<CastOp>();

  applyStyles(style: CastStyle): void {
    this.faults.check('applyStyles');
    this.styles.push(style);
  }

  getCastState(): Promise<CastState> {
    this.getCastStateCalls += 1;
    if (this.neverAnswer) return new Promise<CastState>(() => undefined);
    return Promise.resolve().then(() => {
      this.faults.check('getCastState');
      return this.castState;
    });
  }

  /** Fails without a connected receiver (`castState` 3), as the device and the browser do. */
  castVideos(items: readonly PlayerItem[]): Promise<void> {
    return Promise.resolve().then(() => {
      this.faults.check('castVideos');
      if (items.length === 0) return;
      if (this.castState !== castConnected) throw new Error('no cast session');
      this.casts.push(items);
    });
  }

  reset(): void {
    this.castState = 1;
    this.neverAnswer = false;
    this.getCastStateCalls = 0;
    this.styles.length = 0;
    this.casts.length = 0;
    this.faults.reset();
  }
}

export const googleCastManager = new FakeGoogleCastManager();
