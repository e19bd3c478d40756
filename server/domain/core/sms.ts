// SMS verification for a password reset: a 6-digit code valid for 5 minutes, at most one per
// phone every 60 seconds, a few tries per code; a verified code gives a single-use ticket.
import { randomBytes, randomInt } from 'node:crypto';
import type { World } from '../world';
import { findWaiterByPhone } from './state';

export const CODE_TTL_MS = 5 * 60 * 1000;
export const RESEND_MS = 60 * 1000;
export const MAX_CODE_TRIES = 5;
export const TICKET_TTL_MS = 10 * 60 * 1000;

export type SmsResult = { ok: true } | { ok: false; message: string };

/**
 * Sends a code to a registered phone. An unregistered phone gets the same answer and no code,
 * so the reset form cannot be used to find out which numbers have accounts.
 */
export function sendCode(world: World, phone: string): SmsResult {
  const now = world.clock.now().getTime();
  const previous = world.core.smsCodes[phone];
  if (previous && now - previous.sentAt < RESEND_MS) {
    const seconds = Math.ceil((RESEND_MS - (now - previous.sentAt)) / 1000);
    return { ok: false, message: `验证码发送过于频繁，请${seconds}秒后再试` };
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  world.core.smsCodes[phone] = {
    phone,
    code,
    sentAt: now,
    expiresAt: now + CODE_TTL_MS,
    attempts: 0,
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
  const record = world.core.smsCodes[phone];
  if (!record) return { ok: false, message: '请先获取验证码' };
  // An expired or used-up code stays recorded until the next one is sent, so that the resend
  // pause holds for it too.
  if (record.expiresAt <= now) return { ok: false, message: '验证码已过期，请重新获取' };
  if (record.code !== code.trim() || !findWaiterByPhone(world.core, phone)) {
    record.attempts++;
    if (record.attempts >= MAX_CODE_TRIES) {
      record.expiresAt = now;
      return { ok: false, message: '验证码错误次数过多，请重新获取' };
    }
    return { ok: false, message: '验证码错误' };
  }
  record.expiresAt = now;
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
