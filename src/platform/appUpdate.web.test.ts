/*
 * Swaps in a fake `window` whose reload is a mock, so the call can be counted.
 */
import { appUpdate } from './appUpdate.web';

test('"Update" in the browser reloads the page, which loads the new web build', () => {
  const reload = jest.fn();
  Object.defineProperty(globalThis, 'window', { value: { location: { reload } }, configurable: true });
  appUpdate.start();
  expect(reload).toHaveBeenCalledTimes(1);
});
