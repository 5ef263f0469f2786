// The referral choice: generate one's own code, or (until one has been redeemed) add somebody else's.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { ReferralParamList } from '../app/routes';
import { useSession } from '../core/UserProvider';
import { cashInStyles } from '../payments/cashInStyles';
import { HeaderBar } from '../ui/HeaderBar';
import { PrimaryButton } from '../ui/PrimaryButton';
import { sharedStyles } from '../ui/theme';

// Typed by its own stack: the drawer route of the same name takes other parameters.
export function InviteFriends({ navigation, route }: NativeStackScreenProps<ReferralParamList, 'InviteFriends'>) {
  const { user } = useSession();
  const app = useNavigation();
  const redirect = route.params?.redirect;
  const additional = route.params?.additional;

  // After a redemption `Referral` hands over to the dashboard through these parameters. They are
  // cleared once followed, so a later visit shows this screen again.
  useEffect(() => {
    if (!redirect || !additional) return;
    navigation.setParams({ redirect: undefined, additional: undefined });
    if (redirect === 'Dashboard') app.navigate('Dashboard');
  }, [redirect, additional, navigation, app]);

  return (
    <View style={sharedStyles.background}>
      <HeaderBar title="Invite Friends" isHome navigation={navigation} />
      <ScrollView contentContainerStyle={cashInStyles.content}>
        <Text style={cashInStyles.title} role="heading">
          Invite your friends now.
        </Text>
        <Text style={[cashInStyles.line, cashInStyles.instructions]}>
          You can generate your own code and share it to your friends or you can add the referral code that is given to
          you.
        </Text>
        <PrimaryButton title="Generate Code" onPress={() => navigation.navigate('Generate')} />
        {user.referral_code ? null : (
          <>
            <Text style={cashInStyles.or}>or</Text>
            <PrimaryButton title="Add Referral Code" onPress={() => navigation.navigate('Referral')} />
          </>
        )}
      </ScrollView>
    </View>
  );
}
