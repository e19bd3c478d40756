// npm run bench: speed and size figures of the client, printed as one table.
//   --json      print the figures as JSON instead
//   --verbose   show the build output
// Each suite is a function in scripts/bench/*.mjs: (ctx) => Promise<Figure[]> (see table.mjs).
// Add one by importing it and listing it in `suites`.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { boardFigures } from './bench/board.mjs';
import { bundleFigures } from './bench/bundle.mjs';
import { menuFigures } from './bench/menu.mjs';
import { tapFigures } from './bench/taps.mjs';
import { formatTable } from './bench/table.mjs';

const suites = [bundleFigures, boardFigures, menuFigures, tapFigures];

const args = new Set(process.argv.slice(2));
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const tmp = await mkdtemp(join(tmpdir(), 'waiter-bench-'));
const ctx = { root, tmp, verbose: args.has('--verbose') };

const figures = [];
let failed = false;
try {
  for (const suite of suites) {
    try {
      figures.push(...(await suite(ctx)));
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
