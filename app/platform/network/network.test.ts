/*
 * Drives `createWebNetwork` with a fake window: flipping `onLine` and firing the matching event
 * must show both in `isOnline` and in what the subscribed listener receives.
 */
import { describe, expect, it } from 'vitest';
import { createWebNetwork } from './index.web';

/** A window whose connection the test switches, firing the events a browser fires. */
function fakeWindow(onLine: boolean) {
  const target = new EventTarget();
  const win = {
    navigator: { onLine },
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    go(online: boolean) {
      // The property changes before the event goes out, so a listener that asks `isOnline` during
      // the event gets the new state.
      win.navigator.onLine = online;
      target.dispatchEvent(new Event(online ? 'online' : 'offline'));
    },
  };
  return win;
}

describe('the browser connection state', () => {
  it('follows navigator.onLine and tells every change until unsubscribed', () => {
    const win = fakeWindow(false);
    const net = createWebNetwork(win);
    expect(net.isOnline()).toBe(false);
    const seen: boolean[] = [];
    const stop = net.subscribe((online) => seen.push(online));
    win.go(true);
    expect(net.isOnline()).toBe(true);
    win.go(false);
    stop();
    // `seen` staying at two entries proves that `stop` removed the listener.
    win.go(true);
    expect(seen).toEqual([true, false]);
  });
});
