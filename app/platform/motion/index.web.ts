import type { Motion, MotionEasing, MotionFrame, MotionRun, MotionTarget } from './types';

export type {
  Motion,
  MotionEasing,
  MotionFrame,
  MotionOptions,
  MotionRun,
  MotionTarget,
} from './types';

// The cubic curves of the easings (t³ and its mirror), as the compositor draws them.
const EASINGS: Record<MotionEasing, string> = {
  linear: 'linear',
  'ease-out': 'cubic-bezier(0.33, 1, 0.68, 1)',
  'ease-in': 'cubic-bezier(0.32, 0, 0.67, 0)',
  'ease-in-out': 'cubic-bezier(0.65, 0, 0.35, 1)',
};

/** The part of an element that motions use (the Web Animations API and its inline style). */
interface Animatable {
  animate(keyframes: Keyframe[], options: KeyframeAnimationOptions): Animation;
  style: CSSStyleDeclaration;
}

function isStyled(target: MotionTarget): target is Element & Pick<Animatable, 'style'> {
  return typeof target === 'object' && target !== null && 'style' in target;
}

function isAnimatable(target: MotionTarget): target is Element & Animatable {
  return isStyled(target) && typeof (target as Partial<Animatable>).animate === 'function';
}

function transformOf(frame: MotionFrame): string | undefined {
  const parts: string[] = [];
  if (frame.translateX !== undefined) parts.push(`translateX(${frame.translateX}px)`);
  if (frame.translateY !== undefined) parts.push(`translateY(${frame.translateY}px)`);
  if (frame.scale !== undefined) parts.push(`scale(${frame.scale})`);
  return parts.length ? parts.join(' ') : undefined;
}

/** The CSS keyframe of a frame. */
export function keyframeOf(frame: MotionFrame): Keyframe {
  const k: Keyframe = {};
  if (frame.opacity !== undefined) k.opacity = String(frame.opacity);
  const transform = transformOf(frame);
  if (transform !== undefined) k.transform = transform;
  return k;
}

const done: MotionRun = { finished: Promise.resolve(true), stop: () => undefined };

/** Motions through the Web Animations API: transforms and opacity run off the main thread. */
export function createWebMotion(): Motion {
  const running = new WeakMap<Element, Animation>();

  // Where a moving element is drawn now, in the properties of `to`.
  const current = (el: Element, to: Keyframe): Keyframe => {
    const style = el.ownerDocument.defaultView?.getComputedStyle(el);
    const k: Keyframe = {};
    if (!style) return k;
    if ('opacity' in to) k.opacity = style.opacity;
    if ('transform' in to) k.transform = style.transform === 'none' ? 'none' : style.transform;
    return k;
  };

  return {
    run(target, from, to, { duration, easing = 'ease-out', via = [], hold = false, onEnd }) {
      // Nothing to draw on (no element, or a browser without the API): the run is over at once.
      if (!isAnimatable(target)) {
        onEnd?.(true);
        return done;
      }
      const end = keyframeOf(to);
      const previous = running.get(target);
      const start =
        previous && previous.playState === 'running' ? current(target, end) : keyframeOf(from);
      previous?.cancel();
      const animation = target.animate([start, ...via.map(keyframeOf), end], {
        duration,
        easing: EASINGS[easing],
        fill: hold ? 'forwards' : 'none',
      });
      running.set(target, animation);
      const finished = animation.finished.then(
        () => true,
        () => false,
      );
      void finished.then((ok) => {
        if (running.get(target) === animation && !hold) running.delete(target);
        onEnd?.(ok);
      });
      return { finished, stop: () => animation.cancel() };
    },
    place(target, frame) {
      if (!isStyled(target)) return;
      running.get(target)?.cancel();
      running.delete(target);
      const k = keyframeOf(frame);
      if (k.opacity !== undefined) target.style.opacity = String(k.opacity);
      if (k.transform !== undefined) target.style.transform = String(k.transform);
    },
  };
}

const webMotion = createWebMotion();
let override: Motion | undefined;

export const motion: Motion = {
  run: (target, from, to, options) => (override ?? webMotion).run(target, from, to, options),
  place: (target, frame) => (override ?? webMotion).place(target, frame),
};

/** Test seam: substitute the motions (pass nothing to restore the page's). */
export function setMotionForTesting(impl?: Motion): void {
  override = impl;
}
