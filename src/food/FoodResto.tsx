/*
 * Shows one restaurant taken from the route parameters and lets the user fill a cart from its
 * menu. The menu comes through useFocusLoad, while the cart is read from storage on focus and then
 * lives in component state. Pressing a tile picks the item and opens MenuItemModal, whose add
 * callback folds the choice into the cart with addToCart. The cart is written back to storage only
 * when View Orders is pressed with at least one line in it, just before the move to FoodCheckout,
 * so until then new lines exist in memory alone.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../app/routes';
import type { ApiFailure } from '../core/apiClient';
import { alertMessageOr } from '../core/failures';
import { logFailure } from '../core/logger';
import { alerts } from '../platform/alerts';
import { IMAGE } from '../ui/images';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { colors } from '../ui/theme';
import { type Settle, useFocusLoad } from '../ui/useFocusLoad';
import { type CartLine, type FoodMenuItem, getFoodRestoMenuData } from './foodApi';
import { readCart, storeCart } from './foodStorage';
import { addToCart, cartCount, checkTotalAmount, getTimeAndDistance } from './foodText';
import { LoadingImage } from './LoadingImage';
import { ItemPicture, MenuItemModal } from './MenuItemModal';

/** A restaurant's page: banner, details, the menu grid, and the cart bar that leads to checkout. */
export function FoodResto({ navigation, route }: ScreenProps<'FoodResto'>) {
  const { resto, userAddress } = route.params;
  const [menu, setMenu] = useState<FoodMenuItem[]>([]);
  // Additions use the updater form of setCart, so two in a row each build on the latest lines and
  // not on the cart of an older render.
  const [cart, setCart] = useState<CartLine[]>([]);
  // Keeps its item after the dialog closes; dialogShown alone decides whether the dialog is
  // visible.
  const [selected, setSelected] = useState<FoodMenuItem | null>(null);
  const [dialogShown, setDialogShown] = useState(false);

  // Each focus takes the stored cart (lines removed at checkout are gone here too); nothing stored keeps the cart in memory.
  useFocusEffect(
    useCallback(() => {
      // The read is asynchronous, so the cart in memory stays on screen until it resolves. A
      // stored cart then replaces that one whole; the two are not merged.
      void readCart().then((stored) => {
        // The test is for an array, not for a length: a stored empty array empties the cart here
        // too.
        if (Array.isArray(stored)) setCart(stored);
      });
    }, []),
  );
  // Depends on the restaurant's id alone, so renders caused by the cart or the dialog hand
  // useFocusLoad the same function. An answer without a menu list gives an empty grid, while a
  // failure leaves the tiles of an earlier load in place.
  const load = useCallback(
    (settle: Settle) =>
      getFoodRestoMenuData(
        resto._id,
        settle.success(({ data }) => setMenu(data?.foodrestomenu ?? [])),
        settle.failure((failure: ApiFailure) => {
          logFailure(failure);
          alertMessageOr('Error', failure);
        }),
      ),
    [resto._id],
  );
  const { loading } = useFocusLoad({ load, focusShows: 'overlay' });

  // A restaurant without a location passes undefined coordinates; when the result is falsy, the
  // line is left out of the details.
  const time = getTimeAndDistance(resto.location?.coordinates, userAddress);
  const viewOrders = () => {
    // An empty cart ends here, before anything is stored or opened, so what storage holds stays
    // untouched.
    if (cart.length === 0) {
      alerts.show('Choose Menu', 'Please choose menu and quantity to proceed to checkout. Thanks');
      return;
    }
    // Stored before navigating because the route carries only the restaurant, not the cart. The
    // focus read on coming back also prefers the stored cart, so lines not written here could be
    // replaced by an older one.
    storeCart(cart);
    navigation.navigate('FoodCheckout', { resto });
  };

  return (
    <View style={styles.screen}>
      <LoadingOverlay loading={loading} />
      <MenuItemModal
        visible={dialogShown}
        onToggle={() => setDialogShown((shown) => !shown)}
        item={selected}
        onAddToCart={(item, unit, quantity) => setCart((current) => addToCart(current, item, unit, quantity))}
      />
      <FlatList
        data={menu}
        numColumns={2}
        keyExtractor={(item, index) => item._id ?? `${item.name}-${index}`}
        columnWrapperStyle={styles.gridRow}
        ListHeaderComponent={
          <View>
            <LoadingImage style={styles.banner} source={resto.banner_image} />
            <Pressable role="button" accessibilityLabel="Back" onPress={() => navigation.goBack()} style={styles.back}>
              <Image testID="back-arrow" source={IMAGE.ICON_BACK} style={styles.backIcon} />
            </Pressable>
            <View style={styles.details}>
              <Text style={styles.name} role="heading">
                {resto.name}
              </Text>
              {time ? <Text style={styles.time}>{time}</Text> : null}
              {resto.description ? <Text style={styles.description}>{resto.description}</Text> : null}
              {resto.extra_note ? <Text style={styles.note}>{resto.extra_note}</Text> : null}
            </View>
          </View>
        }
        renderItem={({ item }) => (
          <Pressable
            role="button"
            style={styles.tile}
            onPress={() => {
              // Both updates land in one render, so the dialog opens with the pressed item already
              // in it.
              setSelected(item);
              setDialogShown(true);
            }}
          >
            <ItemPicture item={item} style={styles.tilePicture} />
            <Text style={styles.tileName} numberOfLines={2}>
              {item.name}
            </Text>
          </Pressable>
        )}
      />
      <View style={styles.bar}>
        <Pressable role="button" onPress={viewOrders} style={styles.viewOrders}>
          <Image source={IMAGE.FOOD_ICON.CART} style={styles.cartIcon} />
          <Text style={styles.viewOrdersText}>View Orders</Text>
        </Pressable>
        {cart.length > 0 ? (
          <View style={styles.badge} testID="cart-badge">
            <Text style={styles.badgeText}>{`${cartCount(cart)} item/s - ₱ ${checkTotalAmount(cart)}`}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * A tile takes half of its row through flex 1/2, so with an odd number of items the last one keeps
 * its half and does not stretch across both columns. The back button is positioned absolutely and
 * so lies over the banner.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  banner: { width: '100%', height: 180 },
  back: { position: 'absolute', top: 12, left: 12, backgroundColor: colors.white, borderRadius: 18, padding: 8 },
  backIcon: { width: 18, height: 18 },
  details: { padding: 15 },
  name: { fontSize: 20, fontWeight: 'bold', color: colors.text },
  time: { fontSize: 13, color: colors.deepRed, marginTop: 4 },
  description: { fontSize: 14, color: colors.text, marginTop: 6 },
  note: { fontSize: 13, color: colors.grey, marginTop: 4 },
  gridRow: { paddingHorizontal: 10 },
  tile: { flex: 1 / 2, padding: 5, marginBottom: 8 },
  tilePicture: { width: '100%', height: 120, borderRadius: 8 },
  tileName: { fontSize: 14, fontWeight: 'bold', color: colors.text, marginTop: 6 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 12,
    borderTopWidth: 1,
    borderTopColor: colors.line,
    backgroundColor: colors.white,
  },
  viewOrders: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.red,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  cartIcon: { width: 20, height: 20, tintColor: colors.white, marginRight: 8 },
  viewOrdersText: { color: colors.white, fontSize: 19, fontWeight: 'bold' },
  badge: { backgroundColor: colors.deepRed, borderRadius: 14, paddingVertical: 6, paddingHorizontal: 12 },
  badgeText: { color: colors.white, fontSize: 13, fontWeight: 'bold' },
});
