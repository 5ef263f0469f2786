import { Pressable, StyleSheet, Text } from 'react-native';
import type { ToastConfig, ToastConfigParams } from 'react-native-toast-message';

import { colors } from './theme';
import { windowWidth } from './window';

/** A short notice in the brand's look: white words on the deep brand red, in a rounded card. */
function BrandToast({ text1, onPress }: ToastConfigParams<unknown>) {
  return (
    <Pressable onPress={onPress} style={styles.card} aria-live="polite" role="alert">
      <Text style={styles.text}>{text1}</Text>
    </Pressable>
  );
}

/** The looks of the toast kinds the app shows; every kind takes the brand's card. */
export const brandToastConfig: ToastConfig = {
  info: (params) => <BrandToast {...params} />,
  success: (params) => <BrandToast {...params} />,
  error: (params) => <BrandToast {...params} />,
};

const styles = StyleSheet.create({
  card: {
    width: windowWidth - 32,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 18,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: colors.deepRed,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  text: { color: colors.white, fontSize: 15, fontWeight: '600', textAlign: 'center' },
});
