// The saved delivery addresses: pressing one makes it the default and returns to the food home;
// delete mode selects several for one deletion; "Add" opens the form. The list loads on first
// show and after each change, never on a mere focus.
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../app/routes';
import type { ApiFailure } from '../core/apiClient';
import { alertMessageOr } from '../core/failures';
import { logFailure } from '../core/logger';
import { alerts } from '../platform/alerts';
import { HeaderBar } from '../ui/HeaderBar';
import { colors } from '../ui/theme';
import { AddAddressModal } from './AddAddressModal';
import { deleteAddresses, type FoodUserAddress, getSavedAddresses, updateAddressDefault } from './foodApi';
import { forgetStoredAddressAmong } from './foodStorage';

/**
 * Holds the list and the delete mode; the server stays the source of truth. After a save or a
 * deletion the rows aren't edited locally but fetched again through `load`.
 */
export function FoodAddress({ navigation }: ScreenProps<'FoodAddress'>) {
  const [addresses, setAddresses] = useState<FoodUserAddress[]>([]);
  // Starts as true so that the spinner is there on the first render, before the effect has begun
  // the request.
  const [loading, setLoading] = useState(true);
  const [deleteMode, setDeleteMode] = useState(false);
  const [formShown, setFormShown] = useState(false);
  // Ids and not whole addresses, in the order they were pressed. This is also the form in which
  // the delete request sends them.
  const [selected, setSelected] = useState<string[]>([]);
  // True while a deletion runs. It makes the rows, "Add" and the delete button inactive, so the
  // selection can't be changed by row presses meanwhile.
  const [deleting, setDeleting] = useState(false);

  // Fetches the list. The rows already shown stay visible until the answer comes, and a failed
  // reload leaves them in place. The empty dependency list keeps the function's identity stable,
  // which the effect below relies on.
  const load = useCallback(() => {
    setLoading(true);
    getSavedAddresses(
      ({ data }) => {
        // A reply without a list counts as an empty one, so the `map` below always has an array.
        setAddresses(data?.fooduseraddress ?? []);
        setLoading(false);
      },
      (failure: ApiFailure) => {
        logFailure(failure);
        alerts.show('Server Error', 'Unable to fetch saved addresses');
        setLoading(false);
      },
    );
  }, []);

  // Runs once on mount, because `load` never changes. `load` must go on returning nothing: React
  // would treat a returned value as the cleanup function.
  useEffect(load, [load]);

  // Adds the id or removes it if present: with ['a'], pressing 'b' gives ['a', 'b'], and pressing
  // 'a' then gives ['b']. Working from `current` keeps quick presses from overwriting each other.
  const toggle = (id: string) =>
    setSelected((current) => (current.includes(id) ? current.filter((s) => s !== id) : [...current, id]));

  // Leaves the screen only when the server has accepted the change. On failure the list stays
  // open, so the user can press again.
  const makeDefault = (id: string) =>
    updateAddressDefault(
      id,
      () => navigation.popTo('FoodHome'),
      (failure: ApiFailure) => {
        logFailure(failure);
        alertMessageOr('Error', failure);
      },
    );

  // Shared by "Cancel" and a finished deletion. The selection is emptied too, so the next round
  // starts at "Delete (0)".
  const leaveDeleteMode = () => {
    setSelected([]);
    setDeleteMode(false);
  };

  // Asks first and sends only on "Yes". An empty selection isn't stopped here: it goes out as an
  // empty list and the server's answer is shown.
  const confirmDelete = () => {
    // The request carries the selection as it is when "Yes" is pressed.
    const chosen = selected;
    // `cancelable: false` keeps the dialog from being dismissed by a tap outside it or the back
    // button on Android, so the user has to choose "Yes" or "No".
    alerts.show(
      'Delete Address',
      'Are you sure you want to delete this/these Addresses?',
      [
        {
          text: 'Yes',
          onPress: () => {
            setDeleting(true);
            // Called before the request goes out, but the function it returns runs only on
            // success. A failed deletion thus leaves the address held for checkout in place.
            const forgetStored = forgetStoredAddressAmong(chosen);
            deleteAddresses(
              { address: chosen },
              ({ data }) => {
                forgetStored();
                alerts.show('Address Deleted', data?.message ?? '');
                // Starts the reload without waiting for it, so delete mode ends while the previous
                // rows may still be on screen.
                load();
                setDeleting(false);
                leaveDeleteMode();
              },
              (failure: ApiFailure) => {
                // Delete mode and the selection are kept on failure, so the same deletion can be
                // tried again with one press. The last argument of the alert call is the text for
                // a failure that brings no message.
                logFailure(failure);
                alertMessageOr('Server Error', failure, 'Error delete address. Try again later.');
                setDeleting(false);
              },
            );
          },
        },
        { text: 'No', style: 'cancel' },
      ],
      { cancelable: false },
    );
  };

  // The add form is always rendered and only its `visible` flag changes, so its entries survive a
  // close without saving.
  return (
    <View style={styles.screen}>
      <HeaderBar title="Food Address" isHome={false} navigation={navigation} />
      <AddAddressModal
        visible={formShown}
        onToggle={() => setFormShown((v) => !v)}
        onSaved={() => {
          // The form doesn't hide itself after a save, so it is done here. The reload then brings
          // in the new address with the id that the server gave it.
          setFormShown(false);
          load();
        }}
      />
      <View style={styles.titleRow}>
        <Text style={styles.title}>Saved Addresses:</Text>
        {deleteMode ? (
          <Pressable role="button" onPress={leaveDeleteMode}>
            <Text style={styles.action}>Cancel</Text>
          </Pressable>
        ) : (
          <View style={styles.actions}>
            <Pressable
              role="button"
              disabled={deleting}
              accessibilityState={{ disabled: deleting }}
              onPress={() => setFormShown(true)}
            >
              <Text style={styles.action}>Add</Text>
            </Pressable>
            <Pressable role="button" onPress={() => setDeleteMode(true)}>
              <Text style={styles.action}>Delete</Text>
            </Pressable>
          </View>
        )}
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        {loading ? <ActivityIndicator size="large" color={colors.deepRed} /> : null}
        {addresses.length === 0 ? <Text style={styles.empty}>No saved address</Text> : null}
        {addresses.map((address) => {
          // In delete mode this one value drives both the checked state read out by assistive
          // technology and the filled mark, so the two can't disagree.
          const isSelected = selected.includes(address._id);
          return (
            <Pressable
              key={address._id}
              role={deleteMode ? 'checkbox' : 'button'}
              aria-checked={deleteMode ? isSelected : undefined}
              accessibilityState={deleteMode ? { checked: isSelected, disabled: deleting } : { disabled: deleting }}
              disabled={deleting}
              onPress={() => (deleteMode ? toggle(address._id) : makeDefault(address._id))}
              style={styles.row}
            >
              {deleteMode ? (
                <View
                  testID={`mark-${address._id}`}
                  style={[styles.mark, isSelected && styles.markFilled]}
                  accessibilityElementsHidden
                  importantForAccessibility="no-hide-descendants"
                />
              ) : null}
              <View style={styles.texts}>
                {address.name ? (
                  <Text style={styles.name} numberOfLines={1}>
                    {address.name}
                  </Text>
                ) : null}
                <Text style={styles.line}>{address.address}</Text>
                <Text style={styles.line}>{address.phone}</Text>
              </View>
              {!deleteMode && address.default ? <Text style={styles.tag}>Default</Text> : null}
            </Pressable>
          );
        })}
      </ScrollView>
      {deleteMode && addresses.length > 0 ? (
        <Pressable
          role="button"
          disabled={deleting}
          accessibilityState={{ disabled: deleting, busy: deleting }}
          onPress={confirmDelete}
          style={[styles.deleteButton, deleting && styles.deleteButtonBusy]}
        >
          {deleting ? (
            <ActivityIndicator color={colors.white} />
          ) : (
            <Text style={styles.deleteText}>{`Delete (${selected.length}) addresses `}</Text>
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The mark is a circle because its radius of 10 is half its 20 point side. `texts` takes the free
 * width of the row, which pushes the default tag to the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  titleRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  title: { fontSize: 16, fontWeight: '700', color: colors.text },
  actions: { flexDirection: 'row', gap: 16 },
  action: { color: colors.deepRed, fontWeight: '600', fontSize: 15 },
  list: { paddingHorizontal: 16, paddingBottom: 24, gap: 10 },
  empty: { color: colors.grey, textAlign: 'center', marginTop: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 8,
    gap: 10,
  },
  mark: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: colors.deepRed },
  markFilled: { backgroundColor: colors.deepRed },
  texts: { flex: 1 },
  name: { fontWeight: '700', color: colors.text, fontSize: 15 },
  line: { color: colors.grey, fontSize: 14 },
  tag: { color: colors.deepRed, fontWeight: '700' },
  deleteButton: { margin: 16, padding: 14, borderRadius: 8, backgroundColor: colors.deepRed, alignItems: 'center' },
  deleteButtonBusy: { backgroundColor: colors.disabled },
  deleteText: { color: colors.white, fontWeight: '700', fontSize: 16 },
});
