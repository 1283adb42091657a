import { createEventBus } from '../core/eventBus';

// The notifications warning learns whether the system allows notifications when the screen gains
// focus or the app's state changes; a browser's permission prompt changes neither, so the push
// switch says when it has asked.

const bus = createEventBus<{ permissionAsked: undefined }>();

/** Calls `listener` whenever the permission may have changed; returns the unsubscribe. */
export function onPermissionAsked(listener: () => void): () => void {
  return bus.subscribe('permissionAsked', () => {
    listener();
  });
}

export function permissionAsked(): void {
  bus.emit('permissionAsked');
}
