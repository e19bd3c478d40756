// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type {
  CartRecord,
  CategoryGroup,
  ComboCategoryGroup,
  DishRecord,
  OptionRecord,
  SearchRecord,
  TagGroup,
} from '../../app/services/api/menu';
import { COMBO, DESK, DISH, startDiningServer } from './diningKit';

/**
 * The kit resets the scenario and signs in before each test, so the cart of desk B05 is empty at
 * the start and no test has to clean up after itself.
 */
const kit = startDiningServer();

const cart = async (deskId: number): Promise<CartRecord> =>
  (await kit.get<CartRecord>('shoppingCart/info', { deskId })).data;

/**
 * The body is spread last, so a caller could name another desk; B05 is the default. The num in the
 * answer is the unit count of the line after the add, not the number just added.
 */
const addDish = (body: object) =>
  kit.post<{ dishesHashKey: string; num: number }>('shoppingCart/updateDishes', {
    deskId: DESK.B05,
    ...body,
  });

/**
 * The count is left out of the request when it is undefined, so the endpoint's own default
 * applies. Comparing with undefined rather than testing for truth matters: a count of 0 must still
 * be sent, as a test below relies on it.
 */
const addCombo = (comboId: number, comboDishesList: object[], comboNum?: number) =>
  kit.post<{ dishesHashKey: string }>('shoppingCart/updateComboV2', {
    comboId,
    deskId: DESK.B05,
    comboDishesList,
    ...(comboNum !== undefined && { comboNum }),
  });

describe('menu lists', () => {
  // Desk A01 is used because its seeded cart holds two bottles of one beer, which gives the counts
  // something to show.
  it("lists categories with the desk's counts, and dish records with the fields the menu reads", async () => {
    const groups = (await kit.get<CategoryGroup[]>('dishes/categoryList', { deskId: DESK.A01 }))
      .data;
    expect(groups.map((g) => g.categoryName)).toEqual([
      '招牌热菜',
      '家常小炒',
      '凉菜',
      '汤羹',
      '海鲜河鲜',
      '主食',
      '小吃点心',
      '酒水饮料',
    ]);
    expect(groups.flatMap((g) => g.dishesList)).toHaveLength(62);
    const drinks = groups[7];
    // The category count adds up units, not lines: two bottles on one line make 2, while the key
    // list of the beer below has a single entry.
    expect(drinks.buyNum).toBe(2);
    const beer = drinks.dishesList.find((d) => d.dishesId === DISH.QINGDAO);
    expect(beer).toMatchObject({
      dishesName: '青岛啤酒',
      buyNum: 2,
      salePrice: 8,
      dishesUnit: '瓶',
      saleType: 1,
    });
    expect(beer?.dishesHashKeyList).toHaveLength(1);
    const fish = groups[0].dishesList.find((d) => d.dishesId === DISH.SHUIZHUYU) as DishRecord;
    // For a dish sold in sizes of 68, 88 and 118 the list shows 68, the lowest of them.
    expect(fish).toMatchObject({
      categoryId: groups[0].categoryId,
      salePrice: 68,
      saleType: 2,
      tasteFlag: true,
      chargingFlag: true,
      estimated: false,
      maximum: 0,
      buyNum: 0,
      picUrl: '',
    });
    // A dish that is not in the desk's cart lacks the key list altogether instead of carrying an
    // empty one.
    expect(fish).not.toHaveProperty('dishesHashKeyList');
    // Sold-out dishes stay in the list and are only marked.
    const sold = groups[4].dishesList.find((d) => d.dishesId === DISH.PIPIXIA);
    expect(sold?.estimated).toBe(true);
  });

  it('lists tags holding dishes that also sit in their category', async () => {
    const tags = (await kit.get<TagGroup[]>('dishes/tagList', { deskId: DESK.A01 })).data;
    expect(tags.map((t) => t.tagName)).toEqual(['本店推荐', '人气热销', '新品上市']);
    expect(tags[0].dishesList.map((d) => d.dishesName)).toContain('水煮鱼');
    // A count is required on each tag, so one with nothing ordered has to answer a number and not
    // leave the field out.
    expect(tags.every((t) => typeof t.buyNum === 'number')).toBe(true);
  });

  it('lists combos with their choice groups', async () => {
    const groups = (await kit.get<ComboCategoryGroup[]>('dishes/comboList', { deskId: DESK.B05 }))
      .data;
    expect(groups.map((g) => g.comboCategoryName)).toEqual(['超值套餐', '多人套餐']);
    const lunch = groups[0].dishesComboList.find((c) => c.dishesComboId === COMBO.LUNCH_A);
    expect(lunch).toMatchObject({
      comboName: '商务午餐A',
      comboFlag: true,
      needChooseDishes: true,
      salePrice: 38,
      comboUnit: '份',
    });
    expect(lunch?.dishesComboChooseInfoList[0]).toMatchObject({
      groupName: '主菜',
      optionalSwitch: true,
      optionalNum: 1,
    });
    // The id here is the one updateComboV2 expects as dishesComboGroupDetailId; it differs from
    // the dishesId of the same rice.
    expect(lunch?.dishesComboChooseInfoList[1].detailList[0]).toEqual({
      id: 15121,
      dishesId: DISH.MIFAN,
      dishesName: '米饭',
      dishesNums: 1,
      dishesOptionalNum: 0,
    });
    // All items of this combo are fixed, so there is nothing to choose and it can be added in one
    // tap, as tested further down.
    const meal = groups[0].dishesComboList.find((c) => c.dishesComboId === COMBO.WORK_MEAL);
    expect(meal?.needChooseDishes).toBe(false);
  });

  // Desk -1 is no seeded desk yet must answer, while 999 must not. A missing desk id is stopped
  // earlier, with a message naming the field.
  it.each(['dishes/tagList', 'dishes/categoryList', 'dishes/comboList', 'shoppingCart/info'])(
    '%s answers for the order-now desk and refuses an unknown one',
    async (path) => {
      expect((await kit.get(path, { deskId: -1 })).returnCode).toBe('0000');
      expect(await kit.get(path, { deskId: 999 })).toMatchObject({
        returnCode: '9999',
        message: '桌台不存在',
      });
      expect((await kit.get(path, {})).message).toBe('参数错误: deskId');
    },
  );
});

describe('dishes/chooseInfoV2', () => {
  it('gives a dish in specifications no price until one is chosen', async () => {
    const info = (await kit.get<OptionRecord>('dishes/chooseInfoV2', { dishesId: DISH.SHUIZHUYU }))
      .data;
    expect(info.specificationList).toEqual([
      { specificationId: 11021, specificationName: '小份', salePrice: 68 },
      { specificationId: 11022, specificationName: '中份', salePrice: 88 },
      { specificationId: 11023, specificationName: '大份', salePrice: 118 },
    ]);
    // Add-on 11022 and size 11022 of this dish share a number, so an id has meaning only together
    // with the list it came from.
    expect(info.chargingList[1]).toEqual({
      chargingId: 11022,
      chargingName: '加宽粉',
      salePrice: 6,
    });
    expect(info.tasteGroupList[0].groupName).toBe('辣度');
    expect(info.tasteGroupList[0].tasteList.map((t) => t.tasteName)).toEqual([
      '不辣',
      '微辣',
      '中辣',
      '特辣',
    ]);
    // The field must be absent, not zero or null: the price is unknown until a size is picked.
    expect(info).not.toHaveProperty('salePrice');
  });

  it('gives a dish with one price its price', async () => {
    const info = (await kit.get<OptionRecord>('dishes/chooseInfoV2', { dishesId: DISH.GONGBAO }))
      .data;
    // Missing options are answered as empty lists, and the single price then appears on the record
    // itself.
    expect(info).toMatchObject({ specificationList: [], chargingList: [], salePrice: 38 });
    expect(info.tasteGroupList.map((g) => g.groupName)).toEqual(['辣度', '忌口']);
  });

  it('refuses an unknown dish and a dish of another shop', async () => {
    expect((await kit.get('dishes/chooseInfoV2', { dishesId: 9999 })).message).toBe(
      '菜品不存在或已下架',
    );
    expect((await kit.get('dishes/chooseInfoV2', { dishesId: 2101 })).returnCode).toBe('9999');
  });
});

describe('shoppingCart/updateDishes options', () => {
  // A line is identified by the dish plus its set of choices. Tastes 102 and 112 in either order
  // give the same key and a count of 2, whereas the dish without tastes starts a line of its own.
  it('keeps one line per dish and choice, tastes in any order', async () => {
    const first = await addDish({ dishesId: DISH.GONGBAO, tasteIdList: [102, 112] });
    const again = await addDish({ dishesId: DISH.GONGBAO, tasteIdList: [112, 102] });
    const plain = await addDish({ dishesId: DISH.GONGBAO });
    expect(first.returnCode).toBe('0000');
    expect(again.data).toEqual({ dishesHashKey: first.data.dishesHashKey, num: 2 });
    expect(plain.data.dishesHashKey).not.toBe(first.data.dishesHashKey);
    // The line with tastes was added first and so leads the list. Its price covers the whole line:
    // 2 × 38 = 76.
    const line = (await cart(DESK.B05)).list[0].dishesList[0];
    expect(line).toMatchObject({
      dishesName: '宫保鸡丁',
      taste: '微辣/不要香菜',
      specification: '',
      num: 2,
      price: 76,
    });
  });

  it('prices a specification with its add-ons per unit', async () => {
    const added = await addDish({
      dishesId: DISH.SHUIZHUYU,
      specificationId: 11022,
      dishesChargingList: [11021, 11023],
      tasteIdList: [103],
    });
    expect(added.returnCode).toBe('0000');
    const line = (await cart(DESK.B05)).list[0].dishesList[0];
    // The middle size costs 88 and the two add-ons 5 each, so a unit is 98. With one unit on the
    // line, both prices agree.
    expect(line).toMatchObject({ specification: '中份', taste: '中辣', unitPrice: 98, price: 98 });
    expect(line.dishesChargingList.map((c) => c.chargingName)).toEqual(['加豆芽', '加豆腐']);
  });

  // Each row breaks one rule and keeps the rest valid. The add-on rows, for instance, name an
  // existing size, since without it the request would be refused for the size and never show the
  // add-on message.
  it.each([
    ['no specification', { dishesId: DISH.SHUIZHUYU }, '请选择「水煮鱼」的规格'],
    [
      'an unknown specification',
      { dishesId: DISH.SHUIZHUYU, specificationId: 11091 },
      '所选规格不存在，请重新选择',
    ],
    [
      'a specification on a dish with one price',
      { dishesId: DISH.GONGBAO, specificationId: 11021 },
      '「宫保鸡丁」没有可选规格',
    ],
    [
      'two tastes of one group',
      { dishesId: DISH.GONGBAO, tasteIdList: [101, 104] },
      '「辣度」只能选择一种口味',
    ],
    [
      'a taste the dish does not have',
      { dishesId: DISH.GONGBAO, tasteIdList: [121] },
      '所选口味不存在，请重新选择',
    ],
    ['a repeated taste', { dishesId: DISH.GONGBAO, tasteIdList: [101, 101] }, '口味不能重复选择'],
    [
      'a repeated add-on',
      { dishesId: DISH.SHUIZHUYU, specificationId: 11021, dishesChargingList: [11021, 11021] },
      '加料不能重复选择',
    ],
    [
      'an add-on of another dish',
      { dishesId: DISH.SHUIZHUYU, specificationId: 11021, dishesChargingList: [11061] },
      '所选加料不存在，请重新选择',
    ],
    ['no dish at all', {}, '请选择菜品'],
    ['an unknown dish', { dishesId: 9999 }, '菜品不存在或已下架'],
  ])('refuses %s and leaves the cart as it was', async (_, body, message) => {
    expect(await addDish(body)).toMatchObject({ returnCode: '9999', message });
    // A refusal must leave nothing behind, so the cart is read again and not just the message
    // checked.
    expect((await cart(DESK.B05)).dishesTotalNum).toBe(0);
  });

  // An undeclared price makes the whole request fail instead of being dropped, so a client cannot
  // believe it has set one.
  it('refuses fields the client never sends', async () => {
    expect((await addDish({ dishesId: DISH.GONGBAO, price: 1 })).returnCode).toBe('9999');
  });
});

describe('shoppingCart/updateComboV2 choices', () => {
  // Satisfies each group of the combo exactly: two hot dishes, one cold dish, the fixed two
  // portions of rice, and two drinks. The tests derive their variants from copies, so this list
  // must not be changed in place.
  const fullForTwo = [
    { dishesComboGroupDetailId: 15311, num: 1 },
    { dishesComboGroupDetailId: 15313, num: 1 },
    { dishesComboGroupDetailId: 15322, num: 1 },
    { dishesComboGroupDetailId: 15331, num: 2 },
    { dishesComboGroupDetailId: 15341, num: 2 },
  ];

  it('takes a complete choice and shows the combo line with all its portions', async () => {
    const added = await addCombo(COMBO.FOR_TWO, fullForTwo, 2);
    expect(added.returnCode).toBe('0000');
    expect(added.data.dishesHashKey).toBeTruthy();
    const record = await cart(DESK.B05);
    // The total number counts combos, not the dishes inside them: two combos at 168 make 336.
    expect(record).toMatchObject({ dishesTotalNum: 2, orderTotalPrice: 336 });
    const line = record.list[0].dishesList[0];
    expect(line).toMatchObject({
      comboFlag: true,
      dishesComboId: COMBO.FOR_TWO,
      dishesName: '双人套餐',
      num: 2,
      price: 336,
    });
    // Portions are given per combo. Rice stays at 2 although the line holds two combos, and the
    // order follows the request.
    expect(line.comboDetailList).toEqual([
      { comboDishesName: '红烧肉', comboDishesNum: 1 },
      { comboDishesName: '糖醋里脊', comboDishesNum: 1 },
      { comboDishesName: '口水鸡', comboDishesNum: 1 },
      { comboDishesName: '米饭', comboDishesNum: 2 },
      { comboDishesName: '可口可乐', comboDishesNum: 2 },
    ]);
  });

  // A client may omit fixed items, because the server fills them in; sending them with another
  // number is refused in the table below.
  it('includes fixed items the request leaves out', async () => {
    const withoutRice = fullForTwo.filter((p) => p.dishesComboGroupDetailId !== 15331);
    expect((await addCombo(COMBO.FOR_TWO, withoutRice)).returnCode).toBe('0000');
    const line = (await cart(DESK.B05)).list[0].dishesList[0];
    expect(line.comboDetailList.map((p) => p.comboDishesName)).toContain('米饭');
  });

  // Returns a changed copy of the full choice: null removes the item, a number replaces its
  // portions.
  const replace = (id: number, num: number | null) =>
    num === null
      ? fullForTwo.filter((p) => p.dishesComboGroupDetailId !== id)
      : fullForTwo.map((p) => (p.dishesComboGroupDetailId === id ? { ...p, num } : p));

  // Without 15313 the hot dishes stand at 1 of 2, so one more is asked for; with 15314 added they
  // stand at 3. The row for the item's own limit doubles 15311 and drops 15313, which keeps the
  // group at 2 and leaves only that limit broken.
  it.each([
    ['a group left short', replace(15313, null), '「热菜」还需选择1份'],
    [
      'a group chosen over',
      [...fullForTwo, { dishesComboGroupDetailId: 15314, num: 1 }],
      '「热菜」最多选择2份',
    ],
    [
      'an item above its own limit',
      [...replace(15311, 2).filter((p) => p.dishesComboGroupDetailId !== 15313)],
      '「红烧肉」最多选择1份',
    ],
    ['a fixed item changed', replace(15331, 3), '「米饭」为套餐固定菜品，份数不能修改'],
    [
      'an item of another combo',
      [...fullForTwo, { dishesComboGroupDetailId: 15111, num: 1 }],
      '所选套餐菜品不存在，请重新选择',
    ],
    [
      'an item twice',
      [...fullForTwo, { dishesComboGroupDetailId: 15322, num: 1 }],
      '套餐菜品不能重复提交',
    ],
    ['no portion', replace(15341, 0), '套餐菜品份数错误'],
  ])('refuses %s', async (_, portions, message) => {
    expect(await addCombo(COMBO.FOR_TWO, portions)).toMatchObject({ returnCode: '9999', message });
    expect((await cart(DESK.B05)).dishesTotalNum).toBe(0);
  });

  it('lets a drink group take two portions of one drink', async () => {
    const twoColas = replace(15341, 1).concat({ dishesComboGroupDetailId: 15342, num: 1 });
    expect((await addCombo(COMBO.FOR_TWO, twoColas)).returnCode).toBe('0000');
  });

  it.each([0, -1])('refuses %i combos', async (comboNum) => {
    expect((await addCombo(COMBO.FOR_TWO, fullForTwo, comboNum)).message).toBe('套餐数量至少为1份');
  });

  // On updateDishes the field comboCategoryId carries the id of a combo. The count of 2 shows that
  // the quick add lands on the same line as the spelled-out choice; a combo with a real choice is
  // turned down on this path.
  it('adds a combo without choices from its fixed items, in one tap or from the search', async () => {
    const fixed = [15211, 15212, 15213].map((id) => ({ dishesComboGroupDetailId: id, num: 1 }));
    expect((await addCombo(COMBO.WORK_MEAL, fixed)).returnCode).toBe('0000');
    expect((await addDish({ comboCategoryId: COMBO.WORK_MEAL })).data.num).toBe(2);
    expect((await addDish({ comboCategoryId: COMBO.LUNCH_A })).message).toBe(
      '请选择「商务午餐A」的套餐菜品',
    );
  });
});

describe('sold-out marks and purchase limits', () => {
  // The rows hold functions because the table is built before the server starts; a request made
  // there would have neither server nor token. The sold-out combo is sent without portions, yet
  // the answer has to name the sold-out state.
  it.each([
    ['a sold-out dish', () => addDish({ dishesId: DISH.PIPIXIA }), '「椒盐皮皮虾」已售罄'],
    ['a sold-out combo', () => addCombo(COMBO.TEA, []), '「下午茶套餐」已售罄'],
  ])('refuses %s', async (_, add, message) => {
    expect(await add()).toMatchObject({ returnCode: '9999', message });
  });

  // The limit of 2 counts across sizes: one half and one whole duck use it up although they are
  // separate lines. Both ways of adding have to check it, or plus-one would get around it.
  it('holds a dish limit over all its lines, for adds and plus-one alike', async () => {
    const half = await addDish({ dishesId: DISH.KAOYA, specificationId: 11091 });
    expect((await addDish({ dishesId: DISH.KAOYA, specificationId: 11092 })).returnCode).toBe(
      '0000',
    );
    expect(await addDish({ dishesId: DISH.KAOYA, specificationId: 11091 })).toMatchObject({
      message: '「北京烤鸭」每桌限购2只',
    });
    const plus = await kit.post('shoppingCart/plusOne', {
      deskId: DESK.B05,
      dishesHashKey: half.data.dishesHashKey,
    });
    expect(plus.message).toBe('「北京烤鸭」每桌限购2只');
    expect((await cart(DESK.B05)).dishesTotalNum).toBe(2);
  });

  it('holds a combo limit on the combo count', async () => {
    const portions = [
      ...[15411, 15412, 15413, 15414].map((id) => ({ dishesComboGroupDetailId: id, num: 1 })),
      { dishesComboGroupDetailId: 15421, num: 1 },
    ];
    // The refused 3 must leave the cart empty, otherwise the 2 that follow would not fit under the
    // limit.
    expect((await addCombo(COMBO.FAMILY, portions, 3)).message).toBe('「四人家庭套餐」每桌限购2份');
    expect((await addCombo(COMBO.FAMILY, portions, 2)).returnCode).toBe('0000');
  });

  it('keeps a line within 999 units, so that no total outgrows exact arithmetic', async () => {
    const work = [15211, 15212, 15213].map((id) => ({ dishesComboGroupDetailId: id, num: 1 }));
    // One count is absurdly large and the other is just one past the limit, so both the size and
    // the exact boundary are tried.
    for (const comboNum of [1e15, 1000]) {
      expect((await addCombo(COMBO.WORK_MEAL, work, comboNum)).message).toBe('单个菜品最多点999份');
    }
    const line = await addCombo(COMBO.WORK_MEAL, work, 999);
    expect(line.returnCode).toBe('0000');
    const plus = await kit.post('shoppingCart/plusOne', {
      deskId: DESK.B05,
      dishesHashKey: line.data.dishesHashKey,
    });
    expect(plus.message).toBe('单个菜品最多点999份');
    // After the refused plus-one the line still has 999 units: 999 × 25 = 24975.
    expect(await cart(DESK.B05)).toMatchObject({ dishesTotalNum: 999, orderTotalPrice: 24975 });
  });

  // One unit exhausts the limit at B05, yet A04 can still order the same dish.
  it('counts the limit per desk', async () => {
    expect((await addDish({ dishesId: DISH.NIUNAN })).returnCode).toBe('0000');
    expect((await addDish({ dishesId: DISH.NIUNAN })).message).toBe('「特价红烧牛腩」每桌限购1份');
    const other = await kit.post('shoppingCart/updateDishes', {
      deskId: DESK.A04,
      dishesId: DISH.NIUNAN,
    });
    expect(other.returnCode).toBe('0000');
  });
});

describe('cart lines', () => {
  // Uses the seeded cart of C02, which holds lines of both kinds; the waiter's group comes first.
  it('groups the lines by who put them in', async () => {
    const record = await cart(DESK.C02);
    expect(record.list.map((g) => [g.userType, g.dishesList.map((l) => l.dishesName)])).toEqual([
      ['WAITER', ['王老吉']],
      ['GUEST', ['红糖糍粑', '芒果班戟']],
    ]);
    expect(record).toMatchObject({ dishesTotalNum: 3, orderTotalPrice: 43.9 });
  });

  // The count runs 1, 2, 1, 0. Removing the last unit still succeeds and answers 0, after which
  // the group disappears too and the key names nothing, so a further removal is refused.
  it('adds and takes away units, and drops a line with its last unit', async () => {
    const { data } = await addDish({ dishesId: DISH.HONGSHAOROU });
    const line = { deskId: DESK.B05, dishesHashKey: data.dishesHashKey };
    expect((await kit.post('shoppingCart/plusOne', line)).data).toEqual({
      dishesHashKey: data.dishesHashKey,
      num: 2,
    });
    expect((await kit.post('shoppingCart/removeDishes', line)).data).toEqual({
      dishesHashKey: data.dishesHashKey,
      num: 1,
    });
    expect((await kit.post<{ num: number }>('shoppingCart/removeDishes', line)).data.num).toBe(0);
    expect(await cart(DESK.B05)).toMatchObject({ dishesTotalNum: 0, orderTotalPrice: 0, list: [] });
    expect((await kit.post('shoppingCart/removeDishes', line)).message).toBe(
      '购物车中没有该菜品，请刷新购物车',
    );
  });

  // The refusal depends on the endpoint, not on the body: the same fields, combo id included, work
  // with removeCombo. The refused call must also leave the line in place for it.
  it('takes combo units away only through the combo endpoint', async () => {
    const fixed = [15211, 15212, 15213].map((id) => ({ dishesComboGroupDetailId: id, num: 1 }));
    const { data } = await addCombo(COMBO.WORK_MEAL, fixed);
    const line = {
      deskId: DESK.B05,
      dishesHashKey: data.dishesHashKey,
      dishesComboId: COMBO.WORK_MEAL,
    };
    expect((await kit.post('shoppingCart/removeDishes', line)).message).toBe('套餐请按套餐删除');
    expect((await kit.post('shoppingCart/removeCombo', line)).returnCode).toBe('0000');
    expect((await cart(DESK.B05)).dishesTotalNum).toBe(0);
  });

  // The same waiter fills the desk's cart and the order-now cart with one dish each, and neither
  // shows up in the other or at a third desk.
  it('keeps one cart per desk and one order-now cart per waiter', async () => {
    await addDish({ dishesId: DISH.MIFAN });
    await kit.post('shoppingCart/updateDishes', { deskId: -1, dishesId: DISH.HONGSHAOROU });
    expect((await cart(DESK.B05)).dishesTotalNum).toBe(1);
    expect((await cart(-1)).dishesTotalNum).toBe(1);
    expect((await cart(DESK.A03)).dishesTotalNum).toBe(0);
    // A line key of one desk names nothing on another.
    const key = (await cart(DESK.B05)).list[0].dishesList[0].hashKey;
    expect(
      (await kit.post('shoppingCart/plusOne', { deskId: DESK.A03, dishesHashKey: key })).returnCode,
    ).toBe('9999');
  });
});

describe('money', () => {
  // The prices are picked to expose binary rounding: 19.9 * 3 comes out just below 59.7 in
  // floating point, so a plain sum would fail the exact comparison.
  it.each<[string, [number, number][], number]>([
    ['12.50 three times', [[DISH.HUASHENG, 3]], 37.5],
    ['19.90 three times', [[DISH.BANJI, 3]], 59.7],
    [
      '12.80 and 19.90',
      [
        [DISH.NINGMENGCHA, 1],
        [DISH.BANJI, 1],
      ],
      32.7,
    ],
    [
      '9.90, 12.80 and three times 19.90',
      [
        [DISH.NIUNAN, 1],
        [DISH.NINGMENGCHA, 1],
        [DISH.BANJI, 3],
      ],
      82.4,
    ],
  ])('adds %s exactly', async (_, items, total) => {
    for (const [dishesId, times] of items)
      for (let i = 0; i < times; i += 1) await addDish({ dishesId });
    const record = await cart(DESK.B05);
    expect(record.orderTotalPrice).toBe(total);
    // Line prices are turned back into whole cents before adding, so the check brings in no
    // rounding error of its own. In the last case 990 + 1280 + 5970 gives 8240, the same as 82.4.
    const sum = record.list.flatMap((g) => g.dishesList).map((l) => Math.round(l.price * 100));
    expect(sum.reduce((a, b) => a + b, 0)).toBe(Math.round(total * 100));
  });
});

describe('/dishes/search', () => {
  const search = (keyword: string, deskId: number = DESK.B05) =>
    // The client percent-encodes the keyword itself before the query is built.
    kit.get<SearchRecord[]>('/dishes/search', { deskId, keyword: encodeURIComponent(keyword) });

  it("finds dishes and combos by name, with the desk's counts", async () => {
    // Desk A04 has one 红烧肉 in its cart, which is why that hit carries a count of 1.
    const found = (await search('红烧', DESK.A04)).data;
    expect(found.map((r) => ('dishesName' in r ? r.dishesName : r.comboName))).toEqual([
      '红烧肉',
      '特价红烧牛腩',
    ]);
    expect(found[0]).toMatchObject({ dishesId: DISH.HONGSHAOROU, buyNum: 1, comboFlag: false });
    const combos = (await search('套餐')).data;
    expect(combos.every((r) => r.comboFlag === true)).toBe(true);
    // The length is checked as well because every also holds for an empty list. The three hits
    // include the sold-out tea combo, so selling out does not hide a combo from the search.
    expect(combos).toHaveLength(3);
    // An empty keyword finds nothing instead of matching the whole menu.
    expect((await search('')).data).toEqual([]);
  });

  it.each(['Rum & Coke', 'a=b', '1,2', '冰:常温', '"招牌"', "店长's", '100%', 'A+B?#'])(
    'receives %j intact',
    async (name) => {
      // Renames the dish directly in the server's memory, which works because the server runs in
      // the test process. The reset before the next test brings the seeded name back.
      const dish = kit.world().dining.dishes.find((x) => x.dishesId === DISH.QINGDAO);
      if (!dish) throw new Error('no dish');
      dish.dishesName = `特调${name}饮品`;
      expect((await search(name)).data.map((r) => ('dishesName' in r ? r.dishesName : ''))).toEqual(
        [`特调${name}饮品`],
      );
      // Guards against a keyword cut at a special character. If "Rum & Coke" arrived as "Rum ", it
      // would still match the name above; with an x at the end, only a truncated keyword could
      // find the dish.
      expect((await search(`${name}x`)).data).toEqual([]);
    },
  );
});
