// The store builds read the app's configuration as Expo resolves it (app.json, app.config.js and
// each plugin's own changes), so these checks read that resolved form rather than app.json.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { before, test } from 'node:test';

import { REPO_ROOT } from './webBuild.mjs';

/**
 * Filled once by the hook below; the tests only read it, so none depends on another having run
 * first.
 */
let config;

before(() => {
  // The introspect type also runs the plugins' changes to the native files, which is where
  // infoPlist gets its final keys. spawnSync ends a child whose output passes maxBuffer, hence the
  // generous limit.
  const result = spawnSync('npx', ['expo', 'config', '--json', '--type', 'introspect'], {
    cwd: REPO_ROOT,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  // The status is null when the command cannot start or is killed, so that fails here too, before
  // any parsing.
  assert.equal(result.status, 0, result.stderr);
  config = JSON.parse(result.stdout);
});

test('the app opens links of its own scheme on both phones', () => {
  assert.equal(config.scheme, 'selvane');
  // Each URL type holds its own list of schemes, so the lists are joined before the search.
  const schemes = config.ios.infoPlist.CFBundleURLTypes.flatMap((type) => type.CFBundleURLSchemes);
  assert.ok(schemes.includes('selvane'), JSON.stringify(schemes));
});

test('iOS asks for the position while in use, with the text of the food tile’s dialog, and for nothing else', () => {
  const plist = config.ios.infoPlist;
  assert.equal(plist.NSLocationWhenInUseUsageDescription, 'Selvane requires your location');
  // Only the notification sound plays, never in the background, and nothing records or reads faces.
  for (const key of [
    'NSLocationAlwaysUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
    'NSMotionUsageDescription',
    'NSMicrophoneUsageDescription',
    'NSFaceIDUsageDescription',
  ]) {
    // The key has to be absent: an empty text fails as well.
    assert.equal(plist[key], undefined, key);
  }
  assert.ok(!(plist.UIBackgroundModes ?? []).includes('audio'));
});

test('Android asks for the network, the position and notifications, and blocks what the libraries would add', () => {
  const granted = new Set(config.android.permissions);
  for (const permission of ['INTERNET', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'POST_NOTIFICATIONS']) {
    assert.ok(granted.has(`android.permission.${permission}`), permission);
  }
  const blocked = new Set(config.android.blockedPermissions);
  for (const permission of ['RECORD_AUDIO', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW']) {
    assert.ok(blocked.has(`android.permission.${permission}`), permission);
    // The two lists are independent, so a name could stand in both; it must be blocked and also
    // not requested.
    assert.ok(!granted.has(`android.permission.${permission}`), permission);
  }
  // The match is on part of the name, so ACCESS_BACKGROUND_LOCATION and
  // FOREGROUND_SERVICE_LOCATION are both caught.
  assert.ok(![...granted].some((permission) => /BACKGROUND_LOCATION|FOREGROUND_SERVICE/.test(permission)));
});
