/**
 * Every key the app keeps in the phone's key-value storage, with its owner. Sign-out removes
 * `token`, `user` and `once`, and the two food keys.
 */
export const STORAGE_KEYS = {
  /** The bearer token (moved into the secure store; plain storage only holds it on an old install). */
  token: 'Token',
  /** The session record as JSON text. */
  user: 'User',
  /** "true" once "Continue as Guest" was chosen on this device; never removed. */
  launched: 'Launched',
  /** Set by the dashboard once its guest popup has been shown. */
  once: 'once',
  /** The food cart handed from the menu to checkout. */
  foodOrders: '@foodOrders',
  /** The chosen delivery address of the food screens. */
  foodAddress: '@foodAddress',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];

/**
 * The keys that sign-out removes. The food cart and delivery address go too: left behind, the next
 * person to sign in on this phone without a saved address would check out with the previous user's
 * address and number as fixed fields, and the order would go there.
 */
export const SIGN_OUT_KEYS: readonly StorageKey[] = [
  STORAGE_KEYS.token,
  STORAGE_KEYS.user,
  STORAGE_KEYS.once,
  STORAGE_KEYS.foodOrders,
  STORAGE_KEYS.foodAddress,
];
