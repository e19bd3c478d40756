// A world is the whole state of one environment of the development server, plus the few services
// its handlers use (clock, ids, events). Every slice is plain JSON data, so that the data file can
// hold it: no Maps, Sets, Dates, class instances or functions inside `core`, `dining`, `pay`, `log`
// or `prints`.
import type { EnvName } from '../http/endpoint';
import { systemClock, type Clock } from './clock';
import { createCoreState, type CoreState, type MessageRecord } from './core/state';
import type { MessageType } from './core/messageKinds';
import { recordNotification, type PushSink } from './core/notify';
import { createDiningState, type DiningState } from './dining/state';
import { createPayState, type PayState } from './pay/state';
import type { OperationLog } from './orders/log';
import { seedOperationLog } from './orders/seedLog';
import type { PrintJob } from './orders/print';
import type { ScenarioName } from './scenario';

export type NextId = (kind: string) => number;

export interface NotifyInput {
  merchantId: number;
  messageType: MessageType;
  /** The message line; order messages end in "点击查看", which the client turns into a link. */
  title: string;
  /** The push notification's text; the title (without "点击查看") when empty. */
  content: string;
  orderNo?: string;
  deskId?: number;
  deskName?: string;
  /** For one waiter only: pushed on the tag "TKRW_<waiterId>" instead of the shop's alias. */
  waiterId?: number;
}

export interface WorldEvents {
  /** Records a message in the shop's message list and pushes it to the shop's devices. */
  notify(input: NotifyInput): MessageRecord;
}

export interface WorldConfig {
  /** Lifetime of sign-in and working tokens. */
  tokenTtlMs: number;
}

export const DEFAULT_TOKEN_TTL_MS = 12 * 60 * 60 * 1000;

export interface World {
  env: EnvName;
  scenario: ScenarioName;
  /** Tests and /dev/clock may fix the time. */
  clock: Clock;
  /** Monotonically increasing ids per kind (persisted in `ids`). */
  nextId: NextId;
  ids: Record<string, number>;
  core: CoreState;
  dining: DiningState;
  pay: PayState;
  events: WorldEvents;
  log: OperationLog;
  prints: PrintJob[];
  config: WorldConfig;
  /** Sends an SMS code (the world also records it in `core.smsLog`). */
  sendSms(phone: string, code: string): void;
}

/** The persisted part of a world. */
export interface WorldSnapshot {
  env: EnvName;
  scenario: ScenarioName;
  ids: Record<string, number>;
  core: CoreState;
  dining: DiningState;
  pay: PayState;
  log: OperationLog;
  prints: PrintJob[];
}

export interface WorldDeps {
  clock?: Clock;
  push?: PushSink;
  config?: Partial<WorldConfig>;
  /** The SMS gateway stand-in: told every code that a world sends. */
  sms?: (phone: string, code: string) => void;
}

function assemble(data: WorldSnapshot, deps: WorldDeps): World {
  const ids = data.ids;
  const nextId: NextId = (kind) => {
    const id = (ids[kind] ?? 0) + 1;
    ids[kind] = id;
    return id;
  };
  const world: World = {
    ...data,
    ids,
    clock: deps.clock ?? systemClock,
    nextId,
    events: { notify: (input) => recordNotification(world, input, deps.push) },
    config: { tokenTtlMs: deps.config?.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS },
    sendSms: (phone, code) => deps.sms?.(phone, code),
  };
  return world;
}

export function createWorld(
  env: EnvName,
  scenario: ScenarioName,
  clock?: Clock,
  deps: Omit<WorldDeps, 'clock'> = {},
): World {
  const ids: Record<string, number> = {};
  const nextId: NextId = (kind) => {
    const id = (ids[kind] ?? 0) + 1;
    ids[kind] = id;
    return id;
  };
  const core = createCoreState(scenario);
  const dining = createDiningState(scenario, nextId);
  const pay = createPayState(scenario, nextId, dining, (clock ?? systemClock).now().getTime());
  return assemble(
    {
      env,
      scenario,
      ids,
      core,
      dining,
      pay,
      log: seedOperationLog(dining, pay, nextId),
      prints: [],
    },
    { ...deps, clock },
  );
}

/** A world from its persisted form (see `snapshotWorld`). */
export function restoreWorld(data: WorldSnapshot, deps: WorldDeps = {}): World {
  return assemble(data, deps);
}

export function snapshotWorld(world: World): WorldSnapshot {
  const { env, scenario, ids, core, dining, pay, log, prints } = world;
  return { env, scenario, ids, core, dining, pay, log, prints };
}
