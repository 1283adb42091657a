import { PlayerUnavailableError, type PlayerPresenter, type VideoPlayer } from './types';

/** The presenter registry every implementation shares: the last one registered shows the player. */
export function createVideoPlayer(): VideoPlayer {
  const presenters: PlayerPresenter[] = [];
  return {
    playVideo(items, options) {
      const presenter = presenters.at(-1);
      if (!presenter) throw new PlayerUnavailableError();
      presenter(items, options);
    },
    present(presenter) {
      presenters.push(presenter);
      return () => {
        const index = presenters.lastIndexOf(presenter);
        if (index >= 0) presenters.splice(index, 1);
      };
    },
  };
}
