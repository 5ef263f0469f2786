// The browser's history entries keep what the app hands them, beside navigation's own entry id.
import type * as BrowserHistory from './browserHistory.web';

type Entry = { data: unknown; url?: string | URL | null };

/**
 * Puts a fake `window` in place and loads the module against it. The fake history records every
 * write in `entries`, so a test sees exactly what reached the browser's own methods.
 */
function loadInBrowser(loadedState: unknown) {
  const entries: Entry[] = [{ data: loadedState, url: '/food/restaurant' }];
  const history = {
    state: loadedState,
    pushState(data: unknown, _unused: string, url?: string | URL | null) {
      entries.push({ data, url });
      history.state = data;
    },
    replaceState(data: unknown, _unused: string, url?: string | URL | null) {
      entries[entries.length - 1] = { data, url };
      history.state = data;
    },
  };
  // It must be configurable, or `afterEach` could not delete it and the next test could not define
  // its own.
  Object.defineProperty(globalThis, 'window', {
    value: { location: { pathname: '/food/restaurant', search: '?x=1' }, history },
    configurable: true,
  });
  let module!: typeof BrowserHistory;
  // An isolated load gives each test a fresh module with no reader or wrapped methods, and reads
  // `loadedEntry` from the window just defined.
  jest.isolateModules(() => {
    module = require('./browserHistory.web');
  });
  return { module, history, entries };
}

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

test('the entry the page was loaded at is read before anything writes over it', () => {
  const { module, history } = loadInBrowser({ id: 'e1', selvane: { user: 'u1' } });
  // This overwrites `history.state`, while `loadedEntry` still holds the state captured at load.
  history.replaceState({ id: 'e1' }, '', '/loading');
  expect(module.loadedEntry).toEqual({ path: '/food/restaurant?x=1', state: { id: 'e1', selvane: { user: 'u1' } } });
  expect(module.keptWith(module.loadedEntry?.state)).toEqual({ user: 'u1' });
});

test('each entry written holds what the app keeps at that moment, and nothing once it stops', () => {
  const { module, history, entries } = loadInBrowser(null);
  let kept: unknown = { user: 'u1', routes: { FoodResto: { resto: { _id: 'r1' } } } };
  const stop = module.keepWithEntries(() => kept);
  history.pushState({ id: 'e2' }, '', '/food/restaurant');
  expect(entries.at(-1)).toEqual({ data: { id: 'e2', selvane: kept }, url: '/food/restaurant' });

  // The reader runs again at each write, so changing `kept` affects the next entry without
  // registering anew.
  kept = undefined;
  history.replaceState({ id: 'e2' }, '', '/food');
  expect(entries.at(-1)?.data).toEqual({ id: 'e2' });

  // What cannot be stored is left out; the entry is still written.
  const circular: Record<string, unknown> = {};
  // `JSON.stringify` throws on a cycle, and the module then writes the entry's own state alone.
  circular.self = circular;
  kept = circular;
  history.pushState({ id: 'e3' }, '', '/help');
  expect(entries.at(-1)?.data).toEqual({ id: 'e3' });

  kept = { user: 'u1' };
  // Stopping clears the reader but leaves the history methods wrapped; they then pass the state
  // through unchanged.
  stop();
  history.pushState({ id: 'e4' }, '', '/');
  expect(entries.at(-1)?.data).toEqual({ id: 'e4' });
});
