/** A handler returns true when it handled the key; the returned function removes it. */
type KeyHandlers = { add(handler: () => boolean): () => void };

/** The system back key (the browser's back button) and the Escape key. */
export type BackHandlerModule = { backHandler: KeyHandlers; escapeKey: KeyHandlers };
