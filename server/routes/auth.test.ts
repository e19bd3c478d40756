// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { startTestServer, testServerPerFile, type TestServer } from '../testing';
import type { Envelope } from '../http/endpoint';
import {
  DEMO_EMPLOYEE_ID,
  DEMO_WAITER_PHONE,
  NEW_WAITER_PHONE,
  demoWaiterPassword,
  initialWaiterPassword,
} from '../domain/scenario';
import type { ChooseMerchantData, LoginData, ShopRecord } from '../../app/services/api/auth';

/**
 * Checks sign-in, shop choice, sessions and the SMS password reset by sending HTTP requests to a
 * running test server and comparing the envelopes it answers. The blocks follow a waiter's path:
 * phone and password give a sign-in token, that token and a shop give a working token, and a
 * texted code gives a ticket that replaces the password. `server` is shared through the setup
 * callback, so the helpers below work only once a test is running. Time limits are tested by
 * moving the server's clock over `/dev/clock` instead of waiting.
 */
let server: TestServer;
const password = demoWaiterPassword();

// With `signIn: false` only the server is taken from the setup; the tests fetch the kind of token
// they need themselves, because several of them are about the sign-in step.
testServerPerFile((started) => (server = started), { signIn: false });

/**
 * Returns the whole envelope and does not check it, so the same helper serves tests that expect a
 * refusal. Without arguments it signs in the demo waiter with the right password.
 */
async function login(phone = DEMO_WAITER_PHONE, pwd = password) {
  return server.post<LoginData>('pro', 'login', { phone, password: pwd });
}

const LOCAL = '127.0.0.1';
/** A second device: the server sees another client address (all of 127/8 is this machine). */
const OTHER = '127.0.0.2';

/** Sign-in from a given client address. */
function loginFrom(address: string, phone: string, pwd: string): Promise<Envelope> {
  // Built on node's own `request` because the local address of the socket has to be chosen here,
  // which `fetch` has no option for.
  const body = JSON.stringify({ phone, password: pwd });
  const target = new URL(`${server.url}/waiter/pro/login`);
  return new Promise((resolve, reject) => {
    const req = request(
      target,
      {
        method: 'POST',
        localAddress: address,
        headers: { 'Content-Type': 'application/json', waiterToken: 'null' },
      },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a Chinese character whole when its UTF-8 bytes are split
        // over two chunks; joining separately decoded buffers could garble the message under test.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve(JSON.parse(text) as Envelope));
      },
    );
    // Also the way a failed bind shows up: if the machine does not accept `address` as a local
    // one, the promise rejects and the test fails instead of hanging.
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Reads the code through the dev route, as a test cannot receive a text message. It throws when
 * there is none, so a test stops here and not later with an undefined code.
 */
async function lastCode(phone: string): Promise<string> {
  const sms = await server.dev<{ ok: boolean; code: string }>('GET', `/dev/sms?phone=${phone}`);
  if (!sms.ok) throw new Error('no code');
  return sms.code;
}

describe('login', () => {
  it('lists the shops and gives a sign-in token', async () => {
    const answer = await login();
    expect(answer.returnCode).toBe('0000');
    // The comparison is on an ordered list, so the sequence of the shops is checked along with
    // their ids and names.
    expect(answer.data.merchantInfoList.map((s) => [s.merchantId, s.merchantName])).toEqual([
      [1001, 'Dazazez 南山店'],
      [1002, 'Dazazez 福田店'],
    ]);
    // No `select` key may carry a value here: at sign-in no shop is current yet, and the field
    // belongs to the later shop list.
    for (const shop of answer.data.merchantInfoList) {
      expect(shop).toEqual({
        merchantId: shop.merchantId,
        merchantName: expect.any(String),
        logoUrl: expect.any(String),
        duty: expect.any(String),
      });
    }
    expect(answer.data.waiterToken).toMatch(/^[0-9a-f]{48}$/);
  });

  it('answers 4001 with the shops for a waiter still on the initial password', async () => {
    // The refusal code still comes with full data: the token is issued before the initial password
    // is noticed, and the waiter can go on with it.
    const answer = await login(NEW_WAITER_PHONE, initialWaiterPassword());
    expect(answer.returnCode).toBe('4001');
    expect(answer.data.merchantInfoList.map((s) => s.merchantId)).toEqual([1001]);
    expect(answer.data.waiterToken).toBeTruthy();
  });

  // The first two rows share one message on purpose of the contract: an answer must not tell
  // whether a phone has an account. The ten-digit phone fits the schema and is refused by the
  // credentials check, while the last three rows break the schema itself and get the 参数错误 wording.
  it.each([
    ['wrong password', { phone: DEMO_WAITER_PHONE, password: 'nope00' }, '手机号或密码错误'],
    ['unknown phone', { phone: '13900000000', password }, '手机号或密码错误'],
    ['short phone', { phone: '1380013800', password }, '请输入正确的手机号'],
    ['phone as number', { phone: 13800138000, password }, '参数错误: phone'],
    ['missing password', { phone: DEMO_WAITER_PHONE }, '参数错误: password'],
    [
      'extra field',
      { phone: DEMO_WAITER_PHONE, password, admin: true },
      '参数错误: 含有不支持的字段',
    ],
  ])('refuses %s', async (_name, body, message) => {
    const answer = await server.post('pro', 'login', body);
    expect(answer.returnCode).not.toBe('0000');
    expect(answer.message).toBe(message);
    expect(answer.data).toBeNull();
  });

  // Both phones must behave alike; if only registered ones were slowed down, the pause itself
  // would tell which phones have an account.
  describe.each([
    ["a waiter's phone", DEMO_WAITER_PHONE],
    ['a phone without an account', '13900000000'],
  ])('wrong passwords for %s', (_name, phone) => {
    it('slow down the tries of that address step by step, and only of that address', async () => {
      await server.dev('POST', '/dev/clock', { at: '2025-03-12T04:00:00.000Z' });
      const wrong = () => loginFrom(LOCAL, phone, 'wrong1');
      // Three wrong tries pass without a pause between them. The third one starts the first pause,
      // of 1 second, which the loop below meets.
      for (let i = 0; i < 3; i++) expect((await wrong()).message).toBe('手机号或密码错误');
      // Each further wrong password doubles the pause, whether the phone has an account or not.
      for (const seconds of [1, 2, 4, 8]) {
        // Sends the right password, which must be refused too while the pause runs. This blocked
        // try does not count as another failure: the next pause is 2 seconds, not 4.
        expect((await loginFrom(LOCAL, phone, password)).message).toBe(
          `尝试次数过多，请${seconds}秒后再试`,
        );
        // Moves on by exactly the pause, so the limit is inclusive: after 1 second sharp the next
        // try is judged again. That try is wrong and starts the pause for the next round, giving
        // 1, 2, 4 and 8 seconds after failures three to six.
        await server.dev('POST', '/dev/clock', { advanceMs: seconds * 1000 });
        expect((await wrong()).message).toBe('手机号或密码错误');
      }
      // Someone else's wrong guesses never keep the waiter out on their own phone.
      const own = await loginFrom(OTHER, phone, password);
      // At this moment the first address has just failed for the seventh time. The other address
      // gets a normal verdict: success for the demo waiter, the plain wrong-password message for
      // the phone without an account, and no pause for either.
      expect(own.message).toBe(phone === DEMO_WAITER_PHONE ? '登录成功' : '手机号或密码错误');
    });
  });

  it('forgets the wrong passwords of an address once it signs in', async () => {
    await server.dev('POST', '/dev/clock', { at: '2025-03-12T04:00:00.000Z' });
    for (let i = 0; i < 3; i++) await loginFrom(LOCAL, DEMO_WAITER_PHONE, 'wrong1');
    // Lets the 1 second pause after the third failure run out; without this step the right
    // password below would be refused.
    await server.dev('POST', '/dev/clock', { advanceMs: 1000 });
    expect((await loginFrom(LOCAL, DEMO_WAITER_PHONE, password)).returnCode).toBe('0000');
    // Counts as a first failure again. Had the three earlier ones been kept, this would be the
    // fourth and the sign-in right after it would meet a 2 second pause.
    expect((await loginFrom(LOCAL, DEMO_WAITER_PHONE, 'wrong1')).message).toBe('手机号或密码错误');
    expect((await loginFrom(LOCAL, DEMO_WAITER_PHONE, password)).returnCode).toBe('0000');
  });

  it('answers non-JSON and empty bodies with an envelope, HTTP 200', async () => {
    // Uses `fetch` directly because the body is cut off in the middle of the JSON, which a helper
    // that takes an object could not send.
    const res = await fetch(`${server.url}/waiter/pro/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', waiterToken: 'null' },
      body: '{"phone":',
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({
      returnCode: '9999',
      message: '参数错误: 请求体不是有效的JSON',
    });
    // A request without a body is treated like one without fields, so the answer names the first
    // required field and not a JSON error.
    const empty = await server.raw('POST', 'pro', 'login');
    expect(JSON.parse(empty.text)).toMatchObject({ message: '参数错误: phone' });
  });
});

describe('shop choice', () => {
  it('turns the sign-in token into a working token bound to the shop', async () => {
    const signInToken = (await login()).data.waiterToken;
    const chosen = await server.post<ChooseMerchantData>(
      'pro',
      'login/chooseMerchant',
      { merchantId: 1002 },
      signInToken,
    );
    expect(chosen.returnCode).toBe('0000');
    expect(chosen.data).toMatchObject({
      merchantId: 1002,
      employeeId: DEMO_EMPLOYEE_ID,
      deskMustFlag: false,
    });
    // Choosing a shop issues a second token; the sign-in token is not upgraded in place.
    expect(chosen.data.waiterToken).not.toBe(signInToken);
    const info = await server.get<{ merchantId: number }>(
      'pro',
      'waiter/info',
      {},
      chosen.data.waiterToken,
    );
    // Shop 1002 is the second in the waiter's list, so a server that simply took the first shop
    // would fail here.
    expect(info.data.merchantId).toBe(1002);
  });

  it('accepts phone and password instead of a token', async () => {
    // No token is passed, so the credentials in the body are the only way to identify the waiter.
    const chosen = await server.post<ChooseMerchantData>('pro', 'login/chooseMerchant', {
      phone: DEMO_WAITER_PHONE,
      password,
      merchantId: 1001,
    });
    expect(chosen.returnCode).toBe('0000');
  });

  it('tells deskMustFlag of the shop', async () => {
    // The scenario is loaded before the sign-in, so the token is issued in the same world in which
    // the shop is then chosen.
    await server.reset('deskRequired');
    const token = (await login()).data.waiterToken;
    const chosen = await server.post<ChooseMerchantData>(
      'pro',
      'login/chooseMerchant',
      { merchantId: 1001 },
      token,
    );
    expect(chosen.data.deskMustFlag).toBe(true);
  });

  it.each([
    ['no token', {}, 'null', '登录信息失效'],
    ['a shop of someone else', { merchantId: 9999 }, 'signin', '您不是该店铺的员工，无法进入'],
    [
      'a wrong password',
      { merchantId: 1001, phone: DEMO_WAITER_PHONE, password: 'wrong1' },
      'null',
      '手机号或密码错误',
    ],
  ])('refuses %s', async (_name, extra, tokenKind, message) => {
    // The strings in the table are only labels: 'signin' fetches a fresh token, anything else
    // becomes null. The values in `extra` are spread after `merchantId: 1001`, which is how the
    // second row replaces it with 9999.
    const token = tokenKind === 'signin' ? (await login()).data.waiterToken : null;
    const answer = await server.post(
      'pro',
      'login/chooseMerchant',
      { merchantId: 1001, ...extra },
      token,
    );
    expect(answer.returnCode).not.toBe('0000');
    expect(answer.message).toBe(message);
  });

  it('refuses a shop the waiter does not work in (new waiter, shop 1002)', async () => {
    // Shop 1002 does exist, unlike 9999 in the table above, so this reaches the membership check
    // alone. It also shows that the token from a 4001 answer is accepted for a shop choice.
    const token = (await login(NEW_WAITER_PHONE, initialWaiterPassword())).data.waiterToken;
    const answer = await server.post('pro', 'login/chooseMerchant', { merchantId: 1002 }, token);
    expect(answer.message).toBe('您不是该店铺的员工，无法进入');
  });

  it('lists the shops with the current one selected, for both kinds of token', async () => {
    const signInToken = (await login()).data.waiterToken;
    const before = await server.get<ShopRecord[]>('pro', 'login/getMerchantList', {}, signInToken);
    // A sign-in token is bound to no shop, so `select` is present and false for both, not left out
    // as in the sign-in answer.
    expect(before.data.map((s) => s.select)).toEqual([false, false]);
    const working = await server.signIn('pro', 1002);
    const after = await server.get<ShopRecord[]>('pro', 'login/getMerchantList', {}, working);
    expect(after.data.map((s) => [s.merchantId, s.select])).toEqual([
      [1001, false],
      [1002, true],
    ]);
  });

  it('keeps the sign-in token away from shop work', async () => {
    const signInToken = (await login()).data.waiterToken;
    const answer = await server.get('pro', 'waiter/info', {}, signInToken);
    // Here '1001' is the return code for a lost session; it has nothing to do with the shop of the
    // same number.
    expect(answer).toMatchObject({ returnCode: '1001', message: '登录信息失效' });
  });
});

describe('sessions', () => {
  // The second token has the shape of a real one, 48 hex digits, so it can be refused only because
  // no session is stored under it.
  it.each([
    ['the text null', 'null'],
    ['an unknown token', 'f'.repeat(48)],
  ])('answers 登录信息失效 for %s', async (_name, token) => {
    const answer = await server.get('pro', 'waiter/info', {}, token);
    expect(answer).toEqual({ returnCode: '1001', message: '登录信息失效', data: null });
  });

  it('expires tokens after the configured lifetime', async () => {
    // Needs a server of its own, since the lifetime is fixed at start. The `finally` closes it
    // even when an expectation fails, so it does not outlive the test.
    const short = await startTestServer({ tokenTtlMs: 60_000 });
    try {
      const token = await short.signIn();
      expect((await short.get('pro', 'waiter/info', {}, token)).returnCode).toBe('0000');
      // One millisecond past the 60 000 ms lifetime.
      await short.dev('POST', '/dev/clock', { advanceMs: 60_001 });
      expect((await short.get('pro', 'waiter/info', {}, token)).message).toBe('登录信息失效');
    } finally {
      await short.close();
    }
  });

  it('keeps the environments apart', async () => {
    const token = await server.signIn('pro');
    expect((await server.get('pro', 'waiter/info', {}, token)).returnCode).toBe('0000');
    // The same token string is sent to the other environment; sessions belong to one world, so it
    // is unknown there.
    expect((await server.get('test', 'waiter/info', {}, token)).message).toBe('登录信息失效');
  });

  it('keeps an older working token valid after a shop change', async () => {
    // Requests started with the old token may still be on their way when the new one is stored.
    const first = await server.signIn('pro', 1001);
    // Changes shop with a working token, not a sign-in token; the route takes either kind.
    const second = await server.post<ChooseMerchantData>(
      'pro',
      'login/chooseMerchant',
      { merchantId: 1002 },
      first,
    );
    expect((await server.get('pro', 'waiter/info', {}, first)).returnCode).toBe('0000');
    expect(
      (await server.get<{ merchantId: number }>('pro', 'waiter/info', {}, second.data.waiterToken))
        .data.merchantId,
    ).toBe(1002);
  });
});

describe('password reset by SMS code', () => {
  it('sends, verifies and resets, then only the new password signs in', async () => {
    const sent = await server.post('pro', 'security/sendSmsVerifyCode', {
      phone: DEMO_WAITER_PHONE,
    });
    expect(sent).toMatchObject({ returnCode: '0000', message: '短信验证码发送成功' });
    const code = await lastCode(DEMO_WAITER_PHONE);
    expect(code).toMatch(/^\d{6}$/);
    // Signed in while the old password still works. This session is the one that must be dead
    // after the reset.
    const oldToken = await server.signIn();

    const verified = await server.post<{ ticket: string }>('pro', 'security/verifySmsVerifyCode', {
      phone: DEMO_WAITER_PHONE,
      code,
    });
    expect(verified.returnCode).toBe('0000');
    const ticket = verified.data.ticket;
    const reset = await server.post('pro', 'security/resetPassword', {
      phone: DEMO_WAITER_PHONE,
      password: 'new-pass1',
      ticket,
    });
    expect(reset.returnCode).toBe('0000');

    // Three effects of one reset: the old password fails, the new one works, and the token from
    // before is revoked.
    expect((await login()).message).toBe('手机号或密码错误');
    expect((await login(DEMO_WAITER_PHONE, 'new-pass1')).returnCode).toBe('0000');
    expect((await server.get('pro', 'waiter/info', {}, oldToken)).message).toBe('登录信息失效');
    // The ticket was used up.
    const again = await server.post('pro', 'security/resetPassword', {
      phone: DEMO_WAITER_PHONE,
      password: 'other-pass',
      ticket,
    });
    // 'other-pass' is an acceptable password, so the refusal can only come from the spent ticket.
    expect(again.message).toBe('验证已失效，请重新获取验证码');
  });

  it('sends at most one code per minute', async () => {
    await server.post('pro', 'security/sendSmsVerifyCode', { phone: DEMO_WAITER_PHONE });
    const second = await server.post('pro', 'security/sendSmsVerifyCode', {
      phone: DEMO_WAITER_PHONE,
    });
    expect(second.message).toBe('验证码发送过于频繁，请60秒后再试');
    // Exactly one minute is enough; the 60 seconds named in the message are the full wait, as the
    // second request followed at once.
    await server.dev('POST', '/dev/clock', { advanceMs: 60_000 });
    expect(
      (await server.post('pro', 'security/sendSmsVerifyCode', { phone: DEMO_WAITER_PHONE }))
        .returnCode,
    ).toBe('0000');
  });

  it.each([
    ['a waiter', DEMO_WAITER_PHONE],
    ['a phone without an account', '13900000000'],
  ])('sends %s at most ten codes a day', async (_name, phone) => {
    await server.dev('POST', '/dev/clock', { at: '2025-03-12T04:00:00.000Z' });
    const send = () => server.post('pro', 'security/sendSmsVerifyCode', { phone });
    // The codes go out a minute apart to stay clear of the one-per-minute limit. The clock also
    // moves after the tenth, so the eleventh request is stopped by the daily limit and not by the
    // short one.
    for (let i = 0; i < 10; i++) {
      expect((await send()).returnCode).toBe('0000');
      await server.dev('POST', '/dev/clock', { advanceMs: 60_000 });
    }
    expect((await send()).message).toBe('今日验证码发送次数已达上限，请明天再试');
    // A day after the first code, one more may go.
    await server.dev('POST', '/dev/clock', { advanceMs: 24 * 60 * 60 * 1000 - 10 * 60_000 });
    expect((await send()).returnCode).toBe('0000');
  });

  it('keeps one live code per phone and forgets phones a day after their last code', async () => {
    await server.dev('POST', '/dev/clock', { at: '2025-03-12T04:00:00.000Z' });
    const verify = (code: string) =>
      server.post('pro', 'security/verifySmsVerifyCode', { phone: DEMO_WAITER_PHONE, code });
    await server.post('pro', 'security/sendSmsVerifyCode', { phone: DEMO_WAITER_PHONE });
    const first = await lastCode(DEMO_WAITER_PHONE);
    await server.dev('POST', '/dev/clock', { advanceMs: 60_000 });
    await server.post('pro', 'security/sendSmsVerifyCode', { phone: DEMO_WAITER_PHONE });
    const second = await lastCode(DEMO_WAITER_PHONE);
    // The two codes could by chance be the same six digits, and then the first would rightly be
    // accepted; the check is skipped in that case.
    if (first !== second) expect((await verify(first)).message).toBe('验证码错误');
    expect((await verify(second)).returnCode).toBe('0000');

    for (let i = 0; i < 50; i++) {
      await server.post('pro', 'security/sendSmsVerifyCode', {
        phone: `139${String(i).padStart(8, '0')}`,
      });
    }
    const codes = () => server.registry.world('pro').core.smsCodes;
    // The 50 phones from the loop and the demo waiter's. Phones without an account are recorded
    // too, and the number holds only when no codes of an earlier test are left.
    expect(Object.keys(codes())).toHaveLength(51);
    await server.dev('POST', '/dev/clock', { advanceMs: 24 * 60 * 60 * 1000 });
    // The old entries are cleared when the next code is requested, so one request after the full
    // day is enough to leave this phone alone in the record.
    await server.post('pro', 'security/sendSmsVerifyCode', { phone: NEW_WAITER_PHONE });
    expect(Object.keys(codes())).toEqual([NEW_WAITER_PHONE]);
  });

  it('refuses a wrong, an expired and an over-tried code', async () => {
    await server.post('pro', 'security/sendSmsVerifyCode', { phone: DEMO_WAITER_PHONE });
    const code = await lastCode(DEMO_WAITER_PHONE);
    // Picks a code that is sure to be wrong, even if the real one happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const verify = (c: string) =>
      server.post('pro', 'security/verifySmsVerifyCode', { phone: DEMO_WAITER_PHONE, code: c });
    expect((await verify(wrong)).message).toBe('验证码错误');
    // Five minutes to the millisecond already counts as expired. The step also gets past the
    // one-minute limit, so a fresh code can be sent below.
    await server.dev('POST', '/dev/clock', { advanceMs: 5 * 60 * 1000 });
    expect((await verify(code)).message).toBe('验证码已过期，请重新获取');

    await server.post('pro', 'security/sendSmsVerifyCode', { phone: DEMO_WAITER_PHONE });
    const fresh = await lastCode(DEMO_WAITER_PHONE);
    const bad = fresh === '000000' ? '111111' : '000000';
    for (let i = 0; i < 4; i++) await verify(bad);
    // The fifth wrong try gets the over-tried message and kills the code: the right one is refused
    // afterwards.
    expect((await verify(bad)).message).toBe('验证码错误次数过多，请重新获取');
    expect((await verify(fresh)).returnCode).not.toBe('0000');
  });

  it('answers an unregistered phone like any other, without sending a code', async () => {
    const sent = await server.post('pro', 'security/sendSmsVerifyCode', { phone: '13900000000' });
    expect(sent.returnCode).toBe('0000');
    // Asks the dev route directly because `lastCode` would throw here. The requester sees the same
    // success as a registered phone, but no code exists.
    expect((await server.dev<{ ok: boolean }>('GET', '/dev/sms?phone=13900000000')).ok).toBe(false);
  });

  it.each([
    ['short', '12345', '密码长度需为6-20位'],
    ['with a blank', 'abc 1234', '密码只能包含字母、数字和英文符号'],
  ])('refuses a %s new password', async (_name, newPassword, message) => {
    // A real ticket is obtained first, so that the message can only be about the password. 'abc
    // 1234' has eight characters and passes the length rule, leaving the blank as its one problem.
    await server.post('pro', 'security/sendSmsVerifyCode', { phone: DEMO_WAITER_PHONE });
    const code = await lastCode(DEMO_WAITER_PHONE);
    const { data } = await server.post<{ ticket: string }>('pro', 'security/verifySmsVerifyCode', {
      phone: DEMO_WAITER_PHONE,
      code,
    });
    const answer = await server.post('pro', 'security/resetPassword', {
      phone: DEMO_WAITER_PHONE,
      password: newPassword,
      ticket: data.ticket,
    });
    expect(answer.message).toBe(message);
  });

  it('refuses a ticket of another phone', async () => {
    await server.post('pro', 'security/sendSmsVerifyCode', { phone: DEMO_WAITER_PHONE });
    const code = await lastCode(DEMO_WAITER_PHONE);
    const { data } = await server.post<{ ticket: string }>('pro', 'security/verifySmsVerifyCode', {
      phone: DEMO_WAITER_PHONE,
      code,
    });
    // The other phone belongs to an existing waiter and the password is acceptable, so what fails
    // is the ticket's tie to the phone it was issued for.
    const answer = await server.post('pro', 'security/resetPassword', {
      phone: NEW_WAITER_PHONE,
      password: 'abcdef1',
      ticket: data.ticket,
    });
    expect(answer.message).toBe('验证已失效，请重新获取验证码');
  });
});
