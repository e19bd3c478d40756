// The worlds of the four environments, with what they share in the process: clock, push hub,
// fault table and data file.
import { DevClock } from '../domain/clock';
import {
  createWorld,
  restoreWorld,
  snapshotWorld,
  type World,
  type WorldSnapshot,
} from '../domain/world';
import { DEFAULT_SCENARIO, type ScenarioName } from '../domain/scenario';
import type { PushHub } from '../push/hub';
import { ENV_NAMES, type EnvName } from './endpoint';
import { FaultTable } from './faults';
import { DebouncedWriter, loadDataFile, writeDataFile } from './dataFile';

export interface RegistryOptions {
  hub: PushHub;
  scenario?: ScenarioName;
  tokenTtlMs?: number;
  dataFile?: string;
  /** Where an SMS "sent" by a world goes besides the world's own record (the console). */
  onSms?: (env: EnvName, phone: string, code: string) => void;
  warn?: (text: string) => void;
}

export class WorldRegistry {
  readonly clock = new DevClock();
  readonly faults = new FaultTable();
  readonly hub: PushHub;
  private readonly worlds = new Map<EnvName, World>();
  private readonly writer: DebouncedWriter | null;

  constructor(private readonly options: RegistryOptions) {
    this.hub = options.hub;
    const file = options.dataFile;
    this.writer = file
      ? new DebouncedWriter(
          () => writeDataFile(file, this.snapshots()),
          250,
          (error) => options.warn?.(`could not write ${file}: ${String(error)}`),
        )
      : null;
    const loaded = file ? loadDataFile(file) : { kind: 'missing' as const };
    if (loaded.kind === 'unreadable') {
      options.warn?.(`data file ${file} unreadable (${loaded.reason}); kept as ${loaded.movedTo}`);
    }
    const scenario = options.scenario ?? DEFAULT_SCENARIO;
    for (const env of ENV_NAMES) {
      const snapshot = loaded.kind === 'loaded' ? loaded.worlds[env] : undefined;
      this.worlds.set(env, snapshot ? this.restore(snapshot) : this.create(env, scenario));
    }
    if (loaded.kind !== 'loaded') this.changed();
  }

  world(env: EnvName): World {
    const world = this.worlds.get(env);
    if (!world) throw new Error(`no world for ${env}`);
    return world;
  }

  /** Starts one environment, or all of them, afresh from a scenario. */
  reset(scenario: ScenarioName, env?: EnvName): void {
    for (const name of env ? [env] : ENV_NAMES) this.worlds.set(name, this.create(name, scenario));
    this.changed();
  }

  /** To be called after anything may have changed a world (schedules the data file write). */
  changed(): void {
    this.writer?.schedule();
  }

  flush(): void {
    this.writer?.flush();
  }

  snapshots(): Partial<Record<EnvName, WorldSnapshot>> {
    const out: Partial<Record<EnvName, WorldSnapshot>> = {};
    for (const [env, world] of this.worlds) out[env] = snapshotWorld(world);
    return out;
  }

  private deps(env: EnvName) {
    return {
      push: this.hub,
      config: { tokenTtlMs: this.options.tokenTtlMs },
      sms: (phone: string, code: string) => this.options.onSms?.(env, phone, code),
    };
  }

  private create(env: EnvName, scenario: ScenarioName): World {
    return createWorld(env, scenario, this.clock, this.deps(env));
  }

  private restore(snapshot: WorldSnapshot): World {
    return restoreWorld(snapshot, { clock: this.clock, ...this.deps(snapshot.env) });
  }
}
