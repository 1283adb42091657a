import type { ViewStyle } from 'react-native';
import { FaultPlan } from '../fault';
import { createVideoPlayer } from './playerService';
import type { PlayerItem, PlayerOptions, PlayerPresenter, VideoPlayer } from './types';

export type * from './types';
export { FakePlayerVideo as PlayerVideo, fakeVideos, type FakeVideoHandle } from './fakeVideo';

/** The shared presenter registry, recording every playlist it is handed. */
export class FakeVideoPlayer implements VideoPlayer {
  private inner = createVideoPlayer();
  readonly calls: { items: readonly PlayerItem[]; options: PlayerOptions }[] = [];
  readonly faults = new FaultPlan<'playVideo'>();

  playVideo(items: readonly PlayerItem[], options: PlayerOptions): void {
    this.calls.push({ items, options });
    this.faults.check('playVideo');
    this.inner.playVideo(items, options);
  }

  present(presenter: PlayerPresenter): () => void {
    return this.inner.present(presenter);
  }

  /** Forgets the calls; presenters stay, since the mounted shell keeps its registration. */
  reset(): void {
    this.calls.length = 0;
    this.faults.reset();
  }
}

export const videoPlayer = new FakeVideoPlayer();

export const playerWindowStyle: ViewStyle = {};
