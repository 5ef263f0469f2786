/*
 * Centres a large spinner on a white page; RootStack shows it during the version check and again
 * while the session is loading.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';

export function LoadingScreen() {
  return (
    <View style={styles.screen} testID="loading-screen">
      <ActivityIndicator size="large" color={colors.red} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
});
