// Start-up JavaScript: what the browser must load before the first screen, i.e. the entry
// chunk and everything it imports statically (lazily loaded chunks are left out), gzipped.
// The client is set beside a bare react-native-web page built with the same configuration.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const GROUP = 'start-up JavaScript (gzip -9)';

async function buildWithManifest(ctx, root, outDir) {
  await build({
    configFile: join(ctx.root, 'vite.config.ts'),
    root,
    logLevel: ctx.verbose ? 'info' : 'error',
    build: { outDir, emptyOutDir: true, manifest: true, sourcemap: false },
  });
  return JSON.parse(await readFile(join(outDir, '.vite', 'manifest.json'), 'utf8'));
}

/** The files of the entry chunks and, transitively, of their static imports. */
export function startupFiles(manifest) {
  const files = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  return [...files].filter((f) => f.endsWith('.js'));
}

async function measure(ctx, name, root) {
  const outDir = join(ctx.tmp, name);
  const manifest = await buildWithManifest(ctx, root, outDir);
  const files = startupFiles(manifest);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = await readFile(join(outDir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  const lazy = Object.values(manifest).filter((c) => c.isDynamicEntry).length;
  return { files, raw, gzip, lazy };
}

const kib = (bytes) => bytes / 1024;

/** @returns {Promise<import('./table.mjs').Figure[]>} */
export async function bundleFigures(ctx) {
  const client = await measure(ctx, 'client', ctx.root);
  const bare = await measure(ctx, 'bare', join(ctx.root, 'scripts', 'bench', 'bare'));
  const note = (m) =>
    `${m.files.length} file(s), ${kib(m.raw).toFixed(1)} KiB raw, ${m.lazy} lazy chunk(s) not counted`;
  return [
    { group: GROUP, name: 'client', value: kib(client.gzip), unit: 'KiB', note: note(client) },
    {
      group: GROUP,
      name: 'bare react-native-web page',
      value: kib(bare.gzip),
      unit: 'KiB',
      note: note(bare),
    },
    { group: GROUP, name: 'client / bare', value: client.gzip / bare.gzip, unit: 'x' },
  ];
}
