/*
 * Plays whole drags through the gesture functions and checks the indicator's final distance and
 * whether letting go refreshes. Each move builds on the pull returned by the previous one, so a
 * direction once decided holds for the rest of the path.
 */
import { movePull, PULL_MAX, PULL_THRESHOLD, releasesRefresh, startPull } from './pullGesture';

/** Presses at (100, 100) on a list at its top, moves through `path` and reports the release. */
function drag(path: [number, number][]) {
  let pull = startPull(100, 100, true)!;
  for (const [x, y] of path) pull = movePull(pull, x, y);
  return { distance: pull.distance, refreshes: releasesRefresh(pull) };
}

test('a press on a list scrolled away from its top never becomes a pull', () => {
  expect(startPull(100, 100, false)).toBeNull();
});

// Distance is half the drop from y = 100, capped at PULL_MAX. A drop of 128 gives 64 and
// refreshes, while 126 gives 63 and does not. Moving first to (140, 105) settles on "other", so
// the later drop still gives 0.
test.each([
  [
    'a long pull straight down',
    [
      [100, 140],
      [100, 300],
    ],
    PULL_MAX,
    true,
  ],
  [
    'a pull just past the threshold',
    [
      [100, 110],
      [100, 100 + 2 * PULL_THRESHOLD],
    ],
    PULL_THRESHOLD,
    true,
  ],
  [
    'a pull short of the threshold',
    [
      [100, 110],
      [100, 100 + 2 * PULL_THRESHOLD - 2],
    ],
    PULL_THRESHOLD - 1,
    false,
  ],
  [
    'a pull taken back up',
    [
      [100, 200],
      [100, 120],
    ],
    10,
    false,
  ],
  [
    'a pull taken back above its start',
    [
      [100, 200],
      [100, 40],
    ],
    0,
    false,
  ],
  [
    'a swipe sideways that then goes down',
    [
      [140, 105],
      [150, 400],
    ],
    0,
    false,
  ],
  [
    'a scroll upwards that then goes down',
    [
      [100, 90],
      [100, 400],
    ],
    0,
    false,
  ],
  ['a jitter below the slop', [[102, 103]], 0, false],
] as [string, [number, number][], number, boolean][])('%s', (_case, path, distance, refreshes) => {
  expect(drag(path)).toEqual({ distance, refreshes });
});
