import { StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

type Props = {
  status: string | null | undefined;
  /** The badge's background, dark enough for its small white text. */
  color: string;
  testID?: string;
};

/** The coloured status pill at the end of an order or booking row. */
export function StatusBadge({ status, color, testID }: Props) {
  return (
    <View style={[styles.badge, { backgroundColor: color }]} testID={testID}>
      <Text style={styles.badgeText}>{status}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: 12, paddingVertical: 4, paddingHorizontal: 10 },
  badgeText: { color: colors.white, fontSize: 12, fontWeight: 'bold' },
});
