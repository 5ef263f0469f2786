// The web export's report as `npm start` and the journeys print it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { quietExportReport } from './webBuild.mjs';

const assetLines = Array.from({ length: 60 }, (_, i) => `assets/images/picture_${i}.0123abcd.png (2.1KB)`);

/**
 * The first line carries colour codes, so it is dropped as misleading only if those codes are
 * stripped before the patterns are tried.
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
  // The counts come from the headings' numbers, and each list ends at its blank line. The blank
  // after "Web Bundled" is trimmed from the end before the summary is added.
  assert.deepEqual(quietExportReport(EXPORT_REPORT), [
    'Starting Metro Bundler',
    'Warning: a package could not be resolved',
    '',
    'Web Bundled 1391ms index.ts (1254 modules)',
    'Exported 60 assets, 1 web bundles, 2 files.',
  ]);
});

test('a report without file lists is kept as it is', () => {
  // The final newline yields an empty last line, which is trimmed; with no headings there is no
  // summary.
  assert.deepEqual(quietExportReport('Starting Metro Bundler\nSomething new\n'), [
    'Starting Metro Bundler',
    'Something new',
  ]);
});
