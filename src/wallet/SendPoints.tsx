/*
 * Transfers points to another user's email in two steps, the second confirmed by a code. The
 * balance loaded on opening is used to refuse a bad amount locally; a form that passes leads to a
 * request for a code, and the answer's message opens the dialog. The dialog hands the typed code
 * to `sendQuery`, which posts it with the amount and email still held here. One busy flag covers
 * the balance load and the code request, while the transfer reports its end through the dialog's
 * own callback.
 */
import { useCallback, useEffect, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, Text, View } from 'react-native';

import type { ScreenProps } from '../app/routes';
import { useUser } from '../core/UserProvider';
import { alerts } from '../platform/alerts';
import { AuthCodeDialog } from '../ui/AuthCodeDialog';
import { FormInput } from '../ui/FormInput';
import { HeaderBar } from '../ui/HeaderBar';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { PrimaryButton } from '../ui/PrimaryButton';
import { sharedStyles } from '../ui/theme';
import { useBusy } from '../ui/useBusy';
import { generateAuthenticationCodeAPI, sendUserPointsAPI, userPointsAPI } from './walletApi';
import { alertMessageOrServerError } from './walletFailures';
import { transferRefusal } from './walletRules';
import { walletStyles } from './walletStyles';

export function SendPoints({ navigation }: ScreenProps<'SendPoints'>) {
  const { user } = useUser();
  const userId = user._id ?? '';
  const [amount, setAmount] = useState('');
  const [email, setEmail] = useState('');
  // Zero until the balance arrives, so a transfer judged against this starting value is refused as
  // too large.
  const [balance, setBalance] = useState<number | string>(0);
  const [modalVisible, setModalVisible] = useState(false);
  const [modalBody, setModalBody] = useState('');
  // Each `start` needs a `done` on both the success and the failure path, otherwise the inputs and
  // the button stay disabled.
  const { busy: loading, start, done } = useBusy();

  // The balance is read once, when the screen is first shown; a failure leaves it at 0.
  useEffect(() => {
    start();
    userPointsAPI(
      userId,
      ({ data }) => {
        // An answer without `points` counts as a balance of 0.
        setBalance(data?.points ?? 0);
        done();
      },
      (failure) => {
        done();
        alertMessageOrServerError(failure);
      },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onSend = () => {
    // Ignores a press that arrives while the balance or a code is still being fetched.
    if (loading) return;
    // Checked before any request, so a refused form costs no code. With a balance of 100, an
    // amount of 120 stops here with "Insufficient Points".
    const refusal = transferRefusal(amount, balance, email);
    if (refusal) return alerts.show(refusal.title, refusal.message);
    start();
    generateAuthenticationCodeAPI(
      ({ data }) => {
        // The text is set before the dialog is shown, so it opens with the server's message.
        setModalBody(data?.message ?? '');
        setModalVisible(true);
        done();
      },
      (failure) => {
        done();
        alertMessageOrServerError(failure);
      },
    );
  };

  // Rebuilt when the amount or email changes; with a shorter dependency list the dialog could post
  // values from an earlier render.
  const sendQuery = useCallback(
    (code: string, checkOver: () => void) => {
      // The amount goes out as the typed string, without conversion to a number.
      sendUserPointsAPI(
        { recepient_email: email, amount, code },
        () => {
          // Tells the dialog that the check has ended. Both outcomes call it before showing their
          // alert.
          checkOver();
          alerts.show(
            'Success',
            'Transfer success',
            [
              {
                text: 'OK',
                // The form is cleared and the dialog closed on OK, not when the answer arrives, so
                // until then both remain as they were.
                onPress: () => {
                  setAmount('');
                  setEmail('');
                  setModalVisible(false);
                  navigation.navigate('Dashboard');
                },
              },
            ],
            { cancelable: false },
          );
        },
        (failure) => {
          // The dialog stays open with the code, to correct it, ask for a new one or back out.
          checkOver();
          alertMessageOrServerError(failure);
        },
      );
    },
    [amount, email, navigation],
  );

  return (
    <View style={sharedStyles.background}>
      <HeaderBar title="Send Points" isHome={false} navigation={navigation} />
      <LoadingOverlay loading={loading}>
        <KeyboardAvoidingView style={walletStyles.fill} behavior="padding">
          <ScrollView contentContainerStyle={walletStyles.content} keyboardShouldPersistTaps="handled">
            <Text style={walletStyles.instruction}>
              {'Please fill out the following fields \n'}
              {'for sending points.'}
            </Text>
            <FormInput
              placeholder="Amount"
              keyboardType="numeric"
              value={amount}
              onChangeText={setAmount}
              editable={!loading}
            />
            <FormInput
              placeholder="Recepient Email"
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              value={email}
              onChangeText={setEmail}
              editable={!loading}
            />
            <PrimaryButton title={loading ? 'Loading...' : 'SEND POINTS'} onPress={onSend} disabled={loading} />
          </ScrollView>
        </KeyboardAvoidingView>
      </LoadingOverlay>
      <AuthCodeDialog
        modalVisible={modalVisible}
        setModalVisible={setModalVisible}
        modalBody={modalBody}
        generateAuthCode={generateAuthenticationCodeAPI}
        sendQuery={sendQuery}
      />
    </View>
  );
}
