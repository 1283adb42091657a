/** When what has just been committed to the screen is on show. */
export interface Paint {
  /** Calls `callback` once the views committed so far have been drawn; the result cancels it. */
  afterPaint(callback: () => void): () => void;
}
