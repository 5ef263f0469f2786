/*
 * Passes text reads and writes on to AsyncStorage and reshapes its multi-key answer into a record.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The phone's key-value storage of text (localStorage in the browser). */
export const storage = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
  removeItem: (key: string) => AsyncStorage.removeItem(key),
  async multiGet(keys: string[]): Promise<Record<string, string | null>> {
    const pairs = await AsyncStorage.multiGet(keys);
    // A key without a value stays in the record as null: [['a', '1'], ['b', null]] becomes { a:
    // '1', b: null }.
    return Object.fromEntries(pairs.map(([key, value]) => [key, value ?? null]));
  },
  multiSet: (pairs: [string, string][]) => AsyncStorage.multiSet(pairs),
  multiRemove: (keys: string[]) => AsyncStorage.multiRemove(keys),
};
