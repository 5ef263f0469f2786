// The loyalty choice screens: the cash-in method, the cash-out method (behind the withdrawal
// pointers, as for points) and the transfer direction, whose "Transfer from Points" opens only on the 1st.
import { ScrollView, Text, View } from 'react-native';

import type { ScreenProps } from '../app/routes';
import { CashoutChoice } from '../payments/CashoutForms';
import { alerts } from '../platform/alerts';
import { formStyles } from '../ui/formStyles';
import { HeaderBar, type HeaderNavigation } from '../ui/HeaderBar';
import { PrimaryButton } from '../ui/PrimaryButton';
import { sharedStyles } from '../ui/theme';
import { isFirstDayOfMonth, TRANSFER_DAY_TEXT } from './dayRule';

/**
 * What differs between the two-button screens: the texts, the two actions and the navigation the
 * header needs. `first` stands above the "or" and `second` below it.
 */
type Choice = {
  title: string;
  heading: string;
  line: string;
  first: { title: string; onPress: () => void };
  second: { title: string; onPress: () => void };
  navigation: HeaderNavigation;
};

/**
 * Holds no rule of its own: each button runs the onPress it was given, so any condition on opening
 * a screen belongs to the caller.
 */
function ChoiceScreen({ title, heading, line, first, second, navigation }: Choice) {
  return (
    <View style={sharedStyles.background}>
      <HeaderBar title={title} isHome={false} navigation={navigation} />
      <ScrollView contentContainerStyle={formStyles.content}>
        <Text style={formStyles.title}>{heading}</Text>
        <Text style={formStyles.line}>{line}</Text>
        <View style={{ height: 24 }} />
        <PrimaryButton title={first.title} onPress={first.onPress} />
        <Text style={formStyles.or}>or</Text>
        <PrimaryButton title={second.title} onPress={second.onPress} />
      </ScrollView>
    </View>
  );
}

/**
 * Neither button checks the date, because SavingsHome did so before opening this screen. Any new
 * way in would have to apply the day rule itself.
 */
export function SavingsCashin({ navigation }: ScreenProps<'SavingsCashin'>) {
  return (
    <ChoiceScreen
      title="Loyalty Rewards Cash In"
      heading="Select your Cash-In Method"
      line="Cash in using debit/credit or gcash to start saving and increase your money after a month."
      first={{ title: 'GCash', onPress: () => navigation.navigate('SavingsGcash') }}
      second={{ title: 'Debit/Credit Card', onPress: () => navigation.navigate('SavingsBank') }}
      navigation={navigation}
    />
  );
}

/**
 * Only the direction from points into loyalty rewards is bound to the 1st; the way back to points
 * opens on any day.
 */
export function SavingsTransfer({ navigation }: ScreenProps<'SavingsTransfer'>) {
  return (
    <ChoiceScreen
      title="Selvane Loyalty Rewards Transfer"
      heading="Select your transfer method"
      line="Transfer your Loyalty Rewards from your points or to your points."
      first={{
        title: 'Transfer from Points',
        // The date is read at the tap and not at render, so a screen left open over midnight
        // follows the new day: opened on 31 March at 23:50 and pressed at 00:05, it goes on to
        // SavingsPoints.
        onPress: () => {
          if (isFirstDayOfMonth(new Date())) navigation.navigate('SavingsPoints');
          else alerts.show('Date Error', TRANSFER_DAY_TEXT);
        },
      }}
      second={{ title: 'Transfer to Points', onPress: () => navigation.navigate('SavingsCashoutPoints') }}
      navigation={navigation}
    />
  );
}

/**
 * Uses the wallet's own choice screen instead of ChoiceScreen, since that one shows the withdrawal
 * pointers and calls `open` only after "Proceed". A target other than 'gcash' leads to the bank
 * form.
 */
export function SavingsCashout({ navigation }: ScreenProps<'SavingsCashout'>) {
  return (
    <CashoutChoice
      title="Loyalty Rewards Cash Out"
      line="Convert Loyalty Rewards to cash through Gcash or debit/credit."
      navigation={navigation}
      open={(target) => navigation.navigate(target === 'gcash' ? 'SavingsCashoutGcash' : 'SavingsCashoutBank')}
    />
  );
}
