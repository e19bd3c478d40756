/*
 * Runs the combo host hook in a real store and checks the cart requests it sends along with the
 * dialog state it leaves behind. One environment serves the whole file; before each test it is
 * reset and signed in, the combos are loaded through the store, and the request log is emptied.
 * The tests then drive the hook through the same `modalProps` handlers the dialog would call.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDispatch } from '../../models';
import { startModelEnv, type ModelEnv } from '../../models/modelTesting';
import type { ComboRecord } from '../../services/api/menu';
import { Toast } from '../toast';
import { fixedPortions } from './comboRules';
import { useComboHost, type ComboHostOptions } from './useComboHost';

// The combo dialog's host against the development server: what its adds send, and what the
// dialog keeps after a refusal.

let env: ModelEnv;
beforeAll(async () => {
  env = await startModelEnv();
});
afterAll(() => env.close());

let combos: ComboRecord[];
// The order counts: the combos are fetched after the reset and sign-in, and the log is cleared
// last so that setup requests do not show up among those a test inspects.
beforeEach(async () => {
  await env.reset('demo');
  await env.signIn();
  const store = env.store();
  const dispatch = store.dispatch as AppDispatch;
  await dispatch({ type: 'choosedishes/getComboListDishes', payload: { deskId: -1 } });
  combos = store.getState().choosedishes.comboDishesList.flatMap((g) => g.dishesComboList);
  env.clearSent();
});

/**
 * Throws on an unknown name, so changed demo data fails with that name and not with an undefined
 * record further on.
 */
const comboNamed = (name: string): ComboRecord => {
  const c = combos.find((x) => x.comboName === name);
  if (!c) throw new Error(`no combo ${name}`);
  return c;
};

function renderHost(options: Partial<ComboHostOptions> = {}) {
  const store = env.store();
  const onAdded = vi.fn();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  // `options` is spread last so a test can override any default. The delay is above zero to leave
  // a closed dialog's copy in place for a while.
  const { result } = renderHook(
    () =>
      useComboHost({
        deskId: -1,
        limitText: () => '超过限购数',
        clearDelayMs: 100,
        onAdded,
        ...options,
      }),
    { wrapper },
  );
  return { result, onAdded };
}

const comboAdds = () => env.sentTo('shoppingCart/updateComboV2').map((r) => r.body);

describe('the combo host', () => {
  it('adds a one-tap combo with its own id and portions right after a dialog was closed', async () => {
    const { result, onAdded } = renderHost();
    const chosen = comboNamed('双人套餐');
    const oneTap = comboNamed('单人工作餐');
    act(() => result.current.open(chosen));
    // Raises the dialog's count to 2, so the `comboNum` of 1 expected below shows that the one-tap
    // add took nothing from that copy.
    act(() => result.current.modalProps.onCount(1));
    // The closed dialog's copy is emptied only 100 ms later; the one-tap add comes first.
    act(() => result.current.close());
    await act(() => result.current.add(oneTap));

    expect(comboAdds()).toEqual([
      {
        comboId: oneTap.dishesComboId,
        deskId: -1,
        comboDishesList: fixedPortions(oneTap),
        comboNum: 1,
      },
    ]);
    expect(onAdded).toHaveBeenCalledTimes(1);
  });

  it('sends the choices and the count once however fast its add is tapped, then closes', async () => {
    const { result, onAdded } = renderHost();
    const record = comboNamed('商务午餐A');
    act(() => result.current.open(record));
    act(() => result.current.modalProps.onTapItem(0, 1));
    // The tap handler waits for an animation frame, so the choice has to arrive before the test
    // goes on.
    await waitFor(() =>
      expect(result.current.modalProps.copy?.dishesComboChooseInfoList[0].selectNum).toBe(1),
    );
    act(() => result.current.modalProps.onCount(1));
    // Both calls fall in one `act`, before any new render; the host's guard is a ref, which the
    // second call already sees as set.
    act(() => {
      result.current.modalProps.onAdd();
      result.current.modalProps.onAdd();
    });
    await waitFor(() => expect(onAdded).toHaveBeenCalledTimes(1));

    const groups = record.dishesComboChooseInfoList;
    // Just the first group was tapped; the other two entries come from items chosen on opening.
    // The count is 1 + 1 = 2.
    expect(comboAdds()).toEqual([
      {
        comboId: record.dishesComboId,
        deskId: -1,
        comboDishesList: [
          { dishesComboGroupDetailId: groups[0].detailList[1].id, num: 1 },
          { dishesComboGroupDetailId: groups[1].detailList[0].id, num: 1 },
          { dishesComboGroupDetailId: groups[2].detailList[0].id, num: 1 },
        ],
        comboNum: 2,
      },
    ]);
    expect(result.current.modalProps.visible).toBe(false);
    // A successful add empties the copy directly, without the delay a plain close has.
    expect(result.current.modalProps.copy).toBeNull();
  });

  it('keeps the dialog open with its choices when the server refuses an incomplete combo', async () => {
    const { result, onAdded } = renderHost();
    act(() => result.current.open(comboNamed('双人套餐')));
    act(() => result.current.modalProps.onTapItem(0, 0));
    await waitFor(() =>
      expect(result.current.modalProps.copy?.dishesComboChooseInfoList[0].selectNum).toBe(1),
    );
    const before = result.current.modalProps.copy;
    await act(async () => {
      await result.current.add();
    });

    // The request did go out, so the refusal is the server's and not the host's own limit check,
    // which returns before sending.
    expect(comboAdds()).toHaveLength(1);
    expect(Toast.last()).toMatchObject({ position: 'top' });
    expect(Toast.last()?.text).not.toBe('');
    expect(result.current.modalProps.visible).toBe(true);
    // Compared by identity: a refused add must not even replace the copy with an equal one.
    expect(result.current.modalProps.copy).toBe(before);
    expect(onAdded).not.toHaveBeenCalled();
  });
});
