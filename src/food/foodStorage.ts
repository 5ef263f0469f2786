// The two food keys: the cart handed from the menu to checkout, and the chosen delivery address.
// A read that fails, or a value that is no JSON, counts as absent.
import { logger } from '../core/logger';
import { STORAGE_KEYS } from '../core/storageKeys';
import { storage } from '../platform/storage';
import type { CartLine, FoodUserAddress } from './foodApi';

async function readJson<T>(key: string): Promise<T | null> {
  try {
    const text = await storage.getItem(key);
    return text === null ? null : (JSON.parse(text) as T);
  } catch (error) {
    logger.error(error);
    return null;
  }
}

const quietly = (write: Promise<unknown>) =>
  void write.catch((error: unknown) => {
    logger.error(error);
  });

export const readCart = () => readJson<CartLine[]>(STORAGE_KEYS.foodOrders);
export const readStoredAddress = () => readJson<FoodUserAddress>(STORAGE_KEYS.foodAddress);
/** Issued without waiting: the storage applies operations in order, so the next screen reads it. */
export const storeCart = (cart: readonly CartLine[]) =>
  quietly(storage.setItem(STORAGE_KEYS.foodOrders, JSON.stringify(cart)));
export const removeCart = () => quietly(storage.removeItem(STORAGE_KEYS.foodOrders));
export const storeAddress = (address: FoodUserAddress) =>
  quietly(storage.setItem(STORAGE_KEYS.foodAddress, JSON.stringify(address)));
/**
 * The delivery address is dropped when the food home falls back to the device position, and when
 * the address it holds is deleted, so that checkout never delivers to an address the user has
 * deleted; it then asks for the address text and contact number instead.
 */
export const removeStoredAddress = () => quietly(storage.removeItem(STORAGE_KEYS.foodAddress));

/**
 * Reads the stored address now and returns what to run once a deletion of `ids` succeeded: the
 * removal of the key when it held one of them. The read is issued before the deletion's answer, so
 * it sees what checkout would have read, not a later write.
 */
export function forgetStoredAddressAmong(ids: readonly string[]): () => void {
  const held = readStoredAddress();
  return () =>
    void held.then((stored) => {
      if (stored?._id !== undefined && ids.includes(stored._id)) removeStoredAddress();
    });
}
