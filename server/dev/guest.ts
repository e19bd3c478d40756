// The guest simulator: development actions that do what a shop's guests do (call a waiter, order by
// QR code, order a takeaway, book, top up a member card). Each area registers its actions here:
//
//   registerGuestAction('qrOrder', {
//     body: Type.Object({ merchantId: Type.Optional(Type.Integer()), deskId: Type.Integer() }),
//     run(body, ctx) { ...mutate ctx.world, call ctx.world.events.notify(...); return ok(data); },
//     simulate(ctx) { return { deskId: ... } },   // optional: a plausible body, or null to skip
//   });
//
// at the top level of a module that its route module imports. POST /dev/guest/<name> validates
// the JSON body against `body` (the field `env` is taken out first and picks the environment) and
// answers the envelope `run` gives. With --simulate the server runs, every few seconds, a random
// action among those with `simulate` against the demo environment.
import type { Static, TSchema } from '@sinclair/typebox';
import type { EnvName, Envelope } from '../http/endpoint';
import type { World } from '../domain/world';

export interface GuestCtx {
  env: EnvName;
  world: World;
  now: Date;
  /** A number in [0, 1): the simulator's randomness (fixed in tests when they need it). */
  random(): number;
}

export interface GuestAction<S extends TSchema> {
  body: S;
  run(body: Static<S>, ctx: GuestCtx): Envelope;
  simulate?(ctx: GuestCtx): Static<S> | null;
}

export type AnyGuestAction = GuestAction<TSchema>;

const actions = new Map<string, AnyGuestAction>();

export function registerGuestAction<S extends TSchema>(name: string, action: GuestAction<S>): void {
  if (!/^[A-Za-z][A-Za-z0-9]*$/.test(name)) throw new Error(`bad guest action name: ${name}`);
  actions.set(name, action);
}

export function guestAction(name: string): AnyGuestAction | undefined {
  return actions.get(name);
}

export function guestActionNames(): string[] {
  return [...actions.keys()].sort();
}
