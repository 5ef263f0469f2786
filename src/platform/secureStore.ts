import * as SecureStore from 'expo-secure-store';

const TOKEN_KEY = 'Token';
const DEVICE_SECRET_KEY = 'DeviceSecret';

/**
 * The bearer token, and the secret that proves this device's push token, kept in the platform's
 * keychain or keystore.
 */
export const secureStore = {
  getToken: () => SecureStore.getItemAsync(TOKEN_KEY),
  setToken: (token: string) => SecureStore.setItemAsync(TOKEN_KEY, token),
  deleteToken: () => SecureStore.deleteItemAsync(TOKEN_KEY),
  getDeviceSecret: () => SecureStore.getItemAsync(DEVICE_SECRET_KEY),
  setDeviceSecret: (secret: string) => SecureStore.setItemAsync(DEVICE_SECRET_KEY, secret),
  deleteDeviceSecret: () => SecureStore.deleteItemAsync(DEVICE_SECRET_KEY),
};
