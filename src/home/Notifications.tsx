import { useCallback } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

import type { DrawerProps } from '../app/routes';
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
import { type Settle, useFocusLoad } from '../ui/useFocusLoad';

/** The messages the backend keeps for the user, kept in the session so a failed load still shows the last list. */
export function Notifications({ navigation }: DrawerProps<'Notifications'>) {
  const { user, notifications, updateNotifications } = useUser();
  const userId = user._id ?? '';
  const load = useCallback(
    (settle: Settle) =>
      notificationListsApi(
        userId,
        undefined,
        settle.success(({ data }) => {
          if (data?.notification) updateNotifications(data.notification);
        }),
        settle.failure((failure) => {
          logFailure(failure, '[NOTIFICATIONS ERROR]');
          alertErrorThenMessage('Error', failure);
        }),
      ),
    [userId, updateNotifications],
  );
  // A focus covers the list with the overlay; a pull keeps it visible under the spinner.
  const { refreshing, loading, refresh } = useFocusLoad({ load, focusShows: 'overlay', refreshingAtStart: true });

  const list = notifications ?? [];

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
