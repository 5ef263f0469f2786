/** The bearer token and the device's secret, kept where page script and other apps cannot read them. */
export type SecureStoreModule = {
  secureStore: {
    getToken(): Promise<string | null>;
    setToken(token: string): Promise<void>;
    deleteToken(): Promise<void>;
    getDeviceSecret(): Promise<string | null>;
    setDeviceSecret(secret: string): Promise<void>;
    deleteDeviceSecret(): Promise<void>;
  };
};
