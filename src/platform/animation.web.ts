// The browser has no native animated module; asking for it would only warn and fall back to JS.
export const animation = { useNativeDriver: false };
