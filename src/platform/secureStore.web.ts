// expo-secure-store has no browser implementation; localStorage under its own key is the best the
// browser offers. The key differs from the plain-storage "Token" so the one-time move can tell them apart.
const TOKEN_KEY = 'selvane.secure.Token';

function area(): Storage | undefined {
  return (globalThis as { localStorage?: Storage }).localStorage;
}

export const secureStore = {
  getToken: async () => area()?.getItem(TOKEN_KEY) ?? null,
  setToken: async (token: string) => area()?.setItem(TOKEN_KEY, token),
  deleteToken: async () => area()?.removeItem(TOKEN_KEY),
};
