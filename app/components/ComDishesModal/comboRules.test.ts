/*
 * Tests the rules for choosing dishes in a combo and for counting how many combos are ordered. The
 * rules take a copy and return the next one, so a test is a list of steps replayed from a freshly
 * opened fixture, followed by a look at one group's portions and its suffix text. The group limits
 * are verified after each step and not just at the end. One fixture with four kinds of group
 * serves nearly all cases, so changing it shifts many expected values.
 */
import { describe, expect, it } from 'vitest';
import type { ComboChoiceGroup, ComboRecord } from '../../services/api/menu';
import {
  chosenPortions,
  fixedPortions,
  groupSuffix,
  minusComboCount,
  minusComboItem,
  openCombo,
  plusComboCount,
  plusComboItem,
  tapComboItem,
  type ComboCopy,
} from './comboRules';

/**
 * `most` is the item's own limit, with 0 for none. `fixed` is the number of portions that counts
 * when the item is included without a choice.
 */
const item = (id: number, name: string, most: number, fixed = 1) => ({
  id,
  dishesId: id,
  dishesName: name,
  dishesNums: fixed,
  dishesOptionalNum: most,
});

/**
 * `extra` is spread last, so a test can override any default, such as the limit and the cart
 * count.
 */
function combo(groups: ComboChoiceGroup[], extra: Partial<ComboRecord> = {}): ComboRecord {
  return {
    dishesComboId: 9,
    comboName: '测试套餐',
    comboCategoryId: 1,
    comboFlag: true,
    needChooseDishes: true,
    comboUnit: '份',
    picUrl: '',
    salePrice: 30,
    estimated: false,
    maximum: 0,
    dishesUnit: '份',
    buyNum: 0,
    dishesComboChooseInfoList: groups,
    ...extra,
  };
}

// Group 0: choose 2 of three single-portion items. Group 1: all included. Group 2: choose 3,
// an item without a limit of its own and one of at most 2. Group 3: choose 1.
const fixture = combo([
  {
    dishesComboGroupId: 1,
    groupName: '热菜',
    optionalSwitch: true,
    optionalNum: 2,
    detailList: [item(11, '红烧肉', 1), item(12, '宫保鸡丁', 1), item(13, '糖醋里脊', 1)],
  },
  {
    dishesComboGroupId: 2,
    groupName: '主食',
    optionalSwitch: false,
    optionalNum: 0,
    detailList: [item(21, '米饭', 0, 2)],
  },
  {
    dishesComboGroupId: 3,
    groupName: '饮品',
    optionalSwitch: true,
    optionalNum: 3,
    detailList: [item(31, '可乐', 0), item(32, '雪碧', 2)],
  },
  {
    dishesComboGroupId: 4,
    groupName: '汤',
    optionalSwitch: true,
    optionalNum: 1,
    detailList: [item(41, '牛肉羹', 1), item(42, '鸡汤', 1)],
  },
]);

/**
 * The control used, the group's index and the item's index. Both count from 0 and are positions,
 * not ids.
 */
type Step = ['tap' | 'minus' | 'plus', number, number];

/**
 * Each step receives the copy returned by the one before, and the invariant is checked in between,
 * so a failure points at the step that broke it.
 */
function run(steps: Step[]): ComboCopy {
  let copy = openCombo(fixture);
  for (const [what, g, i] of steps) {
    copy =
      what === 'tap'
        ? tapComboItem(copy, g, i)
        : what === 'minus'
          ? minusComboItem(copy, g, i)
          : plusComboItem(copy, g, i);
    expectInvariant(copy);
  }
  return copy;
}

/**
 * What must hold after any step: a choosing group's `selectNum` equals the portions of its
 * selected items and stays within `optionalNum`, an unselected item holds no portions, and no item
 * passes its own limit. All-included groups are skipped, as nothing is chosen in them.
 */
function expectInvariant(copy: ComboCopy): void {
  for (const g of copy.dishesComboChooseInfoList) {
    if (!g.optionalSwitch) continue;
    const portions = g.detailList.reduce((n, x) => n + (x.select ? (x.selectNum ?? 0) : 0), 0);
    expect(g.selectNum).toBe(portions);
    expect(g.selectNum ?? 0).toBeLessThanOrEqual(g.optionalNum);
    for (const x of g.detailList) {
      if (!x.select) expect(x.selectNum ?? 0).toBe(0);
      // A limit of 0 means none, so such items are bounded by the group total alone.
      if (x.dishesOptionalNum) expect(x.selectNum ?? 0).toBeLessThanOrEqual(x.dishesOptionalNum);
    }
  }
}

/**
 * Reads an unselected item as 0 whatever its `selectNum` says, giving one number per item in the
 * group's order.
 */
const portionsOf = (copy: ComboCopy, g: number) =>
  copy.dishesComboChooseInfoList[g].detailList.map((x) => (x.select ? (x.selectNum ?? 0) : 0));

describe('opening a combo', () => {
  it('starts choosing groups at nothing and includes every item of an all-included group', () => {
    const copy = openCombo(fixture);
    expect(copy.dishesComboChooseInfoList.map(groupSuffix)).toEqual([
      '（可选2）',
      '（全选）',
      '（可选3）',
      '（可选1）',
    ]);
    // The rice was built with 2 fixed portions, so opening alone selects it with 2, and it is
    // already among the portions to send.
    expect(copy.dishesComboChooseInfoList[1].detailList[0]).toMatchObject({
      select: true,
      selectNum: 2,
    });
    expect(chosenPortions(copy)).toEqual([{ dishesComboGroupDetailId: 21, num: 2 }]);
    // The record itself is left as it was.
    expect(fixture.dishesComboChooseInfoList[1].detailList[0]).not.toHaveProperty('select');
  });
});

describe('choice rules', () => {
  // Each row gives a title, the steps, the group to look at, its expected portions per item and
  // its expected suffix. The suffix counts the places left: in the group of 3, a tap and a plus on
  // the first item make 2 portions, which leaves '（可选1）', and a full group reads '（已选完）'. Steps
  // that are refused appear in the lists too and must leave the numbers as they were.
  it.each<[string, Step[], number, number[], string]>([
    [
      'choosing two of three fills the group',
      [
        ['tap', 0, 0],
        ['tap', 0, 1],
      ],
      0,
      [1, 1, 0],
      '（已选完）',
    ],
    [
      'a third item of a full group stays unchosen',
      [
        ['tap', 0, 0],
        ['tap', 0, 1],
        ['tap', 0, 2],
      ],
      0,
      [1, 1, 0],
      '（已选完）',
    ],
    [
      'unchoosing one frees a place',
      [
        ['tap', 0, 0],
        ['tap', 0, 1],
        ['tap', 0, 0],
      ],
      0,
      [0, 1, 0],
      '（可选1）',
    ],
    [
      '…which the third item then takes',
      [
        ['tap', 0, 0],
        ['tap', 0, 1],
        ['tap', 0, 0],
        ['tap', 0, 2],
      ],
      0,
      [0, 1, 1],
      '（已选完）',
    ],
    [
      'choose, unchoose, choose again gives one portion',
      [
        ['tap', 0, 0],
        ['tap', 0, 0],
        ['tap', 0, 0],
      ],
      0,
      [1, 0, 0],
      '（可选1）',
    ],
    [
      'pills and badges of an all-included group do nothing',
      [
        ['tap', 1, 0],
        ['minus', 1, 0],
        ['plus', 1, 0],
      ],
      1,
      [2],
      '（全选）',
    ],
    [
      'an item without a limit reaches the group total through its plus badge',
      [
        ['tap', 2, 0],
        ['plus', 2, 0],
        ['plus', 2, 0],
      ],
      2,
      [3, 0],
      '（已选完）',
    ],
    [
      '…and no more',
      [
        ['tap', 2, 0],
        ['plus', 2, 0],
        ['plus', 2, 0],
        ['plus', 2, 0],
      ],
      2,
      [3, 0],
      '（已选完）',
    ],
    [
      'a tap on a chosen item with several portions changes nothing',
      [
        ['tap', 2, 0],
        ['plus', 2, 0],
        ['tap', 2, 0],
      ],
      2,
      [2, 0],
      '（可选1）',
    ],
    [
      'an item of at most 2 stops at 2',
      [
        ['tap', 2, 1],
        ['plus', 2, 1],
        ['plus', 2, 1],
      ],
      2,
      [0, 2],
      '（可选1）',
    ],
    [
      'a full group refuses another item’s pill',
      [
        ['tap', 2, 0],
        ['plus', 2, 0],
        ['plus', 2, 0],
        ['tap', 2, 1],
      ],
      2,
      [3, 0],
      '（已选完）',
    ],
    [
      'the minus badge takes portions and unchooses at the last',
      [
        ['tap', 2, 0],
        ['plus', 2, 0],
        ['minus', 2, 0],
        ['minus', 2, 0],
      ],
      2,
      [0, 0],
      '（可选3）',
    ],
    ['a minus badge of an unchosen item does nothing', [['minus', 2, 1]], 2, [0, 0], '（可选3）'],
    [
      'in a group of one the choice moves to the tapped item',
      [
        ['tap', 3, 0],
        ['tap', 3, 1],
      ],
      3,
      [0, 1],
      '（已选完）',
    ],
  ])('%s', (_t, steps, group, portions, suffix) => {
    const copy = run(steps);
    expect(portionsOf(copy, group)).toEqual(portions);
    expect(groupSuffix(copy.dishesComboChooseInfoList[group])).toBe(suffix);
  });

  it('keeps the invariant through any sequence of taps', () => {
    // A fixed pseudo-random walk over every control of every item.
    let seed = 7;
    // Computes the next number from the last one, starting from a fixed seed. The walk is
    // therefore the same on each run, and a failure can be repeated.
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const steps: Step[] = [];
    for (let k = 0; k < 600; k++) {
      // The group is drawn first, because the item index must fall within that group's own length.
      const g = next(4);
      steps.push([
        (['tap', 'minus', 'plus'] as const)[next(3)],
        g,
        next(fixture.dishesComboChooseInfoList[g].detailList.length),
      ]);
    }
    // No assertion follows, since `run` itself checks the invariant after each of the 600 steps.
    run(steps);
  });

  it('sends the chosen items in group and item order, and a one-tap add sends every item', () => {
    // The steps start with the last group to show that the order of tapping does not matter. Item
    // 21 comes along without a step, being in the all-included group.
    const copy = run([
      ['tap', 3, 1],
      ['tap', 0, 2],
      ['tap', 0, 0],
      ['tap', 2, 1],
      ['plus', 2, 1],
    ]);
    expect(chosenPortions(copy)).toEqual([
      { dishesComboGroupDetailId: 11, num: 1 },
      { dishesComboGroupDetailId: 13, num: 1 },
      { dishesComboGroupDetailId: 21, num: 2 },
      { dishesComboGroupDetailId: 32, num: 2 },
      { dishesComboGroupDetailId: 42, num: 1 },
    ]);
    // Eight items in fixture order, each with its fixed portions: the 2 is the rice, and choosing
    // groups are not reduced to their limit here.
    expect(fixedPortions(fixture).map((p) => p.num)).toEqual([1, 1, 1, 2, 1, 1, 1, 1]);
  });
});

describe('combo count', () => {
  // An unset count stands for one combo. With a limit of 3 and an empty cart, the pluses give 2,
  // then 3, and the third is refused with the count kept at 3. With a limit of 2 and one in the
  // cart, the first plus is already refused and the count stays unset.
  it.each<[string, Partial<ComboRecord>, number, number | undefined, string | null]>([
    ['rises from unset to 2 without a limit', {}, 1, 2, null],
    [
      'rises until the cart and the count would reach the limit',
      { maximum: 3, buyNum: 0 },
      3,
      3,
      '当前菜品限购3份',
    ],
    [
      'is refused at once with a limit of 2 and one in the cart',
      { maximum: 2, buyNum: 1 },
      1,
      undefined,
      '当前菜品限购2份',
    ],
  ])('%s', (_t, extra, pluses, count, refusal) => {
    let copy = openCombo(combo(fixture.dishesComboChooseInfoList, extra));
    let last: string | null = null;
    for (let k = 0; k < pluses; k++) {
      const r = plusComboCount(copy);
      copy = r.copy;
      // Overwritten on each plus, so the expectation concerns the last press alone; an accepted
      // one gives null.
      last = r.refusal;
    }
    expect(copy.selectNum).toBe(count);
    expect(last).toBe(refusal);
  });

  it('never falls below one', () => {
    const copy = openCombo(fixture);
    // `toBe` compares identity: at one combo the very same object comes back, not an equal copy.
    // From 3 the count falls to 2 as usual.
    expect(minusComboCount(copy)).toBe(copy);
    expect(minusComboCount({ ...copy, selectNum: 3 }).selectNum).toBe(2);
  });
});
