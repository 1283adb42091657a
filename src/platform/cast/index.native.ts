import { CastContext } from 'react-native-google-cast';
import { toMediaQueueItem } from './castMedia';
import { castStateFromLibrary } from './castState';
import type { GoogleCastManager, PlayerItem } from './types';

export type * from './types';
export { CastButton } from './NativeCastButton';
export { MiniControlsView } from './NativeMiniControls';

/** The receiver was connected a moment ago, but the session is gone. */
class NoCastSessionError extends Error {
  override readonly name = 'NoCastSessionError';
}

async function load(items: readonly PlayerItem[]): Promise<void> {
  if (items.length === 0) return;
  const session = await CastContext.getSessionManager().getCurrentCastSession();
  if (!session) throw new NoCastSessionError('no cast session');
  // The library rejects when the receiver refuses the load (RNGCRemoteMediaClient's promise).
  await session.client.loadMedia({ queueData: { items: items.map(toMediaQueueItem) } });
}

export const googleCastManager: GoogleCastManager = {
  // The library styles its dialogs only in native code (no script API): the same six colours are
  // built into the native projects (scripts/native/plugins/withCastStyles.ts); the cast button's
  // tint is set where it is drawn.
  applyStyles() {},
  getCastState: async () => castStateFromLibrary(await CastContext.getCastState()),
  castVideos: load,
};
