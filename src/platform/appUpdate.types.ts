/** Starts updating an outdated build: the store page on the phone, a fresh load in the browser. */
export type AppUpdateModule = { appUpdate: { start(): void } };
