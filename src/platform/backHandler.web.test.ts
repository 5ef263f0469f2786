/*
 * Sends key and history events to a fake `window` and checks which registered handlers run. The
 * handler list is module state, and the window listeners are attached with the first handler and
 * detached with the last. Each test gets a new window, so it must remove its handlers, or the next
 * test's window would get no listeners.
 */
import { backHandler, escapeKey } from './backHandler.web';

let alertShown: boolean;

beforeEach(() => {
  alertShown = false;
  const target = Object.assign(new EventTarget(), {
    document: { querySelector: (selector: string) => (alertShown && selector.includes('alertdialog') ? {} : null) },
  });
  Object.defineProperty(globalThis, 'window', { value: target, configurable: true });
});

function press(key: string): Event {
  // Must be cancelable: otherwise `preventDefault` has no effect and `defaultPrevented` stays
  // false.
  const event = Object.assign(new Event('keydown', { cancelable: true }), { key });
  window.dispatchEvent(event);
  return event;
}
const browserBack = () => window.dispatchEvent(new Event('popstate'));

describe('the browser back action', () => {
  it('Escape and the browser Back reach the newest dialog first, which stops them', () => {
    const older = jest.fn(() => true);
    const newer = jest.fn(() => true);
    const removeOlder = backHandler.add(older);
    const removeNewer = backHandler.add(newer);

    expect(press('Escape').defaultPrevented).toBe(true);
    browserBack();
    expect(newer).toHaveBeenCalledTimes(2);
    expect(older).not.toHaveBeenCalled();

    removeNewer();
    press('Escape');
    expect(older).toHaveBeenCalledTimes(1);
    removeOlder();
  });

  it('a handler that returns false passes it on to the one beneath', () => {
    const beneath = jest.fn(() => true);
    // The last one added runs first; its false lets the loop go on to `beneath`.
    const removes = [backHandler.add(beneath), backHandler.add(() => false)];
    press('Escape');
    expect(beneath).toHaveBeenCalledTimes(1);
    removes.forEach((remove) => remove());
  });

  it('other keys, an alert in front and removed handlers are left alone', () => {
    const handler = jest.fn(() => true);
    const remove = backHandler.add(handler);
    expect(press('Enter').defaultPrevented).toBe(false);
    alertShown = true;
    expect(press('Escape').defaultPrevented).toBe(false);
    alertShown = false;
    remove();
    // A second removal finds no entry and returns, leaving other registrations alone.
    remove();
    press('Escape');
    browserBack();
    expect(handler).not.toHaveBeenCalled();
  });

  it('an Escape-only handler hears Escape but not the browser Back', () => {
    const onEscape = jest.fn(() => true);
    const remove = escapeKey.add(onEscape);
    browserBack();
    expect(onEscape).not.toHaveBeenCalled();
    press('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);
    remove();
  });
});
