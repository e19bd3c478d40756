// Session tokens. Sign-in issues a token that may only list and choose shops; choosing a shop issues
// the working token bound to that shop. Both expire after the world's token lifetime.
//
// A token is a bearer credential: the world (and so the data file) keeps only its SHA-256 digest,
// so a copied data file signs nobody in. The device presents the token itself in every request.
import { createHash, randomBytes } from 'node:crypto';
import type { World } from '../domain/world';
import type { Session } from './endpoint';
import type { SessionRecord } from '../domain/core/state';

/** The key under which a token's session is kept. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A new session; `token` is handed to the device once and never stored. */
export function issueToken(
  world: World,
  waiterId: number,
  merchantId: number | null,
): SessionRecord & { token: string } {
  const now = world.clock.now().getTime();
  dropExpired(world, now);
  const token = randomBytes(24).toString('hex');
  const record: SessionRecord = {
    tokenDigest: tokenDigest(token),
    waiterId,
    merchantId,
    issuedAt: now,
    expiresAt: now + world.config.tokenTtlMs,
  };
  world.core.sessions[record.tokenDigest] = record;
  return { ...record, token };
}

function recordOf(world: World, token: string): SessionRecord | undefined {
  const key = tokenDigest(token);
  return Object.hasOwn(world.core.sessions, key) ? world.core.sessions[key] : undefined;
}

/** The valid session of a token header; null for none, "null", unknown or expired tokens. */
export function findSession(world: World, token: string | null | undefined): Session | null {
  if (!token || token === 'null' || token === 'undefined') return null;
  const record = recordOf(world, token);
  if (!record) return null;
  if (record.expiresAt <= world.clock.now().getTime()) {
    delete world.core.sessions[record.tokenDigest];
    return null;
  }
  return {
    token,
    waiterId: record.waiterId,
    merchantId: record.merchantId,
    expiresAt: record.expiresAt,
  };
}

export function revokeToken(world: World, token: string): boolean {
  const record = recordOf(world, token);
  if (!record) return false;
  delete world.core.sessions[record.tokenDigest];
  return true;
}

/** Ends every session of a waiter, except the one of the token `keep`. */
export function revokeWaiterSessions(world: World, waiterId: number, keep?: string): number {
  const kept = keep === undefined ? null : tokenDigest(keep);
  let count = 0;
  for (const [key, record] of Object.entries(world.core.sessions)) {
    if (record.waiterId === waiterId && key !== kept) {
      delete world.core.sessions[key];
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
  for (const [key, record] of Object.entries(world.core.sessions)) {
    if (record.expiresAt <= now) delete world.core.sessions[key];
  }
}
