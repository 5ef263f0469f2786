import type { ReactNode } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { colors } from './theme';

type Props = {
  loading: boolean;
  /** False: the wrapped content is shown only while not loading. */
  visible?: boolean;
  children?: ReactNode;
};

/** While loading, a dimmed dialog with a spinner covers the screen and takes every touch. */
export function LoadingOverlay({ loading, visible = true, children }: Props) {
  return (
    <>
      <Modal transparent visible={loading} animationType="none" onRequestClose={() => undefined}>
        <View style={styles.backdrop} testID="loading-overlay">
          <View style={styles.box}>
            <ActivityIndicator size="large" color={colors.red} accessibilityLabel="Loading" />
          </View>
        </View>
      </Modal>
      {visible || !loading ? children : null}
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop, alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: colors.white, borderRadius: 12, padding: 28 },
});
