// Checking a waiter's phone and password, the pause after repeated wrong passwords, and the rules
// for a new password.
//
// Wrong passwords are counted per phone and client address: after a few, each further try from
// that address waits a little longer (1 s, 2 s, 4 s, ... at most 5 minutes). A stranger guessing
// from another device slows down only their own tries; the waiter on the phone is never locked out.
// Unknown phones are counted and answered exactly like known ones.
import type { World } from '../world';
import { findWaiterByPhone, type LoginFailureRecord, type WaiterRecord } from './state';
import { DUMMY_HASH, hashPassword, verifyPassword } from './password';

/** Wrong passwords from one address that cost no pause. */
export const FREE_FAILURES = 3;
export const FIRST_PAUSE_MS = 1000;
export const MAX_PAUSE_MS = 5 * 60 * 1000;
/** A phone and address quiet for this long start again from zero. */
export const FORGET_FAILURES_MS = 60 * 60 * 1000;
/** Phone and address pairs remembered at most (the oldest are forgotten first). */
export const MAX_TRACKED_FAILURES = 10_000;

export const PHONE_PATTERN = /^\d{11}$/;

export type CredentialResult = { ok: true; waiter: WaiterRecord } | { ok: false; message: string };

/** The pause after the n-th wrong password in a row. */
export function pauseAfter(failures: number): number {
  if (failures < FREE_FAILURES) return 0;
  return Math.min(FIRST_PAUSE_MS * 2 ** (failures - FREE_FAILURES), MAX_PAUSE_MS);
}

function failuresOf(world: World): Record<string, LoginFailureRecord> {
  // Data files written before the pause was counted lack the table.
  world.core.loginFailures ??= {};
  return world.core.loginFailures;
}

function keyOf(phone: string, address: string): string {
  return `${phone}|${address}`;
}

function prune(table: Record<string, LoginFailureRecord>, now: number): void {
  const keys = Object.keys(table);
  for (const key of keys) {
    const r = table[key];
    if (r.retryAt <= now && now - r.lastAt >= FORGET_FAILURES_MS) delete table[key];
  }
  const left = Object.keys(table);
  if (left.length <= MAX_TRACKED_FAILURES) return;
  // Down to nine tenths at once, so that a flood of new pairs sorts the table rarely.
  left
    .sort((a, b) => table[a].lastAt - table[b].lastAt)
    .slice(0, left.length - Math.floor(MAX_TRACKED_FAILURES * 0.9))
    .forEach((key) => delete table[key]);
}

/** The refusal while the phone and address must wait, or null. */
function pauseRefusal(world: World, key: string, now: number): string | null {
  const record = Object.hasOwn(failuresOf(world), key) ? failuresOf(world)[key] : undefined;
  if (!record || record.retryAt <= now) return null;
  const seconds = Math.ceil((record.retryAt - now) / 1000);
  return `尝试次数过多，请${seconds}秒后再试`;
}

function countFailure(world: World, key: string, now: number): void {
  const table = failuresOf(world);
  prune(table, now);
  const previous = Object.hasOwn(table, key) ? table[key] : undefined;
  const failures =
    previous && now - previous.lastAt < FORGET_FAILURES_MS ? previous.failures + 1 : 1;
  table[key] = { failures, lastAt: now, retryAt: now + pauseAfter(failures) };
}

function forgetFailures(world: World, key: string): void {
  delete failuresOf(world)[key];
}

/**
 * Checks phone and password as sent from `address`. Known and unknown phones cost the same scrypt
 * work and get the same answers.
 */
export async function checkCredentials(
  world: World,
  phone: string,
  password: string,
  address: string,
): Promise<CredentialResult> {
  if (!PHONE_PATTERN.test(phone)) return { ok: false, message: '请输入正确的手机号' };
  return checkPassword(world, phone, password, address, '手机号或密码错误');
}

/**
 * Verifies the password of the waiter with this phone (a dummy check when there is none),
 * counting wrong ones towards the pause of the phone and address.
 */
export async function checkPassword(
  world: World,
  phone: string,
  password: string,
  address: string,
  wrongMessage: string,
): Promise<CredentialResult> {
  const key = keyOf(phone, address);
  const refusal = pauseRefusal(world, key, world.clock.now().getTime());
  if (refusal) return { ok: false, message: refusal };
  const waiter = findWaiterByPhone(world.core, phone);
  const matches = await verifyPassword(password, waiter?.password ?? DUMMY_HASH);
  if (!matches || !waiter) {
    countFailure(world, key, world.clock.now().getTime());
    return { ok: false, message: wrongMessage };
  }
  forgetFailures(world, key);
  return { ok: true, waiter };
}

/** The reason a new password is refused, or null. */
export function newPasswordProblem(password: string): string | null {
  if (password.length < 6 || password.length > 20) return '密码长度需为6-20位';
  if (!/^[\x21-\x7e]+$/.test(password)) return '密码只能包含字母、数字和英文符号';
  return null;
}

export async function setPassword(waiter: WaiterRecord, password: string): Promise<void> {
  waiter.password = await hashPassword(password);
  waiter.mustChangePassword = false;
}
