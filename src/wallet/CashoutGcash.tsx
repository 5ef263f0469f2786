import { useState } from 'react';
import { Image, KeyboardAvoidingView, ScrollView, Text, TextInput, View } from 'react-native';

import type { ScreenProps } from '../app/routes';
import { useUser } from '../core/UserProvider';
import { alerts } from '../platform/alerts';
import { HeaderBar } from '../ui/HeaderBar';
import { IMAGE } from '../ui/images';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { formatInputMoney, removeComma } from '../ui/money';
import { PrimaryButton } from '../ui/PrimaryButton';
import { sharedStyles } from '../ui/theme';
import { useBusy } from '../ui/useBusy';
import { gcashCashoutAPI } from './walletApi';
import { alertMessageOrServerError } from './walletFailures';
import { gcashRefusal } from './walletRules';
import { walletStyles } from './walletStyles';

export const WITHDRAWAL_SUCCESS = 'You will received your withdrawal amount within 24hrs!';

export function CashoutGcash({ navigation }: ScreenProps<'CashoutGcash'>) {
  const { user } = useUser();
  const [name, setName] = useState('');
  const [number, setNumber] = useState('');
  const [amount, setAmount] = useState('');
  const { busy, start, done } = useBusy();

  const onCashout = () => {
    if (busy) return;
    const refusal = gcashRefusal({ name, number, amount });
    if (refusal) return alerts.show(refusal.title, refusal.message, [{ text: 'OK' }], { cancelable: false });
    start();
    gcashCashoutAPI(
      { name, amount: removeComma(amount), user_id: user._id ?? '', gcash_number: number },
      () => {
        // Busy, with its spinner, until "OK" leaves for the dashboard.
        alerts.show(
          'Success',
          WITHDRAWAL_SUCCESS,
          [
            {
              text: 'OK',
              onPress: () => {
                navigation.navigate('Dashboard');
                done();
              },
            },
          ],
          { cancelable: false },
        );
      },
      (failure) => {
        done();
        alertMessageOrServerError(failure);
      },
    );
  };

  return (
    <View style={sharedStyles.background}>
      <HeaderBar title="Gcash Cash Out" isHome={false} navigation={navigation} />
      <LoadingOverlay loading={busy}>
        <KeyboardAvoidingView style={walletStyles.fill} behavior="padding">
          <ScrollView contentContainerStyle={walletStyles.content} keyboardShouldPersistTaps="handled">
            <Text style={walletStyles.title}>Gcash Details</Text>
            <Text style={walletStyles.line}>Convert your points to Gcash.</Text>
            <Image source={IMAGE.ICON_GCASH_LOGO} style={walletStyles.logo} accessibilityLabel="GCash" />
            <Text style={walletStyles.instruction}>
              {'Please fill out the following fields \n'}
              {'for your cash-out.'}
            </Text>
            <View style={sharedStyles.textField}>
              <TextInput
                style={walletStyles.input}
                placeholder="Name"
                value={name}
                onChangeText={setName}
                editable={!busy}
              />
            </View>
            <View style={sharedStyles.textField}>
              <TextInput
                style={walletStyles.input}
                placeholder="Gcash Number"
                keyboardType="numeric"
                value={number}
                onChangeText={setNumber}
                editable={!busy}
              />
            </View>
            <View style={sharedStyles.textField}>
              <TextInput
                style={walletStyles.input}
                placeholder="Amount"
                keyboardType="numeric"
                value={amount}
                onChangeText={(text) => setAmount(formatInputMoney(text))}
                editable={!busy}
              />
            </View>
            <PrimaryButton title={busy ? 'Loading...' : 'CASH-OUT'} onPress={onCashout} disabled={busy} />
          </ScrollView>
        </KeyboardAvoidingView>
      </LoadingOverlay>
    </View>
  );
}
