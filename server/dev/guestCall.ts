// Guest action "call": a guest at a desk calls for a waiter. Creates the shop's "call_attenant"
// message and its push (to the whole shop, or to one waiter with `waiterId`).
import { Type } from '@sinclair/typebox';
import { fail, ok } from '../http/endpoint';
import { SHOP_NANSHAN } from '../domain/scenario';
import { findMerchant } from '../domain/core/state';
import { registerGuestAction } from './guest';

const NEEDS = ['呼叫服务员', '加水', '加餐具', '催菜', '买单'];

registerGuestAction('call', {
  body: Type.Object(
    {
      merchantId: Type.Optional(Type.Integer()),
      deskId: Type.Optional(Type.Integer()),
      /** Used when the desk is not given by id. */
      deskName: Type.Optional(Type.String({ minLength: 1, maxLength: 32 })),
      /** What the guest asks for; "呼叫服务员" by default. */
      need: Type.Optional(Type.String({ minLength: 1, maxLength: 32 })),
      waiterId: Type.Optional(Type.Integer()),
    },
    { additionalProperties: false },
  ),
  run(body, { world }) {
    const merchantId = body.merchantId ?? SHOP_NANSHAN;
    if (!findMerchant(world.core, merchantId)) return fail('店铺不存在');
    let deskName = body.deskName;
    if (body.deskId !== undefined) {
      const desk = world.dining.desks.find(
        (d) => d.merchantId === merchantId && d.deskId === body.deskId,
      );
      if (!desk) return fail('桌台不存在');
      deskName = desk.deskName;
    }
    if (deskName === undefined) return fail('请指定桌台');
    const need = body.need ?? '呼叫服务员';
    const message = world.events.notify({
      merchantId,
      messageType: 'call_attenant',
      title: `${deskName} ${need}`,
      content: `${deskName}的客人${need === '呼叫服务员' ? '正在呼叫服务员' : `需要${need}`}`,
      deskName,
      ...(body.deskId !== undefined && { deskId: body.deskId }),
      ...(body.waiterId !== undefined && { waiterId: body.waiterId }),
    });
    return ok({ messageId: message.id, deskName });
  },
  simulate({ world, random }) {
    const seated = world.dining.desks.filter(
      (d) => d.status !== 'FREE' && findMerchant(world.core, d.merchantId),
    );
    if (seated.length === 0) return null;
    const desk = seated[Math.floor(random() * seated.length)];
    return {
      merchantId: desk.merchantId,
      deskId: desk.deskId,
      need: NEEDS[Math.floor(random() * NEEDS.length)],
    };
  },
});
