// Finding an address by name: the place search box under the food header. A chosen suggestion
// hands back its details' address and position.
import { Modal, StyleSheet, Text, View } from 'react-native';

import { PlacesSearchBox } from '../platform/maps';
import { colors } from '../ui/theme';
import { FoodHeader } from './FoodHeader';
import type { PickedLocation } from './pickedLocation';

/**
 * `onConfirm` gets a place without the `fromMap` mark that the map dialog sets, so an owner of
 * both can tell them apart.
 */
type Props = { visible: boolean; onToggle: () => void; onConfirm: (place: PickedLocation) => void };

/**
 * Holds no state and does not close itself after a pick: only `onConfirm` runs then, so the owner
 * has to set `visible` to false. "Back" and the device's back button call `onToggle` and hand
 * nothing over.
 */
export function PlaceSearchModal({ visible, onToggle, onConfirm }: Props) {
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onToggle}>
      <View style={styles.screen}>
        <FoodHeader onBack={onToggle}>
          <Text style={styles.title}>Address Location</Text>
        </FoodHeader>
        <View style={styles.body}>
          <PlacesSearchBox
            placeholder="Search location"
            onPick={(place) =>
              onConfirm({ location: place.formatted_address, latitude: place.latitude, longitude: place.longitude })
            }
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * `body` takes all the height under the header, which leaves the search box the rest of the
 * screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  title: { fontSize: 17, fontWeight: '700', color: colors.text },
  body: { flex: 1, padding: 12 },
});
