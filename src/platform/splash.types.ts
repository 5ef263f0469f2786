/** The native splash screen, hidden once the app is up (nothing in the browser). */
export type SplashModule = { splash: { hide(): void } };
