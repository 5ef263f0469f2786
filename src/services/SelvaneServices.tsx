/*
 * Shows one service's hours and items, gathers chosen items into a booking list and posts it with
 * notes. Gaining focus, or being given another service, empties the list and the notes and loads
 * the items again through useFocusLoad. Adding and removing touch local state alone; no booking is
 * posted until bookNow has passed sign-in, the confirmation and the contact number check, which
 * then calls send. Loading and sending have separate busy flags, joined into one for the overlay
 * and the button.
 */
import { useCallback, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { ScreenProps } from '../app/routes';
import { logFailure } from '../core/logger';
import { useSession } from '../core/UserProvider';
import { alerts } from '../platform/alerts';
import { HeaderBar } from '../ui/HeaderBar';
import { IMAGE } from '../ui/images';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { PrimaryButton } from '../ui/PrimaryButton';
import { TextField } from '../ui/TextField';
import { colors, sharedStyles } from '../ui/theme';
import { useBusy } from '../ui/useBusy';
import { type Settle, useFocusLoad } from '../ui/useFocusLoad';
import { alertBookingFailure, confirmContactNumber, hasNoAnswer } from './bookingFailure';
import { postBookingAPI, serviceDetailsApi, type ServiceItem } from './servicesApi';

/** The one service that sells goods by category. */
export const CONSUMER_GOODS = 'Selvane Consumer Goods Trading';
/**
 * Tabs appear in this order and the first is chosen at the start. Items are matched by exact
 * equality, so a goods item whose category differs even in case shows under no tab.
 */
export const CATEGORIES = ['Rice', 'Frozen Goods', 'Water', 'Grocery', 'Footwear', 'Beauty and health products'];

/** A price worth showing: present, not empty and not zero. */
export const hasPrice = (price: ServiceItem['price']) =>
  price !== null && price !== undefined && String(price).trim() !== '' && Number(price) !== 0;

/** The text of a booking list tag: the name, and " = " with the price when there is one. */
export const tagText = (entry: ServiceItem) => (hasPrice(entry.price) ? `${entry.item} = ${entry.price}` : entry.item);

/** Books items of one local service; every focus starts the booking over. */
export function SelvaneServices({ navigation, route }: ScreenProps<'SelvaneServices'>) {
  const { item } = route.params;
  const { token, user } = useSession();
  const [bookingList, setBookingList] = useState<ServiceItem[]>([]);
  const [serviceItems, setServiceItems] = useState<ServiceItem[]>([]);
  const [category, setCategory] = useState(CATEGORIES[0]);
  const [notes, setNotes] = useState('');
  const sending = useBusy();
  const isGoods = item.service_name === CONSUMER_GOODS;

  // The screen stays mounted while the drawer shows others, and may be opened again with another
  // service: an answer for a service other than the one shown now is dropped.
  const shown = useRef(item._id);
  // Written during render, so a late answer is compared with the service on screen and not with
  // the one its closure was made for.
  shown.current = item._id;

  // item._id is the one dependency: a rerender for the same service keeps this function, while
  // another service hands useFocusLoad a new one.
  const load = useCallback(
    (settle: Settle) => {
      // Fixed here for the comparison in the answer: if s1 was asked for and s6 is now shown, the
      // answer is ignored.
      const serviceId = item._id;
      // Choices left from the visit before would otherwise be posted under the name of the service
      // shown now.
      setBookingList([]);
      setServiceItems([]);
      setNotes('');
      serviceDetailsApi(
        serviceId,
        settle.success(({ data }) => {
          if (shown.current !== serviceId) return;
          setServiceItems(Array.isArray(data?.servicedetails) ? data.servicedetails : []);
        }),
        // Silent: the list stays empty, so nothing can be added and "Book Now" stays disabled.
        settle.failure((failure) => logFailure(failure)),
      );
    },
    [item._id],
  );
  const { loading } = useFocusLoad({ load, focusShows: 'overlay' });
  const busy = loading || sending.busy;

  // Filters what is shown, not what is chosen: items picked under another tab stay in bookingList.
  const shownItems = isGoods ? serviceItems.filter((entry) => entry.category === category) : serviceItems;

  const add = (entry: ServiceItem) => {
    // Compared by _id and not by name, so two different items called "Check-up" can both be
    // chosen. This also keeps the keys of the tags, which are the _ids, unique.
    if (bookingList.some((chosen) => chosen._id === entry._id)) {
      alerts.show('Already on the list', 'The service you add are already on the list');
      return;
    }
    setBookingList((list) => [...list, entry]);
  };
  // Drops by position and keeps the order of the rest, which is also the order of the names in the
  // request.
  const removeAt = (index: number) => setBookingList((list) => list.filter((_, i) => i !== index));

  // Just the item names go out, in the order of adding: "Freon recharge" and "Check-up" become
  // "Freon recharge, Check-up", without _id or price. Two items of one name are therefore sent as
  // the same name twice.
  const send = () => {
    sending.start();
    postBookingAPI(
      {
        service_items: bookingList.map((entry) => entry.item).join(', '),
        service_name: item.service_name,
        user_id: user._id ?? '',
        user_notes: notes,
      },
      ({ data }) => {
        // Busy ends before the alert here, and the list is left alone; the next focus load empties
        // it.
        sending.done();
        alerts.show(
          'Success',
          data?.message ?? '',
          [{ text: 'DONE', onPress: () => navigation.navigate('Bookings') }],
          {
            cancelable: false,
          },
        );
      },
      (failure) => {
        // Clearing comes first because the no-answer case returns right after it. Items and notes
        // are untouched, so the user can try again.
        sending.done();
        if (hasNoAnswer(failure)) return;
        logFailure(failure);
        alertBookingFailure(failure);
      },
    );
  };

  // Opens the confirmation, and leads to send only through its "Yes" and the contact check. An
  // empty list is not tested here, as the button is disabled for it.
  const bookNow = () => {
    if (busy) return;
    if (!token) {
      navigation.navigate('Login');
      return;
    }
    alerts.show(
      'Book Now?',
      'Are you sure you want to Book this Service?',
      [
        {
          text: 'Yes',
          // send belongs to the render in which the button was pressed, so it posts the list and
          // notes as they were then.
          onPress: () =>
            confirmContactNumber(user.phone, { proceed: send, settings: () => navigation.navigate('Settings') }),
        },
        { text: 'No' },
      ],
      { cancelable: false },
    );
  };

  // The price line follows hasPrice: "₱ 1,350.00" is shown because Number turns it into NaN, which
  // is not 0, while null, an empty text and "0.00" show nothing. Until something is chosen, a
  // field that cannot be edited stands in the box as a hint. The button reads "Booking..." during
  // the item load as well, since busy covers both.
  return (
    <View style={styles.screen}>
      <HeaderBar title={item.service_name} isHome={false} navigation={navigation} />
      <LoadingOverlay loading={busy}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.heading}>OPERATING HOURS</Text>
          <Text style={styles.hours}>{item.opening_hrs}</Text>

          {isGoods ? (
            <>
              <Text style={styles.heading}>CATEGORIES</Text>
              <ScrollView horizontal showsHorizontalScrollIndicator={false}>
                {/* The tabs sit directly in their tab list, as assistive technology expects. */}
                <View role="tablist" aria-label="CATEGORIES" style={styles.categories}>
                  {CATEGORIES.map((name) => (
                    <Pressable
                      key={name}
                      role="tab"
                      aria-selected={name === category}
                      onPress={() => setCategory(name)}
                      style={styles.category}
                    >
                      <Text style={[styles.categoryText, name === category && styles.categoryChosen]}>{name}</Text>
                    </Pressable>
                  ))}
                </View>
              </ScrollView>
            </>
          ) : null}

          <View style={styles.items}>
            {shownItems.map((entry) => (
              <View key={entry._id} style={[sharedStyles.card, styles.itemRow]}>
                <View style={styles.itemTexts}>
                  <Text style={styles.itemName}>{entry.item}</Text>
                  {hasPrice(entry.price) ? <Text style={styles.price}>{String(entry.price)}</Text> : null}
                </View>
                <Pressable
                  role="button"
                  aria-label={`ADD ${entry.item}`}
                  onPress={() => add(entry)}
                  style={styles.addButton}
                >
                  <Text style={styles.addText}>ADD</Text>
                </Pressable>
              </View>
            ))}
          </View>

          <View style={styles.box}>
            {bookingList.length > 0 ? (
              <View style={styles.tags}>
                {bookingList.map((entry, index) => (
                  <View key={entry._id} style={styles.tag}>
                    <Text style={styles.tagText}>{tagText(entry)}</Text>
                    <Pressable
                      role="button"
                      aria-label={`Remove ${entry.item}`}
                      hitSlop={6}
                      onPress={() => removeAt(index)}
                    >
                      <Image source={IMAGE.ICON_CLOSE} style={styles.close} />
                    </Pressable>
                  </View>
                ))}
              </View>
            ) : (
              <TextInput
                editable={false}
                placeholder="e.g. (add item and place it here)"
                placeholderTextColor={colors.grey}
                aria-label="Booking list"
                style={styles.emptyBox}
              />
            )}
          </View>

          <TextField
            placeholder="Add Notes"
            aria-label="Add Notes"
            multiline
            value={notes}
            onChangeText={setNotes}
            style={styles.notes}
          />

          <PrimaryButton
            title={busy ? 'Booking...' : 'Book Now'}
            onPress={bookNow}
            disabled={busy || bookingList.length === 0}
            style={styles.book}
          />
        </ScrollView>
      </LoadingOverlay>
    </View>
  );
}

/**
 * categoryChosen is applied after categoryText and so overrides its colour for the chosen tab.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: 15, paddingBottom: 40 },
  heading: { fontSize: 13, fontWeight: 'bold', color: colors.text, marginTop: 10 },
  hours: { fontSize: 14, color: colors.grey, marginTop: 4, marginBottom: 6 },
  categories: { flexDirection: 'row' },
  category: { paddingVertical: 8, paddingHorizontal: 10 },
  categoryText: { fontSize: 14, color: colors.text },
  categoryChosen: { textDecorationLine: 'underline', fontWeight: 'bold', color: colors.deepRed },
  items: { marginTop: 10 },
  itemRow: { flexDirection: 'row', alignItems: 'center', padding: 12, marginBottom: 10 },
  itemTexts: { flex: 1 },
  itemName: { fontSize: 14, color: colors.text },
  price: { fontSize: 13, color: colors.deepRed, marginTop: 2 },
  addButton: { backgroundColor: colors.deepRed, borderRadius: 14, paddingVertical: 6, paddingHorizontal: 14 },
  addText: { color: colors.white, fontWeight: 'bold', fontSize: 13 },
  box: { borderWidth: 1, borderColor: colors.line, borderRadius: 10, padding: 8, marginVertical: 10, minHeight: 48 },
  tags: { flexDirection: 'row', flexWrap: 'wrap' },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#f4f4f4',
    borderRadius: 14,
    paddingVertical: 4,
    paddingHorizontal: 10,
    margin: 3,
  },
  tagText: { fontSize: 13, color: colors.text, marginRight: 6 },
  close: { width: 12, height: 12 },
  emptyBox: { fontSize: 14, color: colors.text, minHeight: 32 },
  notes: { minHeight: 80, textAlignVertical: 'top' },
  book: { marginTop: 16 },
});
