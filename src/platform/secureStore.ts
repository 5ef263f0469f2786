import * as SecureStore from 'expo-secure-store';

const TOKEN_KEY = 'Token';

/** The bearer token, kept in the platform's keychain or keystore. */
export const secureStore = {
  getToken: () => SecureStore.getItemAsync(TOKEN_KEY),
  setToken: (token: string) => SecureStore.setItemAsync(TOKEN_KEY, token),
  deleteToken: () => SecureStore.deleteItemAsync(TOKEN_KEY),
};
