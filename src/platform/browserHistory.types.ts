/** The address and history entry the page was loaded at (a reload, or an address typed in). */
export type LoadedEntry = { path: string; state: unknown };

/**
 * Whether the screen map follows the address bar and its history (the browser only); the entry
 * the page was loaded at; and what the app keeps with each history entry it writes, so that it
 * survives a reload of that entry.
 */
export type BrowserHistoryModule = {
  followsBrowserHistory: boolean;
  loadedEntry: LoadedEntry | null;
  /** From now on every entry written holds what `read` gives then (undefined: nothing); returns the undo. */
  keepWithEntries(read: () => unknown): () => void;
  /** What was kept with a history entry's state, if anything. */
  keptWith(entryState: unknown): unknown;
  /** The state of the history entry shown now (after Back or Forward, the one moved to). */
  currentEntryState(): unknown;
};
