// The demo restaurant's zones and desks, and what is happening at each busy desk right now.
// Desk ids: 101..130 in shop 1001, 201..230 in shop 1002; zone ids 11..14 and 21..24.
import { SHOP_FUTIAN, SHOP_NANSHAN } from '../scenario';

/** A dish or combo ordered in a scene, by name. */
export interface SceneItem {
  /**
   * Must match a name in DISHES, since put throws when it finds no such dish in the shop.
   */
  dish?: string;
  /**
   * Name of an entry in COMBOS. For a combo, put does not read size, tastes or addOns.
   */
  combo?: string;
  /**
   * Left out means 1. For a combo it counts whole sets: Y03 orders two 双人套餐 but lists the pick of
   * one.
   */
  num?: number;
  /**
   * One of the dish's size names, such as 中份 of 水煮鱼 at 8800 fen. Left out, no specification is
   * passed on.
   */
  size?: string;
  /**
   * Searched across all taste groups of the dish, so 少糖 and 加冰 of 珍珠奶茶 can stand in one list. A
   * name the dish does not have throws.
   */
  tastes?: string[];
  /**
   * Limited to the add-ons of this dish; 加宽粉, for example, exists on 水煮鱼 and would throw on
   * another dish.
   */
  addOns?: string[];
  /** Combo choices: [dish name, portions] of the choosing groups. */
  pick?: [string, number][];
  /** Already served. */
  served?: boolean;
  /** Given free of charge, with this reason. */
  given?: string;
}

/**
 * Tagged by kind, from which playScene decides who ordered, the order's starting status and which
 * optional parts to read. Fields that exist for one kind only, such as more and cart, can be read
 * only after checking kind.
 */
export type Scene =
  | {
      /** Seated by a waiter; `order` confirmed and awaiting payment (none: nothing ordered yet). */
      kind: 'using';
      persons: number;
      /**
       * An order is placed two minutes after seating and a second round 15 minutes after that.
       * With 50 at A09 the two rounds fall 48 and 33 minutes ago.
       */
      minutesAgo: number;
      /**
       * Only 'new' is tested for, so leaving this out has the same effect as 'main'.
       */
      waiter?: 'main' | 'new';
      /**
       * When missing or empty, no order is created, and more is ignored too because it is read in
       * the same branch.
       */
      order?: SceneItem[];
      /** Second round added later. */
      more?: SceneItem[];
      remark?: string;
      /** Lines in the desk's cart, not yet confirmed: by the waiter, and by a guest. */
      cart?: SceneItem[];
      /**
       * Its presence makes playScene create a guest for a desk opened by a waiter. These lines
       * share the desk's cart with the waiter's lines.
       */
      guestCart?: SceneItem[];
    }
  | {
      /** A guest's QR order awaiting a waiter. */
      kind: 'confirm';
      persons: number;
      minutesAgo: number;
      /**
       * Placed as a QR order in the guest's name, with a null waiter id and an empty waiter name.
       */
      order: SceneItem[];
      remark?: string;
    }
  | {
      /** Paid, the guests are leaving: the desk waits to be cleared. */
      kind: 'paid';
      persons: number;
      /**
       * Payment is set at three minutes ago whatever this value is: at A06, with 70, the order was
       * placed 68 minutes ago and paid 67 - 2 = 65 minutes later.
       */
      minutesAgo: number;
      order: SceneItem[];
    };

export interface DeskTemplate {
  name: string;
  seats: number;
  /**
   * Without a scene the desk is seeded FREE, with no sitting, cart or order.
   */
  scene?: Scene;
}

export interface ZoneTemplate {
  name: string;
  /**
   * List order matters, because desk ids are counted along it.
   */
  desks: DeskTemplate[];
}

/**
 * Builds consecutive desks with both ends included. Numbers are padded to two digits so that the
 * names match the scene keys: desks('A', 9, 10, 6) gives A09 and A10 with six seats each.
 */
function desks(prefix: string, from: number, to: number, seats: number): DeskTemplate[] {
  const list: DeskTemplate[] = [];
  for (let i = from; i <= to; i += 1)
    list.push({ name: `${prefix}${String(i).padStart(2, '0')}`, seats });
  return list;
}

/**
 * Attaches scenes by desk name and passes other desks through unchanged. A key that matches no
 * desk is ignored without an error, so renaming a desk silently drops its scene.
 */
function withScenes(list: DeskTemplate[], scenes: Record<string, Scene>): DeskTemplate[] {
  return list.map((desk) => (scenes[desk.name] ? { ...desk, scene: scenes[desk.name] } : desk));
}

/**
 * Besides ordinary orders this covers a desk just seated (B05), one with only a cart (A04) and a
 * cart shared by waiter and guest (C02). Picks have to suit the combo's groups: 牡丹厅 takes 2 + 1 +
 * 1 = 4 hot dishes and one soup, as 四人家庭套餐 asks. Its ten 蒜蓉粉丝蒸扇贝 equal that dish's maximum of 10.
 */
const NANSHAN_SCENES: Record<string, Scene> = {
  A01: {
    kind: 'using',
    persons: 3,
    minutesAgo: 35,
    order: [
      { dish: '宫保鸡丁', tastes: ['微辣'], served: true },
      { dish: '水煮鱼', size: '中份', tastes: ['中辣'], addOns: ['加豆芽'] },
      { dish: '番茄炒蛋', served: true },
      { dish: '米饭', num: 3, served: true },
      { dish: '酸梅汤', num: 3 },
    ],
    cart: [{ dish: '青岛啤酒', num: 2 }],
  },
  A02: {
    kind: 'confirm',
    persons: 2,
    minutesAgo: 4,
    order: [
      { dish: '水煮鱼', size: '小份', tastes: ['微辣'], addOns: ['加豆芽', '加宽粉'] },
      { dish: '拍黄瓜', tastes: ['不辣', '不要香菜'] },
      { dish: '米饭', num: 2 },
    ],
    remark: '少放盐',
  },
  A04: {
    kind: 'using',
    persons: 2,
    minutesAgo: 6,
    cart: [{ dish: '红烧肉' }, { dish: '米饭', num: 2 }],
  },
  A06: {
    kind: 'paid',
    persons: 4,
    minutesAgo: 70,
    order: [
      { dish: '北京烤鸭', size: '整只', served: true },
      { dish: '地三鲜', served: true },
      { dish: '酸辣汤', tastes: ['中辣'], served: true },
      { dish: '米饭', num: 4, served: true },
    ],
  },
  A09: {
    kind: 'using',
    persons: 6,
    minutesAgo: 50,
    waiter: 'new',
    order: [
      {
        combo: '双人套餐',
        pick: [
          ['红烧肉', 1],
          ['糖醋里脊', 1],
          ['口水鸡', 1],
          ['可口可乐', 2],
        ],
      },
      { dish: '香辣小龙虾', size: '两斤', tastes: ['特辣'], addOns: ['加面'] },
      { dish: '老醋花生', given: '老顾客赠送' },
      { dish: '青岛啤酒', num: 6, served: true },
    ],
    more: [{ dish: '扬州炒饭', num: 2 }],
  },
  B01: {
    kind: 'using',
    persons: 4,
    minutesAgo: 25,
    order: [
      { dish: '剁椒鱼头', size: '整个', served: true },
      { dish: '麻婆豆腐', tastes: ['中辣'] },
      { dish: '蒜蓉西兰花', served: true },
      {
        dish: '珍珠奶茶',
        size: '大杯',
        tastes: ['少糖', '加冰'],
        addOns: ['加珍珠', '加布丁'],
        num: 2,
      },
      { dish: '米饭', num: 4 },
    ],
    remark: '一位客人不吃辣',
  },
  B02: {
    kind: 'confirm',
    persons: 3,
    minutesAgo: 2,
    order: [
      { combo: '商务午餐A', pick: [['鱼香肉丝', 1]], num: 2 },
      { dish: '可口可乐', num: 2 },
    ],
  },
  B05: { kind: 'using', persons: 4, minutesAgo: 1 },
  B08: {
    kind: 'paid',
    persons: 2,
    minutesAgo: 55,
    order: [
      { combo: '单人工作餐', num: 2, served: true },
      { dish: '柠檬茶', num: 2, served: true },
    ],
  },
  牡丹厅: {
    kind: 'using',
    persons: 10,
    minutesAgo: 80,
    order: [
      {
        combo: '四人家庭套餐',
        pick: [
          ['红烧肉', 2],
          ['宫保鸡丁', 1],
          ['地三鲜', 1],
          ['菌菇鸡汤', 1],
        ],
        served: true,
      },
      { dish: '清蒸鲈鱼', served: true },
      { dish: '东坡肘子', served: true },
      { dish: '白灼基围虾' },
      { dish: '五粮液（500ml）' },
      { dish: '蒜蓉粉丝蒸扇贝', num: 10 },
    ],
    more: [
      { dish: '手工水饺', size: '三鲜', num: 2 },
      { dish: '葡式蛋挞', num: 6 },
    ],
    remark: '生日宴，上菜前提醒',
  },
  玫瑰厅: {
    kind: 'confirm',
    persons: 8,
    minutesAgo: 3,
    order: [
      { dish: '北京烤鸭', size: '半只' },
      { dish: '毛血旺', tastes: ['特辣'], addOns: ['加午餐肉'] },
      { dish: '糖醋里脊' },
      { dish: '玉米排骨汤', size: '大份' },
      { dish: '鲜榨橙汁', tastes: ['加冰', '少糖'], num: 4 },
    ],
  },
  桂花厅: {
    kind: 'paid',
    persons: 6,
    minutesAgo: 95,
    order: [
      { dish: '酸菜鱼', size: '大份', tastes: ['微辣'], served: true },
      { dish: '回锅肉', tastes: ['中辣'], served: true },
      { dish: '夫妻肺片', served: true },
      { dish: '米饭', num: 6, served: true },
    ],
  },
  C02: {
    kind: 'using',
    persons: 2,
    minutesAgo: 15,
    order: [{ dish: '牛肉面', size: '大碗', addOns: ['加牛肉', '加蛋'] }, { dish: '葱油饼' }],
    cart: [{ dish: '王老吉' }],
    guestCart: [{ dish: '红糖糍粑' }, { dish: '芒果班戟' }],
  },
};

/**
 * Kept apart from the other shop's scenes because desk names are the keys. Y03 picks two hot
 * dishes, one cold dish and 1 + 1 drinks for each of its two sets, and the two sets at 吉祥厅 equal
 * the combo's maximum of 2.
 */
const FUTIAN_SCENES: Record<string, Scene> = {
  T02: {
    kind: 'using',
    persons: 4,
    minutesAgo: 30,
    order: [
      { dish: '红烧肉', served: true },
      { dish: '干煸四季豆', tastes: ['微辣'] },
      { dish: '西湖牛肉羹' },
      { dish: '米饭', num: 4 },
    ],
  },
  T05: {
    kind: 'confirm',
    persons: 2,
    minutesAgo: 5,
    order: [{ dish: '担担面', tastes: ['中辣'], num: 2 }, { dish: '炸春卷' }],
  },
  T08: { kind: 'using', persons: 3, minutesAgo: 3, cart: [{ dish: '宫保鸡丁', tastes: ['不辣'] }] },
  T11: {
    kind: 'paid',
    persons: 2,
    minutesAgo: 45,
    order: [
      { dish: '青椒土豆丝', served: true },
      { dish: '鱼香肉丝', tastes: ['微辣'], served: true },
      { dish: '米饭', num: 2, served: true },
    ],
  },
  Y03: {
    kind: 'using',
    persons: 4,
    minutesAgo: 40,
    order: [
      {
        combo: '双人套餐',
        num: 2,
        pick: [
          ['宫保鸡丁', 1],
          ['东坡肘子', 1],
          ['凉拌木耳', 1],
          ['雪碧', 1],
          ['酸梅汤', 1],
        ],
      },
    ],
  },
  Y06: {
    kind: 'confirm',
    persons: 4,
    minutesAgo: 1,
    order: [
      { dish: '香辣小龙虾', size: '一斤', tastes: ['中辣'] },
      { dish: '青岛啤酒', num: 4 },
    ],
  },
  福满厅: {
    kind: 'using',
    persons: 8,
    minutesAgo: 60,
    order: [
      { dish: '北京烤鸭', size: '整只', served: true },
      { dish: '清蒸鲈鱼', served: true },
      { dish: '毛血旺', tastes: ['中辣'] },
      { dish: '蚝油生菜' },
      { dish: '米饭', num: 8 },
    ],
  },
  吉祥厅: {
    kind: 'paid',
    persons: 10,
    minutesAgo: 120,
    order: [
      {
        combo: '四人家庭套餐',
        num: 2,
        pick: [
          ['红烧肉', 1],
          ['宫保鸡丁', 1],
          ['糖醋里脊', 1],
          ['回锅肉', 1],
          ['西湖牛肉羹', 1],
        ],
        served: true,
      },
    ],
  },
  BT2: {
    kind: 'using',
    persons: 1,
    minutesAgo: 10,
    order: [{ dish: '柠檬茶' }, { dish: '葡式蛋挞', num: 2 }],
  },
};

/**
 * 10 + 8 + 6 + 6 desks give the 30 that the seed test expects. Position sets the ids: 大厅 is zone
 * 11 with desks 101 to 110, and 露台 is zone 14 with desks 125 to 130.
 */
export const NANSHAN_ZONES: ZoneTemplate[] = [
  {
    name: '大厅',
    desks: withScenes([...desks('A', 1, 8, 4), ...desks('A', 9, 10, 6)], NANSHAN_SCENES),
  },
  { name: '卡座', desks: withScenes(desks('B', 1, 8, 4), NANSHAN_SCENES) },
  {
    name: '包间',
    desks: withScenes(
      ['牡丹厅', '芙蓉厅', '玫瑰厅', '百合厅', '兰花厅', '桂花厅'].map((name, i) => ({
        name,
        seats: i < 2 ? 12 : 10,
      })),
      NANSHAN_SCENES,
    ),
  },
  { name: '露台', desks: withScenes(desks('C', 1, 6, 2), NANSHAN_SCENES) },
];

/**
 * Again 30 desks, as 12 + 8 + 6 + 4. 吧台 is zone 24 with desks 227 to 230, so BT2 is desk 228.
 */
export const FUTIAN_ZONES: ZoneTemplate[] = [
  { name: '一楼大厅', desks: withScenes(desks('T', 1, 12, 4), FUTIAN_SCENES) },
  { name: '二楼雅座', desks: withScenes(desks('Y', 1, 8, 6), FUTIAN_SCENES) },
  {
    name: '包厢',
    desks: withScenes(
      ['福满厅', '吉祥厅', '如意厅', '富贵厅', '和顺厅', '长乐厅'].map((name) => ({
        name,
        seats: 10,
      })),
      FUTIAN_SCENES,
    ),
  },
  {
    name: '吧台',
    desks: withScenes(
      ['BT1', 'BT2', 'BT3', 'BT4'].map((name) => ({ name, seats: 1 })),
      FUTIAN_SCENES,
    ),
  },
];

/** The zones of a shop; `calm` leaves every desk free (the empty shop). */
export function zoneTemplates(merchantId: number, calm: boolean): ZoneTemplate[] {
  // This falls back to NANSHAN_ZONES for unknown shops too, but the check below returns an empty
  // list for them, so such a shop gets no desks.
  const zones = merchantId === SHOP_FUTIAN ? FUTIAN_ZONES : NANSHAN_ZONES;
  if (merchantId !== SHOP_FUTIAN && merchantId !== SHOP_NANSHAN) return [];
  // The calm copy keeps only name and seats, which removes the scenes. Otherwise the module's own
  // arrays are returned and shared between calls, so a caller must not change them; seedDining
  // only reads them.
  return calm
    ? zones.map((z) => ({ ...z, desks: z.desks.map(({ name, seats }) => ({ name, seats })) }))
    : zones;
}
