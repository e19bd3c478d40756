import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DESK } from '../../../server/routes/diningKit';
import { modelEnvPerFile, type ModelEnv } from '../../models/modelTesting';
import { setIdleForTesting, type Idle } from '../../platform/idle';
import { renderOnStack, settle } from '../../testing/onStack';
import ChooseDishes from './index';

let env: ModelEnv;
modelEnvPerFile((started) => {
  env = started;
});

// The page's idle scheduling as far as a screen holds it: which holds are taken and not let go.
const holds = new Set<object>();
/**
 * Work handed to later is never run here, so the tests see the holds alone.
 */
const recordingIdle: Required<Idle> = {
  later: () => () => undefined,
  release: () => undefined,
  // Each call adds an object of its own, so two holds count as two and letting one go twice
  // removes it just once.
  hold: () => {
    const mine = {};
    holds.add(mine);
    return () => void holds.delete(mine);
  },
};

beforeEach(() => {
  holds.clear();
  setIdleForTesting(recordingIdle);
});
afterEach(() => setIdleForTesting());

const LISTS = ['dishes/tagList', 'dishes/comboList', 'dishes/categoryList'];

describe('the menu and the code fetched ahead in idle time', () => {
  it.each([
    {
      name: 'waits while the lists are on their way, until their menu has been drawn',
      faults: LISTS.map((path) => ({ path, delayMs: 300, times: 1 })),
      drawn: true,
    },
    {
      name: 'waits until lists that fail have answered',
      faults: LISTS.map((path) => ({ path, status: 500, delayMs: 300, times: 1 })),
      drawn: false,
    },
  ])('$name', async ({ faults, drawn }) => {
    for (const f of faults) await env.fault(f);
    renderOnStack(env, ChooseDishes, 'ChooseDishes', { deskInfo: { deskId: DESK.A01 } });
    await settle(100);
    // At 100 ms the lists, delayed by 300 ms, are still out, and one hold covers all three of
    // them.
    expect(holds.size).toBe(1);
    await waitFor(() => expect(holds.size).toBe(0), { timeout: 3000 });
    // The hold ends in both cases, but groups are drawn only when the lists succeeded.
    expect(screen.queryAllByTestId(/^menu-group-/).length > 0).toBe(drawn);
  });

  it('waits no longer once the waiter has left the menu', async () => {
    for (const path of LISTS) await env.fault({ path, delayMs: 1000, times: 1 });
    const view = renderOnStack(env, ChooseDishes, 'ChooseDishes', {
      deskInfo: { deskId: DESK.A01 },
    });
    await settle(50);
    expect(holds.size).toBe(1);
    view.unmount();
    // Checked right after the unmount, long before the 1000 ms answers, so leaving the screen
    // itself must let the hold go.
    expect(holds.size).toBe(0);
  });
});
