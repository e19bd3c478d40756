// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import type { LoginData } from '../../app/services/api/auth';
import { DEMO_WAITER_PHONE, demoWaiterPassword } from '../domain/scenario';
import { runSimulationStep } from './simulate';
import { guestActionNames } from './guest';
import { wechatCode } from '../routes/orderTestKit';

/** The demo shop's WeChat collection channel. */
const QUICK_WECHAT = 13;

/**
 * One server is shared by the whole file. The reset before each test restores the demo worlds and
 * also drops faults left behind, which the tests that set a fault without `times` rely on.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset('demo'));

const login = () =>
  server.post<LoginData>('pro', 'login', {
    phone: DEMO_WAITER_PHONE,
    password: demoWaiterPassword(),
  });

describe('fault injection', () => {
  // A fault without a status answers 200. One without a body answers a fixed text, so the 502 row
  // expects "Internal Server Error" and not the usual phrase for 502.
  it.each([
    ['an HTTP error', { status: 500, body: 'boom' }, 500, 'boom'],
    ['a non-JSON body', { body: '<html>gateway</html>' }, 200, '<html>gateway</html>'],
    ['a bare status', { status: 502 }, 502, 'Internal Server Error'],
  ])('answers %s', async (_name, fault, status, text) => {
    // The fault names no environment and still hits "pro". The wrong password below does not
    // matter, because the injected answer comes back in place of the endpoint's own.
    await server.dev('POST', '/dev/faults', { path: 'login', ...fault });
    const answer = await server.raw('POST', 'pro', 'login', {
      phone: DEMO_WAITER_PHONE,
      password: 'x',
    });
    expect(answer.status).toBe(status);
    expect(answer.text).toBe(text);
  });

  it('limits a fault to its environment and its number of times', async () => {
    await server.dev('POST', '/dev/faults', { path: 'login', env: 'test', status: 503, times: 2 });
    // This call goes to "pro" and must not use up the count: the two 503 answers below are still
    // both there for "test", and the third call gets through.
    expect((await login()).returnCode).toBe('0000');
    const testLogin = () =>
      server.raw('POST', 'test', 'login', {
        phone: DEMO_WAITER_PHONE,
        password: demoWaiterPassword(),
      });
    expect((await testLogin()).status).toBe(503);
    expect((await testLogin()).status).toBe(503);
    expect((await testLogin()).status).toBe(200);
  });

  it('delays an answer', async () => {
    await server.dev('POST', '/dev/faults', { path: 'waiter/info', delayMs: 150, times: 1 });
    // Signing in after the fault is set is fine, because the fault is bound to waiter/info and its
    // single use stays unspent until the call below.
    const token = await server.signIn();
    const started = Date.now();
    const answer = await server.get('pro', 'waiter/info', {}, token);
    expect(answer.returnCode).toBe('0000');
    // The limit is 140 and not 150 so that a timer firing a few milliseconds early does not fail
    // the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('forces a session expiry that lasts', async () => {
    const token = await server.signIn();
    await server.dev('POST', '/dev/faults', { path: 'waiter/info', expireSession: true, times: 1 });
    expect(await server.get('pro', 'waiter/info', {}, token)).toMatchObject({
      message: '登录信息失效',
    });
    // The fault was good for one call and named another path, so this second refusal can only come
    // from the session itself having ended.
    expect(await server.get('pro', 'message/getUnreadCount', {}, token)).toMatchObject({
      message: '登录信息失效',
    });
  });

  it('matches "*" and a path written with or without its leading slash, until cleared', async () => {
    // No `times` here, so the fault stays in force until the DELETE below. The leading slash must
    // make no difference to the match with "login".
    await server.dev('POST', '/dev/faults', { path: '/login', status: 500 });
    expect((await server.raw('POST', 'pro', 'login', {})).status).toBe(500);
    await server.dev('DELETE', '/dev/faults');
    await server.dev('POST', '/dev/faults', { path: '*', status: 418 });
    expect((await server.raw('GET', 'pro', 'waiter/info', {})).status).toBe(418);
    await server.reset('demo');
    // Without a token the endpoint still refuses, but refusals on the client's paths travel as
    // envelopes with HTTP 200, so the status shows that the reset removed the 418 fault.
    expect((await server.raw('GET', 'pro', 'waiter/info', {})).status).toBe(200);
  });

  it('drops the reply after the endpoint acted', async () => {
    const token = await server.signIn();
    const history = () =>
      server.get<{ total: number }>(
        'pro',
        'order/receivableOrder/page',
        { page: 1, pageSize: 10, fristLoading: false },
        token,
      );
    // The total counts the whole history and not just the ten rows of the page, so one new payment
    // shows up however long the list already is.
    const before = (await history()).data.total;
    await server.dev('POST', '/dev/faults', {
      path: 'waiterPay/quickQRCodePay',
      dropReply: true,
      times: 1,
    });
    const body = { paymentConfigId: QUICK_WECHAT, money: '8', authCode: wechatCode() };
    // The connection closes without a response, so the request itself rejects and there is no
    // status to look at. That the payment was made anyway can be seen only from the history.
    await expect(
      server.raw('POST', 'pro', 'waiterPay/quickQRCodePay', body, token),
    ).rejects.toThrow();
    expect((await history()).data.total).toBe(before + 1);
  });

  it('refuses a malformed fault', async () => {
    // Plain fetch, because the HTTP status is what is being checked. Type coercion is off on the
    // server, and "bad" is no integer in any case.
    const res = await fetch(`${server.url}/dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: 'login', status: 'bad' }),
    });
    expect(res.status).toBe(400);
  });
});

describe('scenarios', () => {
  // `as const` keeps the scenario names as literal types, which the typed reset call needs. The
  // shop ids are compared in order, so the order of the login's shop list counts too.
  it.each([
    ['demo', [1001, 1002]],
    ['singleShop', [1001]],
    ['empty', [1001]],
    ['deskRequired', [1001, 1002]],
  ] as const)('%s has shops %j', async (scenario, shops) => {
    await server.reset(scenario);
    expect((await login()).data.merchantInfoList.map((s) => s.merchantId)).toEqual(shops);
  });

  it('resets one environment without touching the others', async () => {
    const pro = await server.signIn('pro');
    const test = await server.signIn('test');
    await server.dev('POST', '/dev/reset', { scenario: 'singleShop', env: 'test' });
    // The "pro" token outlives the reset of "test", while the "test" token is gone together with
    // the world that held it.
    expect((await server.get('pro', 'waiter/info', {}, pro)).returnCode).toBe('0000');
    expect((await server.get('test', 'waiter/info', {}, test)).message).toBe('登录信息失效');
    const info = await server.dev<{ envs: { env: string; scenario: string }[] }>(
      'GET',
      '/dev/info',
    );
    expect(info.envs).toContainEqual({ env: 'test', scenario: 'singleShop' });
    expect(info.envs).toContainEqual({ env: 'pro', scenario: 'demo' });
  });

  it('refuses an unknown scenario', async () => {
    const res = await fetch(`${server.url}/dev/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ scenario: 'nope' }),
    });
    expect(res.status).toBe(400);
    // The names must appear in the order of SCENARIO_NAMES. A scenario appended at the end still
    // matches; one put in between does not.
    expect(((await res.json()) as { error: string }).error).toMatch(
      /demo, empty, deskRequired, singleShop/,
    );
  });
});

describe('sessions and clock', () => {
  it('expires one token or all of them', async () => {
    const a = await server.signIn();
    const b = await server.signIn();
    // Both tokens belong to the same waiter. The count of 1 and the working second token show that
    // a new sign-in does not end the earlier session and that sessions expire singly.
    expect(await server.dev('POST', '/dev/expire', { token: a })).toMatchObject({ expired: 1 });
    expect((await server.get('pro', 'waiter/info', {}, a)).message).toBe('登录信息失效');
    expect((await server.get('pro', 'waiter/info', {}, b)).returnCode).toBe('0000');
    await server.dev('POST', '/dev/expire', {});
    expect((await server.get('pro', 'waiter/info', {}, b)).message).toBe('登录信息失效');
  });

  it('fixes the time of the worlds', async () => {
    // The clock is fixed before the guest calls because the message takes its time when it is
    // created. 04:00 UTC reads as 12:00:00 in the answer, which is in UTC+8.
    await server.dev('POST', '/dev/clock', { at: '2026-03-01T04:00:00.000Z' });
    await server.dev('POST', '/dev/guest/call', { deskName: 'A01' });
    const token = await server.signIn();
    const page = await server.get<{ rows: { createTime: string }[] }>(
      'pro',
      'message/getMessageList',
      { page: 1, rows: 20 },
      token,
    );
    // The first row has to be the call just made, so this also relies on the list starting with
    // the newest message.
    expect(page.data.rows[0].createTime).toBe('2026-03-01 12:00:00');
  });

  // 1e300 is a valid JSON number but far beyond what a Date can hold, and "soon" parses to NaN.
  // Each row takes a different way into the range check.
  it.each([
    ['a time no date holds', { at: 1e300 }],
    ['a step beyond the dates', { advanceMs: 1e300 }],
    ['a text that is no time', { at: 'soon' }],
  ])('refuses %s and keeps the worlds working', async (_name, body) => {
    const answer = await fetch(`${server.url}/dev/clock`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(answer.status).toBe(400);
    // Signing in and listing desks after the refusal shows that the clock was not moved before the
    // request was turned down.
    expect((await server.get('pro', 'desk/list', {}, await server.signIn())).returnCode).toBe(
      '0000',
    );
  });
});

describe('guest actions', () => {
  it('calls from a seeded desk by id', async () => {
    // The request below names no shop, so the desk has to come from the one the action falls back
    // to.
    const desk = server.registry.world('pro').dining.desks.find((d) => d.merchantId === 1001);
    expect(desk).toBeDefined();
    // Only narrows the type for the compiler; the expectation above has already failed if there is
    // no desk.
    if (!desk) return;
    const answer = await server.dev<{ returnCode: string; data: { deskName: string } }>(
      'POST',
      '/dev/guest/call',
      { deskId: desk.deskId },
    );
    expect(answer).toMatchObject({ returnCode: '0000', data: { deskName: desk.deskName } });
  });

  // In the last row a desk name is given as well, yet the shop is reported, because the action
  // checks the shop first.
  it.each([
    ['an unknown desk', { deskId: 999999 }, '桌台不存在'],
    ['no desk', {}, '请指定桌台'],
    ['an unknown shop', { merchantId: 5, deskName: 'A1' }, '店铺不存在'],
  ])('refuses %s', async (_name, body, message) => {
    expect(await server.dev('POST', '/dev/guest/call', body)).toMatchObject({ message });
  });

  it.each(['takeaway', 'reservation'])(
    'refuses a %s beyond a dish purchase limit with the reason',
    async (action) => {
      // The same dish is sent as two entries of one portion each. They must be added up to 2
      // against the limit of 1; judged entry by entry, both would pass.
      const body = { dishes: [{ dishesId: 1111 }, { dishesId: 1111 }] };
      expect(await server.dev('POST', `/dev/guest/${action}`, body)).toMatchObject({
        returnCode: '9999',
        message: '「特价红烧牛腩」每单限购1份',
      });
    },
  );

  it('answers 404 for an unknown action and 400 for a bad body', async () => {
    // The JSON content type comes with an empty body on purpose: the server reads that as no body,
    // so the request reaches the route and gets 404 instead of a parse error.
    const unknown = await fetch(`${server.url}/dev/guest/nothing`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(unknown.status).toBe(404);
    const bad = await fetch(`${server.url}/dev/guest/call`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ deskId: 'A1' }),
    });
    expect(bad.status).toBe(400);
  });

  it('lists the print jobs of an environment and shop', async () => {
    const job = {
      id: 1,
      merchantId: 1002,
      orderNo: 'T1',
      kind: 'receipt' as const,
      title: '预结单',
      reprint: false,
      waiterId: 2001,
      createdAt: 0,
      lines: [],
    };
    // The job is put straight into the world, so the test depends on no order or printing
    // endpoint. The route adds `env` to its answer.
    server.registry.world('pre').prints.push(job);
    const listed = await server.dev<{ prints: unknown[] }>(
      'GET',
      '/dev/prints?env=pre&merchantId=1002',
    );
    expect(listed.prints).toEqual([{ ...job, env: 'pre' }]);
    expect(
      (await server.dev<{ prints: unknown[] }>('GET', '/dev/prints?env=pre&merchantId=1001'))
        .prints,
    ).toEqual([]);
  });
});

describe('background simulator', () => {
  it('runs one guest action that finds something to do in the demo restaurant', async () => {
    // A constant random source makes the chosen action repeatable. A step of null, meaning nothing
    // to do, would fail both expectations.
    const step = runSimulationStep(server.registry, 'pro', () => 0.5);
    expect(guestActionNames()).toContain(step?.action);
    expect(step?.envelope.returnCode).toBe('0000');
  });
});
