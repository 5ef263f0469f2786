/**
 * Hiding does nothing here, so callers need no platform check.
 */
export const splash = {
  hide: () => undefined,
};
