// The data file: every world in one JSON file, written shortly after changes (atomically: a
// temporary file renamed over the old one) and read at start.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { WorldSnapshot } from '../domain/world';
import { isEnvName, type EnvName } from './endpoint';
import { isScenarioName } from '../domain/scenario';

/**
 * Loading and saving meet in one format number: writeDataFile stamps it and loadDataFile refuses a
 * file with another. Loading is all or nothing, so one malformed known environment sends the whole
 * file aside. DebouncedWriter knows nothing about the file; it decides when to run the callback it
 * was given.
 */
const FORMAT = 1;

export interface DataFileContent {
  format: number;
  savedAt: string;
  worlds: Partial<Record<EnvName, WorldSnapshot>>;
}

export type LoadResult =
  | { kind: 'missing' }
  | { kind: 'loaded'; worlds: Partial<Record<EnvName, WorldSnapshot>> }
  | { kind: 'unreadable'; reason: string; movedTo: string };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Checks only the outer shape of a snapshot and that its env matches the key it is stored under;
 * what the slices contain is not examined.
 */
function looksLikeSnapshot(value: unknown, env: EnvName): value is WorldSnapshot {
  return (
    isObject(value) &&
    value.env === env &&
    isScenarioName(value.scenario) &&
    isObject(value.ids) &&
    isObject(value.core) &&
    isObject(value.dining) &&
    isObject(value.pay) &&
    isObject(value.log) &&
    Array.isArray(value.prints)
  );
}

/**
 * Reads the data file. A file that cannot be used is moved aside (never overwritten) and the
 * server starts from the scenario.
 */
export function loadDataFile(file: string): LoadResult {
  if (!existsSync(file)) return { kind: 'missing' };
  let reason: string;
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (isObject(parsed) && parsed.format === FORMAT && isObject(parsed.worlds)) {
      const worlds: Partial<Record<EnvName, WorldSnapshot>> = {};
      let bad: string | null = null;
      for (const [env, snapshot] of Object.entries(parsed.worlds)) {
        // An unknown environment name is skipped and does not make the file unreadable.
        if (!isEnvName(env)) continue;
        if (looksLikeSnapshot(snapshot, env)) worlds[env] = snapshot;
        else bad = `environment ${env} is malformed`;
      }
      if (bad === null) return { kind: 'loaded', worlds };
      reason = bad;
    } else {
      reason = 'not a data file of this server';
    }
  } catch (error) {
    reason = error instanceof Error ? error.message : String(error);
  }
  const movedTo = `${file}.unreadable-${Date.now()}`;
  // Outside the try, so a failed rename throws to the caller and no result is returned.
  renameSync(file, movedTo);
  return { kind: 'unreadable', reason, movedTo };
}

export function writeDataFile(file: string, worlds: Partial<Record<EnvName, WorldSnapshot>>): void {
  const content: DataFileContent = { format: FORMAT, savedAt: new Date().toISOString(), worlds };
  mkdirSync(dirname(file), { recursive: true });
  // In the same directory as the target, so the rename stays on one file system.
  const tmp = `${file}.tmp-${process.pid}`;
  writeFileSync(tmp, JSON.stringify(content));
  renameSync(tmp, file);
}

/** Writes at most once per `delayMs` after changes; `flush` writes pending changes at once. */
export class DebouncedWriter {
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly write: () => void,
    private readonly delayMs = 250,
    private readonly onError: (error: unknown) => void = () => {},
  ) {}

  schedule(): void {
    // A running timer is left alone, not restarted: with 250 ms, calls at 0, 100 and 200 give one
    // write at 250, so steady changes cannot keep postponing it.
    if (this.timer) return;
    this.timer = setTimeout(() => {
      // Cleared before the write, so a change scheduled during it starts a new timer.
      this.timer = null;
      this.run();
    }, this.delayMs);
    // A pending write does not keep the process alive; call flush before exit to save it.
    this.timer.unref();
  }

  flush(): void {
    if (!this.timer) return;
    clearTimeout(this.timer);
    this.timer = null;
    this.run();
  }

  /**
   * A throw from the callback ends in onError. The timer is already cleared by then, so a failed
   * write is tried again only after the next schedule.
   */
  private run(): void {
    try {
      this.write();
    } catch (error) {
      this.onError(error);
    }
  }
}
