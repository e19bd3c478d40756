// npm run bench: speed and size figures of the client, each beside its target, as one table.
//   --json         print the figures as JSON instead
//   --verbose      show the build output
//   --only a,b     run only these suites (by file name: bundle, board, menu, ...)
// A suite is a file in scripts/bench/ exporting a function named `...Figures`:
// (ctx) => Promise<Figure[]> (see table.mjs; `measure.mjs` has the shared measuring helpers).
// New files are picked up by themselves; the ones below run first, in this order.
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { formatTable } from './bench/table.mjs';

const FIRST = ['bundle', 'board', 'menu', 'taps'];
const HELPERS = new Set(['measure', 'table']);

const argv = process.argv.slice(2);
const args = new Set(argv);
const onlyAt = argv.indexOf('--only');
const only = onlyAt >= 0 ? new Set((argv[onlyAt + 1] ?? '').split(',')) : null;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const benchDir = join(root, 'scripts', 'bench');

async function findSuites() {
  const names = (await readdir(benchDir))
    .filter((f) => f.endsWith('.mjs') && !f.endsWith('.test.mjs'))
    .map((f) => f.slice(0, -'.mjs'.length))
    .filter((n) => !HELPERS.has(n) && (!only || only.has(n)));
  const rank = (n) => (FIRST.includes(n) ? FIRST.indexOf(n) : FIRST.length);
  names.sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));
  const suites = [];
  for (const name of names) {
    const mod = await import(pathToFileURL(join(benchDir, `${name}.mjs`)).href);
    for (const [key, fn] of Object.entries(mod)) {
      if (key.endsWith('Figures') && typeof fn === 'function') suites.push({ name, fn });
    }
  }
  return suites;
}

const tmp = await mkdtemp(join(tmpdir(), 'waiter-bench-'));
const ctx = { root, tmp, verbose: args.has('--verbose') };

const figures = [];
let failed = false;
try {
  for (const suite of await findSuites()) {
    try {
      figures.push(...(await suite.fn(ctx)));
    } catch (error) {
      failed = true;
      figures.push({
        group: suite.name,
        name: 'failed',
        value: '-',
        note: String(error?.message ?? error).split('\n')[0],
      });
    }
  }
} finally {
  await rm(tmp, { recursive: true, force: true });
}

console.log(args.has('--json') ? JSON.stringify(figures, null, 2) : formatTable(figures));
process.exitCode = failed ? 1 : 0;
