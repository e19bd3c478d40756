import type { Motion, MotionFrame, MotionOptions } from './types';

export interface RecordedRun {
  target: unknown;
  from: MotionFrame;
  to: MotionFrame;
  options: MotionOptions;
  /** Ends the run as if it got to its end. */
  finish(): void;
  stopped: boolean;
}

export interface ManualMotion extends Motion {
  runs: RecordedRun[];
  placed: { target: unknown; frame: MotionFrame }[];
  /** Ends every run still going. */
  finishAll(): void;
}

/** Motions that end only when the test says so, recording what was asked. */
export function createManualMotion(): ManualMotion {
  const runs: RecordedRun[] = [];
  const placed: ManualMotion['placed'] = [];
  const live = new Map<RecordedRun, (finished: boolean) => void>();
  const end = (run: RecordedRun, finished: boolean) => {
    const resolve = live.get(run);
    if (!resolve) return;
    live.delete(run);
    if (!finished) run.stopped = true;
    resolve(finished);
    run.options.onEnd?.(finished);
  };
  return {
    runs,
    placed,
    run(target, from, to, options) {
      // A new run on the same target replaces the one still going.
      for (const r of live.keys()) if (r.target === target) end(r, false);
      let resolve: (finished: boolean) => void = () => undefined;
      const finished = new Promise<boolean>((r) => (resolve = r));
      const run: RecordedRun = {
        target,
        from,
        to,
        options,
        stopped: false,
        finish: () => end(run, true),
      };
      runs.push(run);
      live.set(run, resolve);
      return { finished, stop: () => end(run, false) };
    },
    place(target, frame) {
      for (const r of live.keys()) if (r.target === target) end(r, false);
      placed.push({ target, frame });
    },
    finishAll() {
      for (const r of [...live.keys()]) end(r, true);
    },
  };
}
