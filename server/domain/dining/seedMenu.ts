// The demo restaurant's menu: categories, tags, dishes with specifications, tastes and add-ons,
// and combos with choice groups. Prices in fen. Each shop gets the same menu under its own ids:
// dish ids are <shop digit>1xx (1101.. for shop 1001, 2101.. for shop 1002).
import type {
  Category,
  Combo,
  ComboCategory,
  ComboGroup,
  DiningState,
  Dish,
  Tag,
  TasteGroup,
} from './types';

/**
 * Keeps one menu as templates and turns it into a shop's categories, tags, dishes and combos, with
 * ids worked out from the shop's digit and each entry's position. seedMenu builds the dishes
 * first, because combos find theirs by name among them, and stores everything at the end, so a
 * combo with an unknown dish throws before the state is touched. Inserting or moving a template
 * renumbers the ones after it. The small menu skips unmarked entries but leaves the ids of the
 * others as they are. Amounts are whole fen, so 3800 is 38 yuan.
 */
type Fen = number;

/**
 * Position gives both id and sort: 主食 is sixth, so it is category 16 in shop 1001 and 26 in shop
 * 1002. The literal types kept by as const make a misspelt category in DISHES a type error.
 */
const CATEGORIES = [
  '招牌热菜',
  '家常小炒',
  '凉菜',
  '汤羹',
  '海鲜河鲜',
  '主食',
  '小吃点心',
  '酒水饮料',
] as const;
type CategoryName = (typeof CATEGORIES)[number];

/**
 * Tag ids also follow position: 新品上市 is 43 in shop 1001 and 53 in shop 1002.
 */
const TAGS = ['本店推荐', '人气热销', '新品上市'] as const;
type TagName = (typeof TAGS)[number];

/** The shop's taste library: the same taste keeps its id in every dish. */
const TASTE_GROUPS = {
  辣度: ['不辣', '微辣', '中辣', '特辣'],
  忌口: ['不要葱', '不要香菜', '不要蒜'],
  甜度: ['无糖', '少糖', '正常糖'],
  温度: ['常温', '加冰', '热饮'],
} as const;
/**
 * Limits a dish to groups that exist in TASTE_GROUPS, whose key order also feeds into tasteId.
 */
type TasteGroupName = keyof typeof TASTE_GROUPS;

/**
 * A dish before it has ids. Fields left out get their defaults in seedMenu, among them the unit 份.
 */
interface DishTemplate {
  name: string;
  /**
   * Used only for dishes without sizes; otherwise the lowest size price replaces it.
   */
  price: Fen;
  category: CategoryName;
  unit?: string;
  tags?: TagName[];
  /**
   * Each size has its full price, not a surcharge: 大份 of 水煮鱼 is 11800 fen.
   */
  sizes?: [string, Fen][];
  tastes?: TasteGroupName[];
  addOns?: [string, Fen][];
  /**
   * Stored as estimated. The scenes order none of the dishes marked this way.
   */
  soldOut?: boolean;
  /**
   * Stored as 0 when left out. That does not stop a dish from being ordered: 米饭 has no maximum,
   * and 福满厅 orders eight.
   */
  maximum?: number;
  /**
   * An explicit 0 is kept, because the default of 100 fen applies only when the field is missing.
   * The drinks rely on this.
   */
  packageFen?: Fen;
}

/** The full menu, in display order; `small` marks the dishes of the small menu ('empty'). */
const DISHES: (DishTemplate & { small?: boolean })[] = [
  {
    name: '宫保鸡丁',
    price: 3800,
    category: '招牌热菜',
    tags: ['人气热销'],
    tastes: ['辣度', '忌口'],
    small: true,
  },
  {
    name: '水煮鱼',
    price: 6800,
    category: '招牌热菜',
    tags: ['本店推荐'],
    sizes: [
      ['小份', 6800],
      ['中份', 8800],
      ['大份', 11800],
    ],
    tastes: ['辣度'],
    addOns: [
      ['加豆芽', 500],
      ['加宽粉', 600],
      ['加豆腐', 500],
    ],
    small: true,
  },
  { name: '红烧肉', price: 5800, category: '招牌热菜', tags: ['本店推荐'], small: true },
  {
    name: '剁椒鱼头',
    price: 6800,
    category: '招牌热菜',
    sizes: [
      ['半个', 6800],
      ['整个', 9800],
    ],
  },
  { name: '东坡肘子', price: 7800, category: '招牌热菜' },
  {
    name: '毛血旺',
    price: 6800,
    category: '招牌热菜',
    tastes: ['辣度'],
    addOns: [
      ['加午餐肉', 800],
      ['加鸭血', 600],
    ],
  },
  { name: '糖醋里脊', price: 4200, category: '招牌热菜', tags: ['人气热销'] },
  { name: '回锅肉', price: 3600, category: '招牌热菜', tastes: ['辣度'], small: true },
  {
    name: '北京烤鸭',
    price: 7800,
    category: '招牌热菜',
    unit: '只',
    tags: ['本店推荐'],
    sizes: [
      ['半只', 7800],
      ['整只', 12800],
    ],
    maximum: 2,
  },
  {
    name: '酸菜鱼',
    price: 5800,
    category: '招牌热菜',
    sizes: [
      ['小份', 5800],
      ['大份', 7800],
    ],
    tastes: ['辣度'],
  },
  { name: '特价红烧牛腩', price: 990, category: '招牌热菜', tags: ['人气热销'], maximum: 1 },
  { name: '鱼香肉丝', price: 3200, category: '家常小炒', tastes: ['辣度'], small: true },
  { name: '麻婆豆腐', price: 2200, category: '家常小炒', tastes: ['辣度'], small: true },
  { name: '番茄炒蛋', price: 2200, category: '家常小炒', small: true },
  { name: '地三鲜', price: 2600, category: '家常小炒' },
  { name: '干煸四季豆', price: 2800, category: '家常小炒', tastes: ['辣度'] },
  { name: '青椒土豆丝', price: 1800, category: '家常小炒' },
  { name: '蒜蓉西兰花', price: 2600, category: '家常小炒' },
  { name: '手撕包菜', price: 2000, category: '家常小炒', tastes: ['辣度'] },
  { name: '农家小炒肉', price: 3800, category: '家常小炒', tastes: ['辣度'], tags: ['人气热销'] },
  { name: '蚝油生菜', price: 1800, category: '家常小炒' },
  { name: '拍黄瓜', price: 1200, category: '凉菜', tastes: ['辣度', '忌口'], small: true },
  { name: '口水鸡', price: 3800, category: '凉菜', tastes: ['辣度'] },
  { name: '夫妻肺片', price: 3600, category: '凉菜' },
  { name: '凉拌木耳', price: 1600, category: '凉菜' },
  { name: '皮蛋豆腐', price: 1600, category: '凉菜' },
  { name: '蒜泥白肉', price: 3200, category: '凉菜' },
  { name: '老醋花生', price: 1250, category: '凉菜' },
  { name: '西湖牛肉羹', price: 2800, category: '汤羹' },
  { name: '酸辣汤', price: 1800, category: '汤羹', tastes: ['辣度'] },
  { name: '番茄蛋花汤', price: 1600, category: '汤羹', small: true },
  {
    name: '玉米排骨汤',
    price: 3800,
    category: '汤羹',
    sizes: [
      ['小份', 3800],
      ['大份', 5800],
    ],
  },
  { name: '菌菇鸡汤', price: 4800, category: '汤羹' },
  { name: '清蒸鲈鱼', price: 6800, category: '海鲜河鲜', unit: '条' },
  { name: '椒盐皮皮虾', price: 8800, category: '海鲜河鲜', soldOut: true },
  { name: '蒜蓉粉丝蒸扇贝', price: 1200, category: '海鲜河鲜', unit: '只', maximum: 10 },
  {
    name: '香辣小龙虾',
    price: 12800,
    category: '海鲜河鲜',
    tags: ['新品上市'],
    sizes: [
      ['一斤', 12800],
      ['两斤', 23800],
    ],
    tastes: ['辣度'],
    addOns: [['加面', 800]],
  },
  { name: '白灼基围虾', price: 7800, category: '海鲜河鲜' },
  { name: '清蒸大闸蟹', price: 5800, category: '海鲜河鲜', unit: '只', soldOut: true },
  { name: '米饭', price: 200, category: '主食', unit: '碗', small: true },
  { name: '扬州炒饭', price: 2200, category: '主食' },
  { name: '担担面', price: 1600, category: '主食', unit: '碗', tastes: ['辣度'] },
  {
    name: '牛肉面',
    price: 2200,
    category: '主食',
    unit: '碗',
    sizes: [
      ['小碗', 2200],
      ['大碗', 2800],
    ],
    addOns: [
      ['加牛肉', 1200],
      ['加蛋', 300],
    ],
  },
  {
    name: '手工水饺',
    price: 2400,
    category: '主食',
    sizes: [
      ['韭菜鸡蛋', 2400],
      ['猪肉白菜', 2600],
      ['三鲜', 3200],
    ],
    tastes: ['忌口'],
  },
  { name: '葱油饼', price: 1200, category: '主食' },
  { name: '杂粮馒头', price: 300, category: '主食', unit: '个' },
  { name: '红糖糍粑', price: 1800, category: '小吃点心' },
  { name: '炸春卷', price: 1600, category: '小吃点心' },
  { name: '小笼包', price: 2200, category: '小吃点心', unit: '笼', soldOut: true },
  { name: '南瓜饼', price: 1600, category: '小吃点心' },
  { name: '葡式蛋挞', price: 600, category: '小吃点心', unit: '个', tags: ['新品上市'] },
  { name: '芒果班戟', price: 1990, category: '小吃点心' },
  {
    name: '鲜榨橙汁',
    price: 1800,
    category: '酒水饮料',
    unit: '杯',
    tastes: ['温度', '甜度'],
    packageFen: 0,
  },
  { name: '酸梅汤', price: 800, category: '酒水饮料', unit: '杯', packageFen: 0, small: true },
  { name: '可口可乐', price: 500, category: '酒水饮料', unit: '罐', packageFen: 0, small: true },
  { name: '雪碧', price: 500, category: '酒水饮料', unit: '罐', packageFen: 0 },
  { name: '青岛啤酒', price: 800, category: '酒水饮料', unit: '瓶', packageFen: 0 },
  { name: '王老吉', price: 600, category: '酒水饮料', unit: '罐', packageFen: 0 },
  { name: '农夫山泉', price: 300, category: '酒水饮料', unit: '瓶', packageFen: 0 },
  {
    name: '珍珠奶茶',
    price: 1200,
    category: '酒水饮料',
    unit: '杯',
    tags: ['新品上市'],
    sizes: [
      ['中杯', 1200],
      ['大杯', 1500],
    ],
    tastes: ['甜度', '温度'],
    addOns: [
      ['加珍珠', 200],
      ['加椰果', 200],
      ['加布丁', 300],
    ],
    packageFen: 0,
  },
  { name: '柠檬茶', price: 1280, category: '酒水饮料', unit: '杯', packageFen: 0 },
  {
    name: '五粮液（500ml）',
    price: 139900,
    category: '酒水饮料',
    unit: '瓶',
    maximum: 1,
    packageFen: 0,
  },
];

/**
 * A combo before it has ids; its dishes are given by name and resolved in seedMenu.
 */
interface ComboTemplate {
  name: string;
  price: Fen;
  /**
   * Spelled out separately from COMBO_CATEGORIES, so a new category has to be added in both
   * places.
   */
  category: '超值套餐' | '多人套餐';
  soldOut?: boolean;
  maximum?: number;
  /**
   * A small combo may contain only small dishes, since the others are not built for the small menu
   * and the lookup would throw.
   */
  small?: boolean;
  /** [group name, choose (portions to choose) or null for all included, items]. */
  groups: [string, number | null, [dish: string, fixed: number, most: number][]][];
}

/**
 * Position gives ids 71 and 72 in shop 1001, and 81 and 82 in shop 1002.
 */
const COMBO_CATEGORIES = ['超值套餐', '多人套餐'] as const;

/**
 * The two numbers in an item row are stored as dishesNums and dishesOptionalNum. In 双人套餐 the guest
 * chooses two hot dishes, one cold dish and two drinks, while 米饭 is included with a fixed 2. The
 * drink rows have 0 as their last number, and scene A09 takes 可口可乐 twice from that group.
 */
const COMBOS: ComboTemplate[] = [
  {
    name: '商务午餐A',
    price: 3800,
    category: '超值套餐',
    small: true,
    groups: [
      [
        '主菜',
        1,
        [
          ['宫保鸡丁', 1, 1],
          ['鱼香肉丝', 1, 1],
          ['回锅肉', 1, 1],
          ['麻婆豆腐', 1, 1],
        ],
      ],
      ['主食', null, [['米饭', 1, 0]]],
      ['汤', null, [['番茄蛋花汤', 1, 0]]],
    ],
  },
  {
    name: '单人工作餐',
    price: 2500,
    category: '超值套餐',
    small: true,
    groups: [
      [
        '套餐内容',
        null,
        [
          ['番茄炒蛋', 1, 0],
          ['米饭', 1, 0],
          ['酸梅汤', 1, 0],
        ],
      ],
    ],
  },
  {
    name: '双人套餐',
    price: 16800,
    category: '多人套餐',
    groups: [
      [
        '热菜',
        2,
        [
          ['红烧肉', 1, 1],
          ['宫保鸡丁', 1, 1],
          ['糖醋里脊', 1, 1],
          ['农家小炒肉', 1, 1],
          ['东坡肘子', 1, 1],
        ],
      ],
      [
        '凉菜',
        1,
        [
          ['拍黄瓜', 1, 1],
          ['口水鸡', 1, 1],
          ['凉拌木耳', 1, 1],
        ],
      ],
      ['主食', null, [['米饭', 2, 0]]],
      [
        '饮品',
        2,
        [
          ['可口可乐', 1, 0],
          ['雪碧', 1, 0],
          ['酸梅汤', 1, 0],
        ],
      ],
    ],
  },
  {
    name: '四人家庭套餐',
    price: 32800,
    category: '多人套餐',
    maximum: 2,
    groups: [
      [
        '热菜',
        4,
        [
          ['红烧肉', 1, 2],
          ['宫保鸡丁', 1, 2],
          ['糖醋里脊', 1, 2],
          ['回锅肉', 1, 2],
          ['地三鲜', 1, 2],
          ['蒜蓉西兰花', 1, 2],
        ],
      ],
      [
        '汤',
        1,
        [
          ['西湖牛肉羹', 1, 1],
          ['菌菇鸡汤', 1, 1],
        ],
      ],
      ['主食', null, [['米饭', 4, 0]]],
    ],
  },
  {
    name: '下午茶套餐',
    price: 3990,
    category: '超值套餐',
    soldOut: true,
    groups: [
      [
        '套餐内容',
        null,
        [
          ['葡式蛋挞', 2, 0],
          ['芒果班戟', 1, 0],
          ['柠檬茶', 1, 0],
        ],
      ],
    ],
  },
];

/** Digit of a shop in its ids: 1 for 1001, 2 for 1002. */
export function shopDigit(merchantId: number): number {
  // Shops must differ in their last digit: 1001 and 1011 would both give 1 and share their ids.
  return merchantId % 10;
}

/**
 * The index is the position in the full DISHES list, so a dish has the same id in the small and
 * the full menu. 米饭 at index 39 is 1140 in shop 1001 and 2140 in shop 1002.
 */
export function dishIdOf(merchantId: number, index: number): number {
  return shopDigit(merchantId) * 1000 + 101 + index;
}

/**
 * Takes the position in the full COMBOS list: 双人套餐 at index 2 is 153 in shop 1001 and 253 in shop
 * 1002.
 */
export function comboIdOf(merchantId: number, index: number): number {
  return shopDigit(merchantId) * 100 + 51 + index;
}

/**
 * Leaves the dish out of the id, which is how a taste stays the same across dishes. 加冰 is second
 * in the fourth group, so in shop 1001 it is 100 + 30 + 2 = 132.
 */
function tasteId(merchantId: number, group: TasteGroupName, index: number): number {
  // String keys like these keep the order they are written in, so moving a group changes its taste
  // ids. Groups are ten ids apart; an eleventh taste in one would collide with the first of the
  // next.
  const groupIndex = (Object.keys(TASTE_GROUPS) as TasteGroupName[]).indexOf(group);
  return shopDigit(merchantId) * 100 + groupIndex * 10 + index + 1;
}

/** Seeds one shop's menu; `small` keeps only the dishes and combos of the small menu. */
export function seedMenu(d: DiningState, merchantId: number, small: boolean): void {
  const s = shopDigit(merchantId);
  // Built in full even for the small menu so that ids and sort do not shift; unused categories are
  // filtered out before storing.
  const categories: Category[] = CATEGORIES.map((name, i) => ({
    categoryId: s * 10 + i + 1,
    merchantId,
    categoryName: name,
    sort: i + 1,
  }));
  // With no tags here, the lookup by name further down leaves each small-menu dish with an empty
  // tagIds.
  const tags: Tag[] = small
    ? []
    : TAGS.map((name, i) => ({
        tagId: 30 + s * 10 + i + 1,
        merchantId,
        tagName: name,
        sort: i + 1,
      }));
  const categoryIdOf = (name: CategoryName): number =>
    categories[CATEGORIES.indexOf(name)].categoryId;

  const dishes: Dish[] = [];
  DISHES.forEach((t, index) => {
    // Skipping inside the loop, rather than filtering the list first, keeps index as the position
    // in the full list.
    if (small && !t.small) return;
    const dishesId = dishIdOf(merchantId, index);
    // The group id belongs to the dish, the taste ids to the shop: 宫保鸡丁 is 1101 and has groups
    // 11011 and 11012, but its 辣度 tastes are 101 to 104, as in other dishes.
    const tasteGroups: TasteGroup[] = (t.tastes ?? []).map((group, g) => ({
      tasteGroupId: dishesId * 10 + g + 1,
      groupName: group,
      tastes: TASTE_GROUPS[group].map((tasteName, i) => ({
        tasteId: tasteId(merchantId, group, i),
        tasteName,
      })),
    }));
    // Sizes, taste groups and add-ons share one formula, so their ids are unique only within their
    // kind: 11021 is both 小份 and 加豆芽 of 水煮鱼.
    const specifications = (t.sizes ?? []).map(([name, fen], i) => ({
      specificationId: dishesId * 10 + i + 1,
      specificationName: name,
      salePriceFen: fen,
    }));
    // A dish with sizes takes its lowest size price, 7800 for 北京烤鸭 with 7800 and 12800. The length
    // check is needed because Math.min without arguments returns Infinity.
    dishes.push({
      dishesId,
      merchantId,
      dishesName: t.name,
      categoryId: categoryIdOf(t.category),
      tagIds: (t.tags ?? []).flatMap((tag) =>
        tags.filter((x) => x.tagName === tag).map((x) => x.tagId),
      ),
      picUrl: '',
      salePriceFen:
        specifications.length > 0
          ? Math.min(...specifications.map((x) => x.salePriceFen))
          : t.price,
      specifications,
      tasteGroups,
      chargings: (t.addOns ?? []).map(([name, fen], i) => ({
        chargingId: dishesId * 10 + i + 1,
        chargingName: name,
        salePriceFen: fen,
      })),
      estimated: t.soldOut ?? false,
      maximum: t.maximum ?? 0,
      dishesUnit: t.unit ?? '份',
      packageFeeFen: t.packageFen ?? 100,
      sort: index + 1,
    });
  });

  const comboCategories: ComboCategory[] = COMBO_CATEGORIES.map((name, i) => ({
    comboCategoryId: 60 + s * 10 + i + 1,
    merchantId,
    comboCategoryName: name,
    sort: i + 1,
  }));
  const combos: Combo[] = [];
  COMBOS.forEach((t, index) => {
    if (small && !t.small) return;
    const dishesComboId = comboIdOf(merchantId, index);
    // The template's choose is split into a switch and a count: 2 becomes true and 2, null becomes
    // false and 0. Row ids join combo, group and item positions, so 红烧肉 in 双人套餐 of shop 1001 is
    // 15311. These are the ids that put in seed.ts passes on for a pick.
    const groups: ComboGroup[] = t.groups.map(([groupName, choose, items], g) => ({
      dishesComboGroupId: dishesComboId * 10 + g + 1,
      groupName,
      optionalSwitch: choose !== null,
      optionalNum: choose ?? 0,
      items: items.map(([dishName, fixed, most], i) => {
        // Searches only the dishes built in this call, so a combo is tied to dishes of its own
        // shop.
        const dish = dishes.find((x) => x.dishesName === dishName);
        if (!dish) throw new Error(`combo ${t.name}: no dish ${dishName}`);
        return {
          id: dishesComboId * 100 + (g + 1) * 10 + i + 1,
          dishesId: dish.dishesId,
          dishesName: dishName,
          dishesNums: fixed,
          dishesOptionalNum: most,
        };
      }),
    }));
    combos.push({
      dishesComboId,
      merchantId,
      comboName: t.name,
      comboCategoryId: comboCategories[COMBO_CATEGORIES.indexOf(t.category)].comboCategoryId,
      picUrl: '',
      salePriceFen: t.price,
      estimated: t.soldOut ?? false,
      maximum: t.maximum ?? 0,
      comboUnit: '份',
      groups,
      sort: index + 1,
    });
  });

  // Categories without a dish are not stored. On the small menu 海鲜河鲜 and 小吃点心 drop out, which
  // leaves gaps at ids 15 and 17 in shop 1001.
  d.categories.push(...categories.filter((c) => dishes.some((x) => x.categoryId === c.categoryId)));
  d.tags.push(...tags);
  // The pushes append without looking for existing entries, so a second call for the same shop
  // would duplicate its ids.
  d.dishes.push(...dishes);
  // Both small combos belong to 超值套餐, so 多人套餐 is not stored with the small menu.
  d.comboCategories.push(
    ...comboCategories.filter((c) => combos.some((x) => x.comboCategoryId === c.comboCategoryId)),
  );
  d.combos.push(...combos);
}
