/*
 * Shows the signed-in user's orders as a paged list and leads from a row, through a preview, to
 * that order's lines. The rows live in this component's state and are lent to the paging hook as
 * its store, so the focus effect and the hook change the same list. Focus, pull and push all run
 * the hook's first-page load and differ only in the indicator shown, while scrolling to the end
 * runs its next-page load. Failures from either end in one shared rule that logs and alerts.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../app/routes';
import type { ApiFailure } from '../core/apiClient';
import type { AwaitedFailure, OnFailure, OnSuccess, PageAsk } from '../core/call';
import { logger } from '../core/logger';
import { useSession } from '../core/UserProvider';
import { alerts } from '../platform/alerts';
import { RefreshControl } from '../platform/refreshControl';
import { HeaderBar } from '../ui/HeaderBar';
import { IMAGE } from '../ui/images';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { StatusBadge } from '../ui/StatusBadge';
import { colors, sharedStyles } from '../ui/theme';
import { timeText } from '../ui/timeText';
import { useFocusLoad } from '../ui/useFocusLoad';
import { usePagedList } from '../ui/usePagedList';
import { usePushReload } from '../ui/usePushReload';
import { CheckoutPreviewModal } from './CheckoutPreviewModal';
import { type FoodOrderRecord, type FoodOrdersAnswer, getFoodOrders } from './foodApi';
import { orderBadgeColor } from './foodText';

/**
 * An answer without data or without a list counts as an empty page, so the paging code receives an
 * array either way.
 */
const ordersOf = (data: FoodOrdersAnswer) => data?.foodsuborder ?? [];

/**
 * The user sees the same alert whether the server refused or did not answer; only the log tells
 * the two apart. It sits outside the component, so its identity stays the same across renders.
 */
const failureRule = (failure: ApiFailure) => {
  logger.log('[ERROR]', failure.response === undefined ? 'no answer' : 'failed');
  alerts.show('Error', 'Server Error');
};

/**
 * The user's placed orders: reloaded from the first page on every focus (under the overlay), on
 * pull, and quietly on a "food" push; the next page comes as the list is scrolled to its end.
 */
export function FoodOrders({ navigation }: ScreenProps<'FoodOrders'>) {
  const { user } = useSession();
  const userId = user._id ?? '';
  const [orders, setOrders] = useState<FoodOrderRecord[]>([]);
  const [previewShown, setPreviewShown] = useState(false);
  // Empty until a row is pressed. The preview is rendered from the start, so it needs an object
  // even before there is a choice.
  const [chosen, setChosen] = useState<FoodOrderRecord | Record<string, never>>({});

  // Declared before the load, so that a focus empties the list before it asks again.
  useFocusEffect(useCallback(() => setOrders([]), []));
  // Adapts the promise from getFoodOrders to the callbacks the paging hook expects. It is memoised
  // on the user id, so ordinary renders keep the same function while a change of user gives a new
  // one.
  const fetchPage = useCallback(
    (page: PageAsk, onSuccess: OnSuccess<FoodOrdersAnswer>, onFailure: OnFailure) => {
      // A rejection without a value becomes an empty failure object. Its response is then
      // undefined, which is the case failureRule logs as 'no answer'.
      getFoodOrders(userId, page)
        .then(onSuccess)
        .catch((response: AwaitedFailure) => onFailure(response ? { response } : {}));
    },
    [userId],
  );
  // Passing orders and setOrders as the store means that emptying the list on focus also empties
  // what the hook sees as its entries.
  const { loadFirst: load, loadMore } = usePagedList(fetchPage, ordersOf, failureRule, {
    store: { entries: orders, replace: setOrders },
  });
  // Wraps the one first-page load in two forms: refresh for the pull gesture, and reload for
  // pushes, which shows no overlay.
  const { refreshing, loading, refresh, reload } = useFocusLoad({
    load,
    focusShows: 'overlay',
    refreshingAtStart: true,
  });
  usePushReload(['food'], reload);

  return (
    <View style={styles.screen}>
      <LoadingOverlay loading={loading} visible={false}>
        <CheckoutPreviewModal
          visible={previewShown}
          onToggle={() => setPreviewShown((shown) => !shown)}
          form={chosen}
          onView={() => {
            // The preview is closed before leaving, because this screen keeps its state beneath
            // the next one and would still have it open on return. The '_id' check keeps the
            // initial empty object from being sent as an order.
            setPreviewShown(false);
            if ('_id' in chosen) navigation.navigate('FoodOrdersMenu', { order: chosen as FoodOrderRecord });
          }}
        />
        <HeaderBar title="Food Orders" isHome navigation={navigation} />
        <FlatList
          testID="food-orders-list"
          data={orders}
          keyExtractor={(order, index) => order._id || String(index)}
          contentContainerStyle={orders.length === 0 ? styles.emptyContent : styles.content}
          ListEmptyComponent={<Text style={styles.empty}>No Food Ordered Yet!</Text>}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
          onEndReached={loadMore}
          onEndReachedThreshold={0.5}
          renderItem={({ item }) => (
            <Pressable
              role="button"
              style={[sharedStyles.card, styles.card]}
              onPress={() => {
                // Both updates happen in one handler and are batched, so the preview opens with
                // this row's order and not with the one chosen before.
                setChosen(item);
                setPreviewShown(true);
              }}
            >
              <View style={styles.texts}>
                <Text style={styles.title}>{item.resto_name}</Text>
                <Text style={styles.line}>{`Payment method: ${item.payment_option}`}</Text>
                <Text style={styles.line}>{`₱   ${item.total_amount}`}</Text>
                <View style={styles.row}>
                  <Image source={IMAGE.ICON_CLOCK} style={styles.icon} />
                  <Text style={styles.time}>{timeText(item.createdAt)}</Text>
                </View>
              </View>
              <StatusBadge status={item.status} color={orderBadgeColor(item.status)} testID="order-badge" />
            </Pressable>
          )}
        />
      </LoadingOverlay>
    </View>
  );
}

/**
 * emptyContent grows to the full height of the list so that the "no orders" text can be centred;
 * with rows present, the padded content style is used instead.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: 15 },
  emptyContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 16, color: colors.grey },
  card: { flexDirection: 'row', alignItems: 'center', padding: 14, marginBottom: 12 },
  texts: { flex: 1, marginRight: 10 },
  title: { fontSize: 15, fontWeight: 'bold', color: colors.text, marginBottom: 4 },
  line: { fontSize: 13, color: colors.text, marginTop: 2 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  icon: { width: 14, height: 14, marginRight: 8 },
  time: { fontSize: 12, color: colors.grey },
});
