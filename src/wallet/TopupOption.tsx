// The choice of cash-in method: GCash or a debit or credit card.
import { ScrollView, Text, View } from 'react-native';

import type { ScreenProps } from '../app/routes';
import { cashInStyles } from '../payments/cashInStyles';
import { HeaderBar } from '../ui/HeaderBar';
import { PrimaryButton } from '../ui/PrimaryButton';
import { sharedStyles } from '../ui/theme';

/**
 * Holds no state and makes no request: each button opens the screen where that way of paying is
 * carried out. Both names must stay registered routes, and neither is given parameters.
 */
export function TopupOption({ navigation }: ScreenProps<'TopupOption'>) {
  // The content sits in a scroll view, so on a short display or with enlarged text the lower
  // button can still be reached.
  return (
    <View style={sharedStyles.background}>
      <HeaderBar title="Cash In" isHome={false} navigation={navigation} />
      <ScrollView contentContainerStyle={cashInStyles.content}>
        <Text style={cashInStyles.title} role="heading">
          Select your Cash-In Method
        </Text>
        <Text style={[cashInStyles.line, cashInStyles.instructions]}>
          Convert cash from debit/credit or gcash to points and avail our available services with talented freelancer
          workers.
        </Text>
        <PrimaryButton title="GCash" onPress={() => navigation.navigate('Gcash')} />
        <Text style={cashInStyles.or}>or</Text>
        <PrimaryButton title="Debit/Credit Card" onPress={() => navigation.navigate('Topup')} />
      </ScrollView>
    </View>
  );
}
