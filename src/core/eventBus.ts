import mitt from 'mitt';
import type { Emitter, EventType, Handler } from 'mitt';

/** A typed bus: handlers run synchronously inside `emit`, in the order they were added. */
export interface EventBus<Events extends Record<EventType, unknown>> extends Emitter<Events> {
  /** Adds a handler and returns the function that removes it (fits a React effect's clean-up). */
  subscribe<K extends keyof Events>(type: K, handler: Handler<Events[K]>): () => void;
}

export function createEventBus<Events extends Record<EventType, unknown>>(): EventBus<Events> {
  const emitter = mitt<Events>();
  return Object.assign(emitter, {
    subscribe<K extends keyof Events>(type: K, handler: Handler<Events[K]>): () => void {
      emitter.on(type, handler);
      return () => {
        emitter.off(type, handler);
      };
    },
  });
}
