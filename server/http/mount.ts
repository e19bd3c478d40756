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

export const BODY_TOO_LARGE = '请求内容过大（不能超过1MB），请精简后重试';
export const NOT_JSON = '请求格式错误：请以JSON（application/json）发送';

/**
 * The envelope for a request that does not fit its endpoint (schema, JSON, size, type). It names
 * the endpoint's own fields only: nothing of what the sender wrote (a field name it made up, a
 * value) comes back in the message.
 */
export function invalidRequest(error: FastifyError): Envelope {
  if (error.validation && error.validation.length > 0) {
    return fail(`参数错误: ${fieldOf(error.validation[0])}`);
  }
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return fail(BODY_TOO_LARGE);
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return fail(NOT_JSON);
  return fail('参数错误: 请求体不是有效的JSON');
}

interface ValidationIssue {
  keyword?: string;
  schemaPath?: string;
  params?: Record<string, unknown>;
}

/** The endpoint's field an issue is about, from the schema's side of the issue. */
function fieldOf(issue: ValidationIssue): string {
  const segments = (issue.schemaPath ?? '').replace(/^#/, '').split('/');
  const path: string[] = [];
  segments.forEach((segment, i) => {
    if (segments[i - 1] === 'properties')
      path.push(segment.replace(/~1/g, '/').replace(/~0/g, '~'));
  });
  const parent = path.join('.');
  if (issue.keyword === 'additionalProperties') {
    return parent === '' ? '含有不支持的字段' : `${parent} 含有不支持的字段`;
  }
  // A missing field is named by the schema (`required`), never by the sender.
  const missing = issue.keyword === 'required' ? issue.params?.missingProperty : undefined;
  if (typeof missing === 'string') path.push(missing);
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
        handler: (request, reply) => answer(def, request, reply),
      });
    }
  }

  async function answer(
    def: AnyEndpoint,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<Envelope> {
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
    const ctx: RequestCtx<Auth> = {
      env,
      world,
      now: world.clock.now(),
      session: allowed,
      token,
      clientAddress: request.socket.remoteAddress ?? '',
      secure: request.protocol === 'https',
      addHeader: (name, value) => void reply.header(name, value),
    };
    const input: unknown = def.method === 'GET' ? request.query : request.body;
    try {
      return await def.handle(input, ctx);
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
