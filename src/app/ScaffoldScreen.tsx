import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a screen that a later piece of work brings. */
export function ScaffoldScreen() {
  return (
    <View style={styles.screen}>
      <Text>This screen is not available yet.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
});
