import { CastContext } from 'react-native-google-cast';
import { toMediaQueueItem } from './castMedia';
import { castStateFromLibrary } from './castState';
import type { GoogleCastManager, PlayerItem } from './types';

export type * from './types';
export { CastButton } from './NativeCastButton';
export { MiniControlsView } from './NativeMiniControls';

async function load(items: readonly PlayerItem[]): Promise<void> {
  const session = await CastContext.getSessionManager().getCurrentCastSession();
  if (!session || items.length === 0) return;
  await session.client.loadMedia({ queueData: { items: items.map(toMediaQueueItem) } });
}

export const googleCastManager: GoogleCastManager = {
  // The library styles its dialogs only in native code (no script API); the cast button's tint
  // is set where it is drawn.
  applyStyles() {},
  getCastState: async () => castStateFromLibrary(await CastContext.getCastState()),
  castVideos(items) {
    // Nobody awaits a cast: a failed load goes unnoticed, as the module promises.
    load(items).catch(() => undefined);
  },
};
