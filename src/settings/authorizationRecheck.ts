// The notifications warning learns whether the system allows notifications when the screen gains
// focus or the app's state changes; a browser's permission prompt changes neither, so the push
// switch says when it has asked.

type Listener = () => void;

const listeners = new Set<Listener>();

/** Calls `listener` whenever the permission may have changed; returns the unsubscribe. */
export function onPermissionAsked(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function permissionAsked(): void {
  for (const listener of [...listeners]) listener();
}
