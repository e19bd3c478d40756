// `npm start`: builds the client with every server base pointing at the development server,
// then runs that server, which also serves the client. The build is skipped when nothing that
// goes into it (sources, pictures, build settings, packages) changed since the last one.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { buildInputsDigest } from './buildInputs.mjs';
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

const STAMP = path.join(root, 'dist', '.build-inputs');

const inputs = buildInputsDigest(root, buildEnv);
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
