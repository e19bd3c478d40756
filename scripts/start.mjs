// `npm start`: builds the client with every server base pointing at the development server,
// then runs that server, which also serves the client. The build is skipped when nothing that
// goes into it (sources, pictures, build settings, packages) changed since the last one.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ensurePackages } from './ensure.mjs';

const root = path.resolve(import.meta.dirname, '..');
ensurePackages();

const port = process.env.PORT || '8080';
const urls = {};
for (const env of ['PRO', 'PRE', 'TEST', 'DEV']) {
  // Same origin as the page: the development server answers both servers under these prefixes.
  urls[`VITE_WAITER_URL_${env}`] =
    process.env[`VITE_WAITER_URL_${env}`] || `/waiter/${env.toLowerCase()}/`;
  urls[`VITE_MAIN_URL_${env}`] =
    process.env[`VITE_MAIN_URL_${env}`] || `/main/${env.toLowerCase()}/`;
}
const buildEnv = { ...process.env, ...urls };

/** What the build is made of: files (by content) and the settings it reads. */
const INPUTS = [
  'app',
  'public',
  'index.html',
  'vite.config.ts',
  'tsconfig.json',
  'package-lock.json',
];
const STAMP = path.join(root, 'dist', '.build-inputs');

function addFiles(hash, file) {
  if (!existsSync(file)) return;
  if (statSync(file).isDirectory()) {
    for (const name of readdirSync(file).sort()) {
      if (!name.includes('.test.')) addFiles(hash, path.join(file, name));
    }
    return;
  }
  hash
    .update(`${path.relative(root, file)}\0`)
    .update(readFileSync(file))
    .update('\0');
}

function buildInputs() {
  const hash = createHash('sha256');
  for (const input of INPUTS) addFiles(hash, path.join(root, input));
  const settings = Object.entries(buildEnv)
    .filter(([k]) => k.startsWith('VITE_') || k.startsWith('RELEASE_'))
    .sort(([a], [b]) => a.localeCompare(b));
  hash.update(JSON.stringify(settings));
  return hash.digest('hex');
}

const inputs = buildInputs();
const built = existsSync(path.join(root, 'dist', 'index.html')) && existsSync(STAMP);
if (built && readFileSync(STAMP, 'utf8').trim() === inputs) {
  console.log('Client unchanged since the last build: skipping the build (dist/ is current).');
} else {
  const bin = (name) => path.join(root, 'node_modules', '.bin', name);
  console.log('Building the client...');
  const build = spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: buildEnv,
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  writeFileSync(STAMP, `${inputs}\n`);
}

const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const args = ['server/main.ts', '--port', port, ...process.argv.slice(2)];
const server = spawnSync(tsx, args, { cwd: root, stdio: 'inherit', env: process.env });
process.exit(server.status ?? 0);
