// A page screen has drawn its page: the app's first screen is on show, and the work that can
// wait (warming the push of the next screen) may start.
let shown = false;
const waiting = new Set<() => void>();

/** A page screen's page is drawn; the first call wakes every waiting `onFirstPageShown`. */
export function notePageShown(): void {
  if (shown) return;
  shown = true;
  const run = [...waiting];
  waiting.clear();
  for (const resume of run) resume();
}

/** Runs `run` once a page screen has drawn its page (now, if one has); returns a cancel. */
export function onFirstPageShown(run: () => void): () => void {
  if (shown) {
    run();
    return () => undefined;
  }
  waiting.add(run);
  return () => {
    waiting.delete(run);
  };
}

/** For tests: as before any page was drawn. */
export function resetFirstPageShown(): void {
  shown = false;
  waiting.clear();
}
