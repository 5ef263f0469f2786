import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

import type { ApiFailure } from '../core/apiClient';
import type { OnFailure, OnSuccess, PageAsk } from '../core/call';
import { alertErrorThenMessage } from '../core/failures';
import { logFailure } from '../core/logger';
import { useSession } from '../core/UserProvider';
import { RefreshControl } from '../platform/refreshControl';
import { HeaderBar, type HeaderNavigation } from '../ui/HeaderBar';
import { IMAGE } from '../ui/images';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { StatusBadge } from '../ui/StatusBadge';
import { colors, sharedStyles } from '../ui/theme';
import { timeText } from '../ui/timeText';
import { useFocusLoad } from '../ui/useFocusLoad';
import { usePagedList } from '../ui/usePagedList';
import { usePushReload } from '../ui/usePushReload';

/** What a card shows of a booking of either kind. */
export type BookingCard = { _id: string; title: string; line: string; createdAt: string; status: string };

/** The badge colour of a status: green when completed, orange in progress, the accent red otherwise. */
export function badgeColor(status: string | null | undefined): string {
  if (status === 'Completed') return BADGE.completed;
  if (status === 'In Progress') return BADGE.inProgress;
  return BADGE.other;
}

// Dark enough for the badge's small white text.
export const BADGE = { completed: '#1b7f3b', inProgress: '#b45309', other: colors.deepRed } as const;

type Props<D> = {
  title: string;
  navigation: HeaderNavigation;
  /** The push type that reloads this list. */
  pushType: string;
  /** Asks for one page of the user's list. */
  request: (userId: string, page: PageAsk, onSuccess: OnSuccess<D>, onFailure: OnFailure) => void;
  /** The cards of an answer, or undefined when it has no list to show (the list then stays). */
  cardsOf: (data: D) => BookingCard[] | undefined;
};

const failureRule = (failure: ApiFailure) => {
  logFailure(failure);
  alertErrorThenMessage('Error', failure);
};

/**
 * The twin bookings screens: emptied and reloaded from the first page on every focus under the
 * overlay, pull to refresh, a push of the screen's own type reloads it quietly; the last answer
 * to arrive wins. The next page comes as the list is scrolled to its end.
 */
export function BookingsList<D>({ title, navigation, pushType, request, cardsOf }: Props<D>) {
  const { user } = useSession();
  const userId = user._id ?? '';
  const [cards, setCards] = useState<BookingCard[]>([]);

  // Declared before the load, so that a focus empties the list before it asks again.
  useFocusEffect(useCallback(() => setCards([]), []));

  const fetchPage = useCallback(
    (page: PageAsk, onSuccess: OnSuccess<D>, onFailure: OnFailure) => request(userId, page, onSuccess, onFailure),
    [request, userId],
  );
  const { loadFirst: load, loadMore } = usePagedList(fetchPage, cardsOf, failureRule, {
    store: { entries: cards, replace: setCards },
  });
  const { refreshing, loading, refresh, reload } = useFocusLoad({
    load,
    focusShows: 'overlay',
    refreshingAtStart: true,
  });
  usePushReload([pushType], reload);

  return (
    <View style={styles.screen}>
      <HeaderBar title={title} isHome navigation={navigation} />
      <LoadingOverlay loading={loading} visible={false}>
        <FlatList
          testID="bookings-list"
          data={cards}
          keyExtractor={(card, index) => card._id || String(index)}
          renderItem={({ item }) => <Card card={item} />}
          contentContainerStyle={cards.length === 0 ? styles.emptyContent : styles.content}
          ListEmptyComponent={<Text style={styles.empty}>{"No Available Booking's Yet!"}</Text>}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
          onEndReached={loadMore}
          onEndReachedThreshold={0.5}
        />
      </LoadingOverlay>
    </View>
  );
}

function Card({ card }: { card: BookingCard }) {
  return (
    <View style={[sharedStyles.card, styles.card]}>
      <View style={styles.texts}>
        <Text style={styles.title}>{card.title}</Text>
        <View style={styles.row}>
          <Image source={IMAGE.ICON_PENCIL} style={styles.icon} />
          <Text style={styles.line}>{card.line}</Text>
        </View>
        <View style={styles.row}>
          <Image source={IMAGE.ICON_CLOCK} style={styles.icon} />
          <Text style={styles.time}>{timeText(card.createdAt)}</Text>
        </View>
      </View>
      <StatusBadge status={card.status} color={badgeColor(card.status)} testID="status-badge" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: 15 },
  emptyContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 16, color: colors.grey },
  card: { flexDirection: 'row', alignItems: 'center', padding: 14, marginBottom: 12 },
  texts: { flex: 1, marginRight: 10 },
  title: { fontSize: 15, fontWeight: 'bold', color: colors.text, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  icon: { width: 14, height: 14, marginRight: 8 },
  line: { flex: 1, fontSize: 13, color: colors.text },
  time: { fontSize: 12, color: colors.grey },
});
