// The push channel over HTTP, at the site root: GET /push/stream?alias=<alias>&tags=<t1,t2>[&env=]
// holds a server-sent-events stream ("registered" on connect and after changes, "notification"
// per push, a heartbeat comment every 15 s); POST /push/registration changes a connected device's
// alias or tags without reconnecting; GET /push/registrations lists the connected devices.
import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { isEnvName } from '../http/endpoint';
import type { QueryRecord } from '../http/query';
import type { PushHub } from './hub';

function tagList(value: string | string[] | undefined): string[] {
  if (value === undefined) return [];
  const items = Array.isArray(value) ? value : value.split(',');
  return items.map((t) => t.trim()).filter((t) => t !== '');
}

function text(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value.join(',') : value;
}

export function pushRoutes(app: FastifyInstance, hub: PushHub): void {
  app.get('/push/stream', (request, reply) => {
    const query = (request.query ?? {}) as QueryRecord;
    const env = text(query.env);
    reply.hijack();
    hub.connect(reply.raw, {
      alias: text(query.alias) ?? null,
      tags: tagList(query.tags),
      env: isEnvName(env) ? env : null,
    });
  });

  app.post(
    '/push/registration',
    {
      schema: {
        body: Type.Object(
          {
            clientId: Type.String(),
            alias: Type.Optional(Type.Union([Type.String(), Type.Null()])),
            tags: Type.Optional(Type.Array(Type.String())),
          },
          { additionalProperties: false },
        ),
      },
    },
    async (request, reply) => {
      const body = request.body as { clientId: string; alias?: string | null; tags?: string[] };
      const registration = hub.update(body.clientId, { alias: body.alias, tags: body.tags });
      if (!registration) {
        reply.code(404);
        return { ok: false, error: 'no such client' };
      }
      return { ok: true, registration };
    },
  );

  app.get('/push/registrations', async () => ({ registrations: hub.registrations() }));

  app.get('/push/recent', async () => ({ notifications: hub.recent() }));
}
