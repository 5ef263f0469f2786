import { BackHandler } from 'react-native';

/** The Android back button. A handler that returns true has dealt with the press. */
export const backHandler = {
  add(handler: () => boolean): () => void {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};

/** Escape alone, for a dialog that the back action must not close: a phone has no Escape key. */
export const escapeKey = {
  add(_handler: () => boolean): () => void {
    return () => undefined;
  },
};
