// Session tokens. Sign-in issues a token that may only list and choose shops; choosing a shop issues
// the working token bound to that shop. Both expire after the world's token lifetime.
import { randomBytes } from 'node:crypto';
import type { World } from '../domain/world';
import type { Session } from './endpoint';
import type { SessionRecord } from '../domain/core/state';

export function issueToken(
  world: World,
  waiterId: number,
  merchantId: number | null,
): SessionRecord {
  const now = world.clock.now().getTime();
  dropExpired(world, now);
  const record: SessionRecord = {
    token: randomBytes(24).toString('hex'),
    waiterId,
    merchantId,
    issuedAt: now,
    expiresAt: now + world.config.tokenTtlMs,
  };
  world.core.sessions[record.token] = record;
  return record;
}

/** The valid session of a token header; null for none, "null", unknown or expired tokens. */
export function findSession(world: World, token: string | null | undefined): Session | null {
  if (!token || token === 'null' || token === 'undefined') return null;
  const record = Object.hasOwn(world.core.sessions, token) ? world.core.sessions[token] : undefined;
  if (!record) return null;
  if (record.expiresAt <= world.clock.now().getTime()) {
    delete world.core.sessions[token];
    return null;
  }
  return {
    token: record.token,
    waiterId: record.waiterId,
    merchantId: record.merchantId,
    expiresAt: record.expiresAt,
  };
}

export function revokeToken(world: World, token: string): boolean {
  if (!Object.hasOwn(world.core.sessions, token)) return false;
  delete world.core.sessions[token];
  return true;
}

/** Ends every session of a waiter, except the one named by `keep`. */
export function revokeWaiterSessions(world: World, waiterId: number, keep?: string): number {
  let count = 0;
  for (const [token, record] of Object.entries(world.core.sessions)) {
    if (record.waiterId === waiterId && token !== keep) {
      delete world.core.sessions[token];
      count++;
    }
  }
  return count;
}

export function revokeAll(world: World): number {
  const count = Object.keys(world.core.sessions).length;
  world.core.sessions = {};
  return count;
}

function dropExpired(world: World, now: number): void {
  for (const [token, record] of Object.entries(world.core.sessions)) {
    if (record.expiresAt <= now) delete world.core.sessions[token];
  }
}
