/*
 * Runs the home model's effects on a store wired to a test server and checks what each leaves
 * behind: the requests sent, the last toast, the returned value and the `home` slice. One
 * environment serves the whole run, while its data and session are set anew before each test.
 * Faults are queued at the server ahead of the dispatch they should hit and name the request path
 * they apply to. Many checks use `toBe` on purpose, since the model promises to keep the same
 * objects when the desk list did not change. The last group puts the request worker's code behind
 * a message channel and drives the board's refresh through it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../components/toast';
import { NavigationActions } from '../router/actions';
import { activeRouteName } from '../router/navigator';
import type { ZoneRecord } from '../services/api/desk';
import type { AppDispatch } from './index';
import { setHttpWorkerForTesting } from '../platform/http';
import { serveRequests } from '../platform/http/serveRequests';
import { linkWorker } from '../platform/http/workerLink';
import { keepUnchanged, shapeZones } from './deskZones';
import { boardShortWay, refreshBoard } from './home';
import { startModelEnv, type ModelEnv } from './modelTesting';

/**
 * Assigned in `beforeAll`, so it may be read inside tests and hooks but not in an `it.each` table,
 * which is evaluated while the tests are still being collected.
 */
let env: ModelEnv;

beforeAll(async () => {
  env = await startModelEnv();
});
afterAll(async () => {
  await env.close();
});
beforeEach(async () => {
  // Tests rely on fixed demo desks, such as 103 being free and A01 holding an order. Without the
  // reset, a desk opened in one test would still be occupied in the next.
  await env.reset('demo');
  await env.signIn();
});

/**
 * Each call takes its own store from the environment, which lets one test compare a filled board
 * with an empty one. `home` is a function because an update replaces the slice; a slice read
 * earlier shows the state of that moment.
 */
function app() {
  const store = env.store();
  return {
    store,
    dispatch: store.dispatch as unknown as AppDispatch,
    home: () => store.getState().home,
  };
}

/** Answers the next request to `path` with this envelope instead of the server's own. */
async function answerOnce(path: string, envelope: unknown) {
  // With `times: 1` the fault is used up by one request, so a second dispatch in the same test
  // gets the server's own answer again.
  await env.server.dev('POST', '/dev/faults', { path, body: JSON.stringify(envelope), times: 1 });
}

describe('zone shaping', () => {
  it.each<[string, ZoneRecord['deskInfoList']]>([
    ['absent', undefined],
    ['null', null],
    ['empty', []],
  ])('a zone whose desk list is %s is still a section (without cards) and a tab', (_, list) => {
    // The second zone has a real empty list and serves as the measure: the first must come out in
    // the same form whichever way its list is missing.
    const zones: ZoneRecord[] = [
      { deskZoneId: 1, zoneName: '大厅', deskInfoList: list },
      { deskZoneId: 2, zoneName: '包间', deskInfoList: [] },
    ];
    // The literal above leaves a `deskInfoList` key holding undefined. Deleting it makes the key
    // truly absent, as in JSON that never had it.
    if (list === undefined) delete zones[0].deskInfoList;
    const { data, tabList } = shapeZones(zones);
    expect(data.map((z) => z.data)).toEqual([[{ desk: [] }], [{ desk: [] }]]);
    expect(tabList).toEqual([
      { name: '大厅', id: 1 },
      { name: '包间', id: 2 },
    ]);
  });

  it('lists every zone of the shop in server order, each with its desks, and builds the tabs', async () => {
    const { dispatch, home } = app();
    await dispatch({ type: 'home/getDeskList', payload: {} });
    const { data, tabList } = home();
    expect(tabList.map((t) => t.name)).toEqual(['大厅', '卡座', '包间', '露台']);
    // Tabs and zones are matched by position, because the state's `tab` is an index: tab 2 must
    // belong to zone 2.
    expect(tabList.map((t) => t.id)).toEqual(data.map((z) => z.deskZoneId));
    for (const zone of data) {
      expect(zone.data).toHaveLength(1);
      // The section's row holds the zone's own array, not a copy, so a desk record kept in one is
      // the same object in the other.
      expect(zone.data[0].desk).toBe(zone.deskInfoList);
    }
    const names = data[0].data[0].desk.map((d) => d.deskName);
    expect(names.slice(0, 3)).toEqual(['A01', 'A02', 'A03']);
    // An empty payload gives an empty request body object, hence no `status=` in the query at all,
    // not even a blank one.
    expect(env.sentTo('desk/list')[0].query).toBe('');
  });

  it('sends the status only when one is asked for, and the answer holds only those desks', async () => {
    const { dispatch, home } = app();
    await dispatch({ type: 'home/getDeskList', payload: { status: 'TO_BE_CONFIRM' } });
    expect(env.sentTo('desk/list')[0].query).toBe('status=TO_BE_CONFIRM');
    const desks = home().data.flatMap((z) => z.data[0].desk);
    // Both sides are sorted because only membership matters here; the three desks are spread over
    // different zones.
    expect(desks.map((d) => d.deskName).sort()).toEqual(['A02', 'B02', '玫瑰厅'].sort());
    // Zones without such a desk stay as empty sections with their tabs.
    expect(home().tabList).toHaveLength(4);
  });

  it('getTrueFreeDesk asks for free desks and gives the shaped zones without storing them', async () => {
    const { dispatch, home } = app();
    const zones = await dispatch({ type: 'home/getTrueFreeDesk', payload: {} });
    expect(env.sentTo('desk/list')[0].query).toBe('status=FREE');
    // If the effect returned nothing, the optional chain would give undefined and fail against
    // `true`, so this also proves that zones came back.
    expect(zones?.flatMap((z) => z.data[0].desk).every((d) => d.status === 'FREE')).toBe(true);
    // The effect has no `put`, so the list is still the empty one of the initial state.
    expect(home().data).toEqual([]);
  });
});

describe('desk-list refresh keeps what did not change', () => {
  it('an unchanged answer keeps the zone list itself; a changed desk replaces only that desk and zone', async () => {
    const { dispatch, home } = app();
    await dispatch({ type: 'home/getDeskList', payload: {} });
    const first = home().data;
    const tabs = home().tabList;
    await dispatch({ type: 'home/getDeskList', payload: {} });
    // Equal content would not be enough here: the second answer is recognised as the one this list
    // was made from, and the effect returns before it shapes or stores anything.
    expect(home().data).toBe(first);
    expect(home().tabList).toBe(tabs);

    // The desk is taken from the fourth zone so that the three before it have no reason to change
    // and can be checked for identity.
    const free = first[3].data[0].desk.find((d) => d.status === 'FREE')!;
    await dispatch({
      type: 'home/openDesk',
      payload: { deskId: free.deskId, personNum: 2, remark: '' },
    });
    // `openDesk` does not reload the list after a success, so the new status reaches the slice
    // only through this request.
    await dispatch({ type: 'home/getDeskList', payload: {} });
    const next = home().data;
    expect(next).not.toBe(first);
    expect(next.slice(0, 3)).toEqual(first.slice(0, 3));
    // `toEqual` above would also accept rebuilt copies; `toBe` demands that the very same zone
    // objects were carried over.
    next.slice(0, 3).forEach((zone, i) => expect(zone).toBe(first[i]));
    const opened = next[3].data[0].desk.find((d) => d.deskId === free.deskId)!;
    expect(opened.status).toBe('USING');
    const others = next[3].data[0].desk.filter((d) => d.deskId !== free.deskId);
    // `toContain` compares by identity, so each neighbour of the opened desk must be the record
    // from the first list, even though its zone was replaced.
    others.forEach((d) => expect(first[3].data[0].desk).toContain(d));
  });

  it('a desk whose field disappears (its order ended) is a new record', () => {
    const desk = {
      deskId: 1,
      deskName: 'A',
      deskZoneId: 1,
      zoneName: 'Z',
      status: 'USING' as const,
      deskLimit: 4,
      eatPersonNum: 2,
      orderNo: 'X',
      shortUrl: 's',
      qrCodeUrl: 'q',
    };
    const prev = shapeZones([{ deskZoneId: 1, zoneName: 'Z', deskInfoList: [desk] }]).data;
    // Everything left in `without` equals the old record. A comparison that walked only the new
    // record's keys would find no difference and keep the old desk, still showing order X.
    const { orderNo: _gone, ...without } = desk;
    const next = keepUnchanged(
      prev,
      shapeZones([{ deskZoneId: 1, zoneName: 'Z', deskInfoList: [without] }]).data,
    );
    // Shaping passes desk records through, so `desk` is the record held in `prev`, and this check
    // means that the old record was not reused.
    expect(next[0].data[0].desk[0]).not.toBe(desk);
    expect(next[0].data[0].desk[0].orderNo).toBeUndefined();
  });
});

describe('the ten-second refresh', () => {
  it('an answer byte for byte the same as the last one is not merged: no update of the slice at all', async () => {
    const { store, dispatch, home } = app();
    await dispatch({ type: 'home/getDeskList', payload: {} });
    const before = home();
    const updates: unknown[] = [];
    // The listener records every notification, including one whose `data` is unchanged, so an
    // update that only rewrote the flags would be noticed too.
    const seen = store.subscribe(() => updates.push(store.getState().home.data));
    // The spy still calls the real `JSON.parse`, so requests work as usual while their texts are
    // recorded.
    const parse = vi.spyOn(JSON, 'parse');
    try {
      await dispatch({ type: 'home/getDeskList', payload: {} });
      // The desk list's text (60 KB for a large shop) is not read again.
      const lists = parse.mock.calls.filter(([text]) => String(text).includes('deskInfoList'));
      expect(lists).toHaveLength(0);
    } finally {
      // Restored in `finally` because a failed expectation would otherwise leave the spy on the
      // global `JSON` for the tests that follow.
      parse.mockRestore();
      seen();
    }
    // The saving is in reading and merging only: the second request was really sent.
    expect(env.sentTo('desk/list')).toHaveLength(2);
    // Nothing was merged: not even an update that leaves the cards as they were.
    expect(updates).toEqual([]);
    expect(home()).toBe(before);
  });

  it('a changed answer after an unchanged one is merged, and a new board fills from an answer another board has already read', async () => {
    const { dispatch, home } = app();
    await dispatch({ type: 'home/getDeskList', payload: {} });
    await dispatch({ type: 'home/getDeskList', payload: {} });
    const first = home().data;
    const free = first[0].data[0].desk.find((d) => d.status === 'FREE')!;
    await dispatch({
      type: 'home/openDesk',
      payload: { deskId: free.deskId, personNum: 2, remark: '' },
    });
    await dispatch({ type: 'home/getDeskList', payload: {} });
    const opened = home().data[0].data[0].desk.find((d) => d.deskId === free.deskId)!;
    expect(opened.status).toBe('USING');

    // The same text once more, now read by a store that has no desks yet.
    const other = app();
    // Skipping is tied to the list a store holds, not to the text alone. This store's empty list
    // was made from no answer, so the known record is shaped and stored as usual.
    await other.dispatch({ type: 'home/getDeskList', payload: {} });
    expect(other.home().data).toEqual(home().data);
    expect(other.home().tabList).toHaveLength(4);
  });

  it('an unchanged answer still ends the pull-down and the filter overlay', async () => {
    const { dispatch, home } = app();
    await dispatch({ type: 'home/getDeskList', payload: {} });
    const cards = home().data;
    // Both marks are set by hand, as a pull-down and a filter change would leave them, so that the
    // unchanged answer has something to end.
    dispatch({ type: 'home/update', payload: { isRefreshing: true, showLoading: true } });
    await dispatch({ type: 'home/getDeskList', payload: {} });
    expect(home()).toMatchObject({ isRefreshing: false, showLoading: false });
    // For an unchanged answer with a mark set, the effect writes the two flags alone, so the cards
    // keep their identity.
    expect(home().data).toBe(cards);
  });

  it.each([
    ['the board shown throughout', '获取桌台错误', []],
    ['another screen opened before the request', null, ['before']],
    ['another screen opened while the request was on its way', null, ['during']],
  ] as const)('a failed desk list, %s: toast %s', async (_, toast, leave: readonly string[]) => {
    const { store, dispatch } = app();
    const goAway = async () => {
      store.dispatch(NavigationActions.navigate('Notification'));
      // Navigation settles after the dispatch, so the helper waits until the router names the new
      // screen; otherwise the failure could still find the board in front.
      await vi.waitFor(() => expect(activeRouteName(store.getState().router)).toBe('Notification'));
    };
    if (leave.includes('before')) await goAway();
    // The 300 ms delay leaves time for the navigation of the "during" row to finish before the
    // failure arrives.
    await env.server.dev('POST', '/dev/faults', {
      path: 'desk/list',
      status: 500,
      delayMs: 300,
      times: 1,
    });
    // Not awaited yet, so the screen can change while the request is pending. The effect asks
    // which screen is shown when the failure comes, not when the request leaves, which is why both
    // rows stay silent.
    const run = dispatch({ type: 'home/getDeskList', payload: {} });
    if (leave.includes('during')) await goAway();
    await run;
    expect(env.toast()).toBe(toast);
  });
});

describe('desk-list failures', () => {
  it.each([
    ['an expired session', { returnCode: '1001', message: '登录信息失效', data: null }, null],
    ['a refusal without message', { returnCode: '9999', message: '', data: null }, '获取桌台错误'],
    [
      'a refusal with message',
      { returnCode: '9999', message: '门店已停业', data: null },
      '门店已停业',
    ],
  ])('%s: toast %s, flags and cards left as they were', async (_, envelope, toast) => {
    const { dispatch, home } = app();
    // A good list comes first, so that there are cards which a failure could wrongly clear.
    await dispatch({ type: 'home/getDeskList', payload: {} });
    const cards = home().data;
    dispatch({ type: 'home/update', payload: { isRefreshing: true, showLoading: true } });
    await answerOnce('desk/list', envelope);
    await dispatch({ type: 'home/getDeskList', payload: {} });
    expect(env.toast()).toBe(toast);
    // A failed answer returns before any `put`, so both marks stay up until a later list succeeds.
    expect(home()).toMatchObject({ isRefreshing: true, showLoading: true });
    expect(home().data).toBe(cards);
    // The canned envelope is spent, so this is a normal answer, and it lowers the flags whether or
    // not it is merged.
    await dispatch({ type: 'home/getDeskList', payload: {} });
    expect(home()).toMatchObject({ isRefreshing: false, showLoading: false });
  });

  it('a broken network shows the fixed text', async () => {
    const { dispatch } = app();
    await env.server.dev('POST', '/dev/faults', { path: 'desk/list', status: 502, times: 1 });
    await dispatch({ type: 'home/getTrueFreeDesk', payload: {} });
    expect(env.toast()).toBe('获取桌台错误');
  });

  it('a request without a working token gets no toast', async () => {
    const { dispatch } = app();
    await env.server.dev('POST', '/dev/expire', {});
    await dispatch({ type: 'home/getDeskList', payload: {} });
    expect(env.toast()).toBeNull();
  });
});

describe('movable desks', () => {
  it('drops zones sent without a list, keeps an empty one, and stores them in server order', async () => {
    const { dispatch, home } = app();
    await answerOnce('desk/getCanMoveList', {
      returnCode: '0000',
      message: '',
      data: [
        { deskZoneId: 1, zoneName: '大厅', deskInfoList: null },
        { deskZoneId: 2, zoneName: '卡座', deskInfoList: [] },
        { deskZoneId: 3, zoneName: '包间' },
        { deskZoneId: 4, zoneName: '露台', deskInfoList: [{ deskId: 9, deskName: 'C01' }] },
      ],
    });
    const zones = await dispatch({ type: 'home/getFreeDesk', payload: { deskId: 101 } });
    // Of the four zones, 大厅 (null) and 包间 (no key) are dropped; 卡座 stays with its empty list and
    // 露台 with its one desk.
    expect(zones?.map((z) => z.zoneName)).toEqual(['卡座', '露台']);
    expect(home().freeDesk).toEqual(zones);
  });

  it("from the real server: only zones that have a free desk other than the order's own", async () => {
    const { dispatch } = app();
    const zones = (await dispatch({ type: 'home/getFreeDesk', payload: { deskId: 101 } }))!;
    // Guards the next check, which an empty result would pass without proving anything.
    expect(zones.length).toBeGreaterThan(0);
    const desks = zones.flatMap((z) => z.deskInfoList ?? []);
    expect(desks.some((d) => d.deskId === 101)).toBe(false);
    expect(env.sentTo('desk/getCanMoveList')[0].query).toBe('deskId=101');
  });
});

describe('desk operations', () => {
  it("opening a free desk toasts and the desk is occupied; a second opening is refused with the server's reason", async () => {
    const { dispatch, home } = app();
    const ok = await dispatch({
      type: 'home/openDesk',
      payload: { deskId: 103, personNum: '3', remark: '靠窗' },
    });
    expect(ok).toBe(true);
    expect(env.toast()).toBe('开台成功');
    // The number of guests goes out as the string it was given; the effect does not convert it.
    // The desk list read below shows it as the number 3.
    expect(env.sentTo('order/start')[0].body).toEqual({
      deskId: 103,
      personNum: '3',
      remark: '靠窗',
    });
    const again = await dispatch({
      type: 'home/openDesk',
      payload: { deskId: 103, personNum: 2, remark: '' },
    });
    // Refused, and the desk as it is now, for the board to show it in use.
    expect(again).toEqual({ inUse: expect.objectContaining({ deskId: 103, status: 'USING' }) });
    // The last toast must have been replaced by a non-empty one. Its wording is the server's, so
    // it is not pinned here.
    expect(env.toast()).not.toBe('开台成功');
    expect(env.toast()).toBeTruthy();
    await dispatch({ type: 'home/getDeskList', payload: {} });
    const desk = home()
      .data.flatMap((z) => z.data[0].desk)
      .find((d) => d.deskId === 103)!;
    expect(desk).toMatchObject({ status: 'USING', eatPersonNum: 3 });
  });

  it('clearing refreshes the whole board, whatever filter it showed', async () => {
    const { dispatch, home } = app();
    // The board starts on a filtered list, so a refresh that kept the filter would show in the
    // query below.
    await dispatch({ type: 'home/getDeskList', payload: { status: 'TO_BE_CLEANED' } });
    const a06 = home().data[0].data[0].desk.find((d) => d.deskName === 'A06')!;
    env.clearSent();
    expect(await dispatch({ type: 'home/clearDesk', payload: { deskId: a06.deskId } })).toBe(true);
    // `clearDesk` starts the refresh without waiting for it and returns at once, so the request
    // may not be out yet when its result is known.
    await vi.waitFor(() => expect(env.sentTo('desk/list')).toHaveLength(1));
    expect(env.sentTo('desk/list')[0].query).toBe('');
    // A sent request is not yet a merged answer. More than one desk in the first zone shows that
    // the full list has replaced the filtered one.
    await vi.waitFor(() => expect(home().data[0].data[0].desk.length).toBeGreaterThan(1));
    expect(home().data[0].data[0].desk.find((d) => d.deskId === a06.deskId)?.status).toBe('FREE');
  });

  it('a transfer toasts in the middle, closes the dialog and refreshes all desks; a refusal keeps it open', async () => {
    const { dispatch, home } = app();
    await dispatch({ type: 'home/getDeskList', payload: {} });
    const a01 = home().data[0].data[0].desk.find((d) => d.deskName === 'A01')!;
    dispatch({ type: 'home/update', payload: { turnTableVisible: true } });
    // Without `moveToDeskId` the server refuses the transfer, and only the success path lowers
    // `turnTableVisible`, so the dialog stays open for another try.
    const refused = await dispatch({ type: 'home/changeDesk', payload: { orderNo: a01.orderNo! } });
    expect(refused).toBeUndefined();
    expect(home().turnTableVisible).toBe(true);
    expect(env.sentTo('desk/change')[0].body).toEqual({ orderNo: a01.orderNo });
    const toastAfterRefusal = env.toast();
    expect(toastAfterRefusal).toBeTruthy();

    env.clearSent();
    const ok = await dispatch({
      type: 'home/changeDesk',
      payload: { moveToDeskId: 103, orderNo: a01.orderNo! },
    });
    expect(ok).toBe(true);
    expect(env.toast()).toBe('转台成功');
    // The flag is written before the effect returns and needs no waiting, unlike the refresh
    // checked next.
    expect(home().turnTableVisible).toBe(false);
    await vi.waitFor(() => expect(env.sentTo('desk/list')).toHaveLength(1));
    await vi.waitFor(() => {
      const desks = home().data.flatMap((z) => z.data[0].desk);
      // The proof of the move is the order number: desk 103 now carries the one A01 had.
      expect(desks.find((d) => d.deskId === 103)?.orderNo).toBe(a01.orderNo);
    });
  });

  it("receiving a guest's order", async () => {
    const { dispatch, home } = app();
    await dispatch({ type: 'home/getDeskList', payload: {} });
    const a02 = home().data[0].data[0].desk.find((d) => d.deskName === 'A02')!;
    expect(await dispatch({ type: 'home/receiveOrder', payload: { orderNo: a02.orderNo! } })).toBe(
      true,
    );
    expect(env.toast()).toBe('接单成功');
    expect(
      await dispatch({ type: 'home/receiveOrder', payload: { orderNo: 'NO-SUCH' } }),
    ).toBeUndefined();
    expect(env.toast()).not.toBe('接单成功');
  });

  it('the desk behind a short link', async () => {
    const { dispatch, home } = app();
    await dispatch({ type: 'home/getDeskList', payload: {} });
    const desk = home().data[1].data[0].desk[0];
    const res = await dispatch({
      type: 'home/getInfoByShortUrl',
      payload: { shortUrl: desk.shortUrl },
    });
    // This effect hands back the whole envelope, so the desk is under `data`; `quickWay` and the
    // message effects return `data` itself.
    expect(res?.data).toMatchObject({
      deskId: desk.deskId,
      deskName: desk.deskName,
      status: desk.status,
    });
    expect(
      await dispatch({ type: 'home/getInfoByShortUrl', payload: { shortUrl: 'nothing' } }),
    ).toBeUndefined();
    expect(env.toast()).toBeTruthy();
  });
});

describe('cart to order at a desk', () => {
  it('gives the order number on success and the failed answer itself, without a toast, otherwise', async () => {
    const { dispatch } = app();
    const failed = await dispatch({
      type: 'home/openDeskAfterOrder',
      payload: { deskId: 104, personNum: 2, remark: '' },
    });
    // The caller receives the failed envelope rather than undefined, so it can choose how to tell
    // the waiter.
    expect(failed).toMatchObject({ returnCode: expect.not.stringMatching(/^0000$/) });
    expect(env.toast()).toBeNull();
  });
});

describe('messages and version', () => {
  it('unread count and version information pass through; failures are silent', async () => {
    const { dispatch } = app();
    expect(typeof (await dispatch({ type: 'home/getUnreadCount', payload: {} }))).toBe('number');
    await env.server.dev('POST', '/dev/version', {
      innerVersion: 3,
      forceFlag: true,
      appVersionDescList: [{ versionDesc: '新功能' }],
    });
    expect(await dispatch({ type: 'home/getLatestVersion' })).toMatchObject({
      innerVersion: 3,
      forceFlag: true,
    });
    expect(env.sentTo('appVersion/getLatestVersion')[0].query).toBe('type=WAITER');
    await env.server.dev('POST', '/dev/faults', {
      path: 'appVersion/getLatestVersion',
      status: 500,
      times: 1,
    });
    expect(await dispatch({ type: 'home/getLatestVersion' })).toBeUndefined();
    await env.server.dev('POST', '/dev/faults', {
      path: 'message/getUnreadCount',
      status: 500,
      times: 1,
    });
    expect(await dispatch({ type: 'home/getUnreadCount', payload: {} })).toBeUndefined();
    // Checked once at the end: neither the two successes nor the two failures before it may have
    // shown a toast.
    expect(env.toast()).toBeNull();
  });
});

describe('failures and payloads sent as they come', () => {
  // Effect names come from the tables as plain strings, which the typed dispatch cannot accept, so
  // it is cast to a loose signature that still returns the effect's promise.
  const run = (dispatch: AppDispatch, type: string, payload: object) =>
    (dispatch as unknown as (a: { type: string; payload: object }) => Promise<unknown>)({
      type,
      payload,
    });

  // A lost answer carries no message: the fixed text, where each effect shows it.
  it.each<[string, object, string, string | null, 'bottom' | 'center']>([
    ['receiveOrder', { orderNo: 'X1' }, 'order/receiveOrder', '接口错误', 'bottom'],
    ['openDesk', { deskId: 103, personNum: 2, remark: '' }, 'order/start', '接口错误', 'bottom'],
    ['clearDesk', { deskId: 106 }, 'order/clearDesk', '接口错误', 'bottom'],
    ['getInfoByShortUrl', { shortUrl: 'x' }, 'desk/getInfoByShortUrl', '接口错误', 'bottom'],
    ['quickWay', {}, 'waiterPay/get/quick', '接口错误', 'bottom'],
    [
      'quickQRCodePay',
      { paymentConfigId: 1, money: '1', authCode: '134567890123456789' },
      'waiterPay/quickQRCodePay',
      '接口错误',
      'bottom',
    ],
    [
      'quickPayHistory',
      { page: 1, pageSize: 10, fristLoading: false },
      'order/receivableOrder/page',
      '接口错误',
      'bottom',
    ],
    ['changeDesk', { moveToDeskId: 103, orderNo: 'X1' }, 'desk/change', '接口错误', 'center'],
    ['getFreeDesk', { deskId: 101 }, 'desk/getCanMoveList', '接口错误', 'bottom'],
    ['getMessageList', { page: 1, rows: 20 }, 'message/getMessageList', null, 'bottom'],
  ])('%s on a lost answer: %s, nothing returned', async (effect, payload, path, text, at) => {
    const { dispatch } = app();
    await env.server.dev('POST', '/dev/faults', { path, status: 502, times: 1 });
    expect(await run(dispatch, `home/${effect}`, payload)).toBeUndefined();
    // Several of these effects look at other endpoints after a lost answer. The operation itself
    // must go out once only, since a repeat could seat guests or collect money twice.
    expect(env.sentTo(path)).toHaveLength(1);
    // The row without a text is `getMessageList`, which returns quietly on any failure. For the
    // others `Toast.last()` is read because it also holds the position: centre for a transfer,
    // bottom elsewhere.
    if (text === null) expect(env.toast()).toBeNull();
    else expect(Toast.last()).toMatchObject({ text, position: at });
  });

  it.each<[string, object, string, string | object]>([
    [
      'quickPayHistory',
      { page: 2, pageSize: 10, fristLoading: false },
      'order/receivableOrder/page',
      'page=2&pageSize=10&fristLoading=false',
    ],
    ['getMessageList', { page: 1, rows: 20 }, 'message/getMessageList', 'page=1&rows=20'],
    ['readAllMessage', {}, 'message/readAllMessage', {}],
    [
      'quickQRCodePay',
      { paymentConfigId: 1, money: '8.8', authCode: '134567890123456789' },
      'waiterPay/quickQRCodePay',
      { paymentConfigId: 1, money: '8.8', authCode: '134567890123456789' },
    ],
  ])('%s sends its payload as it comes', async (effect, payload, path, sent) => {
    const { dispatch } = app();
    await run(dispatch, `home/${effect}`, payload);
    const request = env.sentTo(path)[0];
    // A string in the table is the query of a GET-like request, compared as text, so the order of
    // the keys counts too. An object is the request body, where order does not matter.
    if (typeof sent === 'string') expect(request.query).toBe(sent);
    else expect(request.body).toEqual(sent);
  });
});

describe('the ten-second refresh through the request worker', () => {
  let ports: MessagePort[] = [];
  afterEach(() => {
    // Called without a link before the ports close, so that the next test does not start on a
    // channel that is already shut.
    setHttpWorkerForTesting();
    // Open message ports can keep the Node process alive, so both ends are closed after each test.
    for (const p of ports) p.close();
    ports = [];
  });

  /** The board's store with the request worker's own code at the far end of a channel. */
  async function board() {
    const { port1, port2 } = new MessageChannel();
    ports.push(port1, port2);
    // Both ends are attached before the ports are started, because starting a port releases the
    // messages queued on it.
    const link = linkWorker(port1);
    serveRequests(port2);
    port1.start();
    port2.start();
    setHttpWorkerForTesting(link);
    await vi.waitFor(() => expect(link.usable).toBe(true));
    // `refreshBoard` takes the short way only if its code is already loaded. Without this wait, a
    // tick could go through `getDeskList` and the dispatch counts below would not hold.
    await boardShortWay.load();
    const a = app();
    const dispatched: string[] = [];
    // Notes the type of each action before passing it on, so a test can tell whether a tick ended
    // by itself or went to the model.
    const dispatch = ((action: { type: string }) => {
      dispatched.push(action.type);
      return a.dispatch(action as never);
    }) as AppDispatch;
    /** One tick: done once it has ended. */
    const tick = () =>
      new Promise<void>((resolve) => refreshBoard(a.store.getState, dispatch, undefined, resolve));
    // The first list, then one more that the worker keeps and answers the short way from then on.
    await tick();
    await tick();
    env.clearSent();
    // Emptied in place, because the recording dispatch and the returned object share this one
    // array.
    dispatched.length = 0;
    // The `dispatch` returned here is the store's own, not the recording one, so `dispatched`
    // lists only what the ticks sent and not a test's own actions.
    return { ...a, tick, dispatched };
  }

  it('an unchanged list is asked for and ends without a dispatch, a read or a store update', async () => {
    const b = await board();
    const before = b.home();
    const parse = vi.spyOn(JSON, 'parse');
    try {
      await b.tick();
      // Stricter than the earlier test without the worker: no JSON at all is parsed on this side
      // during the tick.
      expect(parse).not.toHaveBeenCalled();
    } finally {
      parse.mockRestore();
    }
    expect(env.sentTo('desk/list')).toHaveLength(1);
    expect(b.dispatched).toEqual([]);
    expect(b.home()).toBe(before);
  });

  it.each([
    ['a desk opened meanwhile', () => undefined, 'USING'],
    ['a loading mark left on the board', () => ({ showLoading: true }), 'FREE'],
  ])('%s goes to the model with the answer that came, sent once', async (_t, mark, status) => {
    const b = await board();
    const free = b.home().data[0].data[0].desk.find((d) => d.status === 'FREE')!;
    const update = mark();
    // A mark that returns undefined stands for the first row, where a desk is opened instead.
    // Either way the change bypasses `dispatched`.
    if (update) b.store.dispatch({ type: 'home/update', payload: update });
    else
      await b.dispatch({
        type: 'home/openDesk',
        payload: { deskId: free.deskId, personNum: 2, remark: '' },
      });
    env.clearSent();
    await b.tick();
    // One request although the tick falls back to `getDeskList`: the answer fetched for the short
    // way is handed on to the model instead of being asked for again.
    expect(env.sentTo('desk/list')).toHaveLength(1);
    expect(b.dispatched).toEqual(['home/getDeskList']);
    const desk = b.home().data[0].data[0].desk.find((d) => d.deskId === free.deskId)!;
    // USING shows that the changed list was merged. In the other row the desk is still FREE, and
    // only the loading mark kept the tick from ending the short way.
    expect(desk.status).toBe(status);
    expect(b.home().showLoading).toBe(false);
  });

  it('an answer that ends the session still signs out', async () => {
    const b = await board();
    // The code says success and only the message tells that the session is over, so a check of
    // `returnCode` alone would take this for an empty shop.
    await answerOnce('desk/list', { returnCode: '0000', message: '登录信息失效', data: [] });
    await b.tick();
    // Signing out goes on after the tick has ended, so the stored token is polled, with more time
    // than the default of one second.
    await vi.waitFor(() => expect(localStorage.getItem('waiter:waiterToken')).toBeNull(), {
      timeout: 2000,
    });
    expect(b.dispatched).toEqual(['home/getDeskList']);
  });
});
