// The phones have the native animated module: a looping pulse runs on the UI thread and leaves the
// JS thread (and React) alone for its whole life.
export const animation = { useNativeDriver: true };
