// What a client build is made of, as one digest: the files that go into it (by content, test
// files left out) and the build settings it reads. `npm start` builds again only when it changed.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

export const BUILD_INPUTS = [
  'app',
  'public',
  'index.html',
  'vite.config.ts',
  'tsconfig.json',
  'package-lock.json',
];

function addFiles(hash, root, file) {
  if (!existsSync(file)) return;
  if (statSync(file).isDirectory()) {
    for (const name of readdirSync(file).sort()) {
      if (!name.includes('.test.')) addFiles(hash, root, path.join(file, name));
    }
    return;
  }
  hash
    .update(`${path.relative(root, file)}\0`)
    .update(readFileSync(file))
    .update('\0');
}

/** The digest of the build inputs under `root` with the settings of `env` (VITE_*, RELEASE_*). */
export function buildInputsDigest(root, env) {
  const hash = createHash('sha256');
  for (const input of BUILD_INPUTS) addFiles(hash, root, path.join(root, input));
  const settings = Object.entries(env)
    .filter(([k]) => k.startsWith('VITE_') || k.startsWith('RELEASE_'))
    .sort(([a], [b]) => a.localeCompare(b));
  hash.update(JSON.stringify(settings));
  return hash.digest('hex');
}
