/** Work put off until the first screen is up and the page has nothing better to do. */
export interface Idle {
  /**
   * Runs `task` once the first screen has been released (see `release`), the next frame has been
   * painted and the main thread is idle. Gives a way to cancel it.
   */
  later(task: () => void): () => void;
  /**
   * The first screen is up (the board with its desks, or the screen the start led to): tasks
   * waiting for it may go. Without a call they go a few seconds after the start anyway.
   */
  release(): void;
}
