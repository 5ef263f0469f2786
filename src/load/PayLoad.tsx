/*
 * Shows a load purchase for review and sends it when PAY is pressed. Number, code and amount come
 * from the route parameters, and the balance is loaded separately for display. The discounted
 * total is worked out here for the total line and the button, while the request carries the full
 * amount. A successful purchase leads through an alert to the Dashboard; a failed one leaves the
 * user on the review, free to press again.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../app/routes';
import { getUserInfoAPI } from '../core/operations';
import { useUser } from '../core/UserProvider';
import { alerts } from '../platform/alerts';
import { HeaderBar } from '../ui/HeaderBar';
import { formatMoney } from '../ui/money';
import { colors, sharedStyles } from '../ui/theme';
import { useBusy } from '../ui/useBusy';
import { type Settle, useFocusLoad } from '../ui/useFocusLoad';
import { userLoadAPI } from './loadApi';
import { alertLoadFailure } from './loadFailures';
import { DISCOUNT_TEXT, loadTotal } from './loadRules';
import { loadStyles } from './loadStyles';
import { SpinnerButton } from './SpinnerButton';

/**
 * PhoneNumber and LoadCode are shown and sent unchanged. LoadVal may be a number, from a promo, or
 * text, from the amount field.
 */
export function PayLoad({ navigation, route }: ScreenProps<'PayLoad'>) {
  const { LoadVal, LoadCode, PhoneNumber } = route.params;
  const { user } = useUser();
  const userId = user._id ?? '';
  // Zero stands in until the balance arrives and remains if the first request fails. The screen
  // then shows ₱ 0.00, and PAY stays enabled.
  const [balance, setBalance] = useState<number | string>(0);
  const { busy, start, done } = useBusy();
  // Formatted once for both places, so the total line and the button cannot differ. An amount of
  // 100 gives "96.00", and 1000.5 gives "960.48".
  const total = formatMoney(loadTotal(LoadVal));

  // The balance is shown only; the server decides whether it covers the purchase.
  const load = useCallback(
    (settle: Settle) =>
      getUserInfoAPI(
        userId,
        settle.success(({ data }) => setBalance(data?.userpoints ?? 0)),
        settle.failure(),
      ),
    [userId],
  );
  // The returned refresh state is not needed, as this screen has no pull to refresh.
  useFocusLoad({ load, focusShows: 'spinner' });

  // From start until one of the callbacks the button is disabled, which keeps a double press from
  // buying twice. Only the two callbacks call done, so each must do so before anything else it
  // does.
  const onPay = () => {
    start();
    // The amount goes undiscounted: the server prices the load itself.
    userLoadAPI(
      { phone_number: PhoneNumber, product_code: LoadCode, amount: LoadVal },
      ({ data }) => {
        done();
        // The alert has a single button and cannot be cancelled, so the user leaves for the
        // Dashboard instead of returning to a PAY button that would send the purchase again. A
        // reply without a message still gives the alert, with an empty text.
        alerts.show('Success', data?.message ?? '', [{ text: 'OK', onPress: () => navigation.navigate('Dashboard') }], {
          cancelable: false,
        });
      },
      (failure) => {
        // Busy ends before the failure is reported, so PAY works again even when no alert follows,
        // as when the network gives no answer.
        done();
        alertLoadFailure(failure);
      },
    );
  };

  // Amount Due is the undiscounted LoadVal, and Total Amount is what remains after the discount.
  // The balance above them is information only and does not disable the button.
  return (
    <View style={sharedStyles.background}>
      <HeaderBar title="Payment" isHome={false} navigation={navigation} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={loadStyles.caption}>Pay load for</Text>
        <Text style={loadStyles.strong}>{PhoneNumber}</Text>
        <Text style={[loadStyles.caption, styles.gap]}>Promo Type</Text>
        <Text style={loadStyles.strong}>{LoadCode}</Text>

        <Text style={styles.section}>PAY WITH</Text>
        <View style={[sharedStyles.card, styles.box]}>
          <Text style={styles.brand}>Selvane</Text>
          <View style={styles.right}>
            <Text style={loadStyles.strong}>{`₱ ${formatMoney(balance)}`}</Text>
            <Text style={loadStyles.caption}>Available Points</Text>
          </View>
        </View>

        <Text style={styles.section}>YOU ARE ABOUT TO PAY</Text>
        <View style={styles.line}>
          <Text style={styles.label}>Amount Due</Text>
          <Text style={styles.value}>{`₱ ${formatMoney(LoadVal)}`}</Text>
        </View>
        <View style={styles.line}>
          <Text style={styles.label}>Discount</Text>
          <Text style={styles.value}>{DISCOUNT_TEXT}</Text>
        </View>
        <View style={styles.rule} />
        <View style={styles.line}>
          <Text style={[styles.label, styles.totalLabel]}>Total Amount</Text>
          <Text style={[styles.value, styles.totalLabel]}>{`₱ ${total}`}</Text>
        </View>

        <Text style={styles.review}>Please review to ensure that the details are correct before you proceed.</Text>
        <SpinnerButton title={`PAY ₱ ${total}`.toUpperCase()} busy={busy} onPress={onPay} />
      </ScrollView>
    </View>
  );
}

/**
 * The entry totalLabel sets only the weight and is laid over label and value, so the last line
 * keeps their size and colour.
 */
const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 40 },
  gap: { marginTop: 10 },
  section: { marginTop: 24, marginBottom: 8, fontSize: 13, fontWeight: 'bold', color: colors.grey },
  box: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 16 },
  brand: { fontSize: 18, fontWeight: 'bold', color: colors.deepRed },
  right: { alignItems: 'flex-end' },
  line: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6 },
  label: { fontSize: 15, color: colors.text },
  value: { fontSize: 15, color: colors.text },
  totalLabel: { fontWeight: 'bold' },
  rule: { height: 1, backgroundColor: colors.line, marginVertical: 6 },
  review: { marginVertical: 20, fontSize: 13, color: colors.grey, textAlign: 'center' },
});
