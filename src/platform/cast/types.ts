import type { StyleProp, ViewStyle } from 'react-native';
import type { CastColours } from '../../core/castStyle';

/** The cast module's state: 3 when a receiver is connected; 0, 1 and 2 otherwise. */
export type CastState = 0 | 1 | 2 | 3;

export const castConnected: CastState = 3;

/** Colours of the cast dialogs and controls, each a packed 32-bit ARGB integer. */
export type CastStyle = CastColours;

export interface PlayerSubtitle {
  readonly locale: string;
  /** The file's URL; stored files as "file://" URLs. */
  readonly source: string;
}

/** One video of a playlist as the native player and the cast receiver are given it. */
export interface PlayerItem {
  readonly id: number;
  /** The stream's URL; a stored file as a "file://" URL. */
  readonly hls: string;
  readonly fallback: '';
  readonly subtitles: readonly PlayerSubtitle[];
  readonly title?: string;
  readonly preview_url?: string;
  readonly content_id?: number;
}

/** The native cast module. */
export interface GoogleCastManager {
  /** Styles the cast dialogs and controls; nothing comes back. */
  applyStyles(style: CastStyle): void;
  getCastState(): Promise<CastState>;
  /** Starts the playlist on the connected receiver; fails when the receiver does not load it. */
  castVideos(items: readonly PlayerItem[]): Promise<void>;
}

/** Texts of the cast button's receiver list (the browser draws one; the device's is native). */
export interface CastButtonTexts {
  readonly button: string;
  readonly title: string;
  readonly none: string;
  readonly connecting: string;
  readonly disconnect: string;
  readonly close: string;
  /** The browser preview's way to a receiver: a receiver page in a new tab. */
  readonly openReceiver: string;
  readonly receiverHint: string;
  /** The new receiver page's name, before a short random mark. */
  readonly receiverName: string;
}

export interface CastButtonProps {
  readonly tintColor: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly texts: CastButtonTexts;
}

export interface MiniControlsTexts {
  readonly play: string;
  readonly pause: string;
  readonly stop: string;
  /** The title's spoken name: pressing it opens the expanded controls. */
  readonly showControls: string;
  readonly position: string;
  readonly rewind: string;
  readonly forward: string;
  readonly close: string;
}

export interface ShouldAppearEvent {
  readonly shouldAppear: boolean;
}

/** The mini controller inside the bar; it asks the bar to appear while a media session runs. */
export interface MiniControlsViewProps {
  readonly style?: StyleProp<ViewStyle>;
  readonly texts: MiniControlsTexts;
  readonly onShouldAppear: (event: ShouldAppearEvent) => void;
}
