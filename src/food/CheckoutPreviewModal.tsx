/*
 * Shows an order's details in a card over the current screen, with one action button at the
 * bottom. The same card serves two situations, and the presence of `onPlace` decides which: with
 * it the button places the order and the delivery fee note appears, without it the button calls
 * `onView`. The rows come from a fixed table that is matched against the form, with dashes for
 * blank values. The component holds no state, so the parent controls visibility, the busy flag and
 * the data.
 */
import { ActivityIndicator, Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { IMAGE } from '../ui/images';
import { colors } from '../ui/theme';

/** What the preview shows: a checkout form, or a placed order. */
export type PreviewForm = {
  /**
   * Each field may be absent; its row is still drawn, with "---" as the value.
   */
  address?: string;
  phone?: string;
  user_notes?: string;
  payment_option?: string;
  /**
   * Printed as it comes, with no rounding or currency sign: 250 and "250" look the same.
   */
  total_amount?: string | number;
};

type Props = {
  visible: boolean;
  onToggle: () => void;
  /**
   * An empty object hides all the rows and leaves just the header and the button.
   */
  form: PreviewForm;
  /** Given on checkout: the note on the delivery fee and "Place Order". */
  onPlace?: () => void;
  /**
   * Disables the button and swaps its text for a spinner, so a second press can't place the order
   * again.
   */
  placing?: boolean;
  /**
   * Used only when `onPlace` is absent. With neither handler the button still shows "View Order",
   * but a press does nothing.
   */
  onView?: () => void;
};

/**
 * The array order is the display order. Typing the second item as a key of `PreviewForm` makes a
 * misspelt field name a compile error.
 */
const ROWS: [string, keyof PreviewForm][] = [
  ['Address', 'address'],
  ['Contact Number', 'phone'],
  ['Notes', 'user_notes'],
  ['Payment Method', 'payment_option'],
  ['Total Amount', 'total_amount'],
];

/**
 * Compares with the blank values one by one instead of testing for falsiness, so an amount of 0
 * prints "0" while '' prints "---".
 */
const shown = (value: unknown) => (value === undefined || value === null || value === '' ? '---' : String(value));

/** The order preview: placing it from checkout, or viewing a placed order from the orders list. */
export function CheckoutPreviewModal({ visible, onToggle, form, onPlace, placing = false, onView }: Props) {
  // Counts keys, not values: `{}` draws no rows, but `{ address: undefined }` draws the whole
  // table with dashes.
  const hasFields = Object.keys(form).length > 0;
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onToggle}>
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <View style={styles.header}>
            <Pressable role="button" onPress={onToggle} style={styles.back}>
              <Image testID="back-arrow" source={IMAGE.ICON_BACK} style={styles.backIcon} />
              <Text style={styles.backText}>Back</Text>
            </Pressable>
            <Text style={styles.title} role="heading">
              Preview
            </Text>
            {/* Keeps the title centred. */}
            <View style={[styles.back, styles.hidden]} aria-hidden pointerEvents="none">
              <Image testID="back-arrow" source={IMAGE.ICON_BACK} style={styles.backIcon} />
              <Text style={styles.backText}>Back</Text>
            </View>
          </View>
          {hasFields
            ? ROWS.map(([label, field]) => (
                <View key={field} style={styles.row}>
                  <Text style={styles.label}>{label}</Text>
                  <Text style={styles.value}>{shown(form[field])}</Text>
                </View>
              ))
            : null}
          {onPlace ? <Text style={styles.note}>Delivery fee will be discussed with our CSR</Text> : null}
          <Pressable
            role="button"
            disabled={placing}
            aria-disabled={placing}
            onPress={() => (onPlace ? onPlace() : onView?.())}
            style={[styles.button, placing && styles.buttonBusy]}
          >
            {placing ? (
              <ActivityIndicator color={colors.white} accessibilityLabel="Placing the order" />
            ) : (
              <Text style={styles.buttonText}>{onPlace ? 'Place Order' : 'View Order'}</Text>
            )}
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop is transparent, so the border and shadow set the card apart from the screen behind
 * it. `elevation` gives the shadow on Android, the `shadow*` values on iOS. `hidden` uses zero
 * opacity because the view must keep its width to balance the header.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'transparent', justifyContent: 'center', padding: 20 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 16,
    borderWidth: 1,
    borderColor: colors.line,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    elevation: 8,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  back: { flexDirection: 'row', alignItems: 'center' },
  hidden: { opacity: 0 },
  backIcon: { width: 16, height: 16 },
  backText: { marginLeft: 4, color: colors.deepRed, fontWeight: 'bold' },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  row: { marginBottom: 10 },
  label: { fontSize: 12, color: colors.grey },
  value: { fontSize: 15, color: colors.text },
  note: { fontSize: 13, color: colors.deepRed, marginVertical: 8 },
  button: { backgroundColor: colors.red, borderRadius: 8, paddingVertical: 14, alignItems: 'center', marginTop: 8 },
  buttonBusy: { backgroundColor: colors.disabled },
  buttonText: { color: colors.white, fontSize: 19, fontWeight: 'bold' },
});
