import type { BrowserHistoryModule } from './browserHistory.types';

/** Whether the app's screens follow the address bar and the Back and Forward buttons (the browser). */
export const followsBrowserHistory = true;

// What the app keeps lives under its own key beside navigation's entry id.
const KEPT = 'selvane';

/**
 * Read when this module is first loaded, before navigation writes its first entry over the one
 * the page was loaded at.
 */
export const loadedEntry: BrowserHistoryModule['loadedEntry'] =
  typeof window === 'undefined'
    ? null
    : { path: window.location.pathname + window.location.search, state: window.history.state };

let reader: (() => unknown) | null = null;
let installed = false;

function withKept(data: unknown): unknown {
  if (!reader || data === null || typeof data !== 'object') return data;
  let kept: unknown;
  try {
    // A copy that the browser can store; what cannot be stored is left out rather than breaking
    // the navigation that writes the entry.
    const read = reader();
    kept = read === undefined ? undefined : JSON.parse(JSON.stringify(read));
  } catch {
    kept = undefined;
  }
  return kept === undefined ? data : { ...data, [KEPT]: kept };
}

// Navigation writes the entries itself (with only an id of its in-memory record, which a reload
// loses), so each write is given what the app keeps at that moment.
function install() {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  const { history } = window;
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  history.pushState = (data, unused, url) => push(withKept(data), unused, url);
  history.replaceState = (data, unused, url) => replace(withKept(data), unused, url);
}

export const keepWithEntries: BrowserHistoryModule['keepWithEntries'] = (read) => {
  install();
  reader = read;
  return () => {
    if (reader === read) reader = null;
  };
};

export const keptWith: BrowserHistoryModule['keptWith'] = (entryState) =>
  entryState !== null && typeof entryState === 'object' ? (entryState as Record<string, unknown>)[KEPT] : undefined;

export const currentEntryState: BrowserHistoryModule['currentEntryState'] = () =>
  typeof window === 'undefined' ? undefined : window.history.state;
