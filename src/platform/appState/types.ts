/** Whether the app is in front of the user ("active") or not. */
export type AppStateStatus = 'active' | 'background' | 'inactive' | 'unknown';

export type AppStateListener = (state: AppStateStatus) => void;

/** The app's foreground and background state. */
export interface AppStateEvents {
  /** Calls `listener` at every change of state; the returned function ends the subscription. */
  subscribe(listener: AppStateListener): () => void;
}
