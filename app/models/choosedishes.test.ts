/*
 * Runs the menu, cart, order and search effects of a real store against a local test server, with
 * faults armed on the server or connections broken by a proxy in between. The tests compare what
 * an effect gives back with the state, the toast and the requests that were made. Each test starts
 * with reset data, a new token and a new store pointed straight at the server; the blocks with a
 * proxy redirect the client afterwards. Much of it depends on timing, so the delays in a test
 * belong together and should be changed together.
 */
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing';
import { parseClientQuery } from '../../server/http/query';
import { Toast } from '../components/toast';
import {
  tapCharging,
  tapSpecification,
  tapTaste,
} from '../components/TasteDishesModal/optionRules';
import type { AppStore } from '../runtime';
import type { DeskRecord, ZoneRecord } from '../services/api/desk';
import { buildApp } from '../store';
import Storage from '../utils/Storage';
import { setServerOriginForTesting } from '../utils/appConfig';
import { countUnits } from '../screens/ChooseDishes/counts';
import type { AppDispatch, RootState } from './index';
import {
  encodeSearchKeyword,
  groupLabel,
  MENU_MERGE_WAIT_MS,
  menuLists,
  optionFields,
  recordName,
  type MenuRecord,
  type OptionInfo,
} from './choosedishes';

type Kind = 'tag' | 'combo' | 'category';
const PATHS: Record<Kind, string> = {
  tag: 'dishes/tagList',
  combo: 'dishes/comboList',
  category: 'dishes/categoryList',
};
/**
 * The key order counts: `loadAll` gives its results in this order, so `results[1]` is the combo
 * answer.
 */
const EFFECTS = {
  tag: 'choosedishes/getTagListDishes',
  combo: 'choosedishes/getComboListDishes',
  category: 'choosedishes/getCategoryListDishes',
} as const;

let server: TestServer;
let token: string;
let store: AppStore<RootState>;
let dispatch: AppDispatch;
let freeDesk: DeskRecord;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// The origin is set again for every test because the proxy blocks below leave the client pointed
// at their own port.
beforeEach(async () => {
  await server.reset('demo');
  setServerOriginForTesting(server.url);
  token = await server.signIn();
  await Storage.set('waiterToken', token);
  store = buildApp().getStore();
  dispatch = store.dispatch as AppDispatch;
  Toast.reset();
  const zones = await server.get<ZoneRecord[]>('pro', 'desk/list', { status: 'FREE' }, token);
  // A zone may come without a desk list, which then counts as empty.
  freeDesk = zones.data.flatMap((z) => z.deskInfoList ?? [])[0];
});

const state = () => store.getState().choosedishes;
/**
 * `in` looks for the exact key, so `comboCategoryId` is not mistaken for `categoryId`. A group
 * with neither key counts as a tag group.
 */
const kindOf = (g: ReturnType<typeof state>['data'][number]): Kind =>
  'comboCategoryId' in g ? 'combo' : 'categoryId' in g ? 'category' : 'tag';

/**
 * Starts the three loads together. The results keep the order of `EFFECTS`, whichever answer
 * arrives first.
 */
function loadAll(deskId: number) {
  return Promise.all(
    (Object.keys(EFFECTS) as Kind[]).map((k) =>
      dispatch({ type: EFFECTS[k], payload: { deskId } }),
    ),
  );
}

describe('menu merge', () => {
  // All six orders in which three answers can arrive.
  const orders: Kind[][] = [
    ['tag', 'combo', 'category'],
    ['tag', 'category', 'combo'],
    ['combo', 'tag', 'category'],
    ['combo', 'category', 'tag'],
    ['category', 'tag', 'combo'],
    ['category', 'combo', 'tag'],
  ];

  it.each(orders)('answers arriving %s, %s, %s give tags, combos, categories', async (...order) => {
    // Each answer is held back a little longer than the one before it.
    for (const [i, kind] of order.entries()) {
      // The delays come to 40, 160 and 280 ms, against 20, 50 and 80 ms in the next test, where
      // the answers must fall into one merge.
      await server.dev('POST', '/dev/faults', { path: PATHS[kind], delayMs: 40 + i * 120 });
    }
    const seen: Kind[][] = [];
    const unsubscribe = store.subscribe(() => {
      const kinds = [...new Set(state().data.map(kindOf))];
      // Notes a menu only when its kinds differ from the last noted ones. An empty menu joins to
      // '', which differs from undefined, so it can be the first entry; the order check below
      // accepts it.
      if (kinds.join() !== seen.at(-1)?.join()) seen.push(kinds);
    });
    await loadAll(freeDesk.deskId);
    unsubscribe();

    const s = state();
    // A Set keeps the order of first appearance, so this checks the order of the kinds; the next
    // line checks that the groups of a kind stay together.
    expect([...new Set(s.data.map(kindOf))]).toEqual(['tag', 'combo', 'category']);
    expect(s.data).toEqual([...s.tagDishesList, ...s.comboDishesList, ...s.categroyDishesList]);
    // The groups in the merged menu are the very objects of the group lists.
    s.data.forEach((g, i) =>
      expect(g).toBe([...s.tagDishesList, ...s.comboDishesList, ...s.categroyDishesList][i]),
    );
    for (const g of s.data) {
      // `data` must be the group's own record array, not a copy, whichever key the kind keeps it
      // under.
      expect(g.data).toBe('dishesComboList' in g ? g.dishesComboList : g.dishesList);
    }
    // Every intermediate menu kept the fixed order of the kinds loaded so far.
    const rank = { tag: 0, combo: 1, category: 2 };
    // Sorts a copy, since `sort` works in place and would otherwise make the comparison succeed
    // for any order.
    for (const kinds of seen) expect(kinds).toEqual([...kinds].sort((a, b) => rank[a] - rank[b]));
    expect(seen.at(-1)).toEqual(['tag', 'combo', 'category']);
  });

  // A menu update rebuilds the whole list on the screen: answers that come together are merged
  // in one update, whatever their order.
  it.each(orders)('answers arriving together as %s, %s, %s are merged once', async (...order) => {
    for (const [i, kind] of order.entries()) {
      await server.dev('POST', '/dev/faults', { path: PATHS[kind], delayMs: 20 + i * 30 });
    }
    let menu = state().data;
    let changes = 0;
    const unsubscribe = store.subscribe(() => {
      // Counts only updates that bring a new `data` array; the subscriber also runs for changes
      // elsewhere in the store, which must not count.
      if (state().data !== menu) changes += 1;
      menu = state().data;
    });
    await loadAll(freeDesk.deskId);
    unsubscribe();
    expect(changes).toBe(1);
    const s = state();
    expect([...new Set(s.data.map(kindOf))]).toEqual(['tag', 'combo', 'category']);
    expect(s.data).toEqual([...s.tagDishesList, ...s.comboDishesList, ...s.categroyDishesList]);
  });

  it('does not hold the menu back for a slow answer', async () => {
    await loadAll(freeDesk.deskId);
    const tagsBefore = state().tagDishesList;
    // Four times the merge wait, so the tag answer is bound to miss the merge of the other two.
    await server.dev('POST', '/dev/faults', { path: PATHS.tag, delayMs: MENU_MERGE_WAIT_MS * 4 });
    // Empties only the merged menu. The three group lists stay, so the poll below sees the moment
    // the menu is built again, with the old tags still at hand.
    store.dispatch({ type: 'choosedishes/update', payload: { data: [] } });
    const loads = loadAll(freeDesk.deskId);
    // The fast two are shown with the tags of the last load while the new tags are on their way.
    await expect.poll(() => state().data.length, { interval: 10 }).toBeGreaterThan(0);
    // The same list object as before shows that the new tags had not arrived when the menu was
    // built.
    expect(state().tagDishesList).toBe(tagsBefore);
    expect(state().data.slice(0, tagsBefore.length)).toEqual(tagsBefore);
    expect([...new Set(state().data.map(kindOf))]).toEqual(['tag', 'combo', 'category']);
    await loads;
    // The late tags replace the old list, and the menu must have been merged once more to hold the
    // new objects.
    expect(state().tagDishesList).not.toBe(tagsBefore);
    expect(state().data[0]).toBe(state().tagDishesList[0]);
  });

  it('leaves a kind that fails missing after the first entry, and silent', async () => {
    await server.dev('POST', '/dev/faults', { path: PATHS.combo, status: 500 });
    const results = await loadAll(freeDesk.deskId);
    // The failed load resolves to undefined instead of rejecting, or `Promise.all` would have
    // thrown in `loadAll`.
    expect(results[1]).toBeUndefined();
    expect([...new Set(state().data.map(kindOf))]).toEqual(['tag', 'category']);
    expect(state().comboDishesList).toEqual([]);
    expect(Toast.last()).toBeNull();
  });

  it('keeps the groups of the last successful load of a kind that fails later', async () => {
    await loadAll(freeDesk.deskId);
    const combosBefore = state().comboDishesList;
    expect(combosBefore.length).toBeGreaterThan(0);

    // Two kinds fail in different ways, one by an unreadable body and one by its status; both must
    // keep their earlier groups.
    await server.dev('POST', '/dev/faults', { path: PATHS.tag, body: 'not json' });
    await server.dev('POST', '/dev/faults', { path: PATHS.combo, status: 502 });
    await loadAll(freeDesk.deskId);
    const s = state();
    expect(s.comboDishesList).toBe(combosBefore);
    expect(s.data.filter((g) => kindOf(g) === 'combo')).toEqual(combosBefore);
    // The tag load failed too, so these three labels can only come from the first load.
    expect(s.data.map(groupLabel).slice(0, 3)).toEqual(['本店推荐', '人气热销', '新品上市']);
    expect(Toast.last()).toBeNull();
  });
});

describe('cart changes', () => {
  // Loads the category menu, finds the dish by name and fetches its options. The result joins the
  // options with the dish under `info`, the shape the tap rules work on. An unknown name throws
  // here, not later as a puzzling mismatch.
  async function optionRecordOf(name: string): Promise<{ dishesId: number; info: OptionInfo }> {
    await dispatch({ type: EFFECTS.category, payload: { deskId: -1 } });
    const dish = state()
      .categroyDishesList.flatMap((g) => g.dishesList)
      .find((d) => d.dishesName === name);
    if (!dish) throw new Error(`no dish ${name}`);
    const option = await dispatch({
      type: 'choosedishes/chooseInfo',
      payload: { dishesId: dish.dishesId },
    });
    return { dishesId: dish.dishesId, info: { ...option, info: dish } };
  }

  // The tap rules take positions, not ids. A missing list or entry gives -1.
  const indexOf = <T>(list: T[] | undefined, pick: (x: T) => boolean) =>
    (list ?? []).findIndex(pick);

  it('sends the chosen specification, add-ons and tastes, which the cart line then holds', async () => {
    const { dishesId, info } = await optionRecordOf('水煮鱼');
    // Each tap returns the record for the next one, so the choices add up, and positions are
    // looked up in the latest record.
    let chosen = tapSpecification(
      info,
      indexOf(info.specificationList, (s) => s.specificationName === '中份'),
    );
    chosen = tapCharging(
      chosen,
      indexOf(chosen.chargingList, (c) => c.chargingName === '加豆芽'),
    );
    chosen = tapCharging(
      chosen,
      indexOf(chosen.chargingList, (c) => c.chargingName === '加豆腐'),
    );
    const spicy = chosen.tasteGroupList?.[0];
    chosen = tapTaste(
      chosen,
      0,
      indexOf(spicy?.tasteList, (t) => t.tasteName === '微辣'),
    );

    const added = await dispatch({
      type: 'choosedishes/updateDishes',
      payload: { deskId: -1, dishesId, ...optionFields(chosen) },
    });
    expect(added?.dishesHashKey).toEqual(expect.any(String));

    const cart = await dispatch({
      type: 'choosedishes/getShoppingCartInfo',
      payload: { deskId: -1 },
    });
    // The hash key returned by the add is what identifies the line in the cart.
    const line = cart?.list
      .flatMap((g) => g.dishesList)
      .find((l) => l.hashKey === added?.dishesHashKey);
    expect(line).toMatchObject({
      dishesName: '水煮鱼',
      specification: '中份',
      taste: '微辣',
      num: 1,
      price: 98,
    });
    expect(line?.dishesChargingList.map((c) => c.chargingName)).toEqual(['加豆芽', '加豆腐']);
    expect(state().shoppingCartInfo).toEqual(cart);
  });

  // An offered list with nothing chosen is sent as an empty array, while an empty offer sends no
  // field; a specification is sent only once chosen. In the last case the tastes 4 and 1 stay in
  // group order and are not sorted.
  it.each<[string, OptionInfo, object]>([
    ['nothing to choose', { specificationList: [], chargingList: [], tasteGroupList: [] }, {}],
    [
      'add-ons and tastes offered, none chosen',
      {
        chargingList: [{ chargingId: 7, chargingName: 'a', salePrice: 1 }],
        tasteGroupList: [{ groupName: 'g', tasteList: [{ tasteId: 3, tasteName: 't' }] }],
      },
      { dishesChargingList: [], tasteIdList: [] },
    ],
    [
      'specifications offered, none chosen',
      { specificationList: [{ specificationId: 5, specificationName: 's', salePrice: 9 }] },
      {},
    ],
    [
      'one taste per group, group by group',
      {
        specificationList: [
          { specificationId: 5, specificationName: 's', salePrice: 9 },
          { specificationId: 6, specificationName: 'm', salePrice: 12, select: true },
        ],
        tasteGroupList: [
          {
            groupName: 'g1',
            tasteList: [
              { tasteId: 3, tasteName: 'a' },
              { tasteId: 4, tasteName: 'b', select: true },
            ],
          },
          { groupName: 'g2', tasteList: [{ tasteId: 1, tasteName: 'c', select: true }] },
        ],
      },
      { specificationId: 6, tasteIdList: [4, 1] },
    ],
  ])('request fields with %s', (_t, options, expected) => {
    // `toEqual` treats a field set to undefined like an absent one, so this does not tell the two
    // apart.
    expect(optionFields(options)).toEqual(expected);
  });

  it('counts an add answered without data as a failure', async () => {
    // The fault covers only the add, so the menu and option requests made by `optionRecordOf`
    // still work. Its code is "0000", yet without data there is no hash key to give back.
    await server.dev('POST', '/dev/faults', {
      path: 'shoppingCart/updateDishes',
      body: JSON.stringify({ returnCode: '0000', message: '' }),
    });
    const { dishesId } = await optionRecordOf('红烧肉');
    const added = await dispatch({
      type: 'choosedishes/updateDishes',
      payload: { deskId: -1, dishesId },
    });
    expect(added).toBeUndefined();
    expect(Toast.last()).toBeNull();
  });

  it('shows the refusal of a combo add at the top, and a fixed text when the server gives none', async () => {
    // A combo without any chosen dishes is refused by the server, so the first toast carries the
    // server's text.
    const refused = await dispatch({
      type: 'choosedishes/addDishesToCart',
      payload: { dishesComboId: 151, deskId: -1, comboDishesList: [] },
    });
    expect(refused).toBeUndefined();
    expect(Toast.last()).toMatchObject({ position: 'top' });
    expect(Toast.last()?.text).not.toBe('');

    await server.dev('POST', '/dev/faults', { path: 'shoppingCart/updateComboV2', status: 500 });
    // The same request again, now with a status error and so without a message, must bring the
    // fixed text.
    await dispatch({
      type: 'choosedishes/addDishesToCart',
      payload: { dishesComboId: 151, deskId: -1, comboDishesList: [] },
    });
    expect(Toast.last()).toMatchObject({ text: '请选择正确的菜品', position: 'top' });
  });
});

describe('counts follow the server', () => {
  // Between the client and the development server: passes everything on, notes every path, and
  // for requests to the paths in `lose` when they arrive lets the server act but drops its
  // answer (the connection closes); for requests to the paths in `cut` closes the connection
  // before the server sees them; and holds the answers to the paths in `hold` back for a while
  // after the server gave them (an answer that tells how things stood when it was asked).
  let proxy: Server;
  let paths: string[] = [];
  let lose = new Set<string>();
  let cut = new Set<string>();
  let hold = new Map<string, number>();
  beforeAll(async () => {
    const target = new URL(server.url);
    proxy = createServer((req, res) => {
      // Cuts the request URL down to the form used in `PATHS`:
      // `/waiter/pro/dishes/tagList?deskId=1` becomes `dishes/tagList`. Repeated slashes after the
      // environment go as well.
      const path = (req.url ?? '').replace(/^\/waiter\/[a-z]+\/+/, '').replace(/\?.*$/, '');
      paths.push(path);
      // Decided on arrival, so adding a path to `lose` later does not touch a request already
      // under way. The path stays in the set, and later requests lose their answers too.
      const dropped = lose.has(path);
      if (cut.has(path)) {
        // Unlike `lose`, a cut works once: the next request to the path goes through.
        cut.delete(path);
        req.socket.destroy();
        return;
      }
      // Also read on arrival, so replacing `hold` does not release answers already being held.
      const held = hold.get(path) ?? 0;
      const forward = httpRequest(
        {
          host: target.hostname,
          port: target.port,
          path: req.url,
          method: req.method,
          headers: req.headers,
        },
        (answer) => {
          if (dropped) {
            // The answer has to be drained, or its `end` would never come. Closing only then makes
            // sure the server has finished with the request.
            answer.resume();
            answer.on('end', () => req.socket.destroy());
            return;
          }
          const chunks: Buffer[] = [];
          answer.on('data', (c: Buffer) => chunks.push(c));
          // The body is collected whole and sent after the delay; with no entry in `hold` the
          // delay is 0.
          answer.on('end', () =>
            setTimeout(() => {
              res.writeHead(answer.statusCode ?? 502, answer.headers);
              res.end(Buffer.concat(chunks));
            }, held),
          );
        },
      );
      req.pipe(forward);
    });
    // Port 0 lets the system pick a free port, which is read from `proxy.address()` before each
    // test.
    await new Promise<void>((r) => proxy.listen(0, '127.0.0.1', r));
  });
  afterAll(() => new Promise<void>((r) => proxy.close(() => r())));
  beforeEach(() => {
    // Runs after the outer `beforeEach`, so it overrides the direct origin set there.
    setServerOriginForTesting(`http://127.0.0.1:${(proxy.address() as AddressInfo).port}`);
    paths = [];
    lose = new Set();
    cut = new Set();
    hold = new Map();
  });

  const RESYNC = ['shoppingCart/info', 'dishes/tagList', 'dishes/categoryList', 'dishes/comboList'];
  // Repeats are kept, so a length of 4 also rules out a second round of reloads.
  const resyncs = () => paths.filter((p) => RESYNC.includes(p));
  const pork = () =>
    state()
      .categroyDishesList.flatMap((g) => g.dishesList)
      .find((d) => d.dishesName === '红烧肉');
  /** Waits until the requests in flight have answered and the reloads they started too. */
  const settled = async () => {
    await new Promise((r) => setTimeout(r, 50));
    // `cartChanges` is the number of changes still in flight. The pauses around the poll give a
    // change time to start and the reloads time to answer.
    await expect.poll(() => state().cartChanges).toBe(0);
    await new Promise((r) => setTimeout(r, 150));
  };

  async function addPork() {
    // The menu load supplies the dish id. `paths` is emptied after it, so only requests from the
    // add onwards are counted.
    await dispatch({ type: EFFECTS.category, payload: { deskId: freeDesk.deskId } });
    const dish = pork();
    if (!dish) throw new Error('no 红烧肉');
    paths = [];
    return dispatch({
      type: 'choosedishes/updateDishes',
      payload: { deskId: freeDesk.deskId, dishesId: dish.dishesId },
    });
  }

  // The number is the units the server holds afterwards: 1 where it took the add and only the
  // answer was lost, 0 where the fault replaced the add.
  it.each<[string, { lose?: string; fault?: object }, number]>([
    [
      'an add whose answer is lost after the server took it',
      { lose: 'shoppingCart/updateDishes' },
      1,
    ],
    ['an add answered with an HTTP error', { fault: { status: 500 } }, 0],
    ['an add answered with a body that is not JSON', { fault: { body: '<html>' } }, 0],
  ])('%s loads the cart and the menu again', async (_t, how, units) => {
    if (how.lose) lose.add(how.lose);
    if (how.fault) {
      await server.dev('POST', '/dev/faults', { path: 'shoppingCart/updateDishes', ...how.fault });
    }
    expect(await addPork()).toBeUndefined();
    await settled();
    // Both sides are sorted because the order of the four reloads does not matter, only that each
    // happens once.
    expect(resyncs().sort()).toEqual([...RESYNC].sort());
    expect(state().shoppingCartInfo.dishesTotalNum).toBe(units);
    expect(pork()?.buyNum).toBe(units);
    expect(Toast.last()).toBeNull();
  });

  // The last two columns are the units expected and the wait before the second add is sent. With
  // 450 ms, the lists held for 300 ms answer first; with 0, they answer after the second add has
  // gone out.
  it.each<[string, (path: string) => void, number, number]>([
    ['dropped before the server saw it', (p) => cut.add(p), 1, 0],
    ['lost after the server took it', (p) => lose.add(p), 2, 0],
    // The lists answer while the second add's request still waits for the count's frame.
    ['dropped before the server saw it, sent after the lists answered', (p) => cut.add(p), 1, 450],
    ['lost after the server took it, sent after the lists answered', (p) => lose.add(p), 2, 450],
  ])(
    'an add sent while the menu loads again after an add %s keeps its count',
    async (_t, fail, units, sendAfterMs) => {
      await loadAll(freeDesk.deskId);
      const deskId = freeDesk.deskId;
      // Looks through every group, since the same dish can stand in several and all its rows must
      // show the same count.
      const porkRows = () =>
        state()
          .data.flatMap((g) => g.data as MenuRecord[])
          .filter((r) => recordName(r) === '红烧肉');
      // The waiter's tap: the menu counts the unit at once, and takes it back if the add fails.
      const tap = async () => {
        const record = porkRows()[0];
        const dishesId = 'dishesId' in record ? record.dishesId : 0;
        dispatch({
          type: 'choosedishes/update',
          payload: menuLists(countUnits(state().data, record, 1)),
        });
        const sendAfter = sendAfterMs ? new Promise((r) => setTimeout(r, sendAfterMs)) : undefined;
        const res = await dispatch({
          type: 'choosedishes/updateDishes',
          payload: { deskId, dishesId, sendAfter },
        });
        if (!res) {
          // The unit is taken off the menu as it is now, not by restoring an earlier one, so
          // counts that changed in the meantime survive.
          dispatch({
            type: 'choosedishes/update',
            payload: menuLists(countUnits(state().data, record, -1)),
          });
        }
      };
      // A cut hits only the first add, so the server ends with 1 unit. A lost answer hits both
      // adds, but the server took both, so it ends with 2.
      fail('shoppingCart/updateDishes');
      // The lists loaded again after the failed add answer late, with the counts of before the
      // second add.
      for (const p of Object.values(PATHS)) hold.set(p, 300);
      await tap();
      // Gives the reloads time to reach the proxy and pick up their 300 ms before `hold` is
      // emptied; later requests are then answered without delay.
      await new Promise((r) => setTimeout(r, 50));
      hold = new Map();
      await tap();
      await settled();
      // Outlasts the held answers; the second `settled` then covers whatever they set off.
      await new Promise((r) => setTimeout(r, 400));
      await settled();
      expect(state().shoppingCartInfo.dishesTotalNum).toBe(units);
      // The expected list is built from the rows themselves, so it fits however many groups show
      // the dish.
      expect(porkRows().map((r) => r.buyNum)).toEqual(porkRows().map(() => units));
    },
  );

  it('a removal whose answer is lost shows the unit gone, as the server holds it', async () => {
    const added = await addPork();
    lose.add('shoppingCart/removeDishes');
    // The add must be finished and its requests forgotten before the removal, or they would be
    // counted with its reloads.
    await settled();
    paths = [];
    const removed = await dispatch({
      type: 'choosedishes/removeDishesOrComboFromCart',
      payload: { deskId: freeDesk.deskId, dishesHashKey: added?.dishesHashKey ?? '' },
    });
    expect(removed).toBeUndefined();
    await settled();
    expect(resyncs()).toHaveLength(4);
    expect(state().shoppingCartInfo.dishesTotalNum).toBe(0);
  });

  // A refusal is still an answer: the client knows where the cart stands and has nothing to
  // reload.
  it('loads nothing after a change the server answered, even a refusal', async () => {
    expect(await addPork()).toMatchObject({ dishesHashKey: expect.any(String) });
    const refused = await dispatch({
      type: 'choosedishes/plusOneAtCart',
      payload: { deskId: freeDesk.deskId, dishesHashKey: 'no-such-line' },
    });
    expect(refused).toBeUndefined();
    await settled();
    expect(resyncs()).toEqual([]);
  });

  it('waits for the changes still in flight and then loads once', async () => {
    await dispatch({ type: EFFECTS.category, payload: { deskId: freeDesk.deskId } });
    const dishesId = pork()?.dishesId ?? 0;
    // The first add is held back on the server and answered; the second one's answer is lost.
    await server.dev('POST', '/dev/faults', {
      path: 'shoppingCart/updateDishes',
      delayMs: 400,
      times: 1,
    });
    paths = [];
    const payload = { deskId: freeDesk.deskId, dishesId };
    const slow = dispatch({ type: 'choosedishes/updateDishes', payload });
    // The first add must reach the proxy before its path is put in `lose`; arriving later, it
    // would lose its answer as well.
    await new Promise((r) => setTimeout(r, 50));
    lose.add('shoppingCart/updateDishes');
    const quick = dispatch({ type: 'choosedishes/updateDishes', payload });
    await quick;
    // The second add has failed, but the first is still held for 400 ms, so one change remains and
    // the reload has to wait for it.
    expect(state().cartChanges).toBe(1);
    expect(resyncs()).toEqual([]);
    await slow;
    await settled();
    expect(resyncs()).toHaveLength(4);
    // The server took both adds, although only one was answered.
    expect(state().shoppingCartInfo.dishesTotalNum).toBe(2);
  });
});

describe('confirmOrder', () => {
  async function fillOrderNowCart() {
    const { data } = await server.get<
      {
        dishesList: {
          dishesId: number;
          saleType: number;
          tasteFlag: boolean;
          chargingFlag: boolean;
          estimated: boolean;
        }[];
      }[]
    >('pro', 'dishes/categoryList', { deskId: -1 }, token);
    // Picks a dish that can be added by its id alone, without taste or add-on choices.
    const plain = data
      .flatMap((g) => g.dishesList)
      .find((d) => d.saleType !== 2 && !d.tasteFlag && !d.chargingFlag && !d.estimated);
    await server.post(
      'pro',
      'shoppingCart/updateDishes',
      { deskId: -1, dishesId: plain?.dishesId },
      token,
    );
  }

  it('goes on after "6009" (the same cart confirmed a moment ago) exactly as after success', async () => {
    await fillOrderNowCart();
    // Sent together so that the second confirmation meets the first. Both must give the same
    // order, and the repeat must not show a toast.
    const [first, second] = await Promise.all([
      dispatch({ type: 'choosedishes/confirmOrder', payload: { deskId: -1 } }),
      dispatch({ type: 'choosedishes/confirmOrder', payload: { deskId: -1 } }),
    ]);
    expect(first?.orderNo).toEqual(expect.any(String));
    expect(second).toEqual(first);
    expect(Toast.last()).toBeNull();
  });

  // null arms no fault: the cart is empty after the reset, so the server itself refuses. The last
  // two cases have accepted codes but no order number, which must count as a failure.
  it.each<[string, object | null, string]>([
    ['the server refuses', null, '购物车为空，请先点菜'],
    ['the answer is an HTTP error', { status: 503 }, '接口错误'],
    [
      'a success names no order',
      { body: JSON.stringify({ returnCode: '0000', message: '成功', data: {} }) },
      '接口错误',
    ],
    [
      'a repeat names no order',
      { body: JSON.stringify({ returnCode: '6009', message: '', data: null }) },
      '接口错误',
    ],
  ])('shows a toast when %s', async (_t, fault, text) => {
    if (fault) await server.dev('POST', '/dev/faults', { path: 'order/confirm', ...fault });
    const res = await dispatch({
      type: 'choosedishes/confirmOrder',
      payload: { deskId: -1, remark: '' },
    });
    expect(res).toBeUndefined();
    expect(Toast.last()?.text).toBe(text);
  });
});

describe('searchDishes', () => {
  // A pass-through to the development server that notes the exact request line.
  let proxy: Server;
  let lines: string[] = [];
  beforeAll(async () => {
    const target = new URL(server.url);
    proxy = createServer((req, res) => {
      // The raw URL is kept undecoded, since the encoding is what the test is about.
      lines.push(req.url ?? '');
      const forward = httpRequest(
        {
          host: target.hostname,
          port: target.port,
          path: req.url,
          method: req.method,
          headers: req.headers,
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      req.pipe(forward);
    });
    await new Promise<void>((r) => proxy.listen(0, '127.0.0.1', r));
  });
  afterAll(() => new Promise<void>((r) => proxy.close(() => r())));

  // The second and third keywords are made of characters that have a meaning in a query, such as
  // `&`, `=`, `+`, `%` and `#`. They match no dish, so the result is an empty list, not undefined.
  it.each([
    ['鸡丁', ['宫保鸡丁']],
    ['a&b=c,d:e"f\'g', []],
    ['{宫保}+%#?', []],
    ['套餐', ['双人套餐', '四人家庭套餐', '下午茶套餐']],
  ])('the keyword %j reaches the server intact', async (keyword, names) => {
    // Only this test goes through the proxy; the failing search below uses the direct origin from
    // the outer `beforeEach`.
    setServerOriginForTesting(`http://127.0.0.1:${(proxy.address() as AddressInfo).port}`);
    lines = [];
    // The caller encodes the keyword before dispatching; the effect gets it already encoded.
    const res = await dispatch({
      type: 'choosedishes/searchDishes',
      payload: { deskId: freeDesk.deskId, keyword: encodeSearchKeyword(keyword) },
    });
    // The server's own reading of the query gives back exactly the typed text, and nothing else.
    const query = lines[0].slice(lines[0].indexOf('?') + 1);
    expect(parseClientQuery(query)).toEqual({ deskId: String(freeDesk.deskId), keyword });
    expect(res?.map((r) => ('dishesName' in r ? r.dishesName : r.comboName))).toEqual(names);
    expect(Toast.last()).toBeNull();
    // The effect hands the matches to its dispatcher and leaves `searchList` in the state
    // untouched.
    expect(state().searchList).toEqual([]);
  });

  it('shows the server message or the fixed text when the search fails', async () => {
    // This path is given with a leading slash, unlike those of the other faults in the document.
    await server.dev('POST', '/dev/faults', { path: '/dishes/search', status: 500 });
    const res = await dispatch({
      type: 'choosedishes/searchDishes',
      payload: { deskId: freeDesk.deskId, keyword: 'x' },
    });
    expect(res).toBeUndefined();
    expect(Toast.last()?.text).toBe('接口错误');
  });
});
