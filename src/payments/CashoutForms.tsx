// The cash-out screens of the points wallet and of the Loyalty Rewards: the choice of method behind
// the withdrawal pointers, the GCash form and the bank form. Each balance gives its own texts, its
// own request and the screen its "OK" returns to.
import { useCallback, useState } from 'react';
import { Image, KeyboardAvoidingView, ScrollView, Text, View } from 'react-native';

import type { ApiFailure } from '../core/apiClient';
import type { OnFailure } from '../core/call';
import { alertErrorThenMessage, alertMessageOr, errorBody } from '../core/failures';
import { logFailure } from '../core/logger';
import { useUser } from '../core/UserProvider';
import { alerts } from '../platform/alerts';
import { FieldError } from '../ui/FieldError';
import { FormInput } from '../ui/FormInput';
import { formStyles } from '../ui/formStyles';
import { HeaderBar, type HeaderNavigation } from '../ui/HeaderBar';
import { IMAGE } from '../ui/images';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { formatInputMoney, removeComma } from '../ui/money';
import { PrimaryButton } from '../ui/PrimaryButton';
import { sharedStyles } from '../ui/theme';
import { useBusy } from '../ui/useBusy';
import { bankRefusal, gcashRefusal } from './cashoutChecks';
import type { BankWithdrawalBody, GcashCashoutBody } from './paymentTypes';
import { WithdrawalPointersModal } from './WithdrawalPointersModal';

/**
 * The title's companion text in showWithdrawalSuccess, used for both methods. The backend's answer
 * plays no part in it, as Send passes nothing to its success handler.
 */
export const WITHDRAWAL_SUCCESS = 'You will received your withdrawal amount within 24hrs!';

type Texts = { title: string; line: string };
/**
 * The request a balance supplies, with B as the form's body type. The form needs to know just that
 * it succeeded, while a failure is passed on for its alert.
 */
type Send<B> = (body: B, onSuccess: () => void, onFailure: OnFailure) => void;

/** "Success" whose one "OK" leaves for the balance's screen and only then clears busy. */
function showWithdrawalSuccess(onFinished: () => void, done: () => void) {
  alerts.show(
    'Success',
    WITHDRAWAL_SUCCESS,
    [
      {
        text: 'OK',
        // Leaves before clearing busy, so CASH-OUT stays disabled until the form is left and the
        // same withdrawal cannot be sent a second time in between.
        onPress: () => {
          onFinished();
          done();
        },
      },
    ],
    { cancelable: false },
  );
}

/** "Error" with `message` or "Server Error"; a failure that brought no answer shows nothing. */
function alertMessageOrServerError(failure: ApiFailure): void {
  // Logged first, because the line below may show nothing.
  logFailure(failure);
  if (errorBody(failure)) alertMessageOr('Error', failure);
}

/**
 * Chosen in CashoutChoice and handed to its open callback, which decides where each method leads.
 */
export type CashoutTarget = 'gcash' | 'bank';

/** The choice of cash-out method; either form opens only after the pointers are accepted. */
export function CashoutChoice({
  title,
  line,
  navigation,
  open,
}: Texts & { navigation: HeaderNavigation; open: (target: CashoutTarget) => void }) {
  const [modalVisible, setModalVisible] = useState(false);
  // The method waiting for the pointers to be accepted; empty until the first choice. Closing the
  // pointers keeps the value, and the next choice overwrites it.
  const [target, setTarget] = useState<CashoutTarget | ''>('');

  // Records the method without opening its form: the pointers come first, and proceed reads the
  // target afterwards.
  const choose = (next: CashoutTarget) => {
    setTarget(next);
    setModalVisible(true);
  };
  // Only ever closes, so calling it twice does no harm. The empty dependency list gives the modal
  // the same function on each render.
  const toggleModal = useCallback(() => setModalVisible(false), []);
  // Hides the modal before leaving, so it does not stay over the choice when the user comes back
  // to it.
  const proceed = () => {
    setModalVisible(false);
    // Rules out the initial empty value, which also narrows the type to what open accepts.
    if (target) open(target);
  };

  return (
    <View style={sharedStyles.background}>
      <HeaderBar title={title} isHome={false} navigation={navigation} />
      <ScrollView contentContainerStyle={formStyles.content}>
        <Text style={formStyles.title}>Select your cash-out method</Text>
        <Text style={formStyles.line}>{line}</Text>
        <View style={{ height: 24 }} />
        <PrimaryButton title="GCash" onPress={() => choose('gcash')} />
        <Text style={formStyles.or}>or</Text>
        <PrimaryButton title="Debit/Credit Card" onPress={() => choose('bank')} />
      </ScrollView>
      <WithdrawalPointersModal modalVisible={modalVisible} toggleModal={toggleModal} proceedNavigation={proceed} />
    </View>
  );
}

/**
 * Shared by both forms. B ties send to the body that the form builds, so a GCash request cannot be
 * given to the bank form unless their shapes agree.
 */
type FormProps<B> = Texts & { navigation: HeaderNavigation; send: Send<B>; onFinished: () => void };

/**
 * Checks the fields, sends the withdrawal and stays busy until it ends. A failure unlocks the form
 * with its fields intact, while success keeps it locked until "OK" runs onFinished.
 */
export function GcashCashoutForm({ title, line, navigation, send, onFinished }: FormProps<GcashCashoutBody>) {
  const { user } = useUser();
  const [name, setName] = useState('');
  const [number, setNumber] = useState('');
  const [amount, setAmount] = useState('');
  const { busy, start, done } = useBusy();

  // A withdrawal runs in this order: refuse a press while busy, check the fields, lock the form,
  // send. A refusal returns before start, so the user can correct the field at once.
  const onCashout = () => {
    if (busy) return;
    // Gets the amount as displayed, commas included; they are removed later, for the request. An
    // empty result means the fields passed.
    const refusal = gcashRefusal({ name, number, amount });
    if (refusal) return alerts.show(refusal.title, refusal.message, [{ text: 'OK' }], { cancelable: false });
    start();
    // The user's id comes from the signed-in profile, not from the form, and falls back to an
    // empty string when absent.
    send(
      { name, amount: removeComma(amount), user_id: user._id ?? '', gcash_number: number },
      // Busy, with its spinner, until "OK" leaves the form.
      () => showWithdrawalSuccess(onFinished, done),
      (failure) => {
        // Unlocks first, so the form is usable again even when the failure shows no alert.
        done();
        alertMessageOrServerError(failure);
      },
    );
  };

  return (
    <View style={sharedStyles.background}>
      <HeaderBar title={title} isHome={false} navigation={navigation} />
      <LoadingOverlay loading={busy}>
        <KeyboardAvoidingView style={formStyles.fill} behavior="padding">
          <ScrollView contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled">
            <Text style={formStyles.title}>Gcash Details</Text>
            <Text style={formStyles.line}>{line}</Text>
            <Image source={IMAGE.ICON_GCASH_LOGO} style={formStyles.logo} accessibilityLabel="GCash" />
            <Text style={formStyles.instruction}>
              {'Please fill out the following fields \n'}
              {'for your cash-out.'}
            </Text>
            <FormInput placeholder="Name" value={name} onChangeText={setName} editable={!busy} />
            <FormInput
              placeholder="Gcash Number"
              keyboardType="numeric"
              value={number}
              onChangeText={setNumber}
              editable={!busy}
            />
            <FormInput
              placeholder="Amount"
              keyboardType="numeric"
              value={amount}
              onChangeText={(text) => setAmount(formatInputMoney(text))}
              editable={!busy}
            />
            <PrimaryButton title={busy ? 'Loading...' : 'CASH-OUT'} onPress={onCashout} disabled={busy} />
          </ScrollView>
        </KeyboardAvoidingView>
      </LoadingOverlay>
    </View>
  );
}

/**
 * The fields the user types. The phone number and address of the request are not among them; they
 * come from the profile.
 */
type BankForm = { amount: string; account_name: string; account_number: string; bank_name: string };
const EMPTY_BANK: BankForm = { amount: '', account_name: '', account_number: '', bank_name: '' };

/**
 * Follows the same course as the GCash form but has no overlay, and its fields stay editable while
 * busy. Typing during a request does not alter it, since the body was built at the press.
 */
export function BankCashoutForm({ title, line, navigation, send, onFinished }: FormProps<BankWithdrawalBody>) {
  const { user } = useUser();
  const [form, setForm] = useState<BankForm>(EMPTY_BANK);
  const { busy, start, done } = useBusy();
  // Makes the change handler of one field. Only the amount is formatted: set('amount')('2500')
  // stores "2,500", while set('account_number')('2500') stores "2500". Updating from the current
  // state keeps the other three fields.
  const set = (field: keyof BankForm) => (text: string) =>
    setForm((now) => ({ ...now, [field]: field === 'amount' ? formatInputMoney(text) : text }));

  const onCashout = () => {
    if (busy) return;
    // Takes the whole form, with the amount still formatted. As in the GCash form, a refusal
    // leaves busy untouched.
    const refusal = bankRefusal(form);
    if (refusal) return alerts.show(refusal.title, refusal.message, [{ text: 'OK' }], { cancelable: false });
    start();
    // Built field by field because the amount loses its commas here and the profile's values are
    // added. Missing profile values are sent as empty strings.
    send(
      {
        user_id: user._id ?? '',
        amount: removeComma(form.amount),
        account_name: form.account_name,
        account_number: form.account_number,
        bank_name: form.bank_name,
        phone_number: user.phone ?? '',
        address: user.address ?? '',
      },
      () => showWithdrawalSuccess(onFinished, done),
      (failure) => {
        // Logs and alerts with a different helper from the GCash form's, and does so without
        // looking at errorBody first. The helper therefore decides what a failure without an
        // answer shows.
        logFailure(failure);
        alertErrorThenMessage('Error', failure);
        // Needed on this path because no "OK" handler clears busy after a failure; without it
        // CASH-OUT would stay disabled.
        done();
      },
    );
  };

  return (
    <View style={sharedStyles.background}>
      <HeaderBar title={title} isHome={false} navigation={navigation} />
      <KeyboardAvoidingView style={formStyles.fill} behavior="padding">
        <ScrollView contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled">
          <Text style={formStyles.title}>Bank Details</Text>
          <Text style={formStyles.line}>{line}</Text>
          <Text style={formStyles.instruction}>
            {'Please fill out the following fields \n'}
            {'for your cash-out.'}
          </Text>
          <FormInput placeholder="Amount" keyboardType="numeric" value={form.amount} onChangeText={set('amount')} />
          <FormInput placeholder="Account Name" value={form.account_name} onChangeText={set('account_name')} />
          <FormInput
            placeholder="Account Number"
            keyboardType="numeric"
            maxLength={19}
            value={form.account_number}
            onChangeText={set('account_number')}
          />
          {/* Reserved and never shown: the backend checks the account number. */}
          <FieldError visible={false} text="Please enter a valid 16 digits Card Number." />
          <FormInput placeholder="Bank Name" maxLength={19} value={form.bank_name} onChangeText={set('bank_name')} />
          <PrimaryButton title={busy ? 'Loading...' : 'CASH-OUT'} onPress={onCashout} disabled={busy} />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}
