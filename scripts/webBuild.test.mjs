// The web export's report as `npm start` and the journeys print it.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import zlib from 'node:zlib';

import {
  BLANK_EXPO_APP_GZIP,
  BLANK_EXPO_APP_WITH_MAP_GZIP,
  bundleSizes,
  quietExportReport,
  sizeReport,
} from './webBuild.mjs';

/**
 * The count in the report comes from the "(60)" of the list's header, not from these lines, which
 * only have to be skipped.
 */
const assetLines = Array.from({ length: 60 }, (_, i) => `assets/images/picture_${i}.0123abcd.png (2.1KB)`);

/**
 * The first line carries colour codes because the patterns for misleading lines are anchored at
 * the line start and match only once the codes are stripped. The empty line after each list
 * matters too: it ends the skipping, so without it the lines that follow would be swallowed.
 */
const EXPORT_REPORT = [
  '\u001b[90mUsing src/app as the root directory for Expo Router.\u001b[39m',
  'Starting Metro Bundler',
  'Warning: a package could not be resolved',
  '',
  'Web Bundled 1391ms index.ts (1254 modules)',
  '',
  '› Assets (60):',
  ...assetLines,
  '',
  '› web bundles (1):',
  '_expo/static/js/web/index-f242cc18.js (2.3MB)',
  '',
  '› Files (2):',
  'index.html (1.2KB)',
  'metadata.json (49B)',
  '',
  'Exported: /work/.expo/web-export-1234',
  '',
].join('\n');

test('the file lists become one line of counts, and the misleading lines go', () => {
  // The empty line after "Web Bundled" is kept at first, then popped from the end once the lists
  // and the "Exported:" line are gone, so the counts follow directly.
  assert.deepEqual(quietExportReport(EXPORT_REPORT), [
    'Starting Metro Bundler',
    'Warning: a package could not be resolved',
    '',
    'Web Bundled 1391ms index.ts (1254 modules)',
    'Exported 60 assets, 1 web bundles, 2 files.',
  ]);
});

test('a report without file lists is kept as it is', () => {
  // The final newline yields an empty last line, which is trimmed; with no list header seen, no
  // line of counts is added.
  assert.deepEqual(quietExportReport('Starting Metro Bundler\nSomething new\n'), [
    'Starting Metro Bundler',
    'Something new',
  ]);
});

test('the first load counts the scripts the page names; all counts every chunk', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'selvane-sizes-'));
  try {
    const js = path.join(dir, '_expo', 'static', 'js', 'web');
    fs.mkdirSync(js, { recursive: true });
    // Returns the gzip size of this file alone, at the same default level bundleSizes uses, so the
    // expected sums hold whatever zlib produces.
    const write = (name, text) => {
      fs.writeFileSync(path.join(js, name), text);
      return zlib.gzipSync(Buffer.from(text)).length;
    };
    const entry = write('index-1.js', 'console.log("entry");'.repeat(50));
    const common = write('__common-2.js', 'var shared = 1;'.repeat(20));
    // The page below does not name this chunk, so it counts in the total but not in the first
    // load.
    const chunk = write('FoodAddress-3.js', 'var map = "leaflet";'.repeat(80));
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      '<html><head><script src="/_expo/static/js/web/__common-2.js" defer></script>' +
        '<script src="/_expo/static/js/web/index-1.js" defer></script></head></html>',
    );
    const sizes = bundleSizes(dir);
    assert.deepEqual(sizes, { firstLoad: entry + common, total: entry + common + chunk, files: 3 });
    const report = sizeReport(sizes);
    assert.match(report, new RegExp(`its script ${BLANK_EXPO_APP_GZIP.toLocaleString('en-US')} B \\(built here\\)`));
    assert.match(report, new RegExp(`the earlier report's ${BLANK_EXPO_APP_WITH_MAP_GZIP.toLocaleString('en-US')} B`));
    assert.match(
      report,
      new RegExp(
        `first load ${(entry + common).toLocaleString('en-US')} B \\(${((entry + common) / BLANK_EXPO_APP_GZIP).toFixed(2)}×`,
      ),
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
