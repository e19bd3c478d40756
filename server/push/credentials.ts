// Which session a push stream belongs to. A browser's EventSource cannot send the waiterToken
// header, so choosing a shop also sets the working token as a cookie that only the push paths
// receive: HttpOnly (no script reads it), SameSite=Strict (no other site's page sends it),
// Secure over https, and one per environment. Tools that can set headers send waiterToken instead.
import { ENV_NAMES, isEnvName, type EnvName } from '../http/endpoint';

export const PUSH_COOKIE_PATH = '/push/';

export function pushCookieName(env: EnvName): string {
  return `waiterPush_${env}`;
}

/** The Set-Cookie value that lets this device's push stream present the working token. */
export function pushCookie(env: EnvName, token: string, maxAgeMs: number, secure: boolean): string {
  const parts = [
    `${pushCookieName(env)}=${token}`,
    `Path=${PUSH_COOKIE_PATH}`,
    `Max-Age=${Math.max(0, Math.floor(maxAgeMs / 1000))}`,
    'HttpOnly',
    'SameSite=Strict',
  ];
  if (secure) parts.push('Secure');
  return parts.join('; ');
}

/** The cookies of a Cookie header (the first of a repeated name wins). */
export function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    const name = part.slice(0, eq).trim();
    if (name !== '' && !Object.hasOwn(out, name)) out[name] = part.slice(eq + 1).trim();
  }
  return out;
}

/**
 * The tokens a push request presents, as environment and token, most specific first: the
 * waiterToken header for the environment asked for (or every one), then the cookies.
 */
export function presentedTokens(
  headers: { waitertoken?: string | string[]; cookie?: string },
  env: EnvName | null,
): { env: EnvName; token: string }[] {
  const envs = env ? [env] : ENV_NAMES;
  const out: { env: EnvName; token: string }[] = [];
  const header = Array.isArray(headers.waitertoken) ? headers.waitertoken[0] : headers.waitertoken;
  if (header) for (const e of envs) out.push({ env: e, token: header });
  const cookies = parseCookies(headers.cookie);
  for (const e of envs) {
    const value = cookies[pushCookieName(e)];
    if (value && isEnvName(e)) out.push({ env: e, token: value });
  }
  return out;
}
