// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildInputsDigest } from './buildInputs.mjs';

/** A small project: a screen, its test, a picture, the page and the lock file. */
function project(): string {
  // Each call makes a new directory, so a change made by one case can't reach another.
  const root = mkdtempSync(join(tmpdir(), 'build-inputs-'));
  mkdirSync(join(root, 'app', 'screens'), { recursive: true });
  mkdirSync(join(root, 'public'));
  writeFileSync(join(root, 'app', 'screens', 'Home.tsx'), 'export const a = 1;');
  // The ".test." in this name keeps the file out of the digest, although it lies inside an input
  // directory.
  writeFileSync(join(root, 'app', 'screens', 'Home.test.tsx'), 'it("x", () => {});');
  writeFileSync(join(root, 'public', 'icon.svg'), '<svg/>');
  writeFileSync(join(root, 'index.html'), '<!doctype html>');
  // The other inputs, such as vite.config.ts, are not created here: the digest skips paths that
  // don't exist.
  writeFileSync(join(root, 'package-lock.json'), '{}');
  return root;
}

/**
 * One setting of each kind: the VITE_ prefix takes the first into the digest, while PATH is
 * ignored.
 */
const SETTINGS = { VITE_WAITER_URL_PRO: '/waiter/pro/', PATH: '/usr/bin' };

describe('client build inputs', () => {
  // Each case holds a title, a change to the project and the settings for the second digest. The
  // added Menu.tsx is empty, yet it changes the digest because a file's relative path is hashed
  // along with its content.
  it.each<[string, (root: string) => void, Record<string, string>]>([
    [
      'a source file changes',
      (r) => writeFileSync(join(r, 'app/screens/Home.tsx'), 'a = 2'),
      SETTINGS,
    ],
    ['a source file is added', (r) => writeFileSync(join(r, 'app/screens/Menu.tsx'), ''), SETTINGS],
    [
      'a picture changes',
      (r) => writeFileSync(join(r, 'public/icon.svg'), '<svg></svg>'),
      SETTINGS,
    ],
    [
      'the packages change',
      (r) => writeFileSync(join(r, 'package-lock.json'), '{"v":2}'),
      SETTINGS,
    ],
    ['a base URL setting changes', () => {}, { ...SETTINGS, VITE_WAITER_URL_PRO: '/other/' }],
  ])('change when %s', (_name, change, settings) => {
    const root = project();
    // The first digest is taken before the change and always with SETTINGS, so a case can differ
    // in files, in settings or in both.
    const before = buildInputsDigest(root, SETTINGS);
    change(root);
    expect(buildInputsDigest(root, settings)).not.toBe(before);
  });

  // The counterpart of the cases above: these changes must leave the digest equal, or the client
  // would be built again for nothing.
  it.each<[string, (root: string) => void, Record<string, string>]>([
    ['nothing changes', () => {}, SETTINGS],
    [
      'only a test file changes',
      (r) => writeFileSync(join(r, 'app/screens/Home.test.tsx'), ''),
      SETTINGS,
    ],
    ['only a setting the build does not read changes', () => {}, { ...SETTINGS, PATH: '/bin' }],
  ])('stay the same when %s', (_name, change, settings) => {
    const root = project();
    const before = buildInputsDigest(root, SETTINGS);
    change(root);
    expect(buildInputsDigest(root, settings)).toBe(before);
  });
});
