// React reports a state change it could not wrap in act() only as a console line, and the test
// passes anyway: the screen asserted on may not be the one the user ends up with. The guard turns
// each such line into a failure of the test during which it appeared, so the log stays clean and
// every late update (an animation or a list timer that outlives its test) is fixed where it starts.
import { format } from 'node:util';

const ACT_WARNINGS = [
  /not wrapped in act\(/,
  /not configured to support act\(/,
  /overlapping act\(\) calls/,
  /act\(async \(\) => \.\.\.\) without await/,
];

export function isActWarning(text: string): boolean {
  return ACT_WARNINGS.some((pattern) => pattern.test(text));
}

const caught: string[] = [];

/** The act() warnings seen since the last call, each with where it was raised; the list empties. */
export function takeActWarnings(): string[] {
  return caught.splice(0, caught.length);
}

/** Throws one error naming every act() warning seen since the last check. */
export function checkActWarnings(when: string): void {
  const warnings = takeActWarnings();
  if (warnings.length === 0) return;
  throw new Error(`${warnings.length} act() warning(s) ${when}:\n\n${warnings.join('\n\n')}`);
}

/**
 * Routes `console.error` through the guard: an act() warning is kept (with the stack that raised
 * it) instead of printed; every other line is printed as before. A plain assignment rather than a
 * spy, so that `jest.restoreAllMocks()` in a test file does not take the guard away.
 */
export function installActGuard(): void {
  const print = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    const text = format(...args);
    if (!isActWarning(text)) return print(...args);
    const stack = (new Error().stack ?? '').split('\n').slice(2, 30).join('\n');
    caught.push(`${text}\n${stack}`);
  };
}
