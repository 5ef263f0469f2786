// The act() guard of jest.setup.ts: which console lines it takes for act() warnings, and that a
// test during which React raises one fails, while the same test without the late change passes.
import { execFile } from 'node:child_process';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';

import { checkActWarnings, isActWarning, takeActWarnings } from './actGuard';
import { LateText } from './fixtures/LateText';

// The last line contains the word "act" but no "act(", so it shows that the patterns look for the
// call and not the word.
test.each([
  ['An update to Animated(View) inside a test was not wrapped in act(...).', true],
  ['An update to VirtualizedList inside a test was not wrapped in act(...).', true],
  ['A suspended resource finished loading inside a test, but the event was not wrapped in act(...).', true],
  ['The current testing environment is not configured to support act(...)', true],
  ['You seem to have overlapping act() calls, this is not supported.', true],
  ['You called act(async () => ...) without await.', true],
  ['Warning: Each child in a list should have a unique "key" prop.', false],
  ['[alerts] failed: act of God', false],
])('%p is an act() warning: %p', (line, expected) => expect(isActWarning(line)).toBe(expected));

test('an update outside act() is caught, with the component, and the check fails on it once', async () => {
  // The promise executor runs at once, so `changed` is already the real resolver when the
  // component renders.
  let changed: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (changed = resolve));
  render(<LateText onChanged={() => changed()} />);
  // A bare promise is awaited here, because the library's own waiting helpers handle act()
  // themselves and could keep the warning from being raised.
  await done;
  expect(screen.getByText('late')).toBeTruthy();
  expect(() => checkActWarnings('during this test')).toThrow(
    /^1 act\(\) warning\(s\) during this test:\n\nAn update to LateText inside a test was not wrapped in act/,
  );
  // The failed check emptied the list before it threw, so the same warning cannot fail a later
  // check.
  expect(takeActWarnings()).toEqual([]);
  expect(() => checkActWarnings('during this test')).not.toThrow();
});

const ROOT = path.resolve(__dirname, '../..');

test('a test file whose screen changes outside act() fails under the project configuration', async () => {
  // A failing child run is the expected result, so the promise resolves either way. An
  // `error.code` that is not a number, as after a timeout or a failed start, counts as 1.
  const outcome = await new Promise<{ code: number; output: string }>((resolve) => {
    execFile(
      process.execPath,
      [
        path.join(ROOT, 'node_modules/jest/bin/jest.js'),
        '--ci',
        '--no-watchman',
        '--testMatch',
        '**/src/test/fixtures/lateUpdate.fixture.tsx',
      ],
      { cwd: ROOT, timeout: 120_000 },
      (error, stdout, stderr) =>
        resolve({ code: error ? (typeof error.code === 'number' ? error.code : 1) : 0, output: stdout + stderr }),
    );
  });
  // Exit code 1 could also mean that Jest never started, so the output must show the guard's
  // message and exactly one failed test.
  expect(outcome.output).toMatch(/1 act\(\) warning\(s\) during this test:/);
  expect(outcome.output).toMatch(/An update to LateText inside a test was not wrapped in act/);
  expect(outcome.output).toMatch(/Tests: +1 failed, 1 total/);
  expect(outcome.code).toBe(1);
}, 120_000);
