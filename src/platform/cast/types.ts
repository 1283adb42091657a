/** The cast module's state: 3 when a receiver is connected; 0, 1 and 2 otherwise. */
export type CastState = 0 | 1 | 2 | 3;

export const castConnected: CastState = 3;

/** Colours of the cast dialogs and controls, each a packed 32-bit ARGB integer. */
export interface CastStyle {
  readonly backgroundColor: number;
  readonly textColor: number;
  readonly iconTintColor: number;
  readonly sliderProgressColor: number;
  readonly sliderSecondaryProgressColor: number;
  readonly buttonColor: number;
}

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
  /** Starts the playlist on the connected receiver; nothing comes back, failures included. */
  castVideos(items: readonly PlayerItem[]): void;
}

/**
 * The browser preview's simulated receiver: a receiver page and the app talk over the
 * BroadcastChannel `castChannelName`. The app asks with "sender:hello" which receivers are there;
 * a receiver page answers each hello with "receiver:session" while its session lasts, announces
 * the same when it opens, and posts "receiver:ended" when it closes.
 */
export const castChannelName = 'dravelo-cast';

export type CastChannelMessage =
  | { readonly kind: 'sender:hello' }
  | { readonly kind: 'sender:load'; readonly items: readonly PlayerItem[] }
  | { readonly kind: 'receiver:session'; readonly receiverId: string }
  | { readonly kind: 'receiver:ended'; readonly receiverId: string };
