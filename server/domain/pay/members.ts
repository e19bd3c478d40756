// Members of a shop: lookup by phone number, card number or member code, and their answer record.
import type { MemberRecord } from '../../../app/services/api/pay';
import { yuan } from '../money';
import type { Outcome } from '../dining/outcome';
import type { Member, PayState } from './types';

export const MEMBER_NOT_FOUND = '未查询到该会员，请核对手机号或会员卡号';
export const MEMBER_FROZEN = '该会员卡已冻结，请联系商家处理';
/** The code the client shows for five seconds: the member cannot be used. */
export const MEMBER_REFUSED_CODE = '2017';

export function findMember(pay: PayState, merchantId: number, query: string): Member | undefined {
  const text = query.trim();
  if (text === '') return undefined;
  return pay.members.find(
    (m) =>
      m.merchantId === merchantId &&
      (m.phoneNum === text || m.cardNo === text || m.vipQrcodeNum === text),
  );
}

/** A member that may pay or take member prices. */
export function usableMember(pay: PayState, merchantId: number, query: string): Outcome<Member> {
  const member = findMember(pay, merchantId, query);
  if (!member) return { ok: false, message: MEMBER_NOT_FOUND };
  if (member.frozen) return { ok: false, message: MEMBER_FROZEN };
  return { ok: true, value: member };
}

export function memberRecord(member: Member): MemberRecord {
  return {
    balance: yuan(member.balanceFen),
    phoneNum: member.phoneNum,
    vipQrcodeNum: member.vipQrcodeNum,
    cardNo: member.cardNo,
    name: member.name,
    discount: member.discount,
    levelName: member.levelName,
  };
}
