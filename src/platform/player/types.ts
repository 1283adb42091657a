import type { StyleProp, ViewStyle } from 'react-native';
import type { MuxPlayerData } from '../../protocol/message';
import type { PlayerItem } from '../cast/types';

export type { PlayerItem, PlayerSubtitle } from '../cast/types';

/** What the player is given beside the playlist. */
export interface PlayerOptions {
  readonly playInBackground: boolean;
  /** Left out when the caller has no analytics parameters. */
  readonly muxPlayerData?: MuxPlayerData;
}

/** Shows the player for a playlist; the shell registers one (a navigation to the player route). */
export type PlayerPresenter = (items: readonly PlayerItem[], options: PlayerOptions) => void;

export class PlayerUnavailableError extends Error {
  constructor() {
    super('no player is ready to show the playlist');
    this.name = 'PlayerUnavailableError';
  }
}

/** The player service: one call per playlist, nothing comes back. */
export interface VideoPlayer {
  /** Throws `PlayerUnavailableError` while nothing can show a player. */
  playVideo(items: readonly PlayerItem[], options: PlayerOptions): void;
  /** Registers the presenter; returns the function that removes it. */
  present(presenter: PlayerPresenter): () => void;
}

/** The analytics service's view of one played video. */
export interface PlaybackAnalytics {
  readonly environmentKey: string;
  readonly viewerId: string;
  readonly storeId: string;
  readonly videoId: string;
  readonly videoTitle?: string;
}

/** How the player offers an item's subtitles, in the order of the item's list. */
export interface SubtitleChoices {
  /** What each subtitle is called in the player's menu. */
  readonly labels: readonly string[];
  /** The one that is on from the start; none when left out. */
  readonly shown?: number;
}

export interface PlayerVideoProps {
  readonly item: PlayerItem;
  readonly subtitles: SubtitleChoices;
  readonly playInBackground: boolean;
  /** Monitoring for this video; none means the video is not monitored. */
  readonly analytics?: PlaybackAnalytics;
  readonly onEnd: () => void;
  /** A short description for the log; it carries no URL. */
  readonly onError: (description: string) => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}
