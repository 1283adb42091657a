import { debounce } from '../lib/debounce';
import type { MuxPlayerData, VideoItem } from '../protocol/message';
import { playPlaylist } from '../playback/playPlaylist';

interface PlayRequest {
  readonly playlist: readonly VideoItem[];
  readonly muxData: MuxPlayerData | undefined;
}

// One window for the whole app: a play request on any page screen less than 1000 ms after the
// previous one is dropped (a double tap on a play button starts one player).
const debouncedPlay = debounce<PlayRequest>(true, 1000, ({ playlist, muxData }) => {
  void playPlaylist(playlist, muxData);
});

/** A page's "play_video": to the receiver or the player, once per burst of taps. */
export function playVideo(
  muxData: MuxPlayerData | undefined,
  playlist: readonly VideoItem[],
): void {
  debouncedPlay({ playlist, muxData });
}

/** Lets tests start each case with a fresh window. */
export function resetPlayWindow(): void {
  debouncedPlay.cancel();
}
