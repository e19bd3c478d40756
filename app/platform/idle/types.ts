/** Work put off until the screen has been drawn and the page has nothing better to do. */
export interface Idle {
  /** Runs `task` once the next frame has been painted and the main thread is idle; cancellable. */
  later(task: () => void): () => void;
}
