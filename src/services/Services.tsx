/*
 * Loads the service catalogue when the screen mounts, narrows it by the typed search and decides
 * what pressing a row does. The session token matters twice: it picks the endpoint at load time
 * and the destination at press time. The full answer stays in `list`, while the visible rows are
 * derived from it, so searching sends no request. A failed load is only logged and leaves the list
 * empty.
 */
import { useEffect, useMemo, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../app/routes';
import { logFailure } from '../core/logger';
import { useSession } from '../core/UserProvider';
import { alerts } from '../platform/alerts';
import { HeaderBar } from '../ui/HeaderBar';
import { IMAGE } from '../ui/images';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { colors, sharedStyles } from '../ui/theme';
import { SearchField } from './SearchField';
import { ServicePicture } from './ServicePicture';
import { type ServiceRecord, servicesAvailabilityApi, servicesAvailabilityGuestAPI } from './servicesApi';

/** "Active", exactly, is bookable; any other status is not. */
export const isAvailable = (service: ServiceRecord) => service.status === 'Active';

/** The rows whose name holds the search text, in any letter case, as plain text. */
export function filterByText<T>(rows: readonly T[], search: string, key: (row: T) => string | null | undefined): T[] {
  // Both sides are upper-cased, so "AIRcon" becomes "AIRCON" and is found in "AIRCON CLEANING".
  // The text is not trimmed: a lone space keeps only names that contain a space.
  const wanted = search.toUpperCase();
  // An empty search returns a copy, so the caller gets a new array in this case too, not the
  // readonly input.
  if (!wanted) return [...rows];
  // A null or undefined key counts as "", which holds no non-empty text, so a row without a name
  // drops out once anything is typed.
  return rows.filter((row) =>
    String(key(row) ?? '')
      .toUpperCase()
      .includes(wanted),
  );
}

/** The local services catalogue, loaded once per visit; a guest reads the public list. */
export function Services({ navigation }: ScreenProps<'Services'>) {
  const { token } = useSession();
  const [list, setList] = useState<ServiceRecord[]>([]);
  const [loading, setLoading] = useState(false);
  const [search, setSearch] = useState('');

  useEffect(() => {
    setLoading(true);
    // The token is read as it was at mount; signing in later does not reload the list while this
    // screen stays mounted.
    const load = token ? servicesAvailabilityApi : servicesAvailabilityGuestAPI;
    load(
      ({ data }) => {
        setLoading(false);
        // An answer without a `service` array becomes an empty list, because the filter and the
        // FlatList both need an array.
        setList(Array.isArray(data?.service) ? data.service : []);
      },
      (failure) => {
        // Each handler has to clear the flag itself; if this one did not, the overlay would stay
        // up after a failure.
        setLoading(false);
        // The field names of the error and its message; nothing is shown.
        logFailure(failure);
      },
    );
    // Once per visit: the screen keeps its list while the user books and comes back.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const rows = useMemo(() => filterByText(list, search, (s) => s.service_name), [list, search]);

  const choose = (service: ServiceRecord) => {
    // Availability is checked before the session, so a guest who presses an unavailable service
    // gets the alert, not the sign-in screen.
    if (!isAvailable(service)) {
      alerts.show('Not Available', 'This service is not available due to COVID19');
      return;
    }
    // The booking screen receives the whole record as `item`; Login receives no parameters, so a
    // guest's choice is not carried along.
    if (token) navigation.navigate('SelvaneServices', { item: service });
    else navigation.navigate('Login');
  };

  return (
    <View style={styles.screen}>
      <HeaderBar title="Local Services" isHome={false} navigation={navigation} />
      <LoadingOverlay loading={loading}>
        <SearchField value={search} onChangeText={setSearch} />
        <FlatList
          data={rows}
          keyExtractor={(item, index) => item._id ?? String(index)}
          contentContainerStyle={styles.content}
          renderItem={({ item }) => (
            <Pressable role="button" onPress={() => choose(item)} style={[sharedStyles.card, styles.row]}>
              <ServicePicture uri={item.image_url} />
              <View style={styles.texts}>
                <Text style={styles.name}>{item.service_name}</Text>
                {item.additional_info ? <Text style={styles.info}>{item.additional_info}</Text> : null}
                <Text style={styles.description}>{item.description}</Text>
                <Text style={isAvailable(item) ? styles.available : styles.unavailable}>
                  {isAvailable(item) ? 'Available' : 'Not Available - Due to COVID19'}
                </Text>
              </View>
              <Image source={IMAGE.ICON_FORWARD} style={styles.forward} />
            </Pressable>
          )}
        />
      </LoadingOverlay>
    </View>
  );
}

/**
 * `texts` takes the width left between the picture and the 16-wide arrow, so long descriptions
 * wrap instead of pushing the arrow out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: 15 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, marginBottom: 12 },
  texts: { flex: 1, marginHorizontal: 12 },
  name: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  info: { fontSize: 12, color: colors.grey, marginTop: 2 },
  description: { fontSize: 13, color: colors.text, marginTop: 4 },
  available: { fontSize: 12, color: '#1b6e34', marginTop: 4, fontWeight: 'bold' },
  unavailable: { fontSize: 12, color: colors.deepRed, marginTop: 4, fontWeight: 'bold' },
  forward: { width: 16, height: 16 },
});
