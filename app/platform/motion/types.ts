/** What a motion moves: opacity and a translation (in points) or a scale of the element. */
export interface MotionFrame {
  opacity?: number;
  translateX?: number;
  translateY?: number;
  scale?: number;
}

/** Cubic easings: `ease-out` decelerates into place, `ease-in` accelerates away. */
export type MotionEasing = 'linear' | 'ease-out' | 'ease-in' | 'ease-in-out';

export interface MotionOptions {
  duration: number;
  easing?: MotionEasing;
  /** Frames passed through on the way from `from` to `to`, evenly spaced in time. */
  via?: MotionFrame[];
  /**
   * Keep the element at `to` once the run is over (a leave, before the element goes). Without it
   * the element shows its own style again, which is where an entering element ends anyway.
   */
  hold?: boolean;
  /**
   * Called once when the run is over: true when it got to its end, false when it was stopped or
   * replaced. Where nothing can be drawn moving, the run is over (true) before `run` returns.
   */
  onEnd?: (finished: boolean) => void;
}

export interface MotionRun {
  /** True when the run got to its end; false when it was stopped or replaced by another run. */
  readonly finished: Promise<boolean>;
  stop(): void;
}

/** What a view's ref gives: the drawn element on the web. Anything else is not moved. */
export type MotionTarget = unknown;

/** Slides, fades and underlines drawn by the platform rather than frame by frame in script. */
export interface Motion {
  /**
   * Moves `target` from `from` to `to`. A target that is still moving starts from where it is, so
   * a dialog closed while it opens turns back from its current place.
   */
  run(target: MotionTarget, from: MotionFrame, to: MotionFrame, options: MotionOptions): MotionRun;
  /** Draws `target` at `frame` at once, ending any run on it (for content that follows a scroll). */
  place(target: MotionTarget, frame: MotionFrame): void;
}
