// The push channel over HTTP, at the site root: GET /push/stream?alias=<alias>&tags=<t1,t2>[&env=]
// holds a server-sent-events stream ("registered" on connect and after changes, "notification"
// per push, a heartbeat comment every 15 s); POST /push/registration changes a connected device's
// alias or tags without reconnecting. Both need a valid working token (the waiterToken header, or
// the cookie the shop choice sets) and carry only that session's shop alias and waiter tag; the
// stream ends when the session does. GET /push/registrations and /push/recent are development
// endpoints.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from '@sinclair/typebox';
import { isEnvName, type EnvName } from '../http/endpoint';
import type { QueryRecord } from '../http/query';
import { findSession, tokenDigest } from '../http/sessions';
import type { WorldRegistry } from '../http/worldRegistry';
import { presentedTokens } from './credentials';
import { normalizeAlias, normalizeTags, type PushHub, type StreamOwner } from './hub';
import { shopAlias, waiterTag } from './types';

function tagList(value: string | string[] | undefined): string[] {
  if (value === undefined) return [];
  const items = Array.isArray(value) ? value : value.split(',');
  return items.map((t) => t.trim()).filter((t) => t !== '');
}

function text(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value.join(',') : value;
}

interface StreamSession {
  env: EnvName;
  merchantId: number;
  waiterId: number;
  owner: StreamOwner;
}

/** The working session a push request presents, or null. */
function sessionOf(
  registry: WorldRegistry,
  request: FastifyRequest,
  env: EnvName | null,
): StreamSession | null {
  for (const { env: e, token } of presentedTokens(request.headers, env)) {
    const session = findSession(registry.world(e), token);
    if (!session || session.merchantId === null) continue;
    const { merchantId, waiterId } = session;
    return {
      env: e,
      merchantId,
      waiterId,
      owner: {
        key: tokenDigest(token),
        isValid: () => findSession(registry.world(e), token) !== null,
      },
    };
  }
  return null;
}

/** Alias and tags are the session's own: its shop's alias, its waiter's tag (or none). */
function foreignRegistration(
  session: StreamSession,
  alias: string | null | undefined,
  tags: readonly string[] | undefined,
): boolean {
  const ownAlias = shopAlias(session.merchantId);
  const ownTag = waiterTag(session.waiterId);
  if (alias !== undefined && alias !== null && alias !== ownAlias) return true;
  return tags !== undefined && tags.some((t) => t !== ownTag);
}

function refuse(reply: FastifyReply, status: number, error: string) {
  reply.code(status);
  return { ok: false, error };
}

const NO_SESSION =
  'a valid working token is required (waiterToken header or the shop-choice cookie)';
const FOREIGN = "only the session's own shop alias and waiter tag may be registered";

export function pushRoutes(app: FastifyInstance, hub: PushHub, registry: WorldRegistry): void {
  app.get('/push/stream', async (request, reply) => {
    const query = (request.query ?? {}) as QueryRecord;
    const envText = text(query.env);
    if (envText !== undefined && envText !== '' && !isEnvName(envText)) {
      return refuse(reply, 400, 'unknown environment');
    }
    const session = sessionOf(registry, request, isEnvName(envText) ? envText : null);
    if (!session) return refuse(reply, 401, NO_SESSION);
    const alias = normalizeAlias(text(query.alias));
    const tags = normalizeTags(tagList(query.tags));
    if (foreignRegistration(session, alias, tags)) return refuse(reply, 403, FOREIGN);
    reply.hijack();
    hub.connect(reply.raw, { alias, tags, env: session.env }, session.owner);
    return reply;
  });

  app.post(
    '/push/registration',
    {
      schema: {
        body: Type.Object(
          {
            clientId: Type.String({ maxLength: 64 }),
            alias: Type.Optional(Type.Union([Type.String({ maxLength: 64 }), Type.Null()])),
            tags: Type.Optional(Type.Array(Type.String({ maxLength: 64 }), { maxItems: 10 })),
          },
          { additionalProperties: false },
        ),
      },
    },
    async (request, reply) => {
      const body = request.body as { clientId: string; alias?: string | null; tags?: string[] };
      const session = sessionOf(registry, request, null);
      if (!session) return refuse(reply, 401, NO_SESSION);
      const alias = body.alias === undefined ? undefined : normalizeAlias(body.alias);
      const tags = body.tags === undefined ? undefined : normalizeTags(body.tags);
      if (foreignRegistration(session, alias, tags)) return refuse(reply, 403, FOREIGN);
      const registration = hub.update(body.clientId, { alias, tags }, session.owner.key);
      if (!registration) return refuse(reply, 404, 'no such client');
      return { ok: true, registration };
    },
  );

  app.get('/push/registrations', async () => ({ registrations: hub.registrations() }));

  app.get('/push/recent', async () => ({ notifications: hub.recent() }));
}
