// Sign-in, shop choice and password reset.
import { Type } from '@sinclair/typebox';
import {
  endpoint,
  fail,
  ok,
  sessionExpired,
  type AnyEndpoint,
  type Envelope,
} from '../http/endpoint';
import { issueToken, revokeWaiterSessions } from '../http/sessions';
import type { World } from '../domain/world';
import {
  findMerchant,
  findWaiter,
  findWaiterByPhone,
  type WaiterRecord,
} from '../domain/core/state';
import {
  PHONE_PATTERN,
  checkCredentials,
  newPasswordProblem,
  setPassword,
} from '../domain/core/credentials';
import { sendCode, takeTicket, verifyCode } from '../domain/core/sms';
import { pushCookie } from '../push/credentials';
import type { ChooseMerchantData, LoginData, ShopRecord } from '../../app/services/api/auth';

/** Sign-in succeeded, but the waiter is still on an initial password and must change it. */
export const PASSWORD_CHANGE_DUE = '4001';

/**
 * The schema only bounds the length. The form of the number is checked later, so a ten-digit phone
 * gets the readable phone message and not a parameter error.
 */
const Phone = Type.String({ maxLength: 32 });
/**
 * Wider than the longest password allowed, so a new one of 21 characters still reaches the
 * password rules and gets their message.
 */
const Secret = Type.String({ maxLength: 64 });

/** The waiter's shops; with `current` (the session's shop) each record tells whether it is it. */
export function shopsOf(world: World, waiter: WaiterRecord, current?: number | null): ShopRecord[] {
  const list: ShopRecord[] = [];
  for (const shop of waiter.shops) {
    const merchant = findMerchant(world.core, shop.merchantId);
    // A shop without a merchant record is left out, so the list can be shorter than
    // `waiter.shops`, even empty.
    if (!merchant) continue;
    const record: ShopRecord = {
      merchantId: merchant.merchantId,
      merchantName: merchant.merchantName,
      logoUrl: merchant.logoUrl,
      duty: shop.duty,
    };
    // `undefined` and `null` differ here. Left out, `current` gives records without `select`;
    // null, from a session without a shop, gives `select: false` on each record.
    if (current !== undefined) record.select = merchant.merchantId === current;
    list.push(record);
  }
  return list;
}

/**
 * Expects a waiter whose password has already been checked; it does no check of its own.
 */
function signIn(world: World, waiter: WaiterRecord): Envelope {
  const shops = shopsOf(world, waiter);
  // Comes before the token is issued, so a waiter without a shop gets no session.
  if (shops.length === 0) return fail('您还没有加入任何店铺，请联系店长');
  // The null shop makes this a sign-in token: enough to list and choose shops, refused for shop
  // work.
  const session = issueToken(world, waiter.waiterId, null);
  const data: LoginData = {
    merchantInfoList: shops,
    waiterToken: session.token,
    employeeId: waiter.waiterId,
    employeeName: waiter.employeeName,
  };
  if (waiter.mustChangePassword) {
    // A refusal that still carries the token and the shops, so the client can let the waiter
    // continue and change the password.
    return fail('登录成功，您正在使用初始密码，请尽快修改密码', PASSWORD_CHANGE_DUE, data);
  }
  return ok(data, { message: '登录成功' });
}

export const authEndpoints: AnyEndpoint[] = [
  endpoint({
    method: 'POST',
    path: 'login',
    auth: 'none',
    body: Type.Object({ phone: Phone, password: Secret }, { additionalProperties: false }),
    async handle(body, { world, clientAddress }) {
      // The client address goes along because wrong tries are counted per address.
      const result = await checkCredentials(world, body.phone, body.password, clientAddress);
      return result.ok ? signIn(world, result.waiter) : fail(result.message);
    },
  }),

  endpoint({
    method: 'POST',
    path: 'login/chooseMerchant',
    auth: 'none',
    body: Type.Object(
      { merchantId: Type.Integer(), phone: Type.Optional(Phone), password: Type.Optional(Secret) },
      { additionalProperties: false },
    ),
    async handle(body, ctx) {
      const { world, session } = ctx;
      let waiter: WaiterRecord | undefined;
      // Either field alone selects the password path, even when a session exists. The missing one
      // becomes an empty string and is judged like any other input, so half a credential does not
      // fall back to the session.
      if (body.phone !== undefined || body.password !== undefined) {
        const result = await checkCredentials(
          world,
          body.phone ?? '',
          body.password ?? '',
          ctx.clientAddress,
        );
        if (!result.ok) return fail(result.message);
        waiter = result.waiter;
      } else {
        // The route is open to requests without a token, so the session has to be checked by hand.
        // A working token is accepted as well, which is how a waiter changes shop.
        if (!session) return sessionExpired();
        waiter = findWaiter(world.core, session.waiterId);
        if (!waiter) return sessionExpired();
      }
      const merchant = findMerchant(world.core, body.merchantId);
      const member = waiter.shops.some((s) => s.merchantId === body.merchantId);
      // An unknown shop and a shop of others get the same answer.
      if (!merchant || !member) return fail('您不是该店铺的员工，无法进入');
      // The caller's token is not revoked; requests still under way with it keep working.
      const working = issueToken(world, waiter.waiterId, merchant.merchantId);
      const data: ChooseMerchantData = {
        merchantId: merchant.merchantId,
        merchantName: merchant.merchantName,
        employeeId: waiter.waiterId,
        waiterToken: working.token,
        deskMustFlag: merchant.deskMustFlag,
      };
      // The cookie gets the time the token has left, in milliseconds: a token expiring 60 000 ms
      // from now gives 60 000.
      ctx.addHeader(
        'Set-Cookie',
        pushCookie(ctx.env, working.token, working.expiresAt - ctx.now.getTime(), ctx.secure),
      );
      return ok(data);
    },
  }),

  endpoint({
    method: 'GET',
    path: 'login/getMerchantList',
    auth: 'signin',
    body: Type.Object({}, { additionalProperties: false }),
    handle(_body, { world, session }) {
      const waiter = findWaiter(world.core, session.waiterId);
      if (!waiter) return sessionExpired();
      // The session's shop is null for a sign-in token, so no record is selected then.
      return ok(shopsOf(world, waiter, session.merchantId));
    },
  }),

  endpoint({
    method: 'POST',
    path: 'security/sendSmsVerifyCode',
    auth: 'none',
    body: Type.Object({ phone: Phone }, { additionalProperties: false }),
    handle(body, { world }) {
      if (!PHONE_PATTERN.test(body.phone)) return fail('请输入正确的手机号');
      // Also succeeds for a phone without an account, so the answer does not reveal which phones
      // are registered.
      const result = sendCode(world, body.phone);
      return result.ok ? ok(null, { message: '短信验证码发送成功' }) : fail(result.message);
    },
  }),

  endpoint({
    method: 'POST',
    path: 'security/verifySmsVerifyCode',
    auth: 'none',
    body: Type.Object(
      { phone: Phone, code: Type.String({ maxLength: 16 }) },
      { additionalProperties: false },
    ),
    handle(body, { world }) {
      if (!PHONE_PATTERN.test(body.phone)) return fail('请输入正确的手机号');
      // Trimming is only for this test; the code is passed on as typed.
      if (body.code.trim() === '') return fail('请填写验证码');
      const result = verifyCode(world, body.phone, body.code);
      return result.ok ? ok({ ticket: result.ticket }) : fail(result.message);
    },
  }),

  endpoint({
    method: 'POST',
    path: 'security/resetPassword',
    auth: 'none',
    body: Type.Object(
      { phone: Phone, password: Secret, ticket: Type.String({ maxLength: 128 }) },
      { additionalProperties: false },
    ),
    async handle(body, { world }) {
      // Checked before the ticket is taken, so a waiter who picks an unacceptable password can try
      // again with the same ticket.
      const problem = newPasswordProblem(body.password);
      if (problem) return fail(problem);
      const waiter = findWaiterByPhone(world.core, body.phone);
      // `takeTicket` uses the ticket up and runs only if the waiter was found. Both failures share
      // one message.
      if (!waiter || !takeTicket(world, body.phone, body.ticket)) {
        return fail('验证已失效，请重新获取验证码');
      }
      // Stored before the sessions are revoked: the other way round, a sign-in with the old
      // password during this wait would leave a session that survives the reset.
      await setPassword(waiter, body.password);
      // Whoever knew the old password is signed out everywhere.
      revokeWaiterSessions(world, waiter.waiterId);
      return ok(null, { message: '密码重置成功' });
    },
  }),
];
