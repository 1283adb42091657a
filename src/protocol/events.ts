import { createEventBus } from '../core/eventBus';
import type { Handler } from 'mitt';
import type { Download } from './download';
import type { OfflineVideo } from './offlineVideo';
import type { User } from './user';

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

/** The app-wide bus. */
export const eventBus = createEventBus<AppEvents>();

export function subscribe<K extends AppEvent>(type: K, handler: Handler<AppEvents[K]>): () => void {
  return eventBus.subscribe(type, handler);
}
