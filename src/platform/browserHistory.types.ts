/** Whether the screen map follows the address bar and its history (the browser only). */
export type BrowserHistoryModule = { followsBrowserHistory: boolean };
