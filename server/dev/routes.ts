// Development endpoints (JSON, under /dev/, a path the client never calls): scenarios, SMS codes,
// fault injection, session expiry, print jobs, the clock, the version check and the guest
// simulator. Each answers { ok: true, ... } or, for a bad request, HTTP 400 { ok: false, error }.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Type, type Static } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { ENV_NAMES, fail, isEnvName, type EnvName } from '../http/endpoint';
import type { WorldRegistry } from '../http/worldRegistry';
import { revokeAll, revokeToken } from '../http/sessions';
import { SCENARIO_NAMES, isScenarioName, DEFAULT_SCENARIO } from '../domain/scenario';
import { DEFAULT_VERSION } from '../domain/core/state';
import { guestAction, guestActionNames } from './guest';
import { guestContext } from './simulate';
import { devAsset } from './assets';

/**
 * Optional wherever it is used. The handlers that pass it to envsOf take its absence to mean every
 * environment.
 */
const Env = Type.Optional(Type.Union(ENV_NAMES.map((e) => Type.Literal(e))));

/**
 * `scenario` is any text here, so that the handler can answer an unknown name with the list of
 * valid ones. Unknown fields are refused, not dropped, because the server turns off
 * removeAdditional.
 */
const ResetBody = Type.Object(
  { scenario: Type.Optional(Type.String()), env: Env },
  { additionalProperties: false },
);

/**
 * With `times` left out the fault keeps applying until it is cleared. The longest delay is 120 000
 * ms, two minutes.
 */
const FaultBody = Type.Object(
  {
    path: Type.String({ minLength: 1 }),
    env: Env,
    delayMs: Type.Optional(Type.Integer({ minimum: 0, maximum: 120_000 })),
    status: Type.Optional(Type.Integer({ minimum: 100, maximum: 599 })),
    body: Type.Optional(Type.String()),
    expireSession: Type.Optional(Type.Boolean()),
    dropReply: Type.Optional(Type.Boolean()),
    times: Type.Optional(Type.Integer({ minimum: 1 })),
  },
  { additionalProperties: false },
);

const ExpireBody = Type.Object(
  { env: Env, token: Type.Optional(Type.String()) },
  { additionalProperties: false },
);

/**
 * Type.Number sets no bounds, so the handler has to check the range of both fields itself.
 */
const ClockBody = Type.Object(
  {
    /** ISO text or ms since the epoch; null lets the clock run again. */
    at: Type.Optional(Type.Union([Type.String(), Type.Number(), Type.Null()])),
    advanceMs: Type.Optional(Type.Number()),
  },
  { additionalProperties: false },
);

const VersionBody = Type.Object(
  {
    env: Env,
    /** true: the check answers without data. */
    none: Type.Optional(Type.Boolean()),
    innerVersion: Type.Optional(Type.Integer()),
    version: Type.Optional(Type.String()),
    forceFlag: Type.Optional(Type.Boolean()),
    appVersionDescList: Type.Optional(Type.Array(Type.Object({ versionDesc: Type.String() }))),
  },
  { additionalProperties: false },
);

/** Within the range of a date (±100 000 000 days around the epoch). */
function isTime(ms: number): boolean {
  // 100 000 000 days of 86 400 000 ms make 8.64e15. The finite check also turns away the NaN that
  // Date.parse gives for unreadable text.
  return Number.isFinite(ms) && Math.abs(ms) <= 8.64e15;
}

function envsOf(env: EnvName | undefined): readonly EnvName[] {
  return env ? [env] : ENV_NAMES;
}

/**
 * Sets the status and hands back the body; it does not end the handler, so the caller must return
 * the result or it carries on with bad input.
 */
function badRequest(reply: FastifyReply, error: string): { ok: false; error: string } {
  reply.code(400);
  return { ok: false, error };
}

function queryText(query: unknown, key: string): string | undefined {
  // Anything but a single text, such as a nested value, counts as absent, so callers need to tell
  // only undefined from a string.
  if (typeof query !== 'object' || query === null) return undefined;
  const value: unknown = (query as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Handlers that alter a world in place (expire, version, guest actions) finish with
 * registry.changed(). Reset, faults and clock go through methods of the registry or its parts
 * instead. A new endpoint that writes to a world directly should follow the first group.
 */
export function devRoutes(app: FastifyInstance, registry: WorldRegistry): void {
  app.get('/dev/info', async () => ({
    ok: true,
    scenarios: SCENARIO_NAMES,
    envs: ENV_NAMES.map((env) => ({ env, scenario: registry.world(env).scenario })),
    guestActions: guestActionNames(),
    clock: registry.clock.describe(),
  }));

  app.post('/dev/reset', { schema: { body: ResetBody } }, async (request, reply) => {
    const body = (request.body ?? {}) as Static<typeof ResetBody>;
    const scenario = body.scenario ?? DEFAULT_SCENARIO;
    if (!isScenarioName(scenario)) {
      return badRequest(
        reply,
        `unknown scenario "${scenario}"; one of ${SCENARIO_NAMES.join(', ')}`,
      );
    }
    registry.reset(scenario, body.env);
    // The fault list and the clock are shared by the environments, so resetting a single one must
    // leave them alone or it would disturb the rest.
    if (!body.env) {
      // A whole reset is a clean start: no leftover faults, the real time.
      registry.faults.clear();
      registry.clock.reset();
    }
    return { ok: true, scenario, envs: envsOf(body.env) };
  });

  app.get('/dev/sms', async (request, reply) => {
    const phone = queryText(request.query, 'phone');
    const env = queryText(request.query, 'env');
    if (!phone) return badRequest(reply, 'phone is required');
    if (env !== undefined && !isEnvName(env)) return badRequest(reply, `unknown env "${env}"`);
    // Gathers the codes for this phone from the chosen environments and keeps the latest. With
    // codes sent at 100 in "pro" and 200 in "test", the one from "test" is answered, marked with
    // its environment.
    const sent = envsOf(env)
      .flatMap((e) =>
        registry
          .world(e)
          .core.smsLog.filter((s) => s.phone === phone)
          .map((s) => ({ ...s, env: e })),
      )
      .sort((a, b) => b.sentAt - a.sentAt)[0];
    if (!sent) {
      reply.code(404);
      return { ok: false, error: `no SMS sent to ${phone}` };
    }
    return { ok: true, ...sent };
  });

  app.get('/dev/faults', async () => ({ ok: true, faults: registry.faults.list() }));
  app.post('/dev/faults', { schema: { body: FaultBody } }, async (request) => {
    const fault = registry.faults.add(request.body as Static<typeof FaultBody>);
    return { ok: true, fault, faults: registry.faults.list() };
  });
  app.delete('/dev/faults', async () => {
    registry.faults.clear();
    return { ok: true, faults: [] };
  });

  app.post('/dev/expire', { schema: { body: ExpireBody } }, async (request) => {
    const body = (request.body ?? {}) as Static<typeof ExpireBody>;
    let expired = 0;
    for (const env of envsOf(body.env)) {
      const world = registry.world(env);
      // A token is tried in each chosen world and counts only where it was found, so one that
      // lives in a single world gives 1 even when no environment is named.
      if (body.token !== undefined) expired += revokeToken(world, body.token) ? 1 : 0;
      else expired += revokeAll(world);
    }
    registry.changed();
    return { ok: true, expired };
  });

  app.get('/dev/prints', async (request, reply) => {
    const env = queryText(request.query, 'env');
    const merchantId = queryText(request.query, 'merchantId');
    if (env !== undefined && !isEnvName(env)) return badRequest(reply, `unknown env "${env}"`);
    const prints = envsOf(env).flatMap((e) =>
      registry
        .world(e)
        .prints.filter((p) => merchantId === undefined || String(p.merchantId) === merchantId)
        .map((p) => ({ ...p, env: e })),
    );
    return { ok: true, prints };
  });

  app.get('/dev/clock', async () => ({ ok: true, clock: registry.clock.describe() }));
  app.post('/dev/clock', { schema: { body: ClockBody } }, async (request, reply) => {
    const body = (request.body ?? {}) as Static<typeof ClockBody>;
    // Three cases stay apart from here on: undefined leaves the clock as it is, null lets it run
    // again, and a number is the time to fix it at.
    const at =
      body.at === undefined || body.at === null
        ? body.at
        : typeof body.at === 'number'
          ? body.at
          : Date.parse(body.at);
    if (typeof at === 'number' && !isTime(at)) {
      return badRequest(reply, `not a time: ${String(body.at)}`);
    }
    // Checked before anything moves: a time no date can hold would break every world.
    const base =
      typeof at === 'number'
        ? at
        : at === null
          ? Date.now() + registry.clock.describe().offsetMs
          : registry.clock.now().getTime();
    // `base` is the time the clock would show once `at` is applied, so the sum is tested and not
    // just the step: `at` 8.64e15 with `advanceMs` 1 is refused although each is fine alone, and
    // the clock is then not fixed either.
    if (body.advanceMs !== undefined && !isTime(base + body.advanceMs)) {
      return badRequest(reply, `cannot advance by ${body.advanceMs} ms`);
    }
    // Fix comes before advance, the order assumed by the check above: `at` 0 with `advanceMs`
    // 60000 is checked as 60000.
    if (at !== undefined) registry.clock.fix(at);
    if (body.advanceMs !== undefined) registry.clock.advance(body.advanceMs);
    return { ok: true, clock: registry.clock.describe() };
  });

  app.post('/dev/version', { schema: { body: VersionBody } }, async (request) => {
    // `env` and `none` are split off so that they do not end up in the stored version.
    const { env, none, ...fields } = (request.body ?? {}) as Static<typeof VersionBody>;
    for (const e of envsOf(env)) {
      const core = registry.world(e).core;
      // Given fields are laid over the current version and the others keep their values. After
      // `none` there is nothing to lay them over, so the default is the base: sending only
      // forceFlag then gives the default version with that flag. `none` wins over fields sent
      // along with it.
      core.version = none ? null : { ...(core.version ?? DEFAULT_VERSION), ...fields };
    }
    registry.changed();
    // One version stands for the answer: that of the named environment, or of "pro" when several
    // were changed.
    return { ok: true, version: registry.world(env ?? 'pro').core.version };
  });

  app.get('/dev/guest', async () => ({ ok: true, actions: guestActionNames() }));
  app.post('/dev/guest/:action', async (request, reply) => {
    const name = (request.params as { action: string }).action;
    const action = guestAction(name);
    if (!action) {
      reply.code(404);
      return {
        ok: false,
        error: `unknown guest action "${name}"; one of ${guestActionNames().join(', ')}`,
      };
    }
    // The route has no schema, because the right one depends on the action in the path. The checks
    // are therefore made by hand, arrays included, since typeof calls them objects too.
    const raw: unknown = request.body ?? {};
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
      return badRequest(reply, 'body must be a JSON object');
    }
    // `env` has to go before validation: an action whose schema forbids additional properties, as
    // "call" does, would refuse it.
    const { env: envField, ...rest } = raw as Record<string, unknown>;
    // Unlike the endpoints that use envsOf, a guest acts in one environment, "pro" unless told
    // otherwise.
    const env = envField ?? 'pro';
    if (!isEnvName(env)) return badRequest(reply, `unknown env "${String(envField)}"`);
    if (!Value.Check(action.body, rest)) {
      // Only the first error is reported. Its path is empty when the body as a whole is at fault,
      // hence the "/".
      const first = Value.Errors(action.body, rest).First();
      return badRequest(
        reply,
        `invalid body${first ? ` at ${first.path || '/'}: ${first.message}` : ''}`,
      );
    }
    try {
      const envelope = action.run(rest, guestContext(registry, env));
      return envelope;
    } catch (error) {
      request.log.error(error);
      // Caught here, a failing action answers with an envelope and HTTP 200; left to the error
      // handler it would be a 500 of another shape.
      return fail('服务器内部错误');
    } finally {
      // In `finally` because an action may have altered the world before it threw, and that change
      // has to be announced as well.
      registry.changed();
    }
  });

  app.get('/dev/assets/:name', async (request, reply) => {
    const asset = devAsset((request.params as { name: string }).name);
    if (!asset) {
      reply.code(404);
      return { ok: false, error: 'no such asset' };
    }
    // The type must be set, since the body is a plain string and would otherwise go out as text. A
    // browser may keep a picture for 86 400 seconds, one day, so an edited one can take that long
    // to show.
    reply.type(asset.type).header('Cache-Control', 'public, max-age=86400');
    return asset.body;
  });
}
