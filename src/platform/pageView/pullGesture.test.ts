/** @jest-environment node */
import { runInNewContext } from 'node:vm';
import { pullDistance, pullGestureSource } from './pullGesture';

/**
 * Touches are all that the gesture reads from an event.
 */
type Listener = (event: { touches: { clientX: number; clientY: number }[] }) => void;

/** A page window with `scrollY`, and the pulls the gesture reported in it. */
function page(scrollY = 0) {
  // Keeps one listener per type, which is enough because the gesture registers each type once.
  const listeners: Record<string, Listener> = {};
  const win = {
    scrollY,
    document: { scrollingElement: { scrollTop: scrollY } },
    addEventListener: (type: string, listener: Listener) => {
      listeners[type] = listener;
    },
  };
  let pulls = 0;
  // The parentheses turn the source text into an expression, so running it yields the function. It
  // runs in a context of its own without the test's globals: the gesture can use only its
  // arguments and the language's built-ins, such as Math.
  const install = runInNewContext(`(${pullGestureSource})`) as (
    w: unknown,
    pulled: () => void,
    distance: number,
  ) => void;
  install(
    win,
    () => {
      pulls += 1;
    },
    pullDistance,
  );
  const touch = (type: string, ...points: [number, number][]) => {
    // With no points the touches list is empty, which touchend needs: a finger still down would
    // keep the pull from counting.
    listeners[type]?.({ touches: points.map(([clientX, clientY]) => ({ clientX, clientY })) });
  };
  return { win, touch, pulls: () => pulls };
}

/** One finger from (x, y) through each step, then lifted. */
function drag(p: ReturnType<typeof page>, steps: [number, number][], start: [number, number]) {
  p.touch('touchstart', start);
  for (const step of steps) p.touch('touchmove', step);
  p.touch('touchend');
}

describe('pull gesture', () => {
  // Each drag starts at (100, 20). Ending at y = 20 + 80 - 1 = 99 is 79 pixels down, one short.
  // Moving to (120, 140) drifts 20 sideways, within the 30 tolerated, while (240, 120) goes 140
  // sideways against 100 down and is dropped. In the pull taken back, the second move is only 20
  // down and clears what the first had reached.
  it.each<[string, number, [number, number][], number]>([
    [
      'a pull down past the distance at the top',
      0,
      [
        [100, 60],
        [100, 140],
      ],
      1,
    ],
    ['a pull with a little sideways drift', 0, [[120, 140]], 1],
    ['a pull short of the distance', 0, [[100, 20 + pullDistance - 1]], 0],
    [
      'a pull taken back before the finger lifts',
      0,
      [
        [100, 140],
        [100, 40],
      ],
      0,
    ],
    ['a swipe more sideways than down', 0, [[240, 120]], 0],
    ['a pull in a page scrolled down', 300, [[100, 160]], 0],
    ['an upward scroll', 0, [[100, -200]], 0],
  ])('%s reports %s', (_name, scrollY, steps, pulls) => {
    const p = page(scrollY);
    drag(p, steps, [100, 20]);
    expect(p.pulls()).toBe(pulls);
  });

  it('ignores two fingers and a cancelled touch', () => {
    const p = page();
    // A touch that starts with two fingers records no start point, so the move and the lift after
    // it do nothing.
    p.touch('touchstart', [100, 20], [200, 20]);
    p.touch('touchmove', [100, 160], [200, 160]);
    p.touch('touchend');
    p.touch('touchstart', [100, 20]);
    p.touch('touchmove', [100, 160]);
    // The move before had gone 140 pixels, far enough to count; the cancel clears that, and the
    // touchend finds no pull.
    p.touch('touchcancel');
    p.touch('touchend');
    expect(p.pulls()).toBe(0);
  });

  it('stops counting once the page scrolls away from the top', () => {
    const p = page();
    p.touch('touchstart', [100, 20]);
    p.win.scrollY = 50;
    p.touch('touchmove', [100, 160]);
    // Back at the top before the lift: the move at 50 already ended the gesture, and returning
    // does not revive it.
    p.win.scrollY = 0;
    p.touch('touchend');
    expect(p.pulls()).toBe(0);
  });
});
