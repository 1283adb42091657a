/** When what has just been committed to the screen is on show. */
export interface Paint {
  /** Calls `callback` once the views committed so far have been drawn; the result cancels it. */
  afterPaint(callback: () => void): () => void;
  /** Calls `run` at the next idle moment, or after `timeoutMs` at the latest; the result cancels it. */
  whenIdle(run: () => void, timeoutMs: number): () => void;
}
