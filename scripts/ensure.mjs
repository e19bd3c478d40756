// Installs what a fresh machine lacks: npm packages, and for the browser tests Debian's Chromium
// with a CJK font. Uses only Node's own modules so it runs before anything is installed.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

/**
 * Runs a command in the project root with its output shown, and ends the whole process if it
 * fails, so callers need not check a result. A child killed by a signal has a null status: the
 * message then names the signal and the exit code is 1.
 */
function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
  if (r.status !== 0) {
    console.error(`\n${cmd} ${args.join(' ')} failed (exit ${r.status ?? r.signal})`);
    process.exit(r.status ?? 1);
  }
}

export function ensurePackages() {
  // npm writes this file inside node_modules when it installs, so its time stands for the last
  // installation.
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  // Packages are stale when the marker is missing or the lock file is more than a second newer. A
  // lock file 0.5 s newer than the marker passes; one 1.5 s newer causes an install.
  const stale =
    !existsSync(marker) ||
    (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000);
  if (!stale) return;
  console.log('Installing npm packages...');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  // `npm ci` refuses to run without a lock file, hence the fallback to `npm install`.
  run(
    npm,
    existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'],
  );
}

function findChromium() {
  // A CHROMIUM_PATH that points to nothing is passed over, and the search goes on with the usual
  // places.
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH))
    return process.env.CHROMIUM_PATH;
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p;
  try {
    // When neither name is on the PATH the shell command fails and execSync throws, so the catch
    // below gives null.
    return (
      execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim() ||
      null
    );
  } catch {
    return null;
  }
}

function hasCjkFont() {
  try {
    // The printed list decides, as an empty one means no Chinese font. A missing fc-list throws
    // and counts as no font.
    return execSync('fc-list :lang=zh family', { encoding: 'utf8' }).trim().length > 0;
  } catch {
    return false;
  }
}

/** Returns the Chromium path, installing Chromium and a CJK font when missing and allowed. */
export function ensureChromium() {
  let chromium = findChromium();
  const font = hasCjkFont();
  if (chromium && font) return chromium;
  // process.getuid doesn't exist on Windows; the optional call then gives undefined, which counts
  // as not root.
  const isRoot = process.getuid?.() === 0;
  if (!isRoot) {
    console.error(
      'The browser tests need Chromium and a CJK font. Install them, for example:\n' +
        '  sudo apt-get install -y chromium fonts-noto-cjk\n' +
        'or set CHROMIUM_PATH to a Chromium binary.',
    );
    process.exit(1);
  }
  console.log('Installing Chromium and a CJK font (apt-get)...');
  // Keeps Debian's package configuration from stopping to ask questions.
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get', ['update', '-qq'], { env });
  const pkgs = [];
  if (!chromium) pkgs.push('chromium');
  if (!font) pkgs.push('fonts-noto-cjk');
  run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...pkgs], { env });
  // Searches again, since the path found before the installation may have been null.
  chromium = findChromium();
  if (!chromium) {
    console.error('Chromium is still missing after installation.');
    process.exit(1);
  }
  return chromium;
}
