import { execFileSync } from 'node:child_process';
import { existsSync, statSync, readdirSync } from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(import.meta.dirname, '..');
/** The client the browser tests load, built with the default (same-origin) server paths. */
// E2E_DIST_DIR lets runs that overlap (several checkouts of work at once) keep their own build.
export const E2E_DIST = process.env.E2E_DIST_DIR ?? path.join(ROOT, '.cache', 'e2e-dist');

function newest(dir: string): number {
  let t = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) t = Math.max(t, newest(p));
    else if (!entry.name.includes('.test.')) t = Math.max(t, statSync(p).mtimeMs);
  }
  return t;
}

/** Builds the client unless the last build is newer than every source file. */
export async function buildClient(): Promise<void> {
  const index = path.join(E2E_DIST, 'index.html');
  if (existsSync(index) && process.env.CI !== 'true') {
    const built = statSync(index).mtimeMs;
    const sources = Math.max(
      newest(path.join(ROOT, 'app')),
      statSync(path.join(ROOT, 'index.html')).mtimeMs,
      statSync(path.join(ROOT, 'vite.config.ts')).mtimeMs,
    );
    if (built > sources) return;
  }
  execFileSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      E2E_DIST,
      '--emptyOutDir',
      '--logLevel',
      'warn',
      '--bypass-lock',
    ],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    },
  );
}
