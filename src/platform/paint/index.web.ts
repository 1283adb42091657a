import { whenIdle } from './idle';
import type { Paint } from './types';

export type * from './types';

// The page draws on its one thread between tasks: the next animation frame comes before that
// frame's drawing, and a task queued from it runs after the drawing.
export const paint: Paint = {
  afterPaint(callback) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(callback, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  },
  whenIdle,
};
