import mitt from 'mitt';
import type { Emitter, Handler } from 'mitt';
import type { User } from '../accounts/user';
import type { Download } from '../downloads/download';
import type { OfflineVideo } from '../downloads/offlineVideos';

/** Every in-app event and its payload, declared once. */
export type AppEvents = {
  /** The new current user; undefined when signed out. */
  'user:change': User | undefined;
  'download:start': Download;
  'download:progress': Download;
  'download:complete': Download;
  'download:abort': Download;
  'offline_video:removed': OfflineVideo;
};

export type AppEvent = keyof AppEvents;

/** The app-wide bus. Handlers run synchronously inside `emit`, in the order they were added. */
export const eventBus: Emitter<AppEvents> = mitt<AppEvents>();

/** Adds a handler and returns the function that removes it (fits a React effect's clean-up). */
export function subscribe<K extends AppEvent>(type: K, handler: Handler<AppEvents[K]>): () => void {
  eventBus.on(type, handler);
  return () => {
    eventBus.off(type, handler);
  };
}
