/*
 * Lists freelancer services, narrows them by the typed text and books one after a chain of checks.
 * The list is fetched on mount; the search then works on it without another request. A tap on BOOK
 * passes sign-in, a confirmation, the contact number check and a look at the user's existing
 * bookings before the new booking is posted. The first load and the booking chain share one busy
 * flag, which drives the overlay and disables the BOOK buttons, so each path through the callbacks
 * has to clear it.
 */
import { useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../app/routes';
import { errorBody } from '../core/failures';
import { logFailure } from '../core/logger';
import { useSession, useUserActions } from '../core/UserProvider';
import { alerts } from '../platform/alerts';
import { HeaderBar } from '../ui/HeaderBar';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { colors, sharedStyles } from '../ui/theme';
import { useBusy } from '../ui/useBusy';
import { alertBookingFailure, confirmContactNumber, hasNoAnswer } from './bookingFailure';
import { SearchField } from './SearchField';
import { ServicePicture } from './ServicePicture';
import { filterByText } from './Services';
import {
  bookedFreelancerServiceAPI,
  bookFreelancerServiceApi,
  type FreelancerBooking,
  type FreelancerService,
  freelancerServicesApi,
} from './servicesApi';

/** A booking still open: neither "Cancelled" nor "Completed". */
export const isOpenBooking = (booking: Pick<FreelancerBooking, 'status'>) =>
  booking.status !== 'Cancelled' && booking.status !== 'Completed';

/** The freelancer services ("Service Provider"), loaded once per visit, each booked with one tap. */
export function Freelancers({ navigation }: ScreenProps<'Freelancers'>) {
  const { token, user } = useSession();
  const { logout } = useUserActions();
  const [list, setList] = useState<FreelancerService[]>([]);
  const [search, setSearch] = useState('');
  const loading = useBusy();

  // "OK" is the alert's one button and runs logout, so answering it ends the session. It serves
  // the two reads, the service list and the open bookings; a failed booking post goes to
  // alertBookingFailure.
  const signOutAlert = (title: string, message?: string) =>
    alerts.show(title, message, [{ text: 'OK', onPress: logout }], { cancelable: false });

  useEffect(() => {
    loading.start();
    freelancerServicesApi(
      ({ data }) => {
        loading.done();
        setList(Array.isArray(data?.freelancerservices) ? data.freelancerservices : []);
      },
      (failure) => {
        loading.done();
        const body = errorBody(failure);
        if (body?.error) signOutAlert('Error here!');
        if (body?.message) signOutAlert('Error here!');
      },
    );
    // Once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Only the description is searched; rate and additional info do not count.
  const rows = useMemo(() => filterByText(list, search, (f) => f.description), [list, search]);

  // Expects busy to be set already by checkOpenBookings and takes over clearing it. Missing
  // optional fields are sent as empty strings. The freelancer_service_id sent here is the field
  // that checkOpenBookings compares.
  const send = (service: FreelancerService) => {
    bookFreelancerServiceApi(
      {
        user_id: user._id ?? '',
        description: service.description,
        rate: service.rate ?? '',
        status: service.status ?? '',
        freelancer_service_id: service._id,
      },
      ({ data }) => {
        // Busy until "OK", which opens the list of booked freelancers.
        alerts.show(
          'Success',
          data?.message ?? '',
          [
            {
              text: 'OK',
              onPress: () => {
                // Navigation is requested before busy is cleared, so BOOK stays disabled until the
                // user is on the way out.
                navigation.navigate('HiredFreelancer');
                loading.done();
              },
            },
          ],
          { cancelable: false },
        );
      },
      (failure) => {
        loading.done();
        // Without an answer the attempt ends here, neither logged nor alerted; busy is already
        // cleared, so the user can tap again.
        if (hasNoAnswer(failure)) return;
        logFailure(failure);
        alertBookingFailure(failure);
      },
    );
  };

  // Refuses a second open booking of the same service before anything is posted. Busy starts here,
  // after the dialogs, and stays set while send runs.
  const checkOpenBookings = (service: FreelancerService) => {
    loading.start();
    // Every booking of the user, not a page: an open one may be anywhere in the list.
    bookedFreelancerServiceAPI(
      user._id ?? '',
      undefined,
      ({ data }) => {
        const bookings = Array.isArray(data?.bookfreelancerservice) ? data.bookfreelancerservice : [];
        // Closed bookings drop out and the rest are reduced to service ids. With s1 "Completed"
        // and s2 in some other status, open is [s2]: s1 may be booked again, s2 is refused. A
        // booking without a status counts as open.
        const open = bookings.filter(isOpenBooking).map((b) => b.freelancer_service_id);
        if (open.includes(service._id)) {
          alerts.show('Already Booked', 'You have currently pending booking on this service.');
          loading.done();
          return;
        }
        send(service);
      },
      (failure) => {
        loading.done();
        logFailure(failure);
        const body = errorBody(failure);
        // The message is preferred over the error, so at most one alert is shown; an answer with
        // neither leaves the user on the screen with busy cleared.
        if (body?.message) signOutAlert('Error', String(body.message));
        else if (body?.error) signOutAlert('Error', 'Server Error');
      },
    );
  };

  const book = (service: FreelancerService) => {
    if (!token) {
      navigation.navigate('Login');
      return;
    }
    if (loading.busy) return;
    alerts.show(
      'Book this Service',
      `Are you sure you want to book "${service.description} Service"?`,
      [
        {
          text: 'Yes',
          // Open bookings are looked up only if the contact check calls proceed. "No" carries no
          // handler, so nothing is requested.
          onPress: () =>
            confirmContactNumber(user.phone, {
              proceed: () => checkOpenBookings(service),
              settings: () => navigation.navigate('Settings'),
            }),
        },
        { text: 'No' },
      ],
      { cancelable: false },
    );
  };

  return (
    <View style={styles.screen}>
      <HeaderBar title="Service Provider" isHome={false} navigation={navigation} />
      <LoadingOverlay loading={loading.busy}>
        <SearchField value={search} onChangeText={setSearch} />
        <FlatList
          data={rows}
          keyExtractor={(item, index) => item._id ?? String(index)}
          contentContainerStyle={styles.content}
          renderItem={({ item }) => (
            <View style={[sharedStyles.card, styles.row]}>
              <ServicePicture uri={item.image_url} />
              <View style={styles.texts}>
                <Text style={styles.name}>{item.description}</Text>
                {item.additional_info ? <Text style={styles.info}>{item.additional_info}</Text> : null}
                <Text style={styles.rate}>
                  {'Starts @ '}
                  <Text style={styles.rateValue}>{item.rate}</Text>
                </Text>
              </View>
              <Pressable
                role="button"
                aria-label={`BOOK ${item.description}`}
                accessibilityState={{ disabled: loading.busy }}
                disabled={loading.busy}
                onPress={() => book(item)}
                style={[styles.bookButton, loading.busy && styles.bookDisabled]}
              >
                <Text style={styles.bookText}>BOOK</Text>
              </Pressable>
            </View>
          )}
        />
      </LoadingOverlay>
    </View>
  );
}

/**
 * bookDisabled comes after bookButton in the style array, so its background wins while busy.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: 15 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, marginBottom: 12 },
  texts: { flex: 1, marginHorizontal: 12 },
  name: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  info: { fontSize: 12, color: colors.grey, marginTop: 2 },
  rate: { fontSize: 13, color: colors.text, marginTop: 4 },
  rateValue: { color: colors.deepRed, fontWeight: 'bold' },
  bookButton: { backgroundColor: colors.deepRed, borderRadius: 14, paddingVertical: 8, paddingHorizontal: 14 },
  bookDisabled: { backgroundColor: colors.disabled },
  bookText: { color: colors.white, fontWeight: 'bold', fontSize: 13 },
});
