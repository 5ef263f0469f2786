/*
 * Shows the cart of one restaurant, collects the address, phone, notes and payment method, and
 * places the order after a preview. On focus the cart and the saved address are read from storage
 * into state; Checkout checks the fields and freezes them into a form, which the preview shows and
 * the final step posts. Removing a line updates both the state and the stored cart. The restaurant
 * comes from the route but the lines come from storage, so the two must belong together before
 * this page opens.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ScreenProps } from '../app/routes';
import type { ApiFailure } from '../core/apiClient';
import { errorBody } from '../core/failures';
import { logFailure } from '../core/logger';
import { alerts } from '../platform/alerts';
import { HeaderBar } from '../ui/HeaderBar';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { colors, sharedStyles } from '../ui/theme';
import { CartLinesList } from './CartLinesList';
import { CheckoutPreviewModal } from './CheckoutPreviewModal';
import { type CartLine, checkoutFood, type CheckoutForm, type FoodUserAddress } from './foodApi';
import { readCart, readStoredAddress, removeCart, storeCart } from './foodStorage';
import { checkTotalAmount, fillUpMessage } from './foodText';

type Payment = 'COD' | 'Points';

export function FoodCheckout({ navigation, route }: ScreenProps<'FoodCheckout'>) {
  const { resto } = route.params;
  const [editing, setEditing] = useState(false);
  const [cart, setCart] = useState<CartLine[]>([]);
  const [addressText, setAddressText] = useState('');
  const [phone, setPhone] = useState('');
  const [notes, setNotes] = useState('');
  const [payment, setPayment] = useState<Payment>('COD');
  const [placing, setPlacing] = useState(false);
  const [reading, setReading] = useState(false);
  const [previewShown, setPreviewShown] = useState(false);
  // Empty until Checkout fills it. The preview and the request use this copy, not the live fields.
  const [form, setForm] = useState<Partial<CheckoutForm>>({});
  // The address as read from storage, kept apart from the editable texts: it decides which fields
  // are fixed and supplies the coordinates.
  const [stored, setStored] = useState<Partial<FoodUserAddress>>({});

  // Runs on every focus, not only on mount, so returning here picks up a changed cart or address.
  // The memoized callback matters: a new function on each render would run the effect again after
  // every state change it makes.
  useFocusEffect(
    useCallback(() => {
      setReading(true);
      // The effect may return only a cleanup function, not a promise, so the async work runs in a
      // function of its own.
      void (async () => {
        const storedCart = await readCart();
        // Null means there is no stored cart to check out; an empty list is not null and does not
        // leave from here. Loading is ended first because this path returns before the line that
        // normally ends it.
        if (storedCart === null) {
          setReading(false);
          navigation.popTo('FoodHome');
          return;
        }
        // Stored data of another shape becomes an empty cart, since the removal filter relies on
        // an array.
        setCart(Array.isArray(storedCart) ? storedCart : []);
        const address = await readStoredAddress();
        if (address) {
          setStored(address);
          setAddressText(address.address || '');
          setPhone(address.phone || '');
        }
        setReading(false);
      })();
    }, [navigation]),
  );

  // Lines are told apart by name alone, so YES drops every line with that name. With Lechon Kawali
  // at 360 and Chicken Adobo at 150, removing the first leaves a total of 150. NO has no handler
  // and changes nothing.
  const remove = (line: CartLine) =>
    alerts.show('Delete Order', `Are you sure you want to delete ${line.name}?`, [
      {
        text: 'YES',
        onPress: () => {
          const rest = cart.filter((other) => other.name !== line.name);
          setCart(rest);
          storeCart(rest);
          if (rest.length === 0) navigation.goBack();
        },
      },
      { text: 'NO' },
    ]);

  const onCheckout = () => {
    // The text is both the verdict and the message: it is empty when nothing is missing. With an
    // address but no phone it reads "You need to fill up Contact Number."
    const missing = fillUpMessage(addressText, phone);
    if (missing) {
      alerts.show('Fill up form', missing);
      return;
    }
    // Testing the type instead of truthiness lets a coordinate of 0 through. Both must be numbers
    // or neither is sent, so an order without a stored address goes out without the two keys.
    const hasPosition = typeof stored.latitude === 'number' && typeof stored.longitude === 'number';
    setForm({
      food_resto_id: resto._id,
      resto_name: resto.name,
      address: addressText,
      payment_option: payment,
      user_notes: notes,
      phone,
      total_amount: checkTotalAmount(cart),
      foodsubordermenu: cart,
      ...(hasPosition ? { latitude: stored.latitude, longitude: stored.longitude } : {}),
    });
    setPreviewShown(true);
  };

  const place = () => {
    setPlacing(true);
    // The preview opens right after the form is filled, which is what the cast relies on.
    checkoutFood(
      form as CheckoutForm,
      ({ data }) => {
        // Only a reply with a message counts as placed: then the stored cart is dropped, the
        // preview closed and the message shown.
        if (data?.message) {
          removeCart();
          setPreviewShown(false);
          // The alert cannot be dismissed without OK, so the user is not left on a checkout whose
          // stored cart is gone.
          alerts.show('Success', data.message, [{ text: 'OK', onPress: () => navigation.navigate('FoodOrders') }], {
            cancelable: false,
          });
        }
        setPlacing(false);
      },
      (failure: ApiFailure) => {
        // The preview and the stored cart are left alone, so the same order can be sent again. A
        // server title such as "Too Many Orders" replaces "Error"; with no body both fallbacks are
        // used.
        logFailure(failure);
        setPlacing(false);
        const body = errorBody(failure);
        alerts.show(
          body?.title || 'Error',
          body?.message ? String(body.message) : 'Error checking out. Please try again later.',
        );
      },
    );
  };

  const categories = (resto.categories ?? []).map((c) => c.name).join(', ');
  // Based on the stored address, not on the text being edited; otherwise the input would turn into
  // fixed text after the first typed character. The phone follows the same rule on its own.
  const fixedAddress = Boolean(stored.address);
  const fixedPhone = Boolean(stored.phone);

  return (
    <View style={styles.screen}>
      <LoadingOverlay loading={reading} />
      <CheckoutPreviewModal
        visible={previewShown}
        onToggle={() => setPreviewShown((shown) => !shown)}
        form={form}
        onPlace={place}
        placing={placing}
      />
      <HeaderBar title="Checkout" isHome={false} navigation={navigation} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.resto}>{resto.name}</Text>
        {categories ? <Text style={styles.categories}>{categories}</Text> : null}
        <View style={styles.ordersRow}>
          <Text style={styles.heading}>Orders</Text>
          <Pressable role="button" onPress={() => setEditing((on) => !on)} hitSlop={6}>
            <Text style={styles.edit}>{editing ? 'Cancel' : 'Edit'}</Text>
          </Pressable>
        </View>
        <CartLinesList lines={cart} editing={editing} onRemove={remove} />
        <Text style={styles.heading}>Contact Information</Text>
        {fixedAddress ? (
          <View style={styles.fixed}>
            <Text style={styles.fixedLabel}>Address:</Text>
            <Text style={styles.fixedValue}>{addressText}</Text>
          </View>
        ) : (
          <TextInput
            style={[sharedStyles.textField, styles.input]}
            value={addressText}
            onChangeText={setAddressText}
            placeholder="Address"
            placeholderTextColor={colors.grey}
          />
        )}
        {fixedPhone ? (
          <View style={styles.fixed}>
            <Text style={styles.fixedLabel}>Contact Number:</Text>
            <Text style={styles.fixedValue}>{phone}</Text>
          </View>
        ) : (
          <TextInput
            style={[sharedStyles.textField, styles.input]}
            value={phone}
            onChangeText={setPhone}
            placeholder="Contact Number"
            placeholderTextColor={colors.grey}
            keyboardType="numeric"
          />
        )}
        <TextInput
          style={[sharedStyles.textField, styles.input, styles.notes]}
          value={notes}
          onChangeText={setNotes}
          placeholder="Add Notes"
          placeholderTextColor={colors.grey}
          multiline
          numberOfLines={4}
          textAlignVertical="top"
        />
        <Text style={styles.heading}>Payment Method</Text>
        <View role="radiogroup" style={styles.radios}>
          {(['COD', 'Points'] as const).map((option) => (
            <Pressable
              key={option}
              role="radio"
              aria-checked={payment === option}
              onPress={() => setPayment(option)}
              style={styles.radio}
            >
              <View style={[styles.radioOuter, payment === option && styles.radioOuterOn]}>
                {payment === option ? <View style={styles.radioInner} /> : null}
              </View>
              <Text style={styles.radioText}>{option}</Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
      <View style={styles.bar}>
        <View>
          <Text style={styles.totalLabel}>Total Amount</Text>
          <Text style={styles.total} testID="checkout-total">
            ₱ {checkTotalAmount(cart)}
          </Text>
        </View>
        <Pressable role="button" onPress={onCheckout} style={styles.checkout}>
          <Text style={styles.checkoutText}>Checkout</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The radio's ring is 20 wide with a border of 2, leaving 16 inside, so the 10 wide dot sits
 * centered with 3 on each side. The radii are half the widths, which makes both round.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { padding: 15, paddingBottom: 30 },
  resto: { fontSize: 20, fontWeight: 'bold', color: colors.text },
  categories: { fontSize: 13, color: colors.grey, marginTop: 2 },
  ordersRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 16 },
  heading: { fontSize: 16, fontWeight: 'bold', color: colors.text, marginTop: 16, marginBottom: 6 },
  edit: { fontSize: 14, color: colors.deepRed, fontWeight: 'bold', marginTop: 10 },
  fixed: { flexDirection: 'row', marginVertical: 6, flexWrap: 'wrap' },
  fixedLabel: { fontSize: 14, fontWeight: 'bold', color: colors.text, marginRight: 6 },
  fixedValue: { flex: 1, fontSize: 14, color: colors.grey },
  input: { marginVertical: 6 },
  notes: { minHeight: 90 },
  radios: { flexDirection: 'row' },
  radio: { flexDirection: 'row', alignItems: 'center', marginRight: 30, paddingVertical: 6 },
  radioOuter: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOuterOn: { borderColor: colors.deepRed },
  radioInner: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.deepRed },
  radioText: { marginLeft: 8, fontSize: 15, color: colors.text },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 12,
    borderTopWidth: 1,
    borderTopColor: colors.line,
  },
  totalLabel: { fontSize: 12, color: colors.grey },
  total: { fontSize: 17, fontWeight: 'bold', color: colors.text },
  checkout: { backgroundColor: colors.red, borderRadius: 8, paddingVertical: 12, paddingHorizontal: 26 },
  checkoutText: { color: colors.white, fontSize: 19, fontWeight: 'bold' },
});
