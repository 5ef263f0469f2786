// The web export of the app, shared by `npm start` and the browser journeys.
//
// A build is made only when the export is missing or its stamp (a hash of everything the bundle is
// made from) no longer matches the sources, so repeated starts and test runs cost nothing. Several
// working copies or test runs may want a build at the same moment: the check and the export run
// under the same `flock /tmp/selvane-export.lock` the rest of the tooling uses, and the export is
// written next to the target and swapped in whole, so a running server never serves half a build.
//
// Usable as a module (ensureWebBuild) and as a command: `node scripts/webBuild.mjs [--out DIR] [--force]`.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_OUT_DIR = path.join(REPO_ROOT, 'dist');
export const EXPORT_LOCK = process.env.SELVANE_EXPORT_LOCK || '/tmp/selvane-export.lock';
const STAMP_FILE = '.selvane-build-stamp';
const THIS_FILE = fileURLToPath(import.meta.url);

// What the bundle is made from. Tests and Jest stand-ins are left out: changing them changes no byte
// of the export.
const SOURCE_DIRS = ['src', 'assets'];
const SOURCE_FILES = [
  'app.json',
  'index.ts',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
];
const isBundleSource = (relative) =>
  !/\.test\.[cm]?[jt]sx?$/.test(relative) &&
  !relative.split(path.sep).includes('__mocks__') &&
  !relative.startsWith(path.join('src', 'test') + path.sep);

function listFiles(dir) {
  if (!fs.existsSync(dir)) return [];
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...listFiles(full));
    else if (entry.isFile()) out.push(full);
  }
  return out;
}

/** A hash of the sources of the web bundle and of the build-time settings (EXPO_PUBLIC_*). */
export function sourceStamp(root = REPO_ROOT) {
  const hash = crypto.createHash('sha256');
  const files = [
    ...SOURCE_DIRS.flatMap((dir) => listFiles(path.join(root, dir))),
    ...SOURCE_FILES.map((file) => path.join(root, file)).filter((file) => fs.existsSync(file)),
  ]
    .map((file) => path.relative(root, file))
    .filter(isBundleSource)
    .sort();
  for (const relative of files) {
    hash.update(`${relative}\0`);
    hash.update(fs.readFileSync(path.join(root, relative)));
    hash.update('\0');
  }
  const publicEnv = Object.keys(process.env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => `${key}=${process.env[key]}`);
  hash.update(publicEnv.join('\n'));
  return hash.digest('hex');
}

/** True when outDir holds an export made from the current sources. */
export function isWebBuildCurrent(outDir = DEFAULT_OUT_DIR, stamp = sourceStamp()) {
  try {
    if (!fs.existsSync(path.join(outDir, 'index.html'))) return false;
    return fs.readFileSync(path.join(outDir, STAMP_FILE), 'utf8').trim() === stamp;
  } catch {
    return false;
  }
}

function hasFlock() {
  return spawnSync('flock', ['--version'], { stdio: 'ignore' }).status === 0;
}

/**
 * Makes sure outDir holds a current web export. Returns { built, seconds }.
 * Throws when the export fails.
 */
export function ensureWebBuild({ outDir = DEFAULT_OUT_DIR, force = false, log = (line) => console.log(line) } = {}) {
  const started = Date.now();
  if (!force && isWebBuildCurrent(outDir)) return { built: false, seconds: 0 };
  const args = [THIS_FILE, '--locked', '--out', outDir, ...(force ? ['--force'] : [])];
  log(`Building the web app into ${path.relative(process.cwd(), outDir) || outDir} ...`);
  // The lock is taken by flock(1) around a child that re-checks the stamp: a build finished by
  // someone else while we waited is then used as it is.
  const result = hasFlock()
    ? spawnSync('flock', [EXPORT_LOCK, process.execPath, ...args], { stdio: 'inherit', cwd: REPO_ROOT })
    : spawnSync(process.execPath, args, { stdio: 'inherit', cwd: REPO_ROOT });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`The web export failed (exit code ${result.status}).`);
  const seconds = (Date.now() - started) / 1000;
  log(`Web app ready (${seconds.toFixed(1)} s).`);
  return { built: true, seconds };
}

// Every zod schema class carries its name as a text that survives minification.
const SCHEMA_MARKER = '$ZodType';

/** The bundle's script files that hold schema code; the app reads the contract for its types only. */
export function filesWithSchemaCode(outDir) {
  return listFiles(outDir)
    .filter((file) => file.endsWith('.js') && fs.readFileSync(file, 'utf8').includes(SCHEMA_MARKER))
    .map((file) => path.relative(outDir, file));
}

// Lines of a successful export that would mislead: the app does not use Expo Router, whatever the
// src/app folder suggests to the CLI, and the export is written to a staging folder that is then
// moved into place.
const MISLEADING = [/^Using src\/app as the root directory for Expo Router\.?$/, /^Exported: /];

/**
 * The report of a successful export, shortened: the lists of exported files (60 assets and more)
 * become one line with their counts, misleading lines go, and every other line (warnings among
 * them) stays.
 */
export function quietExportReport(text) {
  const out = [];
  const counts = [];
  let inList = false;
  // The terminal's colour codes (ESC [ … m) are dropped before the lines are read.
  // eslint-disable-next-line no-control-regex
  for (const raw of text.replace(/\u001b\[[0-9;]*m/g, '').split(/\r?\n/)) {
    const line = raw.trimEnd();
    const list = /^› (.+) \((\d+)\):$/.exec(line);
    if (list) {
      counts.push(`${list[2]} ${list[1].toLowerCase()}`);
      inList = true;
      continue;
    }
    if (inList) {
      if (line === '') inList = false;
      continue;
    }
    if (MISLEADING.some((pattern) => pattern.test(line))) continue;
    if (line === '' && (out.length === 0 || out[out.length - 1] === '')) continue;
    out.push(line);
  }
  while (out.length > 0 && out[out.length - 1] === '') out.pop();
  if (counts.length > 0) out.push(`Exported ${counts.join(', ')}.`);
  return out;
}

/**
 * A blank Expo app's web JS, gzip: Expo's "blank" template (App.js with a View, a Text and
 * expo-status-bar, registered with registerRootComponent) exported with `expo export --platform web`
 * on this repository's expo 56.0.23 and react-native-web 0.21.4, its one script gzipped at zlib's
 * default level; measured once on 2027-01-02.
 */
export const BLANK_EXPO_APP_GZIP = 98_296;

/**
 * The blank app as an earlier report measured it, 475,637 B. Built again here with
 * `--source-maps`, the blank app's script and its source map come to 98,672 + 361,959 = 460,631 B
 * gzip (its script alone is 330,744 B raw, its development build 176,917 B gzip): the report most
 * likely counted the source map with the script. Kept beside the script alone, so that figures
 * read against either can be compared.
 */
export const BLANK_EXPO_APP_WITH_MAP_GZIP = 475_637;

const gzipSize = (file) => zlib.gzipSync(fs.readFileSync(file)).length;

/**
 * The export's JS in gzip bytes: what the first page load fetches (the scripts index.html names)
 * and all of it (the screens' chunks that load on demand included).
 */
export function bundleSizes(outDir) {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const first = [...html.matchAll(/<script[^>]*\ssrc="\/([^"]+\.js)"/g)].map((m) => path.join(outDir, m[1]));
  const all = listFiles(outDir).filter((file) => file.endsWith('.js'));
  const sum = (files) => files.reduce((n, file) => n + gzipSize(file), 0);
  return { firstLoad: sum(first), total: sum(all), files: all.length };
}

export function sizeReport({ firstLoad, total, files }) {
  const bytes = (n) => `${n.toLocaleString('en-US')} B`;
  const ratios = (n) =>
    `${(n / BLANK_EXPO_APP_GZIP).toFixed(2)}× the blank app's script, ` +
    `${(n / BLANK_EXPO_APP_WITH_MAP_GZIP).toFixed(2)}× the earlier report's blank app`;
  return [
    `Web JS, gzip: first load ${bytes(firstLoad)} (${ratios(firstLoad)}); all ${files} scripts ${bytes(total)} (${ratios(total)}).`,
    `  Blank Expo app, gzip: its script ${bytes(BLANK_EXPO_APP_GZIP)} (built here); the earlier report's ` +
      `${bytes(BLANK_EXPO_APP_WITH_MAP_GZIP)}, most likely its script and source map (${bytes(460_631)} built here).`,
  ].join('\n');
}

/** The export itself; runs while the lock is held. */
function exportNow(outDir, force) {
  const stamp = sourceStamp();
  if (!force && isWebBuildCurrent(outDir, stamp)) return 0;
  const staging = path.join(path.dirname(outDir), '.expo', `web-export-${process.pid}`);
  fs.rmSync(staging, { recursive: true, force: true });
  fs.mkdirSync(path.dirname(staging), { recursive: true });
  const expo = path.join(REPO_ROOT, 'node_modules', '.bin', 'expo');
  const result = spawnSync(expo, ['export', '--platform', 'web', '--output-dir', staging], {
    cwd: REPO_ROOT,
    // The export's own report is read first: see quietExportReport.
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    // Expo's own servers cannot be reached from here; the SDK's version table is enough offline.
    env: { ...process.env, EXPO_OFFLINE: '1', FORCE_COLOR: '0' },
  });
  if (result.error || result.status !== 0 || !fs.existsSync(path.join(staging, 'index.html'))) {
    fs.rmSync(staging, { recursive: true, force: true });
    // A failed export is shown whole: every line may matter then.
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    if (result.error) console.error(result.error.message);
    return result.status || 1;
  }
  for (const line of quietExportReport(result.stdout ?? '')) console.log(line);
  process.stderr.write(result.stderr ?? '');
  const withSchemas = filesWithSchemaCode(staging);
  if (withSchemas.length) {
    console.error(
      `The web bundle contains schema code (zod) in ${withSchemas.join(', ')}: the app may import the contract's types only (import type).`,
    );
    fs.rmSync(staging, { recursive: true, force: true });
    return 1;
  }
  console.log(sizeReport(bundleSizes(staging)));
  fs.writeFileSync(path.join(staging, STAMP_FILE), `${stamp}\n`);
  const previous = `${staging}-previous`;
  if (fs.existsSync(outDir)) fs.renameSync(outDir, previous);
  fs.renameSync(staging, outDir);
  fs.rmSync(previous, { recursive: true, force: true });
  return 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === THIS_FILE) {
  const argv = process.argv.slice(2);
  const outIndex = argv.indexOf('--out');
  const outDir = outIndex >= 0 ? path.resolve(argv[outIndex + 1]) : DEFAULT_OUT_DIR;
  const force = argv.includes('--force');
  if (argv.includes('--locked')) {
    process.exit(exportNow(outDir, force));
  } else {
    try {
      const { built } = ensureWebBuild({ outDir, force });
      if (!built) console.log('The web app is up to date.');
    } catch (error) {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    }
  }
}
