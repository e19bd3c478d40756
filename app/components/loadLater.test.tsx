/*
 * Tests when a `loadLater` component asks for its code and what it draws before and after the code
 * arrives. The tests hold both sources of timing: idle tasks wait in `idleTasks` until `idleNow`
 * runs them, and each fetch stays pending in `fetches` until its `ok` or `fail` is called. The
 * length of `fetches` therefore counts the requests made so far.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setIdleForTesting, type Idle } from '../platform/idle';
import { loadLater, RELOAD_AFTER_MS } from './loadLater';

// Idle moments come when the test says.
let idleTasks: (() => void)[] = [];
const manualIdle: Idle = {
  later(task) {
    idleTasks.push(task);
    // `useLoaded` calls this when it unmounts or turns urgent, so a cancelled task must leave the
    // queue.
    return () => (idleTasks = idleTasks.filter((t) => t !== task));
  },
  release: () => undefined,
};
/**
 * `splice(0)` empties the queue before the tasks run, so a task queued meanwhile waits for the
 * next call.
 */
const idleNow = () => act(() => idleTasks.splice(0).forEach((t) => t()));

beforeEach(() => {
  idleTasks = [];
  setIdleForTesting(manualIdle);
});
afterEach(() => {
  setIdleForTesting();
  vi.useRealTimers();
});

/**
 * Draws text even when not visible, which tells a loaded but closed dialog from code not yet
 * there.
 */
function Dialog({ visible }: { visible: boolean }) {
  return visible ? <Text>对话框</Text> : <Text>收起</Text>;
}

// The code of the dialog arrives when the test lets the fetch end (or fail).
function later() {
  const fetches: { ok(): void; fail(): void }[] = [];
  const Later = loadLater(
    () =>
      new Promise<typeof Dialog>((resolve, reject) =>
        fetches.push({ ok: () => resolve(Dialog), fail: () => reject(new Error('offline')) }),
      ),
    (p: { visible: boolean }) => p.visible,
  );
  return { Later, fetches };
}

describe('loadLater', () => {
  it('draws nothing until its code is there, and fetches it only in an idle moment', async () => {
    const { Later, fetches } = later();
    render(<Later visible={false} />);
    expect(fetches).toHaveLength(0);
    idleNow();
    expect(fetches).toHaveLength(1);
    expect(screen.queryByText('收起')).toBeNull();
    await act(async () => fetches[0].ok());
    expect(screen.getByText('收起')).toBeTruthy();
  });

  it('fetches at once when it has something to show', async () => {
    const { Later, fetches } = later();
    render(<Later visible />);
    expect(fetches).toHaveLength(1);
    await act(async () => fetches[0].ok());
    expect(screen.getByText('对话框')).toBeTruthy();
  });

  it('tries a failed fetch again a little later', async () => {
    vi.useFakeTimers();
    const { Later, fetches } = later();
    render(<Later visible />);
    await act(async () => fetches[0].fail());
    // The failure only starts the retry timer; the second request comes when `RELOAD_AFTER_MS` has
    // passed.
    expect(fetches).toHaveLength(1);
    await act(async () => vi.advanceTimersByTime(RELOAD_AFTER_MS));
    expect(fetches).toHaveLength(2);
    await act(async () => fetches[1].ok());
    expect(screen.getByText('对话框')).toBeTruthy();
  });

  it('shares one fetch between its copies and its own load()', async () => {
    const { Later, fetches } = later();
    render(
      <>
        <Later visible />
        <Later visible />
      </>,
    );
    void Later.load();
    // Three calls of `load`, two from the mounted copies and this one, get the same pending
    // promise.
    expect(fetches).toHaveLength(1);
    await act(async () => fetches[0].ok());
    expect(screen.getAllByText('对话框')).toHaveLength(2);
  });
});
