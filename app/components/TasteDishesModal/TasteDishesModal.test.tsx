/*
 * Runs the option dialog against a real store, so that taps pass through the choice rules, the
 * update action and the redraw. The host component feeds the stored record back into the dialog,
 * and the helpers find a choice by its text and read its checked state. A table of tap sequences
 * covers selection and price; the remaining cases check the refusal, the lists handed to the add,
 * and the flipping flag.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { OptionInfo } from '../../models/choosedishes';
import { useAppDispatch, useAppSelector } from '../../models/hooks';
import type { DishRecord } from '../../services/api/menu';
import { buildApp } from '../../store';
import { Toast } from '../toast';
import { TasteDishesModal, type TasteDishesModalProps } from './index';

const dish: DishRecord = {
  dishesId: 1,
  dishesName: '水煮鱼',
  categoryId: 1,
  picUrl: '',
  salePrice: 10,
  saleType: 2,
  tasteFlag: true,
  chargingFlag: true,
  estimated: false,
  maximum: 0,
  dishesUnit: '份',
  buyNum: 0,
};

// The same taste (不要葱) sits in two groups: choosing it in one chooses it in both.
const option: OptionInfo = {
  specificationList: [
    { specificationId: 1, specificationName: '小份', salePrice: 10 },
    { specificationId: 2, specificationName: '大份', salePrice: 16.8 },
  ],
  chargingList: [
    { chargingId: 1, chargingName: '加豆芽', salePrice: 2 },
    { chargingId: 2, chargingName: '加宽粉', salePrice: 3 },
    { chargingId: 3, chargingName: '加豆腐', salePrice: 0.1 },
  ],
  tasteGroupList: [
    {
      groupName: '辣度',
      tasteList: [
        { tasteId: 1, tasteName: '微辣' },
        { tasteId: 2, tasteName: '特辣' },
      ],
    },
    {
      groupName: '忌口',
      tasteList: [
        { tasteId: 3, tasteName: '不要葱' },
        { tasteId: 4, tasteName: '不要蒜' },
      ],
    },
    { groupName: '备注', tasteList: [{ tasteId: 3, tasteName: '不要葱' }] },
  ],
  info: dish,
};

/**
 * Read by the host when it renders, so it must be assigned before `setup` runs; `beforeEach` gives
 * each test a fresh mock.
 */
let onAdd: TasteDishesModalProps['onAdd'];

/**
 * Closes the loop that the dialog relies on: a tap dispatches a new record, the selectors pick it
 * up, and the dialog gets it back as props. With fixed props a tap would never show.
 */
function Host() {
  const dispatch = useAppDispatch();
  const info = useAppSelector((s) => s.choosedishes.tasteModalInfo);
  const fetch = useAppSelector((s) => s.choosedishes.fetch);
  return (
    <TasteDishesModal
      visible
      info={info}
      showLoading={false}
      fetch={fetch}
      dispatch={dispatch}
      onAdd={onAdd}
      onClose={() => undefined}
    />
  );
}

/**
 * The record is stored before rendering, so the dialog's first draw already has its options. The
 * default record carries no price of its own, which is why the price starts out empty.
 */
function setup(info: OptionInfo = option) {
  const store = buildApp().getStore();
  store.dispatch({ type: 'choosedishes/update', payload: { tasteModalInfo: info } });
  render(
    <Provider store={store}>
      <Host />
    </Provider>,
  );
  return store;
}

/**
 * `n` counts from zero among the elements with this text, for a taste that appears in more than
 * one group. The text sits inside the touchable, so the search climbs to the ancestor that carries
 * the role and the checked state.
 */
const pill = (text: string, n = 0) =>
  screen.getAllByText(text)[n].closest('[role="radio"], [role="checkbox"]') as HTMLElement;
const chosen = (text: string, n = 0) => pill(text, n).getAttribute('aria-checked') === 'true';
/**
 * `void` drops the boolean that `fireEvent` returns, so the callback gives `act` nothing.
 */
const tap = (text: string, n = 0) => act(() => void fireEvent.click(pill(text, n)));
const price = () => screen.getByTestId('taste-modal-price').textContent;

beforeEach(() => {
  // The last toast outlives a test, so without this a refusal from an earlier one could be read by
  // a later one.
  Toast.reset();
  onAdd = vi.fn();
});

describe('option dialog', () => {
  // Each row holds a title, the taps in order, the choices expected to be checked and the price
  // text. In the add-on row 10 + 2 + 3 + 0.1 is summed as 1000 + 200 + 300 + 10 = 1510 hundredths,
  // which shows as 15.1.
  it.each<[string, [string, number?][], string[], string]>([
    ['no price before a specification is chosen', [], [], ''],
    ['a specification sets the price', [['大份']], ['大份'], '¥16.8'],
    ['tapping the chosen specification keeps it', [['大份'], ['大份']], ['大份'], '¥16.8'],
    ['another specification replaces it', [['大份'], ['小份']], ['小份'], '¥10'],
    [
      'add-ons add up, unrounded and exact',
      [['小份'], ['加豆芽'], ['加宽粉'], ['加豆腐']],
      ['小份', '加豆芽', '加宽粉', '加豆腐'],
      '¥15.1',
    ],
    ['an add-on tapped twice is dropped', [['小份'], ['加豆芽'], ['加豆芽']], ['小份'], '¥10'],
    ['one taste per group', [['微辣'], ['特辣']], ['特辣'], ''],
    ['the chosen taste is unchosen by a second tap', [['微辣'], ['微辣']], [], ''],
    ['a taste is chosen wherever it appears', [['不要葱']], ['不要葱', '不要葱#2'], ''],
    [
      '…and the other taste of the group unchooses it only there',
      [['不要葱'], ['不要蒜']],
      ['不要葱#2', '不要蒜'],
      '',
    ],
    [
      'tastes never change the price',
      [['大份'], ['微辣'], ['不要蒜']],
      ['大份', '微辣', '不要蒜'],
      '¥16.8',
    ],
  ])('%s', (_t, taps, expected, shown) => {
    setup();
    for (const [text, n] of taps) tap(text, n);
    // The checked choices are filtered from this list, so expected values must follow its order
    // and not the order of the taps. The suffix `#2` marks the second place where the same text
    // appears.
    const all = [
      '小份',
      '大份',
      '加豆芽',
      '加宽粉',
      '加豆腐',
      '微辣',
      '特辣',
      '不要葱',
      '不要葱#2',
      '不要蒜',
    ];
    const selected = all.filter((k) => {
      const [text, n] = k.split('#');
      // The suffix counts from one and `chosen` from zero: `#2` becomes 1, and no suffix becomes
      // 0.
      return chosen(text, n ? Number(n) - 1 : 0);
    });
    expect(selected).toEqual(expected);
    expect(price()).toBe(shown);
  });

  it('refuses the add with "请选择规格" until a specification is chosen', () => {
    setup();
    act(() => void fireEvent.click(screen.getByText('加入购物车')));
    expect(Toast.last()?.text).toBe('请选择规格');
    expect(onAdd).not.toHaveBeenCalled();

    tap('大份');
    tap('加宽粉');
    tap('微辣');
    act(() => void fireEvent.click(screen.getByText('加入购物车')));
    expect(onAdd).toHaveBeenCalledTimes(1);
    // The skipped second argument is the dish's group, which this record does not have.
    const [item, , lists] = vi.mocked(onAdd).mock.calls[0];
    // Checks identity: the taps copy the option record around the dish, but the dish object itself
    // is passed on unchanged.
    expect(item).toBe(dish);
    // `!!` reads a flag that was never set as false.
    expect(lists.specificationList.map((s) => !!s.select)).toEqual([false, true]);
    expect(lists.chargingList.map((c) => !!c.select)).toEqual([false, true, false]);
    expect(lists.tasteGroupList[0].tasteList.map((t) => !!t.select)).toEqual([true, false]);
  });

  it('adds a one-price dish without a choice: tastes and add-ons are never required', () => {
    // With no specifications to choose from and a price on the record, the refusal rule has
    // nothing to ask for.
    setup({ ...option, specificationList: [], salePrice: 28 });
    expect(price()).toBe('¥28');
    act(() => void fireEvent.click(screen.getByText('加入购物车')));
    expect(onAdd).toHaveBeenCalledTimes(1);
    expect(Toast.last()).toBeNull();
  });

  it('flips fetch on every change so that the dialog redraws', () => {
    const store = setup();
    const before = store.getState().choosedishes.fetch;
    // Each tap flips the flag exactly once, so the second tap brings it back to its first value.
    tap('微辣');
    expect(store.getState().choosedishes.fetch).toBe(!before);
    tap('加豆芽');
    expect(store.getState().choosedishes.fetch).toBe(before);
  });
});
