/*
 * Loads and lists the lines of the order handed over by the route, and lets the user confirm
 * receipt while that order is 'Dispatched'. First show and pull share one load function: the
 * caller raises the flag for its indicator, and the load lowers both flags whichever way it ends.
 * Confirming is a separate request with its own flag, and success leads back to the previous
 * screen.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../app/routes';
import { logFailure, logger } from '../core/logger';
import { alerts } from '../platform/alerts';
import { RefreshControl } from '../platform/refreshControl';
import { HeaderBar } from '../ui/HeaderBar';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { formatMoney } from '../ui/money';
import { colors, sharedStyles } from '../ui/theme';
import { type FoodOrderLine, getFoodOrdersMenu, updateFoodOrderAPI } from './foodApi';

/** A placed order's lines, loaded on first show and on pull; "Order Received" for an order on its way. */
export function FoodOrdersMenu({ navigation, route }: ScreenProps<'FoodOrdersMenu'>) {
  // The title and status come from this record as it was when the screen opened. Loading the lines
  // does not update it, so a pull cannot make the button appear or disappear.
  const { order } = route.params;
  const [lines, setLines] = useState<FoodOrderLine[]>([]);
  // Starts true, so the list's refresh indicator is already on for the first load.
  const [refreshing, setRefreshing] = useState(true);
  const [loading, setLoading] = useState(false);
  const [receiving, setReceiving] = useState(false);

  // Raises no flag itself; callers do that before calling. Its identity changes only with the
  // order id, which is what makes the effect below run again for another order.
  const load = useCallback(() => {
    getFoodOrdersMenu(order._id)
      .then(({ data }) => {
        // An answer without lines is shown as an empty list. A failed load does not touch the
        // lines, so those already on screen stay after a failed pull.
        setLines(data?.foodordermenu ?? []);
      })
      .catch(() => {
        logger.log('[ERROR]', 'the order lines did not load');
        alerts.show('Error', 'Server Error');
      })
      .finally(() => {
        // Lowers both flags without knowing who called, on success and on failure alike, so
        // neither indicator can outlast the request.
        setRefreshing(false);
        setLoading(false);
      });
  }, [order._id]);

  // Runs on mount and whenever load changes. The lines are emptied first so that another order's
  // lines are not left under the new title while the request runs.
  useEffect(() => {
    setLines([]);
    setLoading(true);
    load();
  }, [load]);

  // Unlike the first load, a pull keeps the current lines visible and shows no overlay.
  const refresh = () => {
    setRefreshing(true);
    load();
  };

  // The flag disables the button at once, so a second press cannot send the update again. On
  // success it stays set, keeping the button disabled until the user leaves.
  const receive = () => {
    setReceiving(true);
    updateFoodOrderAPI(
      order._id,
      ({ data }) => {
        // An absent or empty message falls back to 'Save success'. Going back is tied to OK, and
        // cancelable is false so that the alert is not dismissed without it.
        alerts.show('Success', data?.message || 'Save success', [{ text: 'OK', onPress: () => navigation.goBack() }], {
          cancelable: false,
        });
      },
      (failure) => {
        logFailure(failure);
        // Cleared on failure only, which brings the label back and lets the user try again.
        setReceiving(false);
        alerts.show('Error', 'Server Error');
      },
    );
  };

  return (
    <View style={styles.screen}>
      <LoadingOverlay loading={loading} />
      <HeaderBar title={order.resto_name} isHome={false} navigation={navigation} />
      <FlatList
        data={lines}
        keyExtractor={(line, index) => line._id || String(index)}
        contentContainerStyle={lines.length === 0 ? styles.emptyContent : styles.content}
        ListEmptyComponent={<Text style={styles.empty}>No Food Ordered Yet!</Text>}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        renderItem={({ item }) => (
          <View style={[sharedStyles.card, styles.card]}>
            <Text style={styles.title}>{`${item.quantity}x | ${item.name}`}</Text>
            <Text style={styles.line}>{`Amount: ₱ ${formatMoney(item.amount)}`}</Text>
            <Text style={styles.line}>{`Total Amount: ₱ ${formatMoney(item.total_amount)}`}</Text>
          </View>
        )}
      />
      {order.status === 'Dispatched' ? (
        <Pressable
          role="button"
          disabled={receiving}
          onPress={receive}
          style={[styles.button, receiving && styles.busy]}
        >
          {receiving ? (
            <ActivityIndicator color={colors.white} accessibilityLabel="Sending" />
          ) : (
            <Text style={styles.buttonText}>Order Received</Text>
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * busy comes after button in the style array, so its background replaces the red one while the
 * update is running.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: 15 },
  emptyContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 16, color: colors.grey },
  card: { padding: 14, marginBottom: 12 },
  title: { fontSize: 15, fontWeight: 'bold', color: colors.text, marginBottom: 4 },
  line: { fontSize: 13, color: colors.text, marginTop: 2 },
  button: { backgroundColor: colors.red, margin: 15, borderRadius: 8, paddingVertical: 14, alignItems: 'center' },
  busy: { backgroundColor: colors.disabled },
  buttonText: { color: colors.white, fontSize: 19, fontWeight: 'bold' },
});
