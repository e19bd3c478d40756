// The menu and cart of one desk: the menu groups with what the desk's cart already holds, the
// cart itself, the state of the dish dialogs and the search results. Its effects are the only
// callers of the dish, cart and confirmation endpoints.
import { Toast } from '../components/toast';
import type { Navigation } from '../router/navigation';
import { updateReducer } from '../runtime';
import type {
  CartChangeData,
  CartRecord,
  CategoryGroup,
  ChargingOption,
  ComboCategoryGroup,
  ComboPortion,
  ComboRecord,
  ConfirmOrderData,
  DeskOrderNoData,
  DishRecord,
  OptionRecord,
  SearchRecord,
  SpecificationOption,
  TagGroup,
  TasteOption,
  UpdateDishesReq,
} from '../services/api/menu';
import * as services from '../services/choosedishes';
import type { Answer } from '../services/request';
import { defineModel, watcher, type EffectAction, type Ops } from './define';
import { refused } from './answer';

/** A dish or a combo as the menu and the search list show it. */
export type MenuRecord = DishRecord | ComboRecord;

export type TagMenuGroup = TagGroup & { data: DishRecord[] };
export type CategoryMenuGroup = CategoryGroup & { data: DishRecord[] };
export type ComboMenuGroup = ComboCategoryGroup & { data: ComboRecord[] };
/** One group of the merged menu; `data` is the group's own list of records. */
export type MenuGroup = TagMenuGroup | CategoryMenuGroup | ComboMenuGroup;

export type Selectable<T> = T & { select?: boolean };

export interface OptionTasteGroup {
  groupName: string;
  tasteList: Selectable<TasteOption>[];
}

/** The option record the open option dialog works on, with the dialog's choice flags. */
export interface OptionInfo {
  specificationList?: Selectable<SpecificationOption>[];
  chargingList?: Selectable<ChargingOption>[];
  tasteGroupList?: OptionTasteGroup[];
  salePrice?: number;
  /** The dish the dialog was opened for. */
  info?: MenuRecord;
  /** Its menu group (the menu screen gives it, the search does not). */
  row?: MenuGroup;
}

export interface DetailInfo {
  item?: MenuRecord;
  row?: MenuGroup;
}

export interface ChoosedishesState {
  tabIndex: number;
  data: MenuGroup[];
  tagDishesList: TagMenuGroup[];
  comboDishesList: ComboMenuGroup[];
  categroyDishesList: CategoryMenuGroup[];
  shoppingCartInfo: Partial<CartRecord>;
  modalVisible: boolean;
  detailInfo: DetailInfo;
  tasteModalVisible: boolean;
  searchTasteModalVisible: boolean;
  tasteModalInfo: OptionInfo;
  /** Flipped whenever the option record is changed in place, so that the dialog redraws. */
  fetch: boolean;
  showLoading: boolean;
  searchList: SearchRecord[];
  /** Cart changes (adds, plus-ones, removals) whose answers have not arrived yet. */
  cartChanges: number;
  /**
   * The desk whose cart and menu are loaded again once no change and no menu list load is in
   * flight, or null.
   */
  cartResync: number | null;
  /** Menu list loads whose answers have not arrived yet. */
  menuLoads: number;
}

const initialState: ChoosedishesState = {
  tabIndex: 0,
  data: [],
  tagDishesList: [],
  comboDishesList: [],
  categroyDishesList: [],
  shoppingCartInfo: {},
  modalVisible: false,
  detailInfo: {},
  tasteModalVisible: false,
  searchTasteModalVisible: false,
  tasteModalInfo: {},
  fetch: false,
  showLoading: false,
  searchList: [],
  cartChanges: 0,
  cartResync: null,
  menuLoads: 0,
};

/** The desk the ordering screens work for: a desk record, an order record, or the order-now desk. */
export interface DeskInfo {
  deskId: number;
  deskName?: string;
  zoneName?: string;
}

/** The order-now desk: an order started without a desk. */
export const ORDER_NOW_DESK: DeskInfo = { deskId: -1, deskName: '堂食 点餐' };

/** The `deskInfo` navigation parameter, read defensively: a record without a desk id gives -1. */
export function readDeskInfo(value: unknown): DeskInfo {
  if (value === null || typeof value !== 'object') return ORDER_NOW_DESK;
  const v = value as Record<string, unknown>;
  const id = typeof v.deskId === 'number' ? v.deskId : Number(v.deskId);
  const text = (x: unknown) => (typeof x === 'string' ? x : undefined);
  const zoneName = text(v.zoneName);
  const info: DeskInfo = { deskId: Number.isFinite(id) ? id : -1 };
  const deskName = text(v.deskName);
  if (deskName !== undefined) info.deskName = deskName;
  if (zoneName !== undefined) info.zoneName = zoneName;
  return info;
}

type Nav = { navigation?: Navigation };
type DeskPayload = { deskId: number } & Nav;

export function isComboGroup(group: MenuGroup): group is ComboMenuGroup {
  return 'comboCategoryId' in group && group.comboCategoryId !== undefined;
}

export function isCategoryGroup(group: MenuGroup): group is CategoryMenuGroup {
  return !isComboGroup(group) && 'categoryId' in group && group.categoryId !== undefined;
}

/** The label of a group wherever it is shown. */
export function groupLabel(group: MenuGroup): string {
  if ('categoryName' in group && group.categoryName) return group.categoryName;
  if ('comboCategoryName' in group && group.comboCategoryName) return group.comboCategoryName;
  return 'tagName' in group ? group.tagName : '';
}

/**
 * The merged menu and the three group lists holding the same group objects, for a `update`
 * after the screens changed counts: a later load of one kind then merges the other two kinds
 * as they are shown now.
 */
export function menuLists(
  data: MenuGroup[],
): Pick<ChoosedishesState, 'data' | 'tagDishesList' | 'comboDishesList' | 'categroyDishesList'> {
  const tags: TagMenuGroup[] = [];
  const combos: ComboMenuGroup[] = [];
  const categories: CategoryMenuGroup[] = [];
  for (const g of data) {
    if (isComboGroup(g)) combos.push(g);
    else if (isCategoryGroup(g)) categories.push(g);
    else tags.push(g);
  }
  return { data, tagDishesList: tags, comboDishesList: combos, categroyDishesList: categories };
}

/** A dish with a specification, tastes or add-ons to choose goes in through the option dialog. */
export function needsOptions(record: MenuRecord): boolean {
  if (!('dishesId' in record)) return false;
  return !!record.tasteFlag || record.saleType === 2 || !!record.chargingFlag;
}

export function isComboRecord(record: MenuRecord): record is ComboRecord {
  return (
    'dishesComboId' in record && record.dishesComboId !== undefined && record.dishesComboId !== null
  );
}

/** The name a record is shown with. */
export function recordName(record: MenuRecord): string {
  return (
    ('dishesName' in record && record.dishesName) ||
    ('comboName' in record ? record.comboName : '') ||
    ''
  );
}

/** The search text as it goes to the server: percent-encoded as UTF-8. */
export function encodeSearchKeyword(text: string): string {
  return encodeURIComponent(text);
}

/** The group lists of the three menu answers, by the state field each is kept in. */
type MenuKinds = Partial<
  Pick<ChoosedishesState, 'tagDishesList' | 'comboDishesList' | 'categroyDishesList'>
>;

const LIST_ASKED = 'choosedishes/listAsked';
const LIST_ANSWERED = 'choosedishes/listAnswered';
/** How long the first menu answer waits for the others before it is shown on its own. */
export const MENU_MERGE_WAIT_MS = 200;

/** A list load has ended: with its groups on success, with none otherwise. */
function listAnswered(kinds: MenuKinds) {
  return { type: LIST_ANSWERED, payload: kinds };
}

function withData<G extends { dishesList: DishRecord[] }>(
  groups: G[],
): (G & { data: DishRecord[] })[] {
  return groups.map((g) => Object.assign(g, { data: g.dishesList }));
}

function listOf<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

/** The option lists a dish dialog hands over with an add. */
export interface ChosenOptions {
  specificationList?: Selectable<SpecificationOption>[];
  chargingList?: Selectable<ChargingOption>[];
  tasteGroupList?: OptionTasteGroup[];
}

/**
 * The option fields of an add request: the chosen specification when there is one, the chosen
 * add-ons when the dish has add-ons, the chosen tastes group by group when it has tastes.
 */
export function optionFields(
  options: ChosenOptions,
): Pick<UpdateDishesReq, 'specificationId' | 'dishesChargingList' | 'tasteIdList'> {
  const fields: Pick<UpdateDishesReq, 'specificationId' | 'dishesChargingList' | 'tasteIdList'> =
    {};
  const sizes = options.specificationList ?? [];
  const chosenSpec = sizes.find((s) => s.select);
  if (sizes.length > 0 && chosenSpec) fields.specificationId = chosenSpec.specificationId;
  const chargings = options.chargingList ?? [];
  if (chargings.length > 0) {
    fields.dishesChargingList = chargings.filter((c) => c.select).map((c) => c.chargingId);
  }
  const groups = options.tasteGroupList ?? [];
  if (groups.length > 0) {
    fields.tasteIdList = groups.flatMap((g) =>
      g.tasteList.filter((t) => t.select).map((t) => t.tasteId),
    );
  }
  return fields;
}

/**
 * An answer to a cart change that does not tell what the server did: no envelope at all (a
 * timeout, a dropped connection, an HTTP error, a body that is not JSON), or success without
 * the data the change must give. The server may well hold the change.
 */
function outcomeUnknown(res: Answer<unknown> | undefined, needsData: boolean): boolean {
  if (res === undefined || res.returnCode === undefined) return true;
  return needsData && res.returnCode === '0000' && (res.data === undefined || res.data === null);
}

/**
 * Sends one cart change, counted while in flight. When its outcome is unknown the desk's cart
 * and menu are loaded again, once the last change in flight has answered (a load that overtook
 * a pending change would show it missing), so that rows, badges and the cart bar show what the
 * server holds instead of a count the screens guessed.
 */
async function cartChange<D>(
  deskId: number,
  needsData: boolean,
  { put, select }: Ops,
  send: () => Promise<Answer<D>>,
): Promise<Answer<D>> {
  // A list load already on its way may be answered without this change: the menu is loaded
  // again once the changes have answered, or its counts would undo the screens' count.
  const before = select((s) => s.choosedishes);
  put({
    type: 'update',
    payload: {
      cartChanges: before.cartChanges + 1,
      cartResync: before.menuLoads > 0 ? deskId : before.cartResync,
    },
  });
  let res: Answer<D> | undefined;
  try {
    res = await send();
    return res;
  } finally {
    const s = select((st) => st.choosedishes);
    const resync = outcomeUnknown(res, needsData) ? deskId : s.cartResync;
    const left = Math.max(0, s.cartChanges - 1);
    // List loads still on its way would answer after the reload: `mergeMenu` reloads once
    // they have answered.
    const wait = left > 0 || s.menuLoads > 0;
    put({ type: 'update', payload: { cartChanges: left, cartResync: wait ? resync : null } });
    if (!wait && resync !== null) reloadDesk(put, resync);
  }
}

/** Loads the desk's cart and the three menu lists again. */
function reloadDesk(put: Ops['put'], deskId: number): void {
  const payload = { deskId };
  put({ type: 'getShoppingCartInfo', payload });
  put({ type: 'getTagListDishes', payload });
  put({ type: 'getCategoryListDishes', payload });
  put({ type: 'getComboListDishes', payload });
}

export const choosedishesModel = defineModel<ChoosedishesState>()({
  namespace: 'choosedishes',
  state: initialState,
  reducers: { update: updateReducer<ChoosedishesState>() },
  effects: {
    // The three list loads run together and may answer in any order. Their answers are merged
    // by `mergeMenu` in one update once every list load in flight has answered (or
    // `MENU_MERGE_WAIT_MS` after the first answer, so a slow one does not hold the others back);
    // each merge takes the kinds not answered from the state as it stands, so the menu always
    // holds the kinds in the order tags, combos, categories.
    async getTagListDishes({ payload }: EffectAction<DeskPayload>, { call, put }: Ops) {
      put({ type: LIST_ASKED });
      let groups: TagMenuGroup[] | undefined;
      try {
        const res = await call(
          services.getTagListDishes,
          { deskId: payload.deskId },
          payload.navigation,
        );
        if (res.returnCode !== '0000') return;
        groups = withData(listOf(res.data));
      } finally {
        put(listAnswered({ tagDishesList: groups }));
      }
    },

    async getComboListDishes({ payload }: EffectAction<DeskPayload>, { call, put }: Ops) {
      put({ type: LIST_ASKED });
      let groups: ComboMenuGroup[] | undefined;
      try {
        const res = await call(
          services.getComboListDishes,
          { deskId: payload.deskId },
          payload.navigation,
        );
        if (res.returnCode !== '0000') return;
        groups = listOf(res.data).map((g) => Object.assign(g, { data: listOf(g.dishesComboList) }));
        return res.data;
      } finally {
        put(listAnswered({ comboDishesList: groups }));
      }
    },

    async getCategoryListDishes({ payload }: EffectAction<DeskPayload>, { call, put }: Ops) {
      put({ type: LIST_ASKED });
      let groups: CategoryMenuGroup[] | undefined;
      try {
        const res = await call(
          services.getCategoryListDishes,
          { deskId: payload.deskId },
          payload.navigation,
        );
        if (res.returnCode !== '0000') return;
        groups = withData(listOf(res.data));
        return res.data;
      } finally {
        put(listAnswered({ categroyDishesList: groups }));
      }
    },

    /** Collects the list answers and merges them into the menu, several in one update. */
    mergeMenu: [
      (_action: EffectAction<unknown>, { put, select, takeEvery }: Ops) => {
        let inFlight = 0;
        let answered: MenuKinds = {};
        let timer: ReturnType<typeof setTimeout> | undefined;
        // `also`: other fields of the same update (one store update fewer for every screen).
        const merge = (also: Partial<ChoosedishesState> = {}) => {
          clearTimeout(timer);
          timer = undefined;
          const kinds = answered;
          answered = {};
          if (Object.keys(kinds).length === 0) {
            if (Object.keys(also).length > 0) put({ type: 'update', payload: also });
            return;
          }
          const s = select((st) => st.choosedishes);
          const tags = kinds.tagDishesList ?? s.tagDishesList;
          const combos = kinds.comboDishesList ?? s.comboDishesList;
          const categories = kinds.categroyDishesList ?? s.categroyDishesList;
          put({
            type: 'update',
            payload: { data: [...tags, ...combos, ...categories], ...kinds, ...also },
          });
        };
        takeEvery(LIST_ASKED, () => {
          inFlight += 1;
          put({ type: 'update', payload: { menuLoads: inFlight } });
        });
        takeEvery(LIST_ANSWERED, ({ payload }) => {
          inFlight = Math.max(0, inFlight - 1);
          const kinds = payload as MenuKinds;
          for (const [k, groups] of Object.entries(kinds)) {
            if (groups) answered = { ...answered, [k]: groups };
          }
          if (inFlight === 0) {
            merge({ menuLoads: 0 });
            const s = select((st) => st.choosedishes);
            if (s.cartChanges === 0 && s.cartResync !== null) {
              put({ type: 'update', payload: { cartResync: null } });
              reloadDesk(put, s.cartResync);
            }
          } else {
            put({ type: 'update', payload: { menuLoads: inFlight } });
            if (timer === undefined && Object.keys(answered).length > 0) {
              timer = setTimeout(() => merge(), MENU_MERGE_WAIT_MS);
            }
          }
        });
        return Promise.resolve();
      },
      watcher,
    ],

    async getShoppingCartInfo({ payload }: EffectAction<DeskPayload>, { call, put }: Ops) {
      const res = await call(
        services.getShoppingCartInfo,
        { deskId: payload.deskId },
        payload.navigation,
      );
      if (res.returnCode !== '0000') return;
      put({ type: 'update', payload: { shoppingCartInfo: res.data } });
      return res.data;
    },

    /**
     * One unit into the cart. An answer without `data` counts as a failure. With `sendAfter` the
     * request waits for it (the screen draws the count first), but the change counts as on its
     * way from the dispatch: a list answered meanwhile is loaded again once the change has
     * answered.
     */
    async updateDishes(
      { payload }: EffectAction<UpdateDishesReq & Nav & { sendAfter?: Promise<unknown> }>,
      ops: Ops,
    ): Promise<CartChangeData | undefined> {
      const { navigation, sendAfter, ...body } = payload;
      const res = await cartChange(body.deskId, true, ops, async () => {
        await sendAfter;
        return ops.call(services.updateDishes, body, navigation);
      });
      if (res.returnCode !== '0000') return;
      return res.data ?? undefined;
    },

    async addDishesToCart(
      {
        payload,
      }: EffectAction<
        {
          dishesComboId: number;
          deskId: number;
          comboDishesList: ComboPortion[];
          comboNum?: number;
        } & Nav
      >,
      ops: Ops,
    ): Promise<CartChangeData | undefined> {
      const { dishesComboId, deskId, comboDishesList, comboNum } = payload;
      const res = await cartChange(deskId, true, ops, () =>
        ops.call(
          services.addDishesToCart,
          { comboId: dishesComboId, deskId, comboDishesList, comboNum },
          payload.navigation,
        ),
      );
      if (res.returnCode !== '0000') {
        Toast.show(res.message || '请选择正确的菜品', { position: 'top' });
        return;
      }
      return res.data ?? undefined;
    },

    async plusOneAtCart(
      { payload }: EffectAction<{ dishesHashKey: string; deskId: number } & Nav>,
      ops: Ops,
    ): Promise<CartChangeData | undefined> {
      const { dishesHashKey, deskId } = payload;
      const res = await cartChange(deskId, true, ops, () =>
        ops.call(services.plusOneAtCart, { dishesHashKey, deskId }, payload.navigation),
      );
      if (res.returnCode !== '0000') return;
      return res.data ?? undefined;
    },

    async removeDishesOrComboFromCart(
      {
        payload,
      }: EffectAction<{ dishesHashKey: string; deskId: number; dishesComboId?: number } & Nav>,
      ops: Ops,
    ): Promise<true | undefined> {
      const { dishesHashKey, deskId, dishesComboId } = payload;
      const body = { dishesHashKey, deskId };
      const res = await cartChange(deskId, false, ops, () =>
        dishesComboId !== undefined && dishesComboId !== null
          ? ops.call(services.removeComboFromCart, body, payload.navigation)
          : ops.call(services.removeDishesFromCart, body, payload.navigation),
      );
      if (res.returnCode !== '0000') return;
      return true;
    },

    /**
     * "6009" (the same cart confirmed a moment ago) goes on exactly like success. An answer
     * without the order number has nothing to go on with: it fails like a broken answer.
     */
    async confirmOrder(
      { payload }: EffectAction<{ deskId: number; remark?: string } & Nav>,
      { call }: Ops,
    ): Promise<ConfirmOrderData | undefined> {
      const body: { deskId: number; remark?: string } = { deskId: payload.deskId };
      if (payload.remark !== undefined) body.remark = payload.remark;
      const res = await call(services.confirmOrder, body, payload.navigation);
      if (res.returnCode !== '0000' && res.returnCode !== '6009') {
        Toast.show(res.message || '接口错误');
        return;
      }
      if (!res.data?.orderNo) {
        Toast.show('接口错误');
        return;
      }
      return res.data;
    },

    async getOrderNo(
      { payload }: EffectAction<DeskPayload>,
      { call }: Ops,
    ): Promise<DeskOrderNoData | undefined> {
      const res = await call(services.getOrderNo, { deskId: payload.deskId }, payload.navigation);
      if (refused(res)) return;
      return res.data;
    },

    /** `keyword` arrives percent-encoded (`encodeSearchKeyword`). The answer is not stored. */
    async searchDishes(
      { payload }: EffectAction<{ deskId: number; keyword: string } & Nav>,
      { call }: Ops,
    ): Promise<SearchRecord[] | undefined> {
      const { deskId, keyword } = payload;
      const res = await call(services.searchDishes, { deskId, keyword }, payload.navigation);
      if (refused(res)) return;
      return res.data;
    },

    async chooseInfo(
      { payload }: EffectAction<{ dishesId: number } & Nav>,
      { call }: Ops,
    ): Promise<OptionRecord | undefined> {
      const res = await call(
        services.chooseInfo,
        { dishesId: payload.dishesId },
        payload.navigation,
      );
      if (refused(res)) return;
      return res.data;
    },
  },
});
