/*
 * Covers the screen with a picture, a line of text and a spinner for as long as the parent passes
 * visible. It keeps no state and no timer, so only the parent can end it.
 */
import { ActivityIndicator, Image, Modal, StyleSheet, Text, View } from 'react-native';

import { IMAGE } from '../ui/images';
import { colors } from '../ui/theme';

/**
 * onBack runs when the system asks to close the dialog, as the Android back button does; the
 * dialog stays until visible turns false.
 */
type Props = { visible: boolean; onBack: () => void };

/** The full-screen dialog shown while the delivery address and the restaurants load. */
export function AddressLoadingModal({ visible, onBack }: Props) {
  return (
    <Modal visible={visible} animationType="fade" onRequestClose={onBack}>
      <View style={styles.screen}>
        <Image source={IMAGE.FOOD_ICON.LOADING_MAP} style={styles.icon} />
        <Text style={styles.text}>Loading Address Information...</Text>
        <ActivityIndicator size="large" color={colors.red} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 90, height: 90, marginBottom: 16 },
  text: { fontSize: 16, color: colors.text, marginBottom: 16 },
});
