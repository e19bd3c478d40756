import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTapGuard, type WebTapGuard } from './index.web';

describe('tap guard', () => {
  let guard: WebTapGuard;
  let page: HTMLElement;
  const clicks: string[] = [];
  const el = (id: string, parent: HTMLElement = page) => {
    const e = document.createElement('div');
    e.id = id;
    parent.appendChild(e);
    e.addEventListener('click', () => clicks.push(id));
    return e;
  };
  const touch = (type: 'touchstart' | 'touchend', target: HTMLElement, fingers: number) => {
    const event = new Event(type, { bubbles: true });
    Object.defineProperty(event, 'touches', { value: { length: fingers } });
    target.dispatchEvent(event);
  };

  beforeEach(() => {
    page = document.createElement('main');
    document.body.appendChild(page);
    clicks.length = 0;
    guard = createTapGuard(window);
    guard.install();
    guard.install();
  });
  afterEach(() => {
    guard.dispose();
    page.remove();
  });

  it.each([
    // went down on, click lands on, whether the click goes through
    ['the same control', 'button', 'button', true],
    ['a part of the control it went down on', 'button', 'label', true],
    ['a sheet that came up under the held finger', 'hidden-area', 'cancel', false],
  ])('a touch that lifts on %s', (_t, downOn, clickOn, passes) => {
    const button = el('button');
    el('label', button);
    const area = el('hidden-area');
    const cancel = el('cancel');
    const byId: Record<string, HTMLElement> = {
      button,
      label: button.firstElementChild as HTMLElement,
      'hidden-area': area,
      cancel,
    };
    touch('touchstart', byId[downOn], 1);
    touch('touchend', byId[downOn], 0);
    byId[clickOn].click();
    expect(clicks.includes(clickOn)).toBe(passes);
  });

  it('lets a click through when what the finger touched has left the page', () => {
    const gone = el('gone');
    const fresh = el('fresh');
    touch('touchstart', gone, 1);
    touch('touchend', gone, 0);
    gone.remove();
    fresh.click();
    expect(clicks).toEqual(['fresh']);
  });

  it('leaves mouse clicks alone, also after a touch that gave no click', () => {
    const a = el('a');
    const b = el('b');
    b.click();
    touch('touchstart', a, 1);
    touch('touchend', a, 0);
    // A drag: no click came of it. The next click, much later, is the mouse's.
    vi.useFakeTimers({ now: Date.now() });
    try {
      vi.advanceTimersByTime(5000);
      b.click();
    } finally {
      vi.useRealTimers();
    }
    expect(clicks).toEqual(['b', 'b']);
  });

  it('stops guarding once disposed', () => {
    const area = el('area');
    const cancel = el('cancel');
    guard.dispose();
    touch('touchstart', area, 1);
    touch('touchend', area, 0);
    cancel.click();
    expect(clicks).toEqual(['cancel']);
  });
});
