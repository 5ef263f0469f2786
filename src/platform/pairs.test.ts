/**
 * @jest-environment node
 */
// The native and browser implementations of a platform service are held to one shared type
// (pairs.ts), and the lint step checks that every pair is listed there. Both guards are tried here
// on a small pair in a temporary folder: one whose browser side renamed a function, and one that is
// not listed at all.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const TSC = path.join(ROOT, 'node_modules/typescript/bin/tsc');
const PAIRS_CHECK = path.join(ROOT, 'scripts/platformPairs.mjs');

/**
 * Resolves even when the process fails, so tests can assert on the exit code. A numeric code
 * passes through; an error without one, such as a process killed at the 60-second timeout, becomes
 * 1.
 */
function run(args: string[]): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    execFile(process.execPath, args, { cwd: ROOT, timeout: 60_000 }, (error, stdout, stderr) => {
      resolve({ code: error ? (typeof error.code === 'number' ? error.code : 1) : 0, output: stdout + stderr });
    });
  });
}

const LISTED = [
  "import type { Pair } from './pair';",
  "import type { StoreModule } from './store.types';",
  "import type * as store from './store';",
  "import type * as storeWeb from './store.web';",
  '',
  'export type PlatformPairs = {',
  '  store: Pair<typeof store, typeof storeWeb, StoreModule>;',
  '};',
  '',
].join('\n');

/**
 * Writes a complete pair into a new temporary folder. The native side and the shared type stay
 * fixed, so the outcome depends only on webSide and pairs. The real pair.ts is copied in because
 * the listing imports it by relative path.
 */
function probePair(webSide: string, pairs = LISTED): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-pair-'));
  fs.copyFileSync(path.join(ROOT, 'src/platform/pair.ts'), path.join(dir, 'pair.ts'));
  fs.writeFileSync(path.join(dir, 'store.types.ts'), 'export type StoreModule = { store: { deleteToken(): void } };\n');
  fs.writeFileSync(path.join(dir, 'store.ts'), 'export const store = { deleteToken: (): void => undefined };\n');
  fs.writeFileSync(path.join(dir, 'store.web.ts'), webSide);
  fs.writeFileSync(path.join(dir, 'pairs.ts'), pairs);
  return dir;
}

/**
 * Naming a file on the command line keeps tsc from using the project's tsconfig.json, so
 * strictness and module resolution are passed as flags.
 */
const typecheck = (dir: string) =>
  run([
    TSC,
    '--noEmit',
    '--strict',
    '--skipLibCheck',
    '--moduleResolution',
    'bundler',
    '--module',
    'esnext',
    path.join(dir, 'pairs.ts'),
  ]);

const dirs: string[] = [];
// Removal waits until the tests are over, and force keeps a folder that is already gone from
// failing the cleanup.
afterAll(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

test('a pair whose two sides implement the shared type passes both checks', async () => {
  const dir = probePair('export const store = { deleteToken: (): void => undefined };\n');
  dirs.push(dir);
  expect(await typecheck(dir)).toEqual({ code: 0, output: '' });
  expect((await run([PAIRS_CHECK, dir])).code).toBe(0);
}, 60_000);

test('a function renamed on the browser side fails the typecheck', async () => {
  // The web module now has removeToken but no deleteToken, so it no longer satisfies Pair's "Web
  // extends Shared" constraint and tsc exits with an error.
  const dir = probePair('export const store = { removeToken: (): void => undefined };\n');
  dirs.push(dir);
  const { code, output } = await typecheck(dir);
  expect(code).not.toBe(0);
  expect(output).toContain("Property 'deleteToken' is missing");
}, 60_000);

test('a pair that pairs.ts does not list fails the lint step', async () => {
  // Both sides match the shared type here and pairs.ts is an empty module, so the missing listing
  // is the only thing left to report.
  const dir = probePair('export const store = { deleteToken: (): void => undefined };\n', 'export {};\n');
  dirs.push(dir);
  const { code, output } = await run([PAIRS_CHECK, dir]);
  expect(code).not.toBe(0);
  expect(output).toContain('The pair store is not held to a shared type');
});

test('every pair of the platform folder is listed', async () => {
  // With no folder argument the script falls back to its own default, and it must finish without
  // printing anything.
  expect(await run([PAIRS_CHECK])).toEqual({ code: 0, output: '' });
});
