import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, Text, TextInput, View } from 'react-native';

import type { ScreenProps } from '../app/routes';
import { alertErrorThenMessage } from '../core/failures';
import { useUser } from '../core/UserProvider';
import { alerts } from '../platform/alerts';
import { FieldError } from '../ui/FieldError';
import { HeaderBar } from '../ui/HeaderBar';
import { formatInputMoney, removeComma } from '../ui/money';
import { PrimaryButton } from '../ui/PrimaryButton';
import { sharedStyles } from '../ui/theme';
import { useBusy } from '../ui/useBusy';
import { WITHDRAWAL_SUCCESS } from './CashoutGcash';
import { manualWithdrawalApi } from './walletApi';
import { bankRefusal } from './walletRules';
import { walletStyles } from './walletStyles';

type Form = { amount: string; account_name: string; account_number: string; bank_name: string };
const EMPTY: Form = { amount: '', account_name: '', account_number: '', bank_name: '' };

export function CashoutBank({ navigation }: ScreenProps<'CashoutBank'>) {
  const { user } = useUser();
  const [form, setForm] = useState<Form>(EMPTY);
  const { busy, start, done } = useBusy();
  const set = (field: keyof Form) => (text: string) =>
    setForm((now) => ({ ...now, [field]: field === 'amount' ? formatInputMoney(text) : text }));

  const onCashout = () => {
    if (busy) return;
    const refusal = bankRefusal(form);
    if (refusal) return alerts.show(refusal.title, refusal.message, [{ text: 'OK' }], { cancelable: false });
    start();
    manualWithdrawalApi(
      {
        user_id: user._id ?? '',
        amount: removeComma(form.amount),
        account_name: form.account_name,
        account_number: form.account_number,
        bank_name: form.bank_name,
        phone_number: user.phone ?? '',
        address: user.address ?? '',
      },
      () => {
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
        alertErrorThenMessage('Error', failure);
        done();
      },
    );
  };

  return (
    <View style={sharedStyles.background}>
      <HeaderBar title="Cash Out" isHome={false} navigation={navigation} />
      <KeyboardAvoidingView style={walletStyles.fill} behavior="padding">
        <ScrollView contentContainerStyle={walletStyles.content} keyboardShouldPersistTaps="handled">
          <Text style={walletStyles.title}>Bank Details</Text>
          <Text style={walletStyles.line}>Convert your points to cash.</Text>
          <Text style={walletStyles.instruction}>
            {'Please fill out the following fields \n'}
            {'for your cash-out.'}
          </Text>
          <View style={sharedStyles.textField}>
            <TextInput
              style={walletStyles.input}
              placeholder="Amount"
              keyboardType="numeric"
              value={form.amount}
              onChangeText={set('amount')}
            />
          </View>
          <View style={sharedStyles.textField}>
            <TextInput
              style={walletStyles.input}
              placeholder="Account Name"
              value={form.account_name}
              onChangeText={set('account_name')}
            />
          </View>
          <View style={sharedStyles.textField}>
            <TextInput
              style={walletStyles.input}
              placeholder="Account Number"
              keyboardType="numeric"
              maxLength={19}
              value={form.account_number}
              onChangeText={set('account_number')}
            />
          </View>
          {/* Reserved and never shown: the backend checks the account number. */}
          <FieldError visible={false} text="Please enter a valid 16 digits Card Number." />
          <View style={sharedStyles.textField}>
            <TextInput
              style={walletStyles.input}
              placeholder="Bank Name"
              maxLength={19}
              value={form.bank_name}
              onChangeText={set('bank_name')}
            />
          </View>
          <PrimaryButton title={busy ? 'Loading...' : 'CASH-OUT'} onPress={onCashout} disabled={busy} />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}
