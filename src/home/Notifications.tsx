/*
 * Shows the user's notifications from the session and keeps that list up to date from the backend,
 * page by page. The list lives in the user context rather than in this component: usePagedList
 * gets it as its store and writes pages back through updateNotifications, which renders the screen
 * again with the new entries. useFocusLoad decides when the first page is loaded and which loading
 * sign is shown, while the FlatList asks for further pages as its end comes near. Failures go
 * through one rule that logs and alerts but does not touch the list.
 */
import type { AnswerOf } from '@selvane/contract';
import { useCallback } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

import type { DrawerProps } from '../app/routes';
import type { ApiFailure } from '../core/apiClient';
import type { OnFailure, PageAsk, Success } from '../core/call';
import { alertErrorThenMessage } from '../core/failures';
import { logFailure } from '../core/logger';
import { notificationListsApi } from '../core/operations';
import type { Notification } from '../core/session';
import { useUser } from '../core/UserProvider';
import { RefreshControl } from '../platform/refreshControl';
import { HeaderBar } from '../ui/HeaderBar';
import { IMAGE } from '../ui/images';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { colors, sharedStyles } from '../ui/theme';
import { timeText } from '../ui/timeText';
import { useFocusLoad } from '../ui/useFocusLoad';
import { usePagedList } from '../ui/usePagedList';

// An answer without a list leaves the stored one as it is.
const notificationsOf = (data: AnswerOf<'notificationListsApi'>) => data?.notification;

/**
 * Defined outside the component, so it stays the same function on each render. The failure is
 * logged in every case; the alert depends on what it carries, and a request that got no answer
 * raises none.
 */
const failureRule = (failure: ApiFailure) => {
  logFailure(failure, '[NOTIFICATIONS ERROR]');
  alertErrorThenMessage('Error', failure);
};

/**
 * The messages the backend keeps for the user, kept in the session so a failed load still shows
 * the last list. A focus or a pull loads the first page, which replaces the stored list; the end
 * of the list appends the next page to it.
 */
export function Notifications({ navigation }: DrawerProps<'Notifications'>) {
  const { user, notifications, updateNotifications } = useUser();
  const userId = user._id ?? '';
  // A session without a list gives null or undefined here; an empty array lets the length check
  // and the FlatList work without a special case.
  const list = notifications ?? [];
  // The function keeps its identity between renders and changes only with the user id, so hooks
  // that depend on it do not see a new loader each time the list is updated.
  const fetchPage = useCallback(
    (page: PageAsk, onSuccess: Success<'notificationListsApi'>, onFailure: OnFailure) =>
      notificationListsApi(userId, page, onSuccess, onFailure),
    [userId],
  );
  // With the store option the hook works on the session's list: a first page replaces it, and a
  // later page is added to the entries passed here. Page one with 20 entries and page two with 5
  // leave 25 in the session.
  const { loadFirst: load, loadMore } = usePagedList(fetchPage, notificationsOf, failureRule, {
    store: { entries: list, replace: updateNotifications },
  });
  // A focus covers the list with the overlay; a pull keeps it visible under the spinner.
  const { refreshing, loading, refresh } = useFocusLoad({ load, focusShows: 'overlay', refreshingAtStart: true });

  // An entry without an _id falls back to its position as key, which is stable only while the
  // order is. The threshold of 0.5 is measured in visible list lengths: in a list 600 high,
  // loadMore is called once the end is within 300.
  return (
    <View style={styles.screen}>
      <HeaderBar title="Notifications" isHome navigation={navigation} />
      <LoadingOverlay loading={loading} visible={false}>
        <FlatList
          testID="notifications-list"
          data={list}
          keyExtractor={(item, index) => item._id ?? String(index)}
          renderItem={({ item }) => <NotificationCard item={item} />}
          contentContainerStyle={list.length === 0 ? styles.emptyContent : styles.content}
          ListEmptyComponent={<Text style={styles.empty}>{"No Notification's Yet!"}</Text>}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
          onEndReached={loadMore}
          onEndReachedThreshold={0.5}
        />
      </LoadingOverlay>
    </View>
  );
}

function NotificationCard({ item }: { item: Notification }) {
  return (
    <View style={[sharedStyles.card, styles.card]}>
      <Text style={styles.title}>{item.description}</Text>
      <View style={styles.row}>
        <Image source={IMAGE.ICON_PENCIL} style={styles.icon} />
        <Text style={styles.message}>{item.message}</Text>
      </View>
      <View style={styles.row}>
        <Image source={IMAGE.ICON_CLOCK} style={styles.icon} />
        <Text style={styles.time}>{timeText(item.updatedAt)}</Text>
      </View>
    </View>
  );
}

/**
 * emptyContent needs flexGrow so that the content fills the list's height and the empty text can
 * be centred in it. The message takes the width left beside its icon, so long text wraps inside
 * the card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { padding: 15 },
  emptyContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 16, color: colors.grey },
  card: { padding: 14, marginBottom: 12 },
  title: { fontSize: 15, fontWeight: 'bold', color: '#222', marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  icon: { width: 14, height: 14, marginRight: 8 },
  message: { flex: 1, fontSize: 13, color: '#444' },
  time: { fontSize: 12, color: colors.grey },
});
