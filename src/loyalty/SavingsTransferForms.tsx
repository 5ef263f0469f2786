// The two transfer forms: points into Loyalty Rewards (SavingsPoints, asking for its code under the
// loading overlay) and Loyalty Rewards into points (SavingsCashoutPoints, opening the dialog at once
// while its code is asked for). Both send the transfer with the code from AuthCodeDialog; success
// returns to SavingsHome, a failure keeps the dialog with the typed code.
import { useCallback, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, Text, View } from 'react-native';

import type { ScreenProps } from '../app/routes';
import type { ApiFailure } from '../core/apiClient';
import type { OnFailure, Success } from '../core/call';
import { alertMessageOr, errorBody } from '../core/failures';
import { logFailure } from '../core/logger';
import { alerts } from '../platform/alerts';
import { AuthCodeDialog } from '../ui/AuthCodeDialog';
import { FormInput } from '../ui/FormInput';
import { formStyles } from '../ui/formStyles';
import { HeaderBar, type HeaderNavigation } from '../ui/HeaderBar';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { formatInputMoney, removeComma } from '../ui/money';
import { PrimaryButton } from '../ui/PrimaryButton';
import { sharedStyles } from '../ui/theme';
import { useBusy } from '../ui/useBusy';
import {
  generateAuthCodeSavingsCashoutPoints,
  generateAuthCodeSavingsPoints,
  type TransferOption,
  transferSavingsPoints,
} from './loyaltyApi';

/**
 * Shown when a successful transfer brings no message, or an empty one. The tests hold a literal
 * copy of this text.
 */
export const TRANSFER_FALLBACK = 'You will received your withdrawal amount within 24hrs!';

/**
 * Typed after the cash-in request but also given the cash-out one in TO_POINTS, so the two answers
 * must stay compatible. The dialog receives the same function for its resend.
 */
type CodeRequest = (onSuccess: Success<'generateAuthCodeSavingsPoints'>, onFailure: OnFailure) => void;

/**
 * Everything that differs between the two transfers. TransferForm never asks which screen it
 * serves; it reads these values, so option and requestCode must belong to the same direction.
 */
export type Direction = {
  header: string;
  title: string;
  line: string;
  instruction: string;
  /**
   * Sent as transfer_option; it names the side the value leaves. "Points" takes from points,
   * "Savings" from Loyalty Rewards.
   */
  option: TransferOption;
  requestCode: CodeRequest;
  /** "loading": ask under the overlay, then show the dialog; "dialog": show it at once, then ask. */
  order: 'loading' | 'dialog';
};

/**
 * A refused code request never opens the dialog here, since the order is "loading".
 */
export const FROM_POINTS: Direction = {
  header: 'Loyalty Rewards Cash In',
  title: 'Cash-in Details',
  line: 'Convert your Selvane Points to Loyalty Rewards.',
  instruction: 'for your cash-in.',
  option: 'Points',
  requestCode: generateAuthCodeSavingsPoints,
  order: 'loading',
};
/**
 * With "dialog", the user can reach RESEND CODE even when the first request fails.
 */
export const TO_POINTS: Direction = {
  header: 'Loyalty Rewards Cash Out',
  title: 'Cash-out Details',
  line: 'Convert your Selvane Loyalty Rewards to Points.',
  instruction: 'for your cash-out.',
  option: 'Savings',
  requestCode: generateAuthCodeSavingsCashoutPoints,
  order: 'dialog',
};

/** "Error" with `message` or "Server Error" (offline too); a failure without any answer shows nothing. */
function failureAlert(failure: ApiFailure) {
  // Logged before the check below, so a failure that shows no alert still leaves a trace.
  logFailure(failure);
  if (errorBody(failure)) alertMessageOr('Error', failure);
}

type Navigation = HeaderNavigation & { navigate: (route: 'SavingsHome') => void };

/**
 * Runs one transfer in two stages: onTransfer gets a code sent and opens the dialog, then the
 * dialog calls sendQuery with the typed code. The amount stays in this component's state between
 * the stages.
 */
export function TransferForm({ direction, navigation }: { direction: Direction; navigation: Navigation }) {
  // Kept as displayed, commas included: 2500 is held as "2,500" and stripped when sent.
  const [amount, setAmount] = useState('');
  const [modalVisible, setModalVisible] = useState(false);
  // The code request's message, shown in the dialog. In the "dialog" order it is still empty, or
  // holds the previous message, until the answer comes.
  const [modalBody, setModalBody] = useState('');
  const { busy: loading, start, done } = useBusy();
  const { requestCode, order, option } = direction;

  const onTransfer = () => {
    if (loading) return;
    // Refuses just the empty string; other amounts go on to the code request.
    if (!amount) return alerts.show('Error', 'Input amount');
    if (order === 'loading') {
      // Disables the button and the amount field and shows the overlay. Both handlers must call
      // done, or the form would stay locked.
      start();
      requestCode(
        ({ data }) => {
          // The message is set along with the visibility, so the dialog opens with its text
          // already in place.
          setModalBody(data?.message ?? '');
          setModalVisible(true);
          done();
        },
        (failure) => {
          // Unlocks the form before the alert, so TRANSFER can be pressed again once it is closed.
          done();
          failureAlert(failure);
        },
      );
    } else {
      // Opened before the request and not closed on failure. Busy is not used in this branch, so
      // the button keeps its title TRANSFER.
      setModalVisible(true);
      requestCode(({ data }) => setModalBody(data?.message ?? ''), failureAlert);
    }
  };

  // Depends on amount because it reads it from the closure; without that entry an earlier amount
  // could be sent with the code.
  const sendQuery = useCallback(
    (code: string, checkOver: () => void) => {
      transferSavingsPoints(
        { transfer_option: option, amount_to_transfer: removeComma(amount), code },
        ({ data }) => {
          // Called on both outcomes, before the alert, so the dialog's check ends whichever way
          // the answer goes.
          checkOver();
          alerts.show(
            'Success',
            data?.message ? data.message : TRANSFER_FALLBACK,
            [
              {
                text: 'OK',
                // The dialog stays visible behind the alert until this press. It is hidden before
                // leaving, so it is not still open if this screen remains mounted.
                onPress: () => {
                  setModalVisible(false);
                  navigation.navigate('SavingsHome');
                },
              },
            ],
            { cancelable: false },
          );
        },
        (failure) => {
          // The dialog stays open with the code, to correct it, ask for a new one or back out.
          checkOver();
          failureAlert(failure);
        },
      );
    },
    [amount, navigation, option],
  );

  return (
    <View style={sharedStyles.background}>
      <HeaderBar title={direction.header} isHome={false} navigation={navigation} />
      <LoadingOverlay loading={loading}>
        <KeyboardAvoidingView style={formStyles.fill} behavior="padding">
          <ScrollView contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled">
            <Text style={formStyles.title}>{direction.title}</Text>
            <Text style={formStyles.line}>{direction.line}</Text>
            <Text style={formStyles.instruction}>
              {'Please fill out the following fields \n'}
              {direction.instruction}
            </Text>
            <FormInput
              placeholder="Amount"
              keyboardType="numeric"
              value={amount}
              onChangeText={(text) => setAmount(formatInputMoney(text))}
              editable={!loading}
            />
            <PrimaryButton title={loading ? 'Loading...' : 'TRANSFER'} onPress={onTransfer} disabled={loading} />
          </ScrollView>
        </KeyboardAvoidingView>
      </LoadingOverlay>
      <AuthCodeDialog
        modalVisible={modalVisible}
        setModalVisible={setModalVisible}
        modalBody={modalBody}
        generateAuthCode={requestCode}
        sendQuery={sendQuery}
      />
    </View>
  );
}

export function SavingsPoints({ navigation }: ScreenProps<'SavingsPoints'>) {
  return <TransferForm direction={FROM_POINTS} navigation={navigation} />;
}

export function SavingsCashoutPoints({ navigation }: ScreenProps<'SavingsCashoutPoints'>) {
  return <TransferForm direction={TO_POINTS} navigation={navigation} />;
}
