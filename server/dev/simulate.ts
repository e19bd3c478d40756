// The background guest simulator (--simulate): every few seconds one random guest action of those
// that can pick their own request runs against one environment, so the demo restaurant is alive.
import type { EnvName, Envelope } from '../http/endpoint';
import type { WorldRegistry } from '../http/worldRegistry';
import { guestAction, guestActionNames, type GuestCtx } from './guest';

export function guestContext(
  registry: WorldRegistry,
  env: EnvName,
  random: () => number = Math.random,
): GuestCtx {
  const world = registry.world(env);
  return { env, world, now: world.clock.now(), random };
}

export interface SimulationStep {
  action: string;
  envelope: Envelope;
}

/** Runs one simulated guest action; null when no action had anything to do. */
export function runSimulationStep(
  registry: WorldRegistry,
  env: EnvName,
  random: () => number = Math.random,
): SimulationStep | null {
  const names = guestActionNames().filter((n) => guestAction(n)?.simulate);
  // Tries the actions in a random order until one finds something to do.
  const order = names
    .map((name) => ({ name, key: random() }))
    .sort((a, b) => a.key - b.key)
    .map((x) => x.name);
  for (const name of order) {
    const action = guestAction(name);
    if (!action?.simulate) continue;
    const ctx = guestContext(registry, env, random);
    const body = action.simulate(ctx);
    if (body === null) continue;
    const envelope = action.run(body, ctx);
    registry.changed();
    return { action: name, envelope };
  }
  return null;
}

export function startSimulation(
  registry: WorldRegistry,
  options: {
    env: EnvName;
    intervalMs: number;
    onStep?: (step: SimulationStep) => void;
    onError?: (error: unknown) => void;
  },
): () => void {
  const timer = setInterval(() => {
    try {
      const step = runSimulationStep(registry, options.env);
      if (step) options.onStep?.(step);
    } catch (error) {
      options.onError?.(error);
    }
  }, options.intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
