import type { BrowserHistoryModule } from './browserHistory.types';

/** Whether the app's screens follow the address bar and the Back and Forward buttons (the browser). */
export const followsBrowserHistory = false;

/** The phone has no address bar: a start is always a plain start. */
export const loadedEntry: BrowserHistoryModule['loadedEntry'] = null;

export const keepWithEntries: BrowserHistoryModule['keepWithEntries'] = () => () => undefined;

export const keptWith: BrowserHistoryModule['keptWith'] = () => undefined;

export const currentEntryState: BrowserHistoryModule['currentEntryState'] = () => undefined;
