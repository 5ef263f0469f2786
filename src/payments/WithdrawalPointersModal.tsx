// The pointers every cash-out must accept first, points and Loyalty Rewards alike.
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBackAction } from '../platform/useDialogKeys';
import { colors } from '../ui/theme';

type Props = {
  /**
   * The parent owns visibility: nothing here keeps state, so neither button hides the modal unless
   * its callback changes this value.
   */
  modalVisible: boolean;
  /** Closes the modal: "Cancel" and the system back key. */
  toggleModal: () => void;
  /**
   * Called by "Proceed" alone, without `toggleModal`, so a caller whose screen stays mounted has
   * to hide the modal in this callback.
   */
  proceedNavigation: () => void;
};

/**
 * Each text doubles as its React key, so no two may be equal. The shown number comes from the
 * position (index 0 gives "1."), so reordering the entries renumbers them.
 */
const POINTERS = [
  'The provided bank account number or gcash number is the only basis for identifying the ultimate beneficiary.',
  'The Beneficiary Name, if provided, is only used for reference and may not be validated against the ultimate beneficiary account name.',
  'Once the transaction is submitted, it is deemed valid and final. Selvane will not be held liable for the information provided.',
];

/**
 * Shows the numbered pointers over the screen and hands the choice to the parent: "Proceed" and
 * "Cancel" each call one callback. The backdrop is a plain View, so a tap outside the card does
 * nothing.
 */
export function WithdrawalPointersModal({ modalVisible, toggleModal, proceedNavigation }: Props) {
  // Runs on every render, shown or hidden, because hooks may not be called conditionally;
  // visibility is passed as an argument instead.
  useBackAction(modalVisible, toggleModal);
  return (
    <Modal transparent visible={modalVisible} animationType="slide" onRequestClose={toggleModal}>
      <View style={styles.backdrop}>
        <View style={styles.card} role="dialog" aria-label="Withdrawal Pointers">
          <Text style={styles.heading} role="heading">
            Withdrawal Pointers
          </Text>
          <Text style={styles.intro}>Please be reminded of the following:</Text>
          {POINTERS.map((pointer, i) => (
            <View key={pointer} style={styles.pointer}>
              <Text style={styles.number}>{`${i + 1}.`}</Text>
              <Text style={styles.pointerText}>{pointer}</Text>
            </View>
          ))}
          <View style={styles.buttons}>
            <Pressable role="button" style={[styles.button, styles.proceed]} onPress={proceedNavigation}>
              <Text style={styles.proceedText}>Proceed</Text>
            </Pressable>
            <Pressable role="button" style={[styles.button, styles.cancel]} onPress={toggleModal}>
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card takes 88% of the width until the 520 cap: 352 in a 400-wide window, 520 from about 591
 * up. The fixed `number` column keeps wrapped pointer lines aligned, and the two 8-point margins
 * leave 16 between the equal buttons.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop, alignItems: 'center', justifyContent: 'center' },
  card: { width: '88%', maxWidth: 520, backgroundColor: colors.white, borderRadius: 12, padding: 20 },
  heading: { fontSize: 18, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  intro: { marginTop: 10, marginBottom: 6, color: colors.text },
  pointer: { flexDirection: 'row', marginTop: 8 },
  number: { width: 22, fontWeight: 'bold', color: colors.text },
  pointerText: { flex: 1, color: colors.text, lineHeight: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 20 },
  button: { flex: 1, minHeight: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  // The label is small text: white on the darker brand red reaches 4.5:1.
  proceed: { backgroundColor: colors.deepRed, marginRight: 8 },
  cancel: { borderWidth: 1, borderColor: colors.red, marginLeft: 8 },
  proceedText: { color: colors.white, fontWeight: 'bold' },
  cancelText: { color: colors.deepRed, fontWeight: 'bold' },
});
