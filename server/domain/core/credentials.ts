// Checking a waiter's phone and password, with a lock after repeated wrong passwords, and the
// rules for a new password.
import type { World } from '../world';
import { findWaiterByPhone, type WaiterRecord } from './state';
import { hashPassword, verifyPassword } from './password';

export const MAX_FAILED_LOGINS = 5;
export const LOCK_MS = 15 * 60 * 1000;

export const PHONE_PATTERN = /^\d{11}$/;

export type CredentialResult = { ok: true; waiter: WaiterRecord } | { ok: false; message: string };

export function checkCredentials(world: World, phone: string, password: string): CredentialResult {
  if (!PHONE_PATTERN.test(phone)) return { ok: false, message: '请输入正确的手机号' };
  const waiter = findWaiterByPhone(world.core, phone);
  // The same answer for an unknown phone and a wrong password: sign-in tells nobody which
  // numbers have accounts.
  if (!waiter) return { ok: false, message: '手机号或密码错误' };
  return checkPassword(world, waiter, password, '手机号或密码错误');
}

/** Verifies the waiter's password, counting failures towards the lock. */
export function checkPassword(
  world: World,
  waiter: WaiterRecord,
  password: string,
  wrongMessage: string,
): CredentialResult {
  const now = world.clock.now().getTime();
  if (waiter.lockedUntil > now) {
    const minutes = Math.ceil((waiter.lockedUntil - now) / 60_000);
    return { ok: false, message: `密码错误次数过多，请${minutes}分钟后再试` };
  }
  if (!verifyPassword(password, waiter.password)) {
    waiter.failedLogins++;
    if (waiter.failedLogins >= MAX_FAILED_LOGINS) {
      waiter.failedLogins = 0;
      waiter.lockedUntil = now + LOCK_MS;
      return { ok: false, message: `密码错误次数过多，请${LOCK_MS / 60_000}分钟后再试` };
    }
    return { ok: false, message: wrongMessage };
  }
  waiter.failedLogins = 0;
  waiter.lockedUntil = 0;
  return { ok: true, waiter };
}

/** The reason a new password is refused, or null. */
export function newPasswordProblem(password: string): string | null {
  if (password.length < 6 || password.length > 20) return '密码长度需为6-20位';
  if (!/^[\x21-\x7e]+$/.test(password)) return '密码只能包含字母、数字和英文符号';
  return null;
}

export function setPassword(waiter: WaiterRecord, password: string): void {
  waiter.password = hashPassword(password);
  waiter.mustChangePassword = false;
  waiter.failedLogins = 0;
  waiter.lockedUntil = 0;
}
