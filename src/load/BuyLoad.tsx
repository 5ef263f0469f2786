/*
 * Takes a phone number and asks which load offers its network has. "Next" checks the length, sends
 * the lookup and, on an answer, opens the amounts screen with the number, the promos and the
 * regular load record as route parameters. The busy flag spans the request and turns the button
 * into a disabled spinner.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, Text } from 'react-native';

import type { ScreenProps } from '../app/routes';
import { alerts } from '../platform/alerts';
import { HeaderBar } from '../ui/HeaderBar';
import { TextField } from '../ui/TextField';
import { colors, sharedStyles } from '../ui/theme';
import { useBusy } from '../ui/useBusy';
import { checkNetworkProviderAPI } from './loadApi';
import { alertLoadFailure } from './loadFailures';
import { SpinnerButton } from './SpinnerButton';

/** Only the length is checked here; the network lookup reads the number itself. */
const MIN_NUMBER_LENGTH = 11;

export function BuyLoad({ navigation }: ScreenProps<'BuyLoad'>) {
  const [number, setNumber] = useState('');
  const { busy, start, done } = useBusy();

  // A number of ten characters stops at the alert before busy is set; eleven or more are sent
  // whatever they contain. Both callbacks must call done, or the button would stay a disabled
  // spinner.
  const onNext = () => {
    if (number.length < MIN_NUMBER_LENGTH) return alerts.show('Error', 'Please enter a valid mobile number.');
    start();
    checkNetworkProviderAPI(
      number,
      ({ data }) => {
        done();
        // Either part of the offers may be undefined here; without a regular record the amounts
        // screen starts with the SURF tab.
        navigation.navigate('BuyLoadEnterAmount', {
          paramKey: number,
          promo: data?.loadpromo,
          regularLoad: data?.loadpromoregular,
        });
      },
      (failure) => {
        done();
        alertLoadFailure(failure);
      },
    );
  };

  return (
    <KeyboardAvoidingView style={sharedStyles.background} behavior="padding">
      <HeaderBar title="Buy Load" isHome={false} navigation={navigation} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.label}>Buy Load For:</Text>
        <TextField
          placeholder="Phone(09XXXXXXXXX)"
          aria-label="Mobile number"
          keyboardType="numeric"
          value={number}
          onChangeText={setNumber}
        />
        <SpinnerButton title="Next" busy={busy} onPress={onNext} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 30, paddingBottom: 40, gap: 14 },
  label: { alignSelf: 'center', width: '80%', fontSize: 16, fontWeight: 'bold', color: colors.text },
});
