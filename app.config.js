// The phone builds' map keys come from the build settings, never from the repository: Android's
// Google Maps SDK and iOS's read them from the native configuration that Expo writes from here.
module.exports = ({ config }) => {
  const key = process.env.GOOGLE_MAPS_NATIVE_KEY ?? process.env.EXPO_PUBLIC_GOOGLE_API_KEY;
  if (!key) return config;
  return {
    ...config,
    android: { ...config.android, config: { ...config.android?.config, googleMaps: { apiKey: key } } },
    ios: { ...config.ios, config: { ...config.ios?.config, googleMapsApiKey: key } },
  };
};
