// The Loyalty Rewards home: the total (reloaded on every focus, so a return from any loyalty
// screen shows the new one), the cash-in note and the four tiles. "Cash In" opens only on the 1st.
import { useCallback, useState } from 'react';
import { Image, type ImageSourcePropType, Pressable, ScrollView, Text, View } from 'react-native';

import type { ScreenProps } from '../app/routes';
import { alertMessageOr } from '../core/failures';
import { logFailure } from '../core/logger';
import { useUser } from '../core/UserProvider';
import { alerts } from '../platform/alerts';
import { HeaderBar } from '../ui/HeaderBar';
import { IMAGE } from '../ui/images';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { formatMoney } from '../ui/money';
import { sharedStyles } from '../ui/theme';
import { type Settle, useFocusLoad } from '../ui/useFocusLoad';
import { CASH_IN_DAY_TEXT, isFirstDayOfMonth } from './dayRule';
import { getUserSavingsDetails } from './loyaltyApi';
import { loyaltyStyles as styles } from './loyaltyStyles';

/**
 * `text` is both the label and the React key, so no two tiles may share it.
 */
type Tile = { text: string; icon: ImageSourcePropType; onPress: () => void };

/**
 * Shows one number that is fetched anew on focus and never worked out here, so the screens that
 * change it need not pass anything back.
 */
export function SavingsHome({ navigation }: ScreenProps<'SavingsHome'>) {
  const { user } = useUser();
  const userId = user._id ?? '';
  // The answer may bring the total as a number or as text, and formatMoney takes either. Until
  // then 0 is shown as "P 0.00"; an answer without a total also gives 0.
  const [total, setTotal] = useState<number | string>(0);

  // Kept the same between renders and remade only for another user, so that setting the total
  // doesn't hand useFocusLoad a new function. The request gets the handlers wrapped by `settle`,
  // which lets the hook see either outcome and take the overlay down.
  const load = useCallback(
    (settle: Settle) =>
      getUserSavingsDetails(
        userId,
        settle.success(({ data }) => setTotal(data?.total_savings ?? 0)),
        settle.failure((failure) => {
          // Logged before the test on `response`, so that a failure which shows nothing still
          // leaves a trace.
          logFailure(failure);
          // The total keeps what it showed. A request that got no answer at all shows nothing:
          // offline, the connectivity guard's empty body has already brought "Server Error".
          if (failure.response) alertMessageOr('Error', failure);
        }),
      ),
    [userId],
  );
  // With loadingAtStart the overlay is up from the first render, not only once the focus load has
  // begun.
  const { loading } = useFocusLoad({ load, focusShows: 'overlay', loadingAtStart: true });

  // Only "Cash In" carries a condition; the other three open on any day.
  const tiles: Tile[] = [
    {
      text: 'Cash In',
      icon: IMAGE.ICON_TOPUP,
      // The date is taken at each tap, so a home left open from 28 February at 23:30 refuses then
      // and opens the cash-in after midnight, without a reload.
      onPress: () => {
        if (isFirstDayOfMonth(new Date())) navigation.navigate('SavingsCashin');
        else alerts.show('Date Error', CASH_IN_DAY_TEXT);
      },
    },
    { text: 'Cash Out', icon: IMAGE.ICON_WITHDRAW, onPress: () => navigation.navigate('SavingsCashout') },
    { text: 'Transfer ', icon: IMAGE.ICON_SEND_POINTS, onPress: () => navigation.navigate('SavingsTransfer') },
    {
      text: 'Loyalty Rewards \n Growth',
      icon: IMAGE.ICON_GROWTH_POINTS,
      onPress: () => navigation.navigate('SavingsGrowthLoyalty'),
    },
  ];

  // The header with the total is itself the button to the history. Unlike the lists, the overlay
  // is used without `visible={false}`, so the earlier total stays readable during a reload.
  return (
    <View style={sharedStyles.background}>
      <HeaderBar title="Selvane Loyalty Rewards" isHome={false} navigation={navigation} />
      <LoadingOverlay loading={loading}>
        <ScrollView>
          <Pressable style={styles.header} role="button" onPress={() => navigation.navigate('SavingsHistory')}>
            <Text style={styles.total}>{`P ${formatMoney(total)}`}</Text>
            <Text style={styles.totalLabel}>Loyalty Rewards Total</Text>
          </Pressable>
          <View style={styles.note}>
            <Text style={styles.noteTitle}>NOTE</Text>
            <Text style={styles.noteText}>
              {'\nCash in for Loyalty Rewards is only available on every 1st day of the month.'}
            </Text>
          </View>
          <View style={styles.tiles}>
            {tiles.map((tile) => (
              <Pressable key={tile.text} style={[sharedStyles.card, styles.tile]} role="button" onPress={tile.onPress}>
                <Image source={tile.icon} style={styles.tileIcon} resizeMode="contain" />
                <Text style={styles.tileText}>{tile.text}</Text>
              </Pressable>
            ))}
          </View>
        </ScrollView>
      </LoadingOverlay>
    </View>
  );
}
