// The waiter's own account: profile, password change and message-kind switches.
import { Type } from '@sinclair/typebox';
import { endpoint, fail, ok, sessionExpired, type AnyEndpoint } from '../http/endpoint';
import { revokeWaiterSessions } from '../http/sessions';
import { findMerchant, findWaiter } from '../domain/core/state';
import { checkPassword, newPasswordProblem, setPassword } from '../domain/core/credentials';
import { verifyPassword } from '../domain/core/password';
import { kindSettings, setKindEnabled } from '../domain/core/messages';
import { MESSAGE_KINDS } from '../domain/core/messageKinds';
import type { MessageKindSetting, WaiterInfo } from '../../app/services/api/auth';

/**
 * Lets a signed-in waiter read and change their own account. Handlers take the waiter and shop
 * from the session, not from the request, so a caller can't name somebody else's. Schemas refuse
 * unknown fields, which is all that Empty does for endpoints without input. A session whose waiter
 * or shop can't be found is answered as expired. Changing the password needs only a sign-in, while
 * the other endpoints need a chosen shop.
 */
const Empty = Type.Object({}, { additionalProperties: false });

export const accountEndpoints: AnyEndpoint[] = [
  endpoint({
    method: 'POST',
    path: 'security/modifyPassword',
    auth: 'signin',
    body: Type.Object(
      {
        currentPassword: Type.String({ maxLength: 64 }),
        newPassword: Type.String({ maxLength: 64 }),
      },
      { additionalProperties: false },
    ),
    // The current password is proved before the new one is judged, so with both wrong the caller
    // hears about the current one.
    async handle(body, { world, session, clientAddress }) {
      const waiter = findWaiter(world.core, session.waiterId);
      if (!waiter) return sessionExpired();
      if (body.currentPassword === '') return fail('请输入原密码');
      const checked = await checkPassword(
        world,
        waiter.phone,
        body.currentPassword,
        clientAddress,
        '原密码错误',
      );
      if (!checked.ok) return fail(checked.message);
      const problem = newPasswordProblem(body.newPassword);
      if (problem) return fail(problem);
      // Has to run before setPassword: once the new password is stored, this comparison would
      // match it.
      if (await verifyPassword(body.newPassword, waiter.password)) {
        return fail('新密码不能与原密码相同');
      }
      // The new password is stored before other sessions are revoked, so a device signed out here
      // can't return with the old one.
      await setPassword(waiter, body.newPassword);
      // Other devices signed in with the old password are signed out; this one stays.
      revokeWaiterSessions(world, waiter.waiterId, session.token);
      return ok(null, { message: '密码修改成功' });
    },
  }),

  endpoint({
    method: 'GET',
    path: 'waiter/info',
    auth: 'shop',
    body: Empty,
    handle(_body, { world, session }) {
      const waiter = findWaiter(world.core, session.waiterId);
      const merchant = findMerchant(world.core, session.merchantId);
      if (!waiter || !merchant) return sessionExpired();
      // duty belongs to the pairing of waiter and shop, so it is looked up in the waiter's shop
      // list and is '' when that list has no entry for this shop.
      const data: WaiterInfo = {
        employeeId: waiter.waiterId,
        employeeName: waiter.employeeName,
        phone: waiter.phone,
        avatar: waiter.avatar,
        merchantId: merchant.merchantId,
        merchantName: merchant.merchantName,
        duty: waiter.shops.find((s) => s.merchantId === merchant.merchantId)?.duty ?? '',
      };
      return ok(data);
    },
  }),

  endpoint({
    method: 'GET',
    path: 'message/type/list',
    auth: 'shop',
    body: Empty,
    handle(_body, { world, session }) {
      // Settings are read for this waiter in this shop; the same waiter may have other settings
      // elsewhere.
      const list: MessageKindSetting[] = kindSettings(
        world.core,
        session.merchantId,
        session.waiterId,
      );
      return ok(list);
    },
  }),

  endpoint({
    method: 'POST',
    path: 'message/type/config',
    auth: 'shop',
    body: Type.Object(
      { id: Type.Integer(), status: Type.Boolean() },
      { additionalProperties: false },
    ),
    handle(body, { world, session }) {
      // The schema accepts any integer, so an id such as 99 has to be stopped here before it is
      // stored.
      if (!MESSAGE_KINDS.some((k) => k.id === body.id)) return fail('消息类型不存在');
      setKindEnabled(world.core, session.merchantId, session.waiterId, body.id, body.status);
      return ok(null, { message: '修改成功', success: true });
    },
  }),
];
