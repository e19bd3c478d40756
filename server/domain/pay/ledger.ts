// Money in and out: the payments of an order or collection, and refunds taken back from them, last
// payment first. A member's balance payment is returned to the member's balance.
import type { World } from '../world';
import { codeDigest, maskCode } from './codes';
import type { Member, Payment, PayWay, Refund } from './types';

export interface Charge {
  way: PayWay;
  amountFen: number;
  /** The payer's code of a code payment. */
  authCode: string | null;
  /** The member whose balance pays (balance way only). */
  member: Member | null;
}

export function paymentsOf(world: World, merchantId: number, orderNo: string): Payment[] {
  return world.pay.payments.filter((p) => p.merchantId === merchantId && p.orderNo === orderNo);
}

export function isCodeUsed(world: World, authCode: string): boolean {
  return world.pay.usedAuthCodes.includes(codeDigest(authCode));
}

/** Books the charges of one payment. The caller has checked balances and codes. */
export function bookCharges(
  world: World,
  merchantId: number,
  orderNo: string,
  charges: readonly Charge[],
  waiterId: number | null,
): Payment[] {
  const now = world.clock.now().getTime();
  return charges
    .filter((c) => c.amountFen > 0 || charges.length === 1)
    .map((c) => {
      if (c.way.channel === 'balance' && c.member) c.member.balanceFen -= c.amountFen;
      if (c.authCode) world.pay.usedAuthCodes.push(codeDigest(c.authCode));
      const payment: Payment = {
        id: world.nextId('payment'),
        merchantId,
        orderNo,
        wayId: c.way.id,
        wayName: c.way.name,
        channel: c.way.channel,
        amountFen: c.amountFen,
        refundedFen: 0,
        authCode: c.authCode ? maskCode(c.authCode) : null,
        memberId: c.member?.id ?? null,
        waiterId,
        createdAt: now,
        voided: false,
      };
      world.pay.payments.push(payment);
      return payment;
    });
}

/** Refunds `amountFen` of an order's payments, the latest payment first. Returns what was refunded. */
export function refundMoney(
  world: World,
  merchantId: number,
  orderNo: string,
  amountFen: number,
  reason: string,
  waiterId: number | null,
): number {
  let left = amountFen;
  const now = world.clock.now().getTime();
  const payments = paymentsOf(world, merchantId, orderNo).filter((p) => !p.voided);
  for (const payment of [...payments].reverse()) {
    if (left <= 0) break;
    const part = Math.min(left, payment.amountFen - payment.refundedFen);
    if (part <= 0) continue;
    payment.refundedFen += part;
    left -= part;
    if (payment.channel === 'balance' && payment.memberId !== null) {
      const member = world.pay.members.find((m) => m.id === payment.memberId);
      if (member) member.balanceFen += part;
    }
    const refund: Refund = {
      id: world.nextId('refund'),
      merchantId,
      orderNo,
      paymentId: payment.id,
      amountFen: part,
      reason,
      waiterId,
      createdAt: now,
    };
    world.pay.refunds.push(refund);
  }
  return amountFen - left;
}

/** Gives back everything still held of an order's payments and cancels them (anti-settlement). */
export function voidPayments(
  world: World,
  merchantId: number,
  orderNo: string,
  reason: string,
  waiterId: number | null,
): number {
  const payments = paymentsOf(world, merchantId, orderNo).filter((p) => !p.voided);
  const held = payments.reduce((sum, p) => sum + p.amountFen - p.refundedFen, 0);
  const refunded = refundMoney(world, merchantId, orderNo, held, reason, waiterId);
  for (const p of payments) p.voided = true;
  return refunded;
}
