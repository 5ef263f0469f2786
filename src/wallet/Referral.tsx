// Redeeming a referral code somebody gave the user: once, then only `InviteFriends` remains.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, Text } from 'react-native';

import type { ReferralParamList } from '../app/routes';
import { errorBody } from '../core/failures';
import { useUser } from '../core/UserProvider';
import { cashInStyles } from '../payments/cashInStyles';
import { alerts } from '../platform/alerts';
import { HeaderBar } from '../ui/HeaderBar';
import { PrimaryButton } from '../ui/PrimaryButton';
import { TextField } from '../ui/TextField';
import { sharedStyles } from '../ui/theme';
import { useBusy } from '../ui/useBusy';
import { addReferralCodeApi } from './walletApi';

/**
 * Asks for a code, sends it with the user's id and, once the success alert is confirmed, records
 * it through `useUser` and moves on to `InviteFriends`.
 */
export function Referral({ navigation }: NativeStackScreenProps<ReferralParamList, 'Referral'>) {
  const { user, addReferralCode } = useUser();
  const [code, setCode] = useState('');
  const busy = useBusy();
  // The redemption's own hand-off to the dashboard goes through `InviteFriends` with parameters.
  const redeemed = useRef(false);

  // A user who has redeemed a code is sent back, so a second redemption cannot start.
  useEffect(() => {
    // Runs on opening and whenever the user's code changes. The flag is a ref, so setting it
    // causes no render, and it keeps this plain navigation from competing with the one in `onAdd`
    // that carries parameters.
    if (user.referral_code && !redeemed.current) navigation.navigate('InviteFriends');
  }, [user.referral_code, navigation]);

  const onAdd = () => {
    if (busy.busy) return;
    // Compares with the empty string and does not trim, so the code goes out exactly as typed.
    if (code === '') {
      alerts.show('Referral', 'Fields cannot be empty.', [{ text: 'OK' }], { cancelable: false });
      return;
    }
    busy.start();
    addReferralCodeApi(
      { invite_user_id: user._id ?? '', invite_code: code },
      () => {
        // The form stays busy while this alert is open, as `done` is called in its button. It is
        // not cancelable because dismissing it another way would skip the hand-off and leave the
        // button disabled.
        alerts.show(
          'Success',
          'The referral code is correct!',
          [
            {
              text: 'OK',
              onPress: () => {
                // Must come before `addReferralCode`, since a change of the user's code wakes the
                // effect above, which reads this flag.
                redeemed.current = true;
                addReferralCode(code);
                navigation.navigate('InviteFriends', { redirect: 'Dashboard', additional: { reload: true } });
                busy.done();
              },
            },
          ],
          { cancelable: false },
        );
      },
      (failure) => {
        // Released before the early return below, so the button works again on both failure paths.
        busy.done();
        // A failure without a response, such as a lost connection, shows no alert from here.
        if (!failure.response) return;
        const message = errorBody(failure)?.message;
        // A missing or empty message falls back to the fixed text.
        alerts.show('Error', message ? String(message) : 'Server Error');
      },
    );
  };

  return (
    <KeyboardAvoidingView style={sharedStyles.background} behavior="padding">
      <HeaderBar title="Add Referral Code" isHome={false} navigation={navigation} />
      <ScrollView contentContainerStyle={cashInStyles.content} keyboardShouldPersistTaps="handled">
        <Text style={cashInStyles.title} role="heading">
          Add the referral code.
        </Text>
        <Text style={cashInStyles.line}>You can add the referral code here that is given to you.</Text>
        <Text style={[cashInStyles.note, cashInStyles.instructions]}>
          <Text style={cashInStyles.noteLabel}>Note:</Text> You can only use the code once.
        </Text>
        <TextField
          placeholder="Referral Code"
          autoCapitalize="none"
          autoCorrect={false}
          style={cashInStyles.centred}
          value={code}
          onChangeText={setCode}
        />
        <PrimaryButton title={busy.busy ? 'Adding...' : 'Add Referral Code'} disabled={busy.busy} onPress={onAdd} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
