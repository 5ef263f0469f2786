/*
 * Draws a fixed menu of two buttons, each leading to one of the withdraw request lists; the screen
 * loads nothing and keeps no state of its own.
 */
import { ScrollView, Text, View } from 'react-native';

import type { ScreenProps } from '../app/routes';
import { HeaderBar } from '../ui/HeaderBar';
import { PrimaryButton } from '../ui/PrimaryButton';
import { sharedStyles } from '../ui/theme';
import { walletStyles } from './walletStyles';

/** The choice between the points and the Loyalty Rewards withdraw requests. */
export function WithdrawRequest({ navigation }: ScreenProps<'WithdrawRequest'>) {
  // Both route names are also the ones the list screens name in their ScreenProps, so a renamed
  // route has to change here as well.
  return (
    <View style={sharedStyles.background}>
      <HeaderBar title="Withdraw Requests" isHome navigation={navigation} />
      <ScrollView contentContainerStyle={walletStyles.content}>
        <Text style={walletStyles.title} role="heading">
          Withdraw Requests
        </Text>
        <Text style={walletStyles.line}>Choose between two withdraws</Text>
        <View style={{ height: 24 }} />
        <PrimaryButton title="Points" onPress={() => navigation.navigate('WithdrawRequestPoints')} />
        <Text style={walletStyles.or}>or</Text>
        <PrimaryButton title="Loyalty Rewards" onPress={() => navigation.navigate('WithdrawRequestLoyalty')} />
      </ScrollView>
    </View>
  );
}
