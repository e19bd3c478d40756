// `npm test`: type check, lint, unit and screen tests, then the browser tests.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { ensureChromium, ensurePackages } from './ensure.mjs';

const root = path.resolve(import.meta.dirname, '..');
ensurePackages();
/**
 * Exits when Chromium or the font can't be provided, so not even the type check runs without them.
 */
const chromium = ensureChromium();

const bin = (name) => path.join(root, 'node_modules', '.bin', name);
/**
 * Title, command and arguments of each step, run in this order. The commands come from
 * node_modules, which is why the packages are ensured first.
 */
const steps = [
  ['type check', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']],
  ['lint', bin('eslint'), ['.', '--max-warnings=0']],
  ['format', bin('prettier'), ['--check', '.', '--log-level', 'warn']],
  ['unit and screen tests', bin('vitest'), ['run']],
  ['browser tests', bin('vitest'), ['run', '--config', 'vitest.e2e.config.ts']],
];

for (const [title, cmd, args] of steps) {
  console.log(`\n=== ${title} ===`);
  const started = Date.now();
  const r = spawnSync(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  // The first failing step ends the run with its own exit code, or 1 when it has none, such as
  // after a signal; later steps don't run.
  if (r.status !== 0) {
    console.error(`\n${title} failed`);
    process.exit(r.status ?? 1);
  }
  console.log(`(${title}: ${((Date.now() - started) / 1000).toFixed(1)} s)`);
}
console.log('\nAll checks passed.');
