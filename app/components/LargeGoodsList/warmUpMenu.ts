// A small menu holding every kind of row and label the menu list draws: a plain dish, one with
// units in the cart, one with options, one sold in specifications, a sold-out one, a combo with
// choices and one without, a group with a badge, and enough groups for a screen of labels.
import type { MenuGroup } from '../../models/choosedishes';
import type { ComboRecord, DishRecord } from '../../services/api/menu';

const dish = (id: number, over: Partial<DishRecord> = {}): DishRecord => ({
  dishesId: id,
  dishesName: `菜品${id}`,
  categoryId: 1,
  picUrl: '',
  salePrice: 18 + id,
  saleType: 1,
  tasteFlag: false,
  chargingFlag: false,
  estimated: false,
  maximum: 0,
  dishesUnit: '份',
  buyNum: 0,
  ...over,
});

const combo = (id: number, over: Partial<ComboRecord> = {}): ComboRecord => ({
  dishesComboId: id,
  comboName: `套餐${id}`,
  comboCategoryId: 1,
  comboFlag: true,
  needChooseDishes: false,
  comboUnit: '份',
  picUrl: '',
  salePrice: 88,
  estimated: false,
  maximum: 0,
  dishesUnit: '份',
  buyNum: 0,
  dishesComboChooseInfoList: [],
  ...over,
});

export function warmUpMenu(): MenuGroup[] {
  const first = [
    dish(1),
    dish(2, { buyNum: 2, dishesHashKeyList: ['k'] }),
    dish(3, { tasteFlag: true }),
    dish(4, { saleType: 2 }),
    dish(5, { estimated: true }),
  ];
  const combos = [combo(6, { needChooseDishes: true }), combo(7, { buyNum: 1 })];
  const groups: MenuGroup[] = [
    { tagId: 1, tagName: '推荐', dishesList: first, buyNum: 2, data: first },
    {
      comboCategoryId: 1,
      comboCategoryName: '套餐',
      dishesComboList: combos,
      buyNum: 1,
      data: combos,
    },
  ];
  for (let c = 1; c <= 12; c++) {
    const list = [dish(10 + c, { categoryId: c })];
    groups.push({
      categoryId: c,
      categoryName: `分类${c}`,
      dishesList: list,
      buyNum: 0,
      data: list,
    });
  }
  return groups;
}
