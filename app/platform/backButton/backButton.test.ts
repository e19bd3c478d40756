/*
 * Checks the back key at two levels: the registry that decides which handler consumes a press, and
 * the browser version that turns steps through history into presses. The registry cases record
 * calls in an array or counter and call dispatch directly. The history cases work on an iframe's
 * window, where a press is a real history.back() whose popstate arrives later, so they wait for
 * its effect before asserting. Registering the first handler is what installs the listeners and
 * pushes the sentinel, so entries that should lie beneath it are set up before that.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createBackHandlerRegistry } from './handlers';
import { createHistoryBackButton, type HistoryBackButton } from './index.web';

describe('back handler registry', () => {
  it('asks the last registered handler first and stops at the first that consumes', () => {
    const registry = createBackHandlerRegistry();
    const calls: string[] = [];
    // The comma expression records the call and then yields its last value as the handler's
    // answer.
    registry.add(() => (calls.push('first'), true));
    registry.add(() => (calls.push('second'), false));
    // Only a strict true consumes a press, so undefined here passes it on just as false does.
    registry.add(() => (calls.push('third'), undefined));
    expect(registry.dispatch()).toBe(true);
    expect(calls).toEqual(['third', 'second', 'first']);
  });

  it('is not consumed when no handler returns true, and removed handlers are not asked', () => {
    const registry = createBackHandlerRegistry();
    const calls: string[] = [];
    const a = registry.add(() => (calls.push('a'), true));
    registry.add(() => (calls.push('b'), null));
    a.remove();
    a.remove(); // removing twice is harmless
    expect(registry.dispatch()).toBe(false);
    expect(calls).toEqual(['b']);
  });

  it('removes one registration of a handler registered twice', () => {
    const registry = createBackHandlerRegistry();
    let n = 0;
    const handler = () => (n++, false);
    const one = registry.add(handler);
    registry.add(handler);
    // Removal goes by registration, not by function: one of the two entries stays and the handler
    // runs once.
    one.remove();
    registry.dispatch();
    expect(n).toBe(1);
  });

  it('lets a handler remove itself while the press is being handled', () => {
    const registry = createBackHandlerRegistry();
    const calls: string[] = [];
    registry.add(() => (calls.push('outer'), true));
    // The handler can refer to self because it first runs on a press, after add has returned.
    const self = registry.add(() => {
      calls.push('self');
      self.remove();
      return false;
    });
    expect(registry.dispatch()).toBe(true);
    // The first press still reaches outer, as dispatch walks a snapshot; the second finds self
    // gone and asks outer alone.
    expect(registry.dispatch()).toBe(true);
    expect(calls).toEqual(['self', 'outer', 'outer']);
  });
});

describe('history back button', () => {
  // Each case gets a frame of its own, so that history left by one case does not leak into another.
  let frame: HTMLIFrameElement;
  let win: Window;
  let button: HistoryBackButton;
  beforeEach(() => {
    frame = document.createElement('iframe');
    document.body.appendChild(frame);
    win = frame.contentWindow as Window;
    button = createHistoryBackButton(win);
  });
  afterEach(() => {
    button.dispose();
    frame.remove();
  });

  // History traversal is asynchronous and, on a busy machine, slower than any fixed pause:
  // wait for what the step must lead to.
  const until = async (done: () => boolean) => {
    // Gives up after 200 rounds of 10 ms without failing, so the expectation after each wait is
    // what reports a missing step.
    for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
  };
  const isSentinel = (state: unknown) =>
    typeof state === 'object' && state !== null && '__waiterBackSentinel' in state;

  it('keeps one sentinel entry above the page and puts it back after a consumed press', async () => {
    let presses = 0;
    button.addEventListener('hardwareBackPress', () => (presses++, true));
    // The frame's first entry plus the sentinel pushed by the registration above.
    expect(win.history.length).toBe(2);

    // The second round proves the re-arming: without a new sentinel there would be no entry to
    // step back from. The length stays 2 because pushing from the first entry replaces the forward
    // one.
    for (const expected of [1, 2]) {
      win.history.back();
      await until(() => presses === expected);
      expect(presses).toBe(expected);
      expect(isSentinel(win.history.state)).toBe(true);
      expect(win.history.length).toBe(2);
    }
  });

  it('steps back past the page when no handler consumes the press', async () => {
    // Builds before, then app; the registration below adds the sentinel as a third entry on top.
    win.history.replaceState({ page: 'before' }, '');
    win.history.pushState({ page: 'app' }, '');
    const calls: string[] = [];
    button.addEventListener('hardwareBackPress', () => (calls.push('home'), false));

    const landed: unknown[] = [];
    // Counts both steps: the press that lands on app, and the further step back that the button
    // takes once the handler has declined.
    win.addEventListener('popstate', (e: PopStateEvent) => landed.push(e.state));
    win.history.back();
    await until(() => landed.length >= 2);

    expect(calls).toEqual(['home']);
    // First the application's own entry, then the entry before it: the application was left.
    expect(landed).toEqual([{ page: 'app' }, { page: 'before' }]);
  });

  it('re-arms on the next touch when there was nothing to go back to', async () => {
    let asked = 0;
    button.addEventListener('hardwareBackPress', () => (asked++, false));
    win.history.back();
    await until(() => asked === 1);
    expect(asked).toBe(1);
    // The handler declined and no earlier entry exists, so the page remains on its own entry with
    // the button still in its leaving state.
    expect(isSentinel(win.history.state)).toBe(false);

    // The touch ends the leaving state and pushes the sentinel again. If that state persisted, the
    // next press would be taken for part of the exit and the handler not asked.
    win.dispatchEvent(new (win as Window & typeof globalThis).Event('pointerdown'));
    expect(isSentinel(win.history.state)).toBe(true);
    win.history.back();
    await until(() => asked === 2);
    expect(asked).toBe(2);
  });

  it('exitApp steps back over the sentinel and the page', async () => {
    win.history.replaceState({ page: 'before' }, '');
    win.history.pushState({ page: 'app' }, '');
    let asked = 0;
    button.addEventListener('hardwareBackPress', () => (asked++, true));
    // The sentinel is on top, so this goes back two entries at once, over app to before.
    button.exitApp();
    await until(
      () =>
        isSentinel(win.history.state) === false &&
        win.history.state !== null &&
        (win.history.state as { page?: string }).page === 'before',
    );
    // The handler would have consumed a press, but a popstate that arrives while leaving is not
    // dispatched to handlers.
    expect(asked).toBe(0);
    expect(win.history.state).toEqual({ page: 'before' });
  });
});
