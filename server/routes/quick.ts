// Quick collection: the shop's collection channels, taking an ad-hoc amount from a payer's code,
// and the collection history. Refunds go through `order/back`.
import { Type } from '@sinclair/typebox';
import { actorOf } from '../domain/dining/actor';
import { collect, quickChannels, quickPage } from '../domain/pay/quick';
import { yuan } from '../domain/money';
import { endpoint, fail, ok, type AnyEndpoint } from '../http/endpoint';

/**
 * Each handler passes the world and the session to the pay domain, then wraps what comes back in
 * an envelope. The shop is taken from the session and not from the request, so a caller cannot
 * name another one; the schemas declare no shop field.
 */
export const quickEndpoints: AnyEndpoint[] = [
  endpoint({
    method: 'POST',
    path: 'waiterPay/get/quick',
    auth: 'shop',
    body: Type.Object({}, { additionalProperties: false }),
    handle: (_body, ctx) => ok(quickChannels(ctx.world, ctx.session.merchantId)),
  }),
  endpoint({
    method: 'POST',
    path: 'waiterPay/quickQRCodePay',
    auth: 'shop',
    body: Type.Object(
      {
        paymentConfigId: Type.Integer({ minimum: 1 }),
        money: Type.Union([Type.String({ maxLength: 20 }), Type.Number()]),
        remark: Type.Optional(Type.String({ maxLength: 200 })),
        authCode: Type.String({ maxLength: 64 }),
      },
      { additionalProperties: false },
    ),
    // The result must be checked before its value is read: a refusal carries only a message, which
    // becomes the failed answer. Amounts stay in fen inside the domain and turn into yuan only
    // here.
    handle: (body, ctx) => {
      const result = collect(ctx.world, actorOf(ctx.world, ctx.session), body);
      if (!result.ok) return fail(result.message);
      return ok(
        { orderNo: result.value.orderNo, payPrice: yuan(result.value.amountFen) },
        { message: '收款成功' },
      );
    },
  }),
  endpoint({
    method: 'GET',
    path: 'order/receivableOrder/page',
    auth: 'shop',
    body: Type.Object(
      {
        page: Type.Optional(Type.Integer({ minimum: 1 })),
        pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
        fristLoading: Type.Optional(Type.Boolean()),
      },
      { additionalProperties: false },
    ),
    // Defaults cover absent fields only, since the schema's minimum excludes 0: a query with just
    // pageSize 20 reads page 1 with 20 rows.
    handle: (body, ctx) =>
      ok(quickPage(ctx.world, ctx.session.merchantId, body.page ?? 1, body.pageSize ?? 10)),
  }),
];
