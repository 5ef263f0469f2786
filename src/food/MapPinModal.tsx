// The map under a fixed pin: the user moves the map, and each rest looks up the address at its
// centre. Opens on the default centre, then moves to the device position once it is known.
import { useRef, useState } from 'react';
import { Image, Modal, StyleSheet, Text, View } from 'react-native';

import { logger } from '../core/logger';
import { DEFAULT_MAP_CENTER } from '../core/settings';
import { location as deviceLocation } from '../platform/location';
import { type MapPoint, MapView, type MapViewHandle, type Region, reverseGeocode } from '../platform/maps';
import { IMAGE } from '../ui/images';
import { PrimaryButton } from '../ui/PrimaryButton';
import { colors } from '../ui/theme';
import { FoodAbsoluteHeader } from './FoodHeader';
import type { PickedLocation } from './pickedLocation';

/**
 * Used for both the opening region and the move to the device, so that move keeps the same zoom.
 */
const SPANS = { latitudeDelta: 0.0922, longitudeDelta: 0.0421 };
const INITIAL_REGION: Region = { ...DEFAULT_MAP_CENTER, ...SPANS };
/**
 * The times are in milliseconds: a fix up to 10 seconds old is accepted, and a new one may take 5
 * seconds.
 */
const POSITION_OPTIONS = { enableHighAccuracy: true, timeout: 5000, maximumAge: 10000 };
const MOVE_MS = 1000;

/**
 * The coordinates are optional because no point belongs to the place until a lookup has succeeded.
 * Address and coordinates are then set together, so they describe the same point.
 */
type Place = { location: string; latitude?: number; longitude?: number };

type Props = { visible: boolean; onToggle: () => void; onConfirm: (place: PickedLocation) => void };

export function MapPinModal({ visible, onToggle, onConfirm }: Props) {
  const map = useRef<MapViewHandle>(null);
  const [place, setPlace] = useState<Place>({ location: '' });
  const [pending, setPending] = useState(true);
  // Lookups can answer out of order: only the latest one asked may set the place, so an older
  // answer never replaces the address under the pin where the map now rests.
  const latestLookup = useRef(0);

  /**
   * Looks up the point; a failure keeps the place as it was. Only the latest lookup sets the place
   * and ends "Loading..."; `done` runs either way.
   */
  const lookUp = (point: MapPoint, done?: () => void) => {
    const lookup = ++latestLookup.current;
    const isLatest = () => lookup === latestLookup.current;
    reverseGeocode(point)
      .then((address) => {
        if (isLatest()) setPlace({ location: address, latitude: point.latitude, longitude: point.longitude });
      })
      .catch((error: unknown) => logger.warn('[GEOCODE ERROR]', (error as Error)?.message ?? String(error)))
      .finally(() => {
        if (isLatest()) setPending(false);
        done?.();
      });
  };

  const onMapReady = () => {
    deviceLocation.getCurrentPosition(POSITION_OPTIONS).then(
      ({ coords }) => {
        const point = { latitude: coords.latitude, longitude: coords.longitude };
        lookUp(point, () => map.current?.animateToRegion({ ...point, ...SPANS }, MOVE_MS));
      },
      // Without a position the header keeps "Loading..." until the user moves the map.
      (error: unknown) => logger.warn('[GEOLOCATION ERROR]', (error as Error)?.message ?? String(error)),
    );
  };

  const onRegionChangeComplete = (region: Region) => lookUp({ latitude: region.latitude, longitude: region.longitude });

  const confirm = () =>
    onConfirm({
      location: place.location,
      latitude: place.latitude ?? 0,
      longitude: place.longitude ?? 0,
      fromMap: true,
    });

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onToggle}>
      <View style={styles.screen}>
        <MapView
          ref={map}
          style={styles.map}
          testID="map"
          initialRegion={INITIAL_REGION}
          onMapReady={onMapReady}
          onTouchStart={() => setPending(true)}
          onRegionChangeComplete={onRegionChangeComplete}
        />
        <FoodAbsoluteHeader onBack={onToggle}>
          <Text style={styles.place} numberOfLines={2} accessibilityLiveRegion="polite" testID="map-place">
            {pending ? 'Loading...' : place.location}
          </Text>
        </FoodAbsoluteHeader>
        <View style={styles.pinBox} pointerEvents="none">
          <Image source={IMAGE.FOOD_ICON.PIN} style={styles.pin} accessibilityIgnoresInvertColors />
        </View>
        <View style={styles.bottom}>
          <PrimaryButton title="Confirm" onPress={confirm} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * Also used as the negative top margin, which cancels the pin's height in the centring. On a
 * screen 800 high the centre is 400, and the picture runs from 360 to 400, its lower edge on the
 * centre. Change the height and the margin together.
 */
const PIN = 40;
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  map: { flex: 1 },
  place: { fontSize: 15, color: colors.text, fontWeight: '600' },
  // The pin's point sits on the map's centre.
  pinBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  pin: { width: PIN, height: PIN, marginTop: -PIN, resizeMode: 'contain' },
  bottom: { position: 'absolute', left: 16, right: 16, bottom: 24 },
});
