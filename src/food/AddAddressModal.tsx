// The form that adds a delivery address: an optional label, a location fixed on the map or found
// by name, and a contact number. It clears only after a save.
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ApiFailure } from '../core/apiClient';
import { alertMessageOr } from '../core/failures';
import { logFailure } from '../core/logger';
import { alerts } from '../platform/alerts';
import { hiddenWhileCovered } from '../platform/modalLayers';
import { FieldError } from '../ui/FieldError';
import { PrimaryButton } from '../ui/PrimaryButton';
import { TextField } from '../ui/TextField';
import { colors } from '../ui/theme';
import { useBusy } from '../ui/useBusy';
import { addAddress } from './foodApi';
import { FoodHeader } from './FoodHeader';
import { MapPinModal } from './MapPinModal';
import type { PickedLocation } from './pickedLocation';
import { PlaceSearchModal } from './PlaceSearchModal';

const REQUIRED = 'This field is required';

/**
 * The parent owns `visible`. `onToggle` serves both the back arrow and the platform's close
 * request. `onSaved` runs only after a successful save, and the form doesn't call `onToggle` then,
 * so the parent must hide it inside `onSaved`.
 */
type Props = { visible: boolean; onToggle: () => void; onSaved: () => void };

/**
 * All field values live in this component's own state. While the parent keeps it mounted and only
 * flips `visible`, closing the form halfway and opening it again brings back what was typed.
 */
export function AddAddressModal({ visible, onToggle, onSaved }: Props) {
  const [label, setLabel] = useState('');
  // Text and coordinates share one state object so that they change together. An empty `location`
  // means nothing has been chosen; the zero coordinates are only fillers and are not tested.
  const [place, setPlace] = useState({ location: '', latitude: 0, longitude: 0 });
  const [phone, setPhone] = useState('');
  // Marks are raised by `submit` alone. Picking a place clears the location mark at once, while
  // typing a number leaves the phone mark until the next submit that passes the check.
  const [missing, setMissing] = useState({ location: false, phone: false });
  const [mapShown, setMapShown] = useState(false);
  const [searchShown, setSearchShown] = useState(false);
  const saving = useBusy();

  // Builds the confirm handler for one picker: `picked('map')` stores the place and closes the
  // map, `picked('search')` does the same for the search. Either way the later pick replaces the
  // earlier one.
  const picked = (from: 'map' | 'search') => (value: PickedLocation) => {
    setPlace({ location: value.location, latitude: value.latitude, longitude: value.longitude });
    setMissing((m) => ({ ...m, location: false }));
    if (from === 'map') setMapShown(false);
    else setSearchShown(false);
  };

  // Checks, then sends, then either clears the form or leaves it as it is for another try.
  const submit = () => {
    if (saving.busy) return;
    // Only emptiness is tested. A number such as "12" is sent, and a refusal by the server comes
    // back through the failure callback.
    if (!place.location || !phone) {
      setMissing({ location: !place.location, phone: !phone });
      return;
    }
    setMissing({ location: false, phone: false });
    saving.start();
    // A blank label falls back to the location text, so `name` and `address` are then equal.
    addAddress(
      {
        name: label || place.location,
        address: place.location,
        latitude: place.latitude,
        longitude: place.longitude,
        phone,
      },
      ({ data }) => {
        saving.done();
        alerts.show('Saving address success!', data?.message ?? '');
        // The component outlives the save, so the fields have to be emptied by hand; otherwise the
        // next opening would show the address just saved.
        setLabel('');
        setPlace({ location: '', latitude: 0, longitude: 0 });
        setPhone('');
        onSaved();
      },
      (failure: ApiFailure) => {
        // Ends the busy state so that "Submit" works again. The fields stay untouched, so the user
        // can correct one value and resend.
        saving.done();
        logFailure(failure);
        alertMessageOr('Error saving address', failure);
      },
    );
  };

  // While the map or the place search covers the form, the browser hides the form from assistive
  // technology.
  const covered = hiddenWhileCovered(mapShown || searchShown);
  // Both pickers are children of this Modal, so they open over the form while its state stays in
  // place beneath them.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onToggle} aria-hidden={covered}>
      <View style={styles.screen}>
        <FoodHeader onBack={onToggle}>
          <Text style={styles.title}>Add Address</Text>
        </FoodHeader>
        {/* Taps on the buttons act at once, even while the keyboard is open. */}
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="always">
          <TextField
            label="Name"
            placeholder="Name of the saved address"
            value={label}
            onChangeText={setLabel}
            maxLength={300}
          />
          <Text style={styles.label}>Location *</Text>
          {place.location ? <Text style={styles.location}>{place.location}</Text> : null}
          <View style={styles.buttons}>
            <Pressable role="button" style={styles.choice} onPress={() => setMapShown(true)}>
              <Text style={styles.choiceText}>Pin Map Location</Text>
            </Pressable>
            <Pressable role="button" style={styles.choice} onPress={() => setSearchShown(true)}>
              <Text style={styles.choiceText}>Find Address</Text>
            </Pressable>
          </View>
          <FieldError visible={missing.location} text={REQUIRED} />
          <TextField
            label="Contact Number *"
            placeholder="Contact Number"
            keyboardType="numeric"
            value={phone}
            onChangeText={setPhone}
            maxLength={20}
          />
          <FieldError visible={missing.phone} text={REQUIRED} />
        </ScrollView>
        <View style={styles.bottom}>
          <PrimaryButton title={saving.busy ? 'Loading...' : 'Submit'} disabled={saving.busy} onPress={submit} />
        </View>
      </View>
      <MapPinModal visible={mapShown} onToggle={() => setMapShown((v) => !v)} onConfirm={picked('map')} />
      <PlaceSearchModal visible={searchShown} onToggle={() => setSearchShown((v) => !v)} onConfirm={picked('search')} />
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  title: { fontSize: 17, fontWeight: '700', color: colors.text },
  body: { padding: 16, gap: 8 },
  label: { fontSize: 14, fontWeight: '600', color: colors.text, marginTop: 8 },
  location: { fontSize: 15, color: colors.text },
  buttons: { flexDirection: 'row', gap: 12 },
  choice: {
    flex: 1,
    paddingVertical: 10,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.deepRed,
    alignItems: 'center',
  },
  choiceText: { color: colors.deepRed, fontWeight: '600' },
  bottom: { padding: 16 },
});
