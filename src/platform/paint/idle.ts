/** Runs `run` at the next idle moment, or after `timeoutMs` at the latest; the result cancels it. */
export function whenIdle(run: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: timeoutMs });
    return () => {
      cancelIdleCallback(handle);
    };
  }
  const timer = setTimeout(run, timeoutMs);
  return () => {
    clearTimeout(timer);
  };
}
