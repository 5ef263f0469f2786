// The one dialog for a code the backend has e-mailed. It only collects the code and offers to send
// a new one; the owning screen checks the code, decides what the text above the field says and
// what follows a good code.
import { useCallback, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ApiFailure, ApiResponse } from '../core/apiClient';
import type { OnFailure } from '../core/call';
import { alertMessageOr, errorBody } from '../core/failures';
import { describeFailure, logger } from '../core/logger';
import { useBackAction } from '../platform/useDialogKeys';
import { PrimaryButton } from './PrimaryButton';
import { TextField } from './TextField';
import { colors } from './theme';
import { useBusy } from './useBusy';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnySuccess = (response: ApiResponse<any>) => void;

type ResendWithBody<Body> = {
  generateAuthCode: (body: Body, onSuccess: AnySuccess, onFailure: OnFailure) => void;
  generateAuthCodeData: Body;
};
type ResendWithoutBody = {
  generateAuthCode: (onSuccess: AnySuccess, onFailure: OnFailure) => void;
  generateAuthCodeData?: undefined;
};

export type AuthCodeDialogProps<Body extends object = object> = {
  modalVisible: boolean;
  /** Called with false when the dialog asks its owner to hide it. */
  setModalVisible: (visible: boolean) => void;
  /** Shown above the field: where the code was sent. */
  modalBody: string;
  /** The owner's check of the typed code; it calls `checkOver` once its request has answered. */
  sendQuery: (code: string, checkOver: () => void) => void;
} & (ResendWithBody<Body> | ResendWithoutBody);

/**
 * The failure rule of the code requests (send, resend, check): "Error" with the body's message or
 * "Server Error"; a failure that brought no answer at all shows nothing.
 */
export function alertCodeFailure(failure: ApiFailure): void {
  if (errorBody(failure)) alertMessageOr('Error', failure);
}

export function AuthCodeDialog<Body extends object = object>(props: AuthCodeDialogProps<Body>) {
  const { modalVisible, setModalVisible, modalBody, sendQuery } = props;
  const [code, setCode] = useState('');
  const { busy, start, done } = useBusy();

  // The back action is the only thing that clears the field; hiding the dialog keeps the code.
  const back = useCallback(() => {
    setCode('');
    done();
    setModalVisible(false);
  }, [done, setModalVisible]);

  // The phone's back key; in the browser Escape and the browser's Back.
  useBackAction(modalVisible, back);

  const submit = () => {
    start();
    sendQuery(code, done);
  };

  const resend = () => {
    start();
    const onFailure: OnFailure = (failure) => {
      done();
      logger.log('Code resend failed', describeFailure(failure));
      alertCodeFailure(failure);
    };
    if (props.generateAuthCodeData !== undefined) {
      const withBody = props as ResendWithBody<Body>;
      withBody.generateAuthCode(withBody.generateAuthCodeData, done, onFailure);
    } else {
      (props as ResendWithoutBody).generateAuthCode(done, onFailure);
    }
  };

  return (
    <Modal transparent visible={modalVisible} animationType="fade" onRequestClose={back}>
      <View style={styles.backdrop}>
        <View style={styles.card} role="dialog" aria-label="Enter Authentication Code">
          <View style={styles.titleBand}>
            <Text style={styles.title} role="heading">
              Enter Authentication Code
            </Text>
          </View>
          <Text style={styles.body}>{modalBody}</Text>
          <TextField
            rowStyle={styles.fieldRow}
            style={styles.field}
            placeholder="Code"
            value={code}
            // The keyboard capitalises on the phone; upper-casing here covers the browser and pasted text.
            autoCapitalize="characters"
            autoCorrect={false}
            onChangeText={(text) => setCode(text.toUpperCase())}
            editable={!busy}
            textAlign="center"
          />
          <PrimaryButton
            title={busy ? 'Loading...' : 'SUBMIT'}
            onPress={submit}
            disabled={busy}
            style={styles.submit}
          />
          {/* Disabled while a request runs, so that resends cannot overlap. */}
          <Pressable role="button" onPress={resend} disabled={busy} aria-disabled={busy} style={styles.resend}>
            <Text style={[styles.resendText, busy && styles.resendBusy]}>{busy ? 'Sending...' : 'RESEND CODE'}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop, alignItems: 'center', justifyContent: 'center' },
  card: { width: '80%', maxWidth: 500, backgroundColor: colors.white, borderRadius: 12, overflow: 'hidden' },
  titleBand: { backgroundColor: colors.deepRed, paddingVertical: 14, paddingHorizontal: 12 },
  title: { color: colors.white, fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
  body: { textAlign: 'center', color: colors.text, marginTop: 16, marginHorizontal: 16 },
  // The card's padding holds the field and the button: neither touches its edges.
  fieldRow: { width: 'auto', alignSelf: 'stretch', marginHorizontal: 20, marginTop: 14, marginBottom: 8 },
  field: { fontSize: 18, letterSpacing: 2, textAlign: 'center' },
  submit: { width: 'auto', alignSelf: 'stretch', marginHorizontal: 20 },
  resend: { alignSelf: 'center', paddingVertical: 12, marginBottom: 8 },
  resendText: { color: colors.deepRed, fontWeight: 'bold' },
  resendBusy: { color: colors.grey },
});
