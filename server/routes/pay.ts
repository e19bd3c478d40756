// Payment and checkout endpoints: payment ways, hand and code payments, member lookup and member
// payments, store activities, vouchers, the discount calculation and the wipe-off.
import { Type } from '@sinclair/typebox';
import { actorOf, logOrder } from '../domain/dining/actor';
import type { Outcome } from '../domain/dining/outcome';
import { yuan } from '../domain/money';
import { findChoice, type Bill } from '../domain/pay/bill';
import {
  activityList,
  calculateDiscount,
  modifyActivityDiscount,
  setWipeOff,
  voucherList,
} from '../domain/pay/checkout';
import { MEMBER_REFUSED_CODE, memberRecord, usableMember } from '../domain/pay/members';
import {
  payByBalance,
  payByBalanceAndOther,
  payByCode,
  payByHand,
  shopWays,
} from '../domain/pay/payments';
import { unpaidTableOrder } from '../domain/pay/settle';
import { endpoint, fail, ok, type AnyEndpoint, type Envelope } from '../http/endpoint';
import type { World } from '../domain/world';
import '../domain/pay/guest';
import { answer, closed } from './answer';

/**
 * An empty number is turned away by the schema, before a lookup is made.
 */
const OrderNo = Type.String({ minLength: 1, maxLength: 64 });
const Id = Type.Integer({ minimum: 1 });
/**
 * Has no minimum length on purpose of the answers: an empty code reaches the payment step and gets
 * the wallet's own wrong-code message, as the tests expect.
 */
const AuthCode = Type.String({ maxLength: 64 });
/**
 * Ids of optional choices come as numbers or as text. The empty string is allowed too; the
 * checkout sends it when nothing is chosen.
 */
const IdOrText = Type.Union([Type.Integer(), Type.String({ maxLength: 20 })]);
const OrderNoBody = closed({ orderNo: OrderNo });

/** A payment's answer: the client reads `success` besides `returnCode`. */
function payAnswer<T>(outcome: Outcome<T>): Envelope {
  // `success` is set after the spread so that it stands beside the refusal's code and message. The
  // value of a successful outcome is dropped below: the client gets null as data and reads a new
  // checkout if it needs amounts.
  if (!outcome.ok) return { ...fail(outcome.message), success: false };
  return ok(null, { success: true, message: '支付成功' });
}

/**
 * One shape for the three endpoints that change a checkout, so a client can replace its figures
 * after any of them. Bills are kept in whole fen and turned into yuan only here: a due of 5420 fen
 * leaves as 54.2 yuan in actualPrice.
 */
function discountData(bill: Bill) {
  return {
    actualPrice: yuan(bill.dueFen),
    memberDiscountPrice: yuan(bill.memberDiscountFen),
    activityPrice: yuan(bill.activityFen),
    voucherPayPrice: yuan(bill.voucherFen),
    wipeSmallChange: yuan(bill.wipeFen),
    orderPrice: yuan(bill.orderPriceFen),
  };
}

/**
 * A shop without settings gets a limit of 0 fen, not an unlimited wipe-off.
 */
function maxWipeFen(world: World, merchantId: number): number {
  return world.pay.settings.find((s) => s.merchantId === merchantId)?.maxWipeFen ?? 0;
}

/**
 * Shared by two endpoints that read paymentConfigId differently: vipPay expects the balance way
 * itself, cashComboPay the way that pays the rest.
 */
const VipPayBody = closed({
  orderNo: OrderNo,
  vipQrcodeNum: Type.String({ maxLength: 64 }),
  paymentConfigId: Id,
});

/**
 * Each entry checks the request against its closed schema, then hands it to a domain function
 * whose outcome is turned into an envelope. The shop comes from the session and never from the
 * body, which is what keeps one shop from reaching another's orders, ways and members.
 */
export const payEndpoints: AnyEndpoint[] = [
  endpoint({
    method: 'POST',
    path: 'waiterPay/get',
    auth: 'shop',
    body: closed({}),
    // Type 4 is the aggregate channel, offered for quick collection only. The map picks four
    // fields by name, so whatever else a way record holds stays on the server.
    handle: (_body, ctx) =>
      ok(
        shopWays(ctx.world, ctx.session.merchantId)
          .filter((w) => w.type !== 4)
          .map((w) => ({ id: w.id, name: w.name, type: w.type, groupType: w.groupType })),
      ),
  }),
  endpoint({
    method: 'POST',
    path: 'waiterPay/alipay/qrCodePay',
    auth: 'shop',
    body: closed({ authCode: AuthCode, orderNo: OrderNo }),
    // The wallet is fixed by the path, not guessed from the code: a code starting with 13 sent
    // here is refused with the Alipay message, although the WeChat endpoint would take it.
    handle: (body, ctx) =>
      answer(
        payByCode(
          ctx.world,
          actorOf(ctx.world, ctx.session),
          body.orderNo,
          body.authCode,
          'alipay',
        ),
        () => null,
        '支付成功',
      ),
  }),
  endpoint({
    method: 'POST',
    path: 'waiterPay/wechat/qrCodePay',
    auth: 'shop',
    body: closed({ authCode: AuthCode, orderNo: OrderNo }),
    handle: (body, ctx) =>
      answer(
        payByCode(
          ctx.world,
          actorOf(ctx.world, ctx.session),
          body.orderNo,
          body.authCode,
          'wechat',
        ),
        () => null,
        '支付成功',
      ),
  }),
  endpoint({
    method: 'POST',
    path: 'waiterPay/alipay/cashPay',
    auth: 'shop',
    body: closed({ orderNo: OrderNo, groupType: Type.Integer(), merchantPaymentConfigId: Id }),
    // Despite its path this takes any hand way; merchantPaymentConfigId decides which. The group
    // must agree with the way, so 11 with group 2 is refused, and so are ways that need a code or
    // the member balance.
    handle: (body, ctx) =>
      payAnswer(
        payByHand(
          ctx.world,
          actorOf(ctx.world, ctx.session),
          body.orderNo,
          body.merchantPaymentConfigId,
          body.groupType,
        ),
      ),
  }),
  endpoint({
    method: 'POST',
    path: 'waiterPay/member/vipPay',
    auth: 'shop',
    body: VipPayBody,
    // The member must be the one the order was priced with in order/getOrderDiscountPrice, and the
    // way must be the balance way: 15 passes for the first shop, 11 does not.
    handle: (body, ctx) =>
      payAnswer(
        payByBalance(
          ctx.world,
          actorOf(ctx.world, ctx.session),
          body.orderNo,
          body.vipQrcodeNum,
          body.paymentConfigId,
        ),
      ),
  }),
  endpoint({
    method: 'POST',
    path: 'waiterPay/memberVip/combopay',
    auth: 'shop',
    body: closed({
      orderNo: OrderNo,
      vipQrcodeNum: Type.String({ maxLength: 64 }),
      paymentConfigId: Id,
      authCode: AuthCode,
    }),
    // The scanned code has to fit the way chosen for the rest. A WeChat code with way 14 (Alipay)
    // is refused and the balance stays as it was.
    handle: (body, ctx) =>
      payAnswer(
        payByBalanceAndOther(
          ctx.world,
          actorOf(ctx.world, ctx.session),
          body.orderNo,
          body.vipQrcodeNum,
          body.paymentConfigId,
          body.authCode,
        ),
      ),
  }),
  endpoint({
    method: 'POST',
    path: 'waiterPay/memberVip/cashComboPay',
    auth: 'shop',
    body: VipPayBody,
    // null says that the rest is paid by hand. It differs from an empty code, which combopay would
    // pass on as a code to be checked.
    handle: (body, ctx) =>
      payAnswer(
        payByBalanceAndOther(
          ctx.world,
          actorOf(ctx.world, ctx.session),
          body.orderNo,
          body.vipQrcodeNum,
          body.paymentConfigId,
          null,
        ),
      ),
  }),
  endpoint({
    method: 'POST',
    path: 'activity/calculateMerchantDiscount',
    auth: 'shop',
    body: OrderNoBody,
    // The order check and the list share one answer: an order that is missing, paid or not a table
    // order gives its own refusal, and the callback needs the order of a successful outcome.
    handle: (body, ctx) => {
      const order = unpaidTableOrder(ctx.world, ctx.session.merchantId, body.orderNo);
      return answer(order, (o) => activityList(ctx.world.pay, o, ctx.now));
    },
  }),
  endpoint({
    method: 'POST',
    path: 'activity/modifyDiscountMoney',
    auth: 'shop',
    body: closed({
      orderNo: OrderNo,
      activityId: IdOrText,
      discountMoney: Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 20 })])),
    }),
    handle: (body, ctx) => {
      const order = unpaidTableOrder(ctx.world, ctx.session.merchantId, body.orderNo);
      // Returns early because both the change and the log entry below need the order itself.
      if (!order.ok) return fail(order.message);
      const result = modifyActivityDiscount(
        ctx.world.pay,
        order.value,
        body.activityId,
        body.discountMoney,
        ctx.now,
      );
      // Only a change that went through is logged. The amount comes from the new bill and not from
      // the request, so the log shows what was applied, whatever form discountMoney was typed in.
      if (result.ok) {
        const actor = actorOf(ctx.world, ctx.session);
        const bill = result.value;
        logOrder(
          ctx.world,
          order.value,
          { waiterId: actor.waiterId, name: actor.waiterName },
          'modifyDiscountMoney',
          `修改活动优惠：${bill.activity?.activityName ?? ''} ¥${yuan(bill.activityFen)}`,
        );
      }
      return answer(result, discountData);
    },
  }),
  endpoint({
    method: 'GET',
    path: 'queryVoucher/byCondition',
    auth: 'shop',
    body: OrderNoBody,
    // A GET, yet its orderNo is checked and read through the same `body` schema as in the POST
    // endpoints.
    handle: (body, ctx) => {
      const order = unpaidTableOrder(ctx.world, ctx.session.merchantId, body.orderNo);
      return answer(order, (o) => voucherList(ctx.world.pay, o, ctx.now));
    },
  }),
  endpoint({
    method: 'GET',
    path: 'memberVip/getVipInfo',
    auth: 'shop',
    body: closed({ queryString: Type.String({ maxLength: 64 }) }),
    handle: (body, ctx) => {
      // A text of spaces counts as empty and gets a prompt to type something. This refusal has the
      // default code, while a member who is unknown or can't be used gets MEMBER_REFUSED_CODE, so
      // a client can tell the two apart.
      if (body.queryString.trim() === '') return fail('请输入手机号或会员卡号');
      const member = usableMember(ctx.world.pay, ctx.session.merchantId, body.queryString);
      return member.ok ? ok(memberRecord(member.value)) : fail(member.message, MEMBER_REFUSED_CODE);
    },
  }),
  endpoint({
    method: 'POST',
    path: 'order/getOrderDiscountPrice',
    auth: 'shop',
    body: closed({
      orderNo: OrderNo,
      activityId: Type.Optional(IdOrText),
      merchantVoucherId: Type.Optional(IdOrText),
      merchantVoucherNum: Type.Optional(IdOrText),
      vipQrcodeNum: Type.Optional(Type.String({ maxLength: 64 })),
    }),
    handle: (body, ctx) => {
      const order = unpaidTableOrder(ctx.world, ctx.session.merchantId, body.orderNo);
      if (!order.ok) return fail(order.message);
      // The member chosen here is kept for the order, and the member payments are checked against
      // it, so a client has to call this before paying from a balance.
      return answer(calculateDiscount(ctx.world.pay, order.value, body, ctx.now), discountData);
    },
  }),
  endpoint({
    method: 'POST',
    path: 'order/wipeSmallChange',
    auth: 'shop',
    body: closed({
      orderNo: OrderNo,
      wipeSmallChangeSwitch: Type.Boolean(),
      wipeSmallChangeReason: Type.Optional(Type.String({ maxLength: 200 })),
      amount: Type.Union([Type.Number(), Type.String({ maxLength: 20 })]),
    }),
    handle: (body, ctx) => {
      const merchantId = ctx.session.merchantId;
      const order = unpaidTableOrder(ctx.world, merchantId, body.orderNo);
      if (!order.ok) return fail(order.message);
      // Has to be read before setWipeOff: afterwards the stored choice may hold the new amount
      // already and the comparison below would find no change. An order without a choice counts as
      // 0.
      const before = findChoice(ctx.world.pay, order.value)?.wipeFen ?? 0;
      const result = setWipeOff(
        ctx.world.pay,
        order.value,
        body.wipeSmallChangeSwitch,
        body.amount,
        body.wipeSmallChangeReason,
        maxWipeFen(ctx.world, merchantId),
        ctx.now,
      );
      // Sending the same switch twice logs once: from 0 to 50 fen is a change, from 50 to 50 is
      // not. Switching off something that was never on leaves no entry either.
      if (result.ok && result.value.wipeFen !== before) {
        const actor = actorOf(ctx.world, ctx.session);
        const bill = result.value;
        logOrder(
          ctx.world,
          order.value,
          { waiterId: actor.waiterId, name: actor.waiterName },
          'wipeSmallChange',
          bill.wipeFen > 0
            ? `抹零：¥${yuan(bill.wipeFen)}${bill.wipeReason ? `（${bill.wipeReason}）` : ''}`
            : '取消抹零',
        );
      }
      return answer(result, discountData);
    },
  }),
];
