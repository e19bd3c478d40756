// Request and answer types of the menu and cart service: the menu as seen from a desk, dish
// options, search, the desk's cart and its confirmation as an order. Shared by the client's
// service functions and the development server. Amounts are yuan.

/** Fields a dish and a combo record share. */
export interface MenuItemBase {
  picUrl: string;
  salePrice: number;
  /** Sold out. */
  estimated: boolean;
  /** The most units the desk's cart may hold; 0 = no limit. */
  maximum: number;
  dishesUnit: string;
  /** Units already in the desk's cart. */
  buyNum: number;
  /** Keys of the desk's cart lines that hold this record; absent when there are none. */
  dishesHashKeyList?: string[];
}

/** A dish of the menu (element of a group's `dishesList` and of the search results). */
export interface DishRecord extends MenuItemBase {
  dishesId: number;
  dishesName: string;
  categoryId: number;
  /** 2 = sold in specifications (then `salePrice` is the starting price); 1 = one price. */
  saleType: number;
  tasteFlag: boolean;
  chargingFlag: boolean;
  comboFlag?: false;
}

/** An item of a combo's choice group. */
export interface ComboChoiceItem {
  /** Sent back as `dishesComboGroupDetailId`. */
  id: number;
  dishesId: number;
  dishesName: string;
  /** Portions of this item when the whole group is included or the combo is added in one tap. */
  dishesNums: number;
  /** In a choosing group, the most portions of this item; 0 = no limit of its own. */
  dishesOptionalNum: number;
}

/** A choice group of a combo. */
export interface ComboChoiceGroup {
  dishesComboGroupId: number;
  groupName: string;
  /** false = every item is included; true = the guest chooses `optionalNum` portions. */
  optionalSwitch: boolean;
  optionalNum: number;
  detailList: ComboChoiceItem[];
}

/** A combo of the menu (element of `dishesComboList` and of the search results). */
export interface ComboRecord extends MenuItemBase {
  dishesComboId: number;
  comboName: string;
  comboCategoryId: number;
  comboFlag: true;
  needChooseDishes: boolean;
  comboUnit: string;
  dishesComboChooseInfoList: ComboChoiceGroup[];
}

export type SearchRecord = DishRecord | ComboRecord;

export interface TagGroup {
  tagId: number;
  tagName: string;
  dishesList: DishRecord[];
  buyNum: number;
}

export interface CategoryGroup {
  categoryId: number;
  categoryName: string;
  dishesList: DishRecord[];
  buyNum: number;
}

export interface ComboCategoryGroup {
  comboCategoryId: number;
  comboCategoryName: string;
  dishesComboList: ComboRecord[];
  buyNum: number;
}

export interface SpecificationOption {
  specificationId: number;
  specificationName: string;
  salePrice: number;
}

export interface ChargingOption {
  chargingId: number;
  chargingName: string;
  salePrice: number;
}

export interface TasteOption {
  tasteId: number;
  tasteName: string;
}

export interface TasteGroupOption {
  groupName: string;
  tasteList: TasteOption[];
}

/**
 * `data` of `dishes/chooseInfoV2`. `salePrice` is sent for a dish with one price only, so that
 * a dish sold in specifications shows its price once one is chosen.
 */
export interface OptionRecord {
  specificationList: SpecificationOption[];
  chargingList: ChargingOption[];
  tasteGroupList: TasteGroupOption[];
  salePrice?: number;
}

/** Who put a group of lines into the cart. */
export type CartUserType = 'WAITER' | 'GUEST';

export interface CartComboPart {
  comboDishesName: string;
  /** Portions per combo. */
  comboDishesNum: number;
}

export interface CartCharging {
  chargingId: number;
  chargingName: string;
  /** Price per unit of the line. */
  chargingPrice: number;
}

/** A line of the cart. */
export interface CartLine {
  hashKey: string;
  dishesId?: number;
  /** Present on combo lines: their removal goes through the combo endpoint. */
  dishesComboId?: number;
  dishesName: string;
  specification: string;
  taste: string;
  num: number;
  /** Line total: all units, add-ons included. */
  price: number;
  /** Price of one unit, add-ons included. */
  unitPrice: number;
  dishesUnit: string;
  comboFlag: boolean;
  comboDetailList: CartComboPart[];
  dishesChargingList: CartCharging[];
}

/** The lines one orderer (a waiter or a guest at the desk) put into the cart. */
export interface CartGroup {
  userType: CartUserType;
  userId: string;
  userName: string;
  dishesList: CartLine[];
}

/** `data` of `shoppingCart/info`. */
export interface CartRecord {
  deskId: number;
  orderTotalPrice: number;
  dishesTotalNum: number;
  remark: string;
  list: CartGroup[];
}

// ---------------------------------------------------------------------------------------------
// Requests and answers

export interface DeskIdReq {
  deskId: number;
}

export interface ChooseInfoReq {
  dishesId: number;
}

export interface SearchReq {
  deskId: number;
  /** The search text, percent-encoded as UTF-8 by the caller. */
  keyword: string;
}

export interface UpdateDishesReq {
  deskId: number;
  dishesId?: number;
  /** Set instead of `dishesId` when a combo is added through the option path of the search. */
  comboCategoryId?: number;
  specificationId?: number;
  /** The chosen add-ons' `chargingId`. */
  dishesChargingList?: number[];
  /** The chosen tastes' `tasteId`, group by group. */
  tasteIdList?: number[];
}

export interface ComboPortion {
  dishesComboGroupDetailId: number;
  num: number;
}

export interface UpdateComboReq {
  comboId: number;
  deskId: number;
  comboDishesList: ComboPortion[];
  comboNum?: number;
}

export interface CartLineReq {
  dishesHashKey: string;
  deskId: number;
  dishesComboId?: number;
}

export interface CartChangeData {
  dishesHashKey: string;
  /** Units on the line after the change (0 when it was taken out). */
  num: number;
}

export interface ConfirmOrderReq {
  deskId: number;
  remark?: string;
}

export interface ConfirmOrderData {
  orderNo: string;
}

/** `data` of `order/orderNo`: empty text when the desk has no order yet. */
export interface DeskOrderNoData {
  orderNo: string;
}

export interface MenuApi {
  'dishes/tagList': { method: 'GET'; req: DeskIdReq; data: TagGroup[] };
  'dishes/categoryList': { method: 'GET'; req: DeskIdReq; data: CategoryGroup[] };
  'dishes/comboList': { method: 'GET'; req: DeskIdReq; data: ComboCategoryGroup[] };
  'dishes/chooseInfoV2': { method: 'GET'; req: ChooseInfoReq; data: OptionRecord };
  '/dishes/search': { method: 'GET'; req: SearchReq; data: SearchRecord[] };
  'shoppingCart/info': { method: 'GET'; req: DeskIdReq; data: CartRecord };
  'shoppingCart/updateDishes': { method: 'POST'; req: UpdateDishesReq; data: CartChangeData };
  'shoppingCart/updateComboV2': { method: 'POST'; req: UpdateComboReq; data: CartChangeData };
  'shoppingCart/plusOne': { method: 'POST'; req: CartLineReq; data: CartChangeData };
  'shoppingCart/removeDishes': { method: 'POST'; req: CartLineReq; data: CartChangeData };
  'shoppingCart/removeCombo': { method: 'POST'; req: CartLineReq; data: CartChangeData };
  /**
   * "0000" with the new or extended order; "6009" with the order already made when the same
   * cart was confirmed a moment ago (a repeated tap): the client goes on as after success.
   */
  'order/confirm': { method: 'POST'; req: ConfirmOrderReq; data: ConfirmOrderData };
  'order/orderNo': { method: 'GET'; req: DeskIdReq; data: DeskOrderNoData };
}
