/*
 * Tests the web motions against a fake `animate` that records its keyframes and options and ends
 * only on request. `keyframeOf` is checked first, as the runs build their keyframes with it. The
 * other cases start runs on one element and follow how each ends: `finished` gives true for a run
 * that got to its end and false for one that was cancelled by `stop`, by `place` or by a newer
 * run.
 */
import { describe, expect, it } from 'vitest';
import { createWebMotion, keyframeOf } from './index.web';

// jsdom draws nothing and has no Web Animations API: the element gets a stand-in `animate` that
// records its keyframes and whose runs end when the test says.
interface FakeAnimation {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  playState: AnimationPlayState;
  finished: Promise<unknown>;
  finish(): void;
  cancel(): void;
}

function animatedElement() {
  const el = document.createElement('div');
  document.body.append(el);
  const animations: FakeAnimation[] = [];
  Object.assign(el, {
    animate(keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      let settle: (ok: boolean) => void = () => undefined;
      const a: FakeAnimation = {
        keyframes,
        options,
        playState: 'running',
        finished: new Promise((resolve, reject) => {
          // The promise executor runs at once, so `settle` is the real one before `animate`
          // returns. Cancelling rejects with an `AbortError`, as a browser does, and `run` has to
          // turn that into false.
          settle = (ok) => (ok ? resolve(a) : reject(new DOMException('aborted', 'AbortError')));
        }),
        finish() {
          a.playState = 'finished';
          settle(true);
        },
        cancel() {
          // Only a running animation can be cancelled, so one that has finished keeps its state
          // and its result.
          if (a.playState !== 'running') return;
          a.playState = 'idle';
          settle(false);
        },
      };
      animations.push(a);
      return a;
    },
  });
  return { el, animations };
}

describe('keyframeOf', () => {
  // Properties left out of a frame stay out of the keyframe, so an empty frame gives an empty
  // keyframe and not default values.
  it.each([
    [{ opacity: 0.4 }, { opacity: '0.4' }],
    [{ translateX: -375 }, { transform: 'translateX(-375px)' }],
    [
      { translateY: 812, opacity: 0 },
      { opacity: '0', transform: 'translateY(812px)' },
    ],
    [{ scale: 1.2 }, { transform: 'scale(1.2)' }],
    [{}, {}],
  ])('%o → %o', (frame, keyframe) => {
    expect(keyframeOf(frame)).toEqual(keyframe);
  });
});

describe('web motion', () => {
  it('runs from one frame to the other with the easing, and reports the end', async () => {
    const motion = createWebMotion();
    const { el, animations } = animatedElement();
    const run = motion.run(el, { translateX: 375 }, { translateX: 0 }, { duration: 250 });
    expect(animations).toHaveLength(1);
    expect(animations[0].keyframes).toEqual([
      { transform: 'translateX(375px)' },
      { transform: 'translateX(0px)' },
    ]);
    // No easing is given, so the default `ease-out` applies, and it is passed on as a cubic curve
    // rather than by its name. Without `hold` the fill is `none`: the end frame is not kept once
    // the run is over.
    expect(animations[0].options).toMatchObject({ duration: 250, fill: 'none' });
    expect(animations[0].options.easing).toMatch(/^cubic-bezier/);
    animations[0].finish();
    await expect(run.finished).resolves.toBe(true);
  });

  it('passes through the frames on the way, in order', () => {
    const motion = createWebMotion();
    const { el, animations } = animatedElement();
    motion.run(
      el,
      { scale: 1 },
      { scale: 1 },
      { duration: 320, easing: 'linear', via: [{ scale: 0.8 }, { scale: 1.2 }] },
    );
    expect(animations[0].keyframes.map((k) => k.transform)).toEqual([
      'scale(1)',
      'scale(0.8)',
      'scale(1.2)',
      'scale(1)',
    ]);
    expect(animations[0].options.easing).toBe('linear');
  });

  it('holds the end frame of a leave', () => {
    const motion = createWebMotion();
    const { el, animations } = animatedElement();
    motion.run(el, { opacity: 1 }, { opacity: 0 }, { duration: 200, hold: true });
    // With `forwards` the element stays at opacity 0 after the end instead of going back to its
    // own style.
    expect(animations[0].options.fill).toBe('forwards');
  });

  it('turns a moving element back from where it is drawn, ending the first run unfinished', async () => {
    const motion = createWebMotion();
    const { el, animations } = animatedElement();
    const enter = motion.run(el, { opacity: 0 }, { opacity: 1 }, { duration: 250 });
    // Where the compositor has the element now.
    el.style.opacity = '0.3';
    // The `from` of 1 is ignored because the first run is still going: the start is read from the
    // computed style, 0.3 here. `run` reads it before cancelling the first animation, since a
    // cancelled one no longer affects what is drawn.
    const leave = motion.run(el, { opacity: 1 }, { opacity: 0 }, { duration: 250, hold: true });
    await expect(enter.finished).resolves.toBe(false);
    expect(animations[1].keyframes).toEqual([{ opacity: '0.3' }, { opacity: '0' }]);
    animations[1].finish();
    await expect(leave.finished).resolves.toBe(true);
  });

  it('starts from the given frame once the earlier run is over', async () => {
    const motion = createWebMotion();
    const { el, animations } = animatedElement();
    const first = motion.run(el, { translateX: 0 }, { translateX: 50 }, { duration: 400 });
    animations[0].finish();
    // By the time this await returns, the first run has been forgotten by its element, so the next
    // one starts at its own `from` of 50.
    await first.finished;
    motion.run(el, { translateX: 50 }, { translateX: 100 }, { duration: 400 });
    expect(animations[1].keyframes[0]).toEqual({ transform: 'translateX(50px)' });
  });

  it('stops a run on request', async () => {
    const motion = createWebMotion();
    const { el } = animatedElement();
    const run = motion.run(el, { opacity: 0 }, { opacity: 1 }, { duration: 150 });
    run.stop();
    // A stopped run resolves to false and does not reject, so callers need no catch.
    await expect(run.finished).resolves.toBe(false);
  });

  it('places an element at once, ending its run', async () => {
    const motion = createWebMotion();
    const { el } = animatedElement();
    const run = motion.run(el, { translateY: 0 }, { translateY: 10 }, { duration: 100 });
    // `place` cancels the run first, then writes the inline style, so no animation is left to
    // cover the new position.
    motion.place(el, { translateY: -75 });
    await expect(run.finished).resolves.toBe(false);
    expect(el.style.transform).toBe('translateY(-75px)');
  });

  // Each row fails a different check: null is no object to draw on, the plain div has a style but
  // no `animate`, and the last has an `animate` but no style. The result is true, so code waiting
  // for the end goes on as after a full run.
  it.each([
    ['no element', null],
    ['an element of a browser without animations', document.createElement('div')],
    ['something that is not an element', { animate: 1 }],
  ])('with %s a run is over at once', async (_, target) => {
    const run = createWebMotion().run(target, { opacity: 0 }, { opacity: 1 }, { duration: 150 });
    await expect(run.finished).resolves.toBe(true);
  });
});
