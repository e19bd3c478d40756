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
  /**
   * A screen is waiting for its answers or drawing them: tasks due meanwhile wait until every
   * hold has been let go (or `HOLD_MAX_MS` has passed), so that code fetched ahead is not
   * evaluated in the middle of it. Gives the way to let go (once is enough).
   */
  hold?(): () => void;
}
