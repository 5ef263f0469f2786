/*
 * Turns the cart lines it is given into rows and adds their sum below. It keeps no state: edit
 * mode comes in as a prop, and a press on "REMOVE" only hands the line to the parent, which must
 * pass a shorter array for the row to go and the subtotal to change.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatMoney } from '../ui/money';
import { colors } from '../ui/theme';
import type { CartLine } from './foodApi';
import { checkTotalAmount, splitLineName } from './foodText';

/**
 * onRemove receives the whole line, not an index, so the parent can name it in a question before
 * removing it.
 */
type Props = { lines: CartLine[]; editing: boolean; onRemove: (line: CartLine) => void };

/** The cart's lines (the unit as a subtitle), "REMOVE" in edit mode, and the subtotal. */
export function CartLinesList({ lines, editing, onRemove }: Props) {
  return (
    <View>
      {lines.map((line) => {
        // A name such as 'Lechon Kawali - 250 grams' gives the title 'Lechon Kawali' and the
        // subtitle '250 grams'; a name without a unit, such as 'Chicken Adobo', has an undefined
        // subtitle and gets no second text.
        const { title, subtitle } = splitLineName(line.name);
        // The full name is the row's key, so names have to be unique within one cart.
        return (
          <View key={line.name} style={styles.line}>
            <Text style={styles.quantity}>{`${line.quantity}x`}</Text>
            <View style={styles.names}>
              <Text style={styles.title}>{title}</Text>
              {subtitle !== undefined ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
            </View>
            <View style={styles.right}>
              <Text style={styles.amount}>₱ {formatMoney(line.total_amount)}</Text>
              {editing ? (
                <Pressable role="button" onPress={() => onRemove(line)} hitSlop={6}>
                  <Text style={styles.remove}>REMOVE</Text>
                </Pressable>
              ) : null}
            </View>
          </View>
        );
      })}
      <View style={styles.subtotal}>
        <Text style={styles.subtotalLabel}>Subtotal</Text>
        <Text style={styles.subtotalValue} testID="cart-subtotal">
          ₱ {checkTotalAmount(lines)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  quantity: { width: 40, fontSize: 14, fontWeight: 'bold', color: colors.deepRed },
  names: { flex: 1 },
  title: { fontSize: 14, color: colors.text },
  subtitle: { fontSize: 12, color: colors.grey, marginTop: 2 },
  right: { alignItems: 'flex-end' },
  amount: { fontSize: 14, color: colors.text },
  remove: { fontSize: 12, color: colors.deepRed, fontWeight: 'bold', marginTop: 6 },
  subtotal: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 12 },
  subtotalLabel: { fontSize: 14, fontWeight: 'bold', color: colors.text },
  subtotalValue: { fontSize: 14, fontWeight: 'bold', color: colors.text },
});
