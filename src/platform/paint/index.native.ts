import { whenIdle } from './idle';
import type { Paint } from './types';

export type * from './types';

// The native views are drawn on the UI thread, which the JavaScript thread's work does not hold
// back: what is committed is on its way to the screen already.
export const paint: Paint = {
  afterPaint(callback) {
    let live = true;
    void Promise.resolve().then(() => {
      if (live) callback();
    });
    return () => {
      live = false;
    };
  },
  whenIdle,
};
