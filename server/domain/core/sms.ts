// SMS verification for a password reset: a 6-digit code valid for 5 minutes, one live code per
// phone, at most one code per phone every 60 seconds and 10 a day, a few tries per code; a
// verified code gives a single-use ticket. Expired codes are dropped, and a phone that was sent
// nothing for a day is forgotten.
import { randomBytes, randomInt } from 'node:crypto';
import type { World } from '../world';
import { findWaiterByPhone, type SmsCodeRecord } from './state';

export const CODE_TTL_MS = 5 * 60 * 1000;
export const RESEND_MS = 60 * 1000;
export const MAX_CODE_TRIES = 5;
export const TICKET_TTL_MS = 10 * 60 * 1000;
export const MAX_CODES_PER_DAY = 10;
export const DAY_MS = 24 * 60 * 60 * 1000;
/** Phones remembered at most; beyond it the oldest phones without an account are forgotten. */
export const MAX_TRACKED_PHONES = 5000;

export type SmsResult = { ok: true } | { ok: false; message: string };

function sendsOf(record: SmsCodeRecord, now: number): number[] {
  return (record.sends ?? [record.sentAt]).filter((t) => now - t < DAY_MS);
}

/** Ends expired codes and forgets phones sent nothing for a day. */
export function pruneCodes(world: World, now: number): void {
  const codes = world.core.smsCodes;
  for (const [phone, record] of Object.entries(codes)) {
    if (record.expiresAt <= now) record.code = '';
    record.sends = sendsOf(record, now);
    if (record.sends.length === 0) delete codes[phone];
  }
  const phones = Object.keys(codes);
  if (phones.length <= MAX_TRACKED_PHONES) return;
  // Down to nine tenths at once, so that a flood of new numbers sorts the table rarely.
  phones
    .filter((phone) => !findWaiterByPhone(world.core, phone))
    .sort((a, b) => codes[a].sentAt - codes[b].sentAt)
    .slice(0, phones.length - Math.floor(MAX_TRACKED_PHONES * 0.9))
    .forEach((phone) => delete codes[phone]);
}

/**
 * Sends a code to a registered phone. An unregistered phone gets the same answers (pauses and
 * daily limit included) and no code, so the reset form cannot be used to find out which numbers
 * have accounts.
 */
export function sendCode(world: World, phone: string): SmsResult {
  const now = world.clock.now().getTime();
  pruneCodes(world, now);
  const previous = Object.hasOwn(world.core.smsCodes, phone)
    ? world.core.smsCodes[phone]
    : undefined;
  const sends = previous ? sendsOf(previous, now) : [];
  if (previous && now - previous.sentAt < RESEND_MS) {
    const seconds = Math.ceil((RESEND_MS - (now - previous.sentAt)) / 1000);
    return { ok: false, message: `验证码发送过于频繁，请${seconds}秒后再试` };
  }
  if (sends.length >= MAX_CODES_PER_DAY) {
    return { ok: false, message: '今日验证码发送次数已达上限，请明天再试' };
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // The new code replaces the phone's earlier one: only the last code sent is live.
  world.core.smsCodes[phone] = {
    phone,
    code,
    sentAt: now,
    expiresAt: now + CODE_TTL_MS,
    attempts: 0,
    sends: [...sends, now],
  };
  if (findWaiterByPhone(world.core, phone)) {
    world.core.smsLog.push({ phone, code, sentAt: now });
    if (world.core.smsLog.length > 100) world.core.smsLog.splice(0, world.core.smsLog.length - 100);
    world.sendSms(phone, code);
  }
  return { ok: true };
}

export type VerifyResult = { ok: true; ticket: string } | { ok: false; message: string };

export function verifyCode(world: World, phone: string, code: string): VerifyResult {
  const now = world.clock.now().getTime();
  const record = Object.hasOwn(world.core.smsCodes, phone) ? world.core.smsCodes[phone] : undefined;
  if (!record) return { ok: false, message: '请先获取验证码' };
  // An ended code stays recorded (without the code) until the phone is forgotten, so that the
  // resend pause and the daily limit hold for it too.
  if (record.expiresAt <= now || record.code === '') {
    record.code = '';
    return { ok: false, message: '验证码已过期，请重新获取' };
  }
  if (record.code !== code.trim() || !findWaiterByPhone(world.core, phone)) {
    record.attempts++;
    if (record.attempts >= MAX_CODE_TRIES) {
      record.expiresAt = now;
      record.code = '';
      return { ok: false, message: '验证码错误次数过多，请重新获取' };
    }
    return { ok: false, message: '验证码错误' };
  }
  record.expiresAt = now;
  record.code = '';
  const ticket = randomBytes(18).toString('hex');
  world.core.tickets[ticket] = { ticket, phone, expiresAt: now + TICKET_TTL_MS };
  return { ok: true, ticket };
}

/** Uses up a ticket for the phone; false when it is unknown, for another phone or expired. */
export function takeTicket(world: World, phone: string, ticket: string): boolean {
  const record = Object.hasOwn(world.core.tickets, ticket) ? world.core.tickets[ticket] : undefined;
  const now = world.clock.now().getTime();
  for (const [key, t] of Object.entries(world.core.tickets)) {
    if (t.expiresAt <= now) delete world.core.tickets[key];
  }
  if (!record || record.phone !== phone || record.expiresAt <= now) return false;
  delete world.core.tickets[ticket];
  return true;
}
