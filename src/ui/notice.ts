/** A short message at the bottom of the app ("Link copied"), shown for a few seconds. */
export interface Notice {
  readonly id: number;
  readonly text: string;
}

export const noticeDurationMs = 3000;

type Listener = () => void;

let current: Notice | undefined;
let nextId = 1;
const listeners = new Set<Listener>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** Shows `text`, replacing any notice on screen. */
export function showNotice(text: string): void {
  current = { id: nextId, text };
  nextId += 1;
  changed();
}

/** Takes the notice `id` away, unless a newer one replaced it. */
export function dismissNotice(id: number): void {
  if (current?.id !== id) return;
  current = undefined;
  changed();
}

export function currentNotice(): Notice | undefined {
  return current;
}

export function subscribeNotices(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
