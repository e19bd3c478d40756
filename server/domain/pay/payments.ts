// The payment ways of a checkout: confirmed by hand, a scanned WeChat or Alipay code, the member's
// balance, and the balance with one of the others for the remainder.
import type { Actor } from '../dining/actor';
import { done, refuse, type Outcome } from '../dining/outcome';
import type { Order } from '../dining/types';
import type { World } from '../world';
import type { Bill } from './bill';
import { CODE_USED_MESSAGE, checkAuthCode, walletDeclines, type CodeChannel } from './codes';
import { isCodeUsed, type Charge } from './ledger';
import { usableMember } from './members';
import { billToPay, settleOrder } from './settle';
import type { Member, PayWay, Settlement } from './types';

export function shopWays(world: World, merchantId: number): PayWay[] {
  return world.pay.ways.filter((w) => w.merchantId === merchantId);
}

export function findWay(world: World, merchantId: number, id: number): PayWay | undefined {
  return shopWays(world, merchantId).find((w) => w.id === id);
}

export function isBalanceWay(way: PayWay): boolean {
  return way.type === 1 && way.groupType === 2;
}

function wayOfChannel(world: World, merchantId: number, channel: CodeChannel): PayWay | undefined {
  return shopWays(world, merchantId).find((w) => w.channel === channel && w.type !== 4);
}

const CHANNEL_NAME: Record<CodeChannel, string> = { wechat: '微信支付', alipay: '支付宝支付' };

/** Checks a scanned code for a way: format, not used before, and the payer's wallet accepts it. */
export function checkCode(
  world: World,
  authCode: string,
  expected: CodeChannel | 'any',
): Outcome<string> {
  const code = authCode.trim();
  const wrong = checkAuthCode(code, expected);
  if (wrong) return refuse(wrong);
  if (isCodeUsed(world, code)) return refuse(CODE_USED_MESSAGE);
  const declined = walletDeclines(code);
  if (declined) return refuse(declined);
  return done(code);
}

function codeExpectation(way: PayWay): CodeChannel | 'any' | null {
  if (way.type === 2) return 'wechat';
  if (way.type === 3) return 'alipay';
  if (way.type === 4) return 'any';
  return null;
}

/** Hand payment ("现金" and the like) of the whole amount due. */
export function payByHand(
  world: World,
  actor: Actor,
  orderNo: string,
  wayId: number,
  groupType: number,
): Outcome<Settlement> {
  const way = findWay(world, actor.merchantId, wayId);
  if (!way) return refuse('支付方式不存在');
  if (isBalanceWay(way)) return refuse('会员余额支付请使用会员支付');
  if (way.type !== 1) return refuse('该支付方式需扫描付款码');
  if (way.groupType !== groupType) return refuse('支付方式不匹配');
  const ready = billToPay(world, actor.merchantId, orderNo);
  if (!ready.ok) return ready;
  const { order, bill } = ready.value;
  return done(
    settleOrder(world, actor, order, bill, [
      { way, amountFen: bill.payFen, authCode: null, member: null },
    ]),
  );
}

/** A scanned payment code of the whole amount due, through the shop's way of that wallet. */
export function payByCode(
  world: World,
  actor: Actor,
  orderNo: string,
  authCode: string,
  channel: CodeChannel,
): Outcome<Settlement> {
  const ready = billToPay(world, actor.merchantId, orderNo);
  if (!ready.ok) return ready;
  const { order, bill } = ready.value;
  const way = wayOfChannel(world, actor.merchantId, channel);
  if (!way) return refuse(`本店未开通${CHANNEL_NAME[channel]}`);
  if (bill.payFen <= 0) return refuse('应收金额为0，请使用现金收款');
  const code = checkCode(world, authCode, channel);
  if (!code.ok) return code;
  return done(
    settleOrder(world, actor, order, bill, [
      { way, amountFen: bill.payFen, authCode: code.value, member: null },
    ]),
  );
}

interface MemberPayment {
  order: Order;
  bill: Bill;
  member: Member;
  balanceWay: PayWay;
}

/**
 * The order, its bill and the member for a member payment. The member must be the one the last
 * discount calculation priced the order with, so that the amount charged is the amount shown.
 */
function memberPayment(
  world: World,
  actor: Actor,
  orderNo: string,
  vipQrcodeNum: string,
): Outcome<MemberPayment> {
  const balanceWay = shopWays(world, actor.merchantId).find(isBalanceWay);
  if (!balanceWay) return refuse('暂未开启会员支付，如需使用，可至商户后台开启');
  const ready = billToPay(world, actor.merchantId, orderNo);
  if (!ready.ok) return ready;
  const found = usableMember(world.pay, actor.merchantId, vipQrcodeNum);
  if (!found.ok) return found;
  const { order, bill } = ready.value;
  if (bill.member?.id !== found.value.id) return refuse('会员信息与结账信息不一致，请重新查询会员');
  return done({ order, bill, member: found.value, balanceWay });
}

/** The member's balance pays the whole amount due. */
export function payByBalance(
  world: World,
  actor: Actor,
  orderNo: string,
  vipQrcodeNum: string,
  paymentConfigId: number,
): Outcome<Settlement> {
  const ready = memberPayment(world, actor, orderNo, vipQrcodeNum);
  if (!ready.ok) return ready;
  const { order, bill, member, balanceWay } = ready.value;
  if (paymentConfigId !== balanceWay.id) return refuse('支付方式不匹配');
  if (member.balanceFen < bill.payFen) return refuse('会员余额不足，请选择组合支付');
  return done(
    settleOrder(world, actor, order, bill, [
      { way: balanceWay, amountFen: bill.payFen, authCode: null, member },
    ]),
  );
}

/**
 * The member's balance pays what it can, the chosen way the rest: a scanned code (`authCode`) or a
 * hand payment (none).
 */
export function payByBalanceAndOther(
  world: World,
  actor: Actor,
  orderNo: string,
  vipQrcodeNum: string,
  paymentConfigId: number,
  authCode: string | null,
): Outcome<Settlement> {
  const ready = memberPayment(world, actor, orderNo, vipQrcodeNum);
  if (!ready.ok) return ready;
  const { order, bill, member, balanceWay } = ready.value;
  const way = findWay(world, actor.merchantId, paymentConfigId);
  if (!way || way.type === 4) return refuse('支付方式不存在');
  if (isBalanceWay(way)) return refuse('请选择余额以外的支付方式');
  const expected = codeExpectation(way);
  if (authCode === null && expected !== null) return refuse('该支付方式需扫描付款码');
  if (authCode !== null && expected === null) return refuse('该支付方式无需扫描付款码');

  const fromBalance = Math.min(member.balanceFen, bill.payFen);
  const rest = bill.payFen - fromBalance;
  const charges: Charge[] = [{ way: balanceWay, amountFen: fromBalance, authCode: null, member }];
  if (rest > 0) {
    let code: string | null = null;
    if (authCode !== null && expected !== null) {
      const checked = checkCode(world, authCode, expected);
      if (!checked.ok) return checked;
      code = checked.value;
    }
    charges.push({ way, amountFen: rest, authCode: code, member: null });
  }
  return done(settleOrder(world, actor, order, bill, charges));
}
