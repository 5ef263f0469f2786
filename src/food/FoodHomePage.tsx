/*
 * Picks a delivery address and lists the restaurants for its coordinates in two sections, with a
 * search field and a link to the address page. On focus it loads in sequence: saved addresses,
 * then the device position if there are none, then the restaurants. One settle object is handed
 * down that chain, so the load ends with the step that completes or fails it. The chosen address
 * feeds the header, the cards and the parameters of the next routes; a saved one is also stored
 * for checkout.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { Image, Pressable, SectionList, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ScreenProps } from '../app/routes';
import type { ApiFailure } from '../core/apiClient';
import { alertMessageOr, errorBody } from '../core/failures';
import { logFailure, logger } from '../core/logger';
import { alerts } from '../platform/alerts';
import { location } from '../platform/location';
import { IMAGE } from '../ui/images';
import { colors } from '../ui/theme';
import { type Settle, useFocusLoad } from '../ui/useFocusLoad';
import { AddressLoadingModal } from './AddressLoadingModal';
import { type DeliveryAddress, type FoodRestoRecord, getFoodHomeData, getSavedAddresses } from './foodApi';
import { FoodHeader } from './FoodHeader';
import { removeCart, removeStoredAddress, storeAddress } from './foodStorage';
import { RestoCard } from './RestoCard';

/** The position request of the food home: high accuracy, 5 s, a cached position up to 10 s old. */
export const POSITION_OPTIONS = { enableHighAccuracy: true, timeout: 5000, maximumAge: 10000 } as const;

/**
 * The cut says what a card may shorten: the first section holds names and categories to one line,
 * the second lets them wrap.
 */
type Section = { title: string; data: FoodRestoRecord[]; cut: 'name and categories' | 'nothing' };

/** The header line: the address's name, else its address text. */
const headerLine = (address: DeliveryAddress) => address.name || ('address' in address ? address.address : '') || '';

export function FoodHomePage({ navigation }: ScreenProps<'FoodHome'>) {
  const [search, setSearch] = useState('');
  // Has no coordinates until an address is found, and none after a failed position, so whatever
  // computes a distance from it must cope with that.
  const [address, setAddress] = useState<DeliveryAddress>({ name: '' } as DeliveryAddress);
  const [near, setNear] = useState<FoodRestoRecord[]>([]);
  const [far, setFar] = useState<FoodRestoRecord[]>([]);
  const [notAvailable, setNotAvailable] = useState('');
  // The phone's back key closes the loading dialog at once, whatever is still on its way.
  const [dialogHeld, setDialogHeld] = useState(true);

  // Longitude comes before latitude: 121.0437 and 14.676 become lng=121.0437&lat=14.676 in the
  // query. Only state setters are used from the component, so the empty dependency list holds and
  // the function keeps its identity.
  const loadRestaurants = useCallback((lng: number, lat: number, settle: Settle) => {
    getFoodHomeData(
      { lng, lat },
      settle.success(({ data }) => {
        if (data?.success) {
          setNear(data.foodrestos ?? []);
          setFar(data.foodrestofar ?? []);
        } else {
          // Both lists are emptied because the message is shown only when neither has entries; old
          // restaurants left in place would hide it.
          setNear([]);
          setFar([]);
          setNotAvailable(data?.message ?? '');
        }
      }),
      settle.failure((failure: ApiFailure) => {
        // Unlike a refusal in the reply, a failed request leaves the lists alone and reports by
        // alert.
        logFailure(failure);
        const body = errorBody(failure);
        alerts.show(body?.title || 'Error', body?.message ? String(body.message) : 'Server Error');
      }),
    );
  }, []);

  const load = useCallback(
    (settle: Settle) => {
      // The success handler is not wrapped in settle, since the load goes on from here and a later
      // step settles it.
      getSavedAddresses(
        ({ data }) => {
          const saved = data?.fooduseraddress ?? [];
          if (saved.length > 0) {
            // Only an exact true marks the default; otherwise the first entry is used, which
            // exists because the list is not empty. With Office unmarked and then Home marked,
            // Home is chosen.
            const chosen = saved.find((a) => a.default === true) ?? saved[0]!;
            setAddress(chosen);
            storeAddress(chosen);
            loadRestaurants(chosen.longitude, chosen.latitude, settle);
            return;
          }
          // No saved address is left: a stored one may be deleted, and checkout must not deliver to it.
          removeStoredAddress();
          location
            .getCurrentPosition(POSITION_OPTIONS)
            .then(({ coords }) => {
              // The device position is used, never stored.
              setAddress({ name: 'Current Location', latitude: coords.latitude, longitude: coords.longitude });
              loadRestaurants(coords.longitude, coords.latitude, settle);
            })
            .catch((error: unknown) => {
              logger.error(error);
              // settle.failure returns a handler meant for a request callback. The position comes
              // from a promise instead, so the handler is built and called at once, with undefined
              // because the inner function takes no argument.
              settle.failure(() => {
                alerts.show('Error', "Can't generate geolocation");
                setAddress({ name: 'Error geolocation' });
              })(undefined);
            });
        },
        settle.failure((failure: ApiFailure) => {
          logFailure(failure);
          alertMessageOr('Error', failure);
        }),
      );
    },
    [loadRestaurants],
  );

  useFocusEffect(
    useCallback(() => {
      // Leaving lowers this flag; each new focus raises it again, or the dialog would stay hidden
      // during later loads.
      setDialogHeld(true);
    }, []),
  );
  const { loading } = useFocusLoad({ load, focusShows: 'overlay', loadingAtStart: true });

  const leave = () => {
    setDialogHeld(false);
    navigation.goBack();
  };
  const openResto = (resto: FoodRestoRecord) => {
    // Checkout pairs the stored cart with the restaurant from its route, so lines chosen at one
    // restaurant must not survive the move to another. Reopening the same restaurant clears the
    // cart as well.
    removeCart();
    navigation.navigate('FoodResto', { resto, userAddress: address });
  };

  // A section without restaurants is dropped, so its title does not stand alone: one near entry
  // and no far ones give just "Stores near you".
  const sections = useMemo<Section[]>(
    () =>
      (
        [
          { title: 'Stores near you', data: near, cut: 'name and categories' },
          { title: 'You must try', data: far, cut: 'nothing' },
        ] satisfies Section[]
      ).filter((s) => s.data.length > 0),
    [near, far],
  );
  // Also true before the first reply: the page then has an empty message and no search bar until
  // restaurants arrive.
  const nothing = near.length === 0 && far.length === 0;

  // The picture and the search bar are the list's own header, so they scroll away with the
  // restaurants while the address row above stays in place.
  return (
    <View style={styles.screen}>
      <AddressLoadingModal visible={loading && dialogHeld} onBack={leave} />
      <FoodHeader onBack={() => navigation.goBack()} onHeaderPress={() => navigation.navigate('FoodAddress')}>
        <Text style={styles.deliverTo}>DELIVER TO</Text>
        <View style={styles.addressRow}>
          <Text style={styles.addressLine} numberOfLines={1}>
            {headerLine(address)}
          </Text>
          <Image source={IMAGE.FOOD_ICON.CARET_DOWN} style={styles.caret} />
        </View>
      </FoodHeader>
      <SectionList
        sections={nothing ? [] : sections}
        keyExtractor={(resto, index) => resto._id || String(index)}
        stickySectionHeadersEnabled={false}
        renderSectionHeader={({ section }) => <Text style={styles.section}>{section.title}</Text>}
        renderItem={({ item, section }) => (
          <RestoCard resto={item} userAddress={address} cut={section.cut} onPress={openResto} />
        )}
        ListHeaderComponent={
          <>
            <Image source={IMAGE.FOOD_HOME_HEADER} style={styles.headerPicture} resizeMode="cover" />
            {nothing ? (
              <Text style={styles.notAvailable}>{notAvailable}</Text>
            ) : (
              <View style={styles.searchBar}>
                <Image source={IMAGE.FOOD_ICON.SEARCH} style={styles.searchIcon} />
                <TextInput
                  style={styles.searchInput}
                  value={search}
                  onChangeText={setSearch}
                  placeholder="Search restaurant..."
                  placeholderTextColor={colors.grey}
                  returnKeyType="search"
                  onSubmitEditing={() => navigation.navigate('FoodSearch', { search, userAddress: address })}
                />
                <Pressable role="button" accessibilityLabel="Clear" onPress={() => setSearch('')} hitSlop={8}>
                  <Image source={IMAGE.FOOD_ICON.CLEAR} style={styles.clearIcon} />
                </Pressable>
              </View>
            )}
          </>
        }
        ListFooterComponent={
          nothing ? null : (
            <View style={styles.comingSoon}>
              <Text style={styles.section}>More Restaurants Coming Soon!</Text>
              <View style={styles.comingRow}>
                <Image source={IMAGE.FOOD_COMING_SOON_1} style={styles.comingPicture} />
                <Image source={IMAGE.FOOD_COMING_SOON_2} style={styles.comingPicture} />
              </View>
            </View>
          )
        }
      />
    </View>
  );
}

/**
 * The two "coming soon" pictures take 46% of the row each; of the 8% left, space-around puts 2% on
 * either side of each picture.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  deliverTo: { fontSize: 11, color: colors.grey, fontWeight: 'bold' },
  addressRow: { flexDirection: 'row', alignItems: 'center' },
  addressLine: { flexShrink: 1, fontSize: 15, fontWeight: 'bold', color: colors.text },
  caret: { width: 12, height: 12, marginLeft: 6 },
  headerPicture: { width: '100%', height: 150 },
  notAvailable: { margin: 20, fontSize: 15, color: colors.text, textAlign: 'center' },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 15,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 24,
  },
  searchIcon: { width: 18, height: 18 },
  searchInput: { flex: 1, paddingVertical: 10, paddingHorizontal: 8, fontSize: 14, color: colors.text },
  clearIcon: { width: 16, height: 16 },
  section: { fontSize: 17, fontWeight: 'bold', color: colors.text, marginHorizontal: 15, marginVertical: 10 },
  comingSoon: { paddingBottom: 30 },
  comingRow: { flexDirection: 'row', justifyContent: 'space-around', paddingHorizontal: 10 },
  comingPicture: { width: '46%', height: 110, borderRadius: 8 },
});
