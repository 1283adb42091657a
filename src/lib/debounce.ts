/** A wrapped one-argument function whose calls are thinned out; `cancel` drops a pending timer. */
export interface DebouncedFunction<A> {
  (arg: A): void;
  cancel(): void;
}

/**
 * Leading (`immediate`): the first call of a burst runs at once, later ones less than `wait` ms
 * after the previous call are dropped. Trailing: only the last call of a burst runs, `wait` ms
 * after it, with its own argument.
 */
export function debounce<A>(
  immediate: boolean | undefined,
  wait: number | undefined,
  fn: (arg: A) => void,
): DebouncedFunction<A> {
  const leading = immediate ?? false;
  const windowMs = wait ?? 500;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const debounced = (arg: A): void => {
    const idle = timer === undefined;
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      if (!leading) fn(arg);
    }, windowMs);
    // The window is open before the call, so a throwing or re-entrant call is still debounced.
    if (idle && leading) fn(arg);
  };

  return Object.assign(debounced, {
    cancel(): void {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  });
}
