/*
 * Draws one promo as a pressable row that acts as a radio button. It keeps no state: the parent
 * says whether it is selected, and a press only calls back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui/theme';
import type { LoadPromo } from './loadApi';
import { loadStyles } from './loadStyles';

/**
 * The parent has to pass selected as true for the chosen promo alone, since a row knows nothing of
 * its neighbours.
 */
type Props = { promo: LoadPromo; selected: boolean; onSelect: () => void };

/** One promo: its price in a circle, its code, what it gives and for how long, and Select. */
export function PromoRow({ promo, selected, onSelect }: Props) {
  // The description and validity are optional and become empty text when missing. With "2 GB" and
  // "3 days" the caption reads "2 GB valid for 3 days".
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      onPress={onSelect}
      style={[styles.row, selected && styles.rowSelected]}
    >
      <View style={loadStyles.circle}>
        <Text style={loadStyles.circleValue}>{String(promo.value)}</Text>
        <Text style={loadStyles.circleUnit}>PHP</Text>
      </View>
      <View style={styles.texts}>
        <Text style={loadStyles.strong}>{promo.product_code}</Text>
        <Text style={loadStyles.caption}>
          {promo.product_description ?? ''}
          {' valid for '}
          {promo.validity ?? ''}
        </Text>
      </View>
      <Text style={[styles.select, selected && styles.selected]}>{selected ? 'Selected' : 'Select'}</Text>
    </Pressable>
  );
}

/**
 * The texts take the free width, which keeps Select at the right edge and wraps a long description
 * instead of pushing Select out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 15,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
    gap: 12,
  },
  rowSelected: { backgroundColor: '#fff0f4' },
  texts: { flex: 1 },
  select: { fontSize: 14, fontWeight: 'bold', color: colors.grey },
  selected: { color: colors.deepRed },
});
