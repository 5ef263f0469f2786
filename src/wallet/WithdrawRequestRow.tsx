/*
 * Draws one withdraw request as a card, with its details on the left and the logo, status badge
 * and cancel button on the right. The type tag picks which of the record's fields are read, while
 * the status alone decides the badge colour and whether "Cancel" is offered, through the rules in
 * walletRules. The component holds no state and sends nothing: a press hands the row to onCancel,
 * and the list that owns it asks for confirmation and makes the call.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { IMAGE } from '../ui/images';
import { formatMoney } from '../ui/money';
import { colors, sharedStyles } from '../ui/theme';
import { timeText } from '../ui/timeText';
import { badgeColour, canCancel, type WithdrawRow } from './walletRules';

/**
 * onCancel gets the whole row, not just its id, because the type is needed to pick the cancel
 * call.
 */
type Props = { row: WithdrawRow; onCancel: (row: WithdrawRow) => void };

export function WithdrawRequestRow({ row, onCancel }: Props) {
  // Anything not tagged 'Bank' is drawn from the GCash fields.
  const bank = row.type === 'Bank';
  return (
    <View style={[sharedStyles.card, styles.card]}>
      <View style={styles.left}>
        <Text style={styles.title}>{bank ? row.bank_name : 'Gcash'}</Text>
        <Text style={styles.line}>{bank ? row.account_number : row.gcash_number}</Text>
        <Text style={styles.line}>{bank ? row.account_name : row.name}</Text>
        <Text style={styles.amount}>{`₱ ${formatMoney(row.amount)}`}</Text>
        <View style={styles.timeRow}>
          <Image source={IMAGE.ICON_CLOCK} style={styles.clock} />
          <Text style={styles.time}>{timeText(row.createdAt)}</Text>
        </View>
      </View>
      <View style={styles.right}>
        <Image
          source={bank ? IMAGE.ICON_DEBIT_CREDIT_LOGO : IMAGE.ICON_GCASH_LOGO}
          style={styles.logo}
          accessibilityLabel={bank ? 'Debit/Credit Card' : 'GCash'}
        />
        <View style={[styles.badge, { backgroundColor: badgeColour(row.status) }]} testID={`badge-${row._id}`}>
          <Text style={styles.badgeText}>{row.status}</Text>
        </View>
        {canCancel(row.status) ? (
          <Pressable role="button" style={styles.cancel} onPress={() => onCancel(row)}>
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        ) : (
          <View style={styles.cancelSpace} />
        )}
      </View>
    </View>
  );
}

/**
 * cancelSpace repeats the height of 32 and the top margin of 6 of cancel, so the right column
 * takes the same height with or without the button. Change them together.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', padding: 14, marginBottom: 12 },
  left: { flex: 1 },
  right: { alignItems: 'center', justifyContent: 'space-between', marginLeft: 10 },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  line: { fontSize: 13, color: '#444', marginTop: 2 },
  amount: { fontSize: 15, fontWeight: 'bold', color: colors.text, marginTop: 6 },
  timeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  clock: { width: 14, height: 14, marginRight: 6 },
  time: { fontSize: 12, color: '#666' },
  logo: { width: 56, height: 28, resizeMode: 'contain' },
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4, marginTop: 6 },
  badgeText: { color: colors.white, fontSize: 12, fontWeight: 'bold' },
  cancel: { height: 32, justifyContent: 'center', paddingHorizontal: 10, marginTop: 6 },
  cancelText: { color: colors.deepRed, fontWeight: 'bold' },
  cancelSpace: { height: 32, marginTop: 6 },
});
