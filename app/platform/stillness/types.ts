/**
 * Animations of a part of the screen that nobody sees (a hidden tab kept drawn): held where they
 * are while it stays hidden, run on once it is shown. A spinner turning in a hidden tab would
 * otherwise keep the page drawing frames, and every touch waits for the frame in progress.
 */
export interface Stillness {
  /** Holds the animations running inside `root` (a drawn element; anything else is ignored). */
  hold(root: unknown): void;
  /** Runs on the animations held inside `root`. */
  release(root: unknown): void;
}
