// Endpoint definitions: every route module describes its endpoints with `endpoint({...})`; the app
// mounts them under each environment prefix, validates the request against `body`, checks the
// session for `auth` and calls `handle` with the environment's world.
import type { Static, TSchema } from '@sinclair/typebox';
import type { Envelope as WireEnvelope } from '../../app/services/api/envelope';
import type { World } from '../domain/world';

export type EnvName = 'pro' | 'pre' | 'test' | 'dev';
export const ENV_NAMES: readonly EnvName[] = ['pro', 'pre', 'test', 'dev'];

export function isEnvName(value: unknown): value is EnvName {
  return typeof value === 'string' && (ENV_NAMES as readonly string[]).includes(value);
}

export type Envelope = WireEnvelope<unknown>;

export const SUCCESS_CODE = '0000';
/** Generic refusal. */
export const FAIL_CODE = '9999';
/** Unknown, expired or wrong kind of token. */
export const SESSION_CODE = '1001';
export const SESSION_EXPIRED = '登录信息失效';

export function ok(
  data: unknown = null,
  extra?: { message?: string; success?: boolean },
): Envelope {
  const envelope: Envelope = { returnCode: SUCCESS_CODE, message: extra?.message ?? '成功', data };
  if (extra?.success !== undefined) envelope.success = extra.success;
  return envelope;
}

export function fail(
  message: string,
  returnCode: string = FAIL_CODE,
  data: unknown = null,
): Envelope {
  return { returnCode, message, data };
}

export function sessionExpired(): Envelope {
  return fail(SESSION_EXPIRED, SESSION_CODE);
}

export interface Session {
  token: string;
  waiterId: number;
  /** null for the sign-in token, which may only list and choose shops. */
  merchantId: number | null;
  expiresAt: number;
}

export type Auth = 'none' | 'signin' | 'shop';

export interface RequestCtx<A extends Auth> {
  env: EnvName;
  world: World;
  now: Date;
  /** 'none': the session of the token header when it is valid, else null. */
  session: A extends 'shop'
    ? Session & { merchantId: number }
    : A extends 'signin'
      ? Session
      : Session | null;
  /** The raw `waiterToken` header ("null" when the device has none). */
  token: string | null;
  /** The client's address as the connection shows it (never a forwarding header). */
  clientAddress: string;
  /** The request came over https. */
  secure: boolean;
  /** Adds a header to the answer (a cookie, for instance). */
  addHeader(name: string, value: string): void;
}

export interface Endpoint<S extends TSchema, A extends Auth> {
  method: 'GET' | 'POST';
  /** Exactly as the client writes it: 'desk/list', '/dishes/search' (doubled slash). */
  path: string;
  /** 'signin': any valid token; 'shop': a working token (issued after the shop choice). */
  auth: A;
  /** TypeBox schema of the JSON body (POST) or of the query record (GET). */
  body: S;
  /**
   * Mutates ctx.world and answers the envelope. Synchronous, except where work must leave the
   * event loop (password hashing): such a handler awaits that first and changes the world after.
   */
  handle(body: Static<S>, ctx: RequestCtx<A>): Envelope | Promise<Envelope>;
}

/** An endpoint of any schema and auth, as the route lists hold them. */
export type AnyEndpoint = Endpoint<TSchema, Auth>;

export function endpoint<S extends TSchema, A extends Auth>(def: Endpoint<S, A>): Endpoint<S, A> {
  return def;
}

/** The path by which endpoints are matched: leading slashes do not count. */
export function normalizePath(path: string): string {
  return path.replace(/^\/+/, '');
}
