// Mounting endpoints: every endpoint under /<server>/<env>/<path> for the four environments, with
// the client's query form for GET, validation against the endpoint's schema, fault injection and
// the session check. Whatever goes wrong, the answer is the envelope with HTTP 200.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  fail,
  isEnvName,
  sessionExpired,
  type AnyEndpoint,
  type Auth,
  type EnvName,
  type Envelope,
  type RequestCtx,
  type Session,
} from './endpoint';
import { coerceQuery, type QueryRecord } from './query';
import { findSession, revokeToken } from './sessions';
import type { WorldRegistry } from './worldRegistry';

export type ServerName = 'waiter' | 'main';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Set on endpoint routes: the endpoint path as the client writes it. */
    endpointPath?: string;
  }
}

export const INTERNAL_ERROR = '服务器内部错误';

/** The envelope for a request that does not fit its endpoint (schema, JSON, size, type). */
export function invalidRequest(error: FastifyError): Envelope {
  if (error.validation && error.validation.length > 0) {
    return fail(`参数错误: ${fieldOf(error.validation[0])}`);
  }
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return fail('参数错误: 请求体过大');
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return fail('参数错误: 请求体格式不支持');
  return fail('参数错误: 请求体不是有效的JSON');
}

interface ValidationIssue {
  instancePath?: string;
  params?: Record<string, unknown>;
}

function fieldOf(issue: ValidationIssue): string {
  const params = issue.params ?? {};
  const extra =
    typeof params.missingProperty === 'string'
      ? params.missingProperty
      : typeof params.additionalProperty === 'string'
        ? params.additionalProperty
        : '';
  const path = (issue.instancePath ?? '')
    .split('/')
    .filter((p) => p !== '')
    .concat(extra === '' ? [] : [extra]);
  return path.length > 0 ? path.join('.') : '请求体';
}

function tokenOf(request: FastifyRequest): string | null {
  const header = request.headers.waitertoken;
  const value = Array.isArray(header) ? header[0] : header;
  return value === undefined || value === '' ? null : value;
}

function envOf(request: FastifyRequest): EnvName | null {
  const params = request.params as { env?: unknown };
  return isEnvName(params.env) ? params.env : null;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function defaultStatusText(status: number): string {
  return status >= 500 ? 'Internal Server Error' : `HTTP ${status}`;
}

/** What a request's session allows: the ctx session, or the refusal. */
function authorize(auth: Auth, session: Session | null): Session | null | Envelope {
  if (auth === 'none') return session;
  if (!session) return sessionExpired();
  // A sign-in token only lists and chooses shops; shop work needs the working token.
  if (auth === 'shop' && session.merchantId === null) return sessionExpired();
  return session;
}

function isEnvelope(value: Session | null | Envelope): value is Envelope {
  return value !== null && 'returnCode' in value;
}

export function mountEndpoints(
  app: FastifyInstance,
  server: ServerName,
  endpoints: readonly AnyEndpoint[],
  registry: WorldRegistry,
  onError: (error: unknown, request: FastifyRequest) => void,
): void {
  const seen = new Set<string>();
  for (const def of endpoints) {
    const urls = [`/${server}/:env/${def.path}`];
    // '/dishes/search' is written with its slash by the client (a doubled slash after the base);
    // the same endpoint also answers without it.
    if (def.path.startsWith('/')) urls.push(`/${server}/:env/${def.path.replace(/^\/+/, '')}`);
    for (const url of urls) {
      const key = `${def.method} ${url}`;
      if (seen.has(key)) throw new Error(`endpoint defined twice: ${key}`);
      seen.add(key);
      app.route({
        method: def.method,
        url,
        config: { endpointPath: def.path },
        attachValidation: true,
        schema: def.method === 'GET' ? { querystring: def.body } : { body: def.body },
        preValidation: async (request) => {
          if (def.method === 'GET') {
            request.query = coerceQuery((request.query ?? {}) as QueryRecord, def.body);
          } else if (request.body === undefined || request.body === null) {
            // The client sends no body when the request record is empty.
            request.body = {};
          }
        },
        handler: async (request, reply) => answer(def, request, reply),
      });
    }
  }

  function answer(def: AnyEndpoint, request: FastifyRequest, reply: FastifyReply): Envelope {
    const env = envOf(request);
    if (!env) {
      reply.code(404);
      return fail('环境不存在', '404');
    }
    if (request.validationError) return invalidRequest(request.validationError as FastifyError);
    const world = registry.world(env);
    const token = tokenOf(request);
    const allowed = authorize(def.auth, findSession(world, token));
    if (isEnvelope(allowed)) return allowed;
    const ctx: RequestCtx<Auth> = { env, world, now: world.clock.now(), session: allowed, token };
    const input: unknown = def.method === 'GET' ? request.query : request.body;
    try {
      return def.handle(input, ctx);
    } catch (error) {
      onError(error, request);
      return fail(INTERNAL_ERROR);
    } finally {
      registry.changed();
    }
  }
}

/** Fault injection, run before anything else of an endpoint request. */
export function faultHook(registry: WorldRegistry) {
  return async (
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined> => {
    const path = request.routeOptions.config.endpointPath;
    const env = envOf(request);
    if (path === undefined || !env) return undefined;
    const fault = registry.faults.take(env, path);
    if (!fault) return undefined;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.expireSession) {
      const token = tokenOf(request);
      if (token) revokeToken(registry.world(env), token);
      registry.changed();
      return reply.send(sessionExpired());
    }
    if (fault.dropReply) {
      // Node sends the head with the first body bytes, so closing at `end` sends nothing at all.
      const socket = request.raw.socket;
      reply.raw.end = (() => {
        socket.destroy();
        return reply.raw;
      }) as typeof reply.raw.end;
      return undefined;
    }
    if (fault.status !== undefined || fault.body !== undefined) {
      const status = fault.status ?? 200;
      return reply
        .code(status)
        .type('text/plain; charset=utf-8')
        .send(fault.body ?? defaultStatusText(status));
    }
    return undefined;
  };
}
