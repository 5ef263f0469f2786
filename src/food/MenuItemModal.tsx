/*
 * Draws a menu item's picture and the dialog in which a unit and a quantity are chosen. The parent
 * owns the item and the visibility; the dialog owns the chosen unit, the quantity and the price of
 * one. That price comes from an effect when the item has no units, or from pressing a unit, and
 * the button shows it multiplied by the quantity. Cancelling and a completed add both leave
 * through close, which resets the choices before telling the parent.
 */
import { useEffect, useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { alerts } from '../platform/alerts';
import { IMAGE } from '../ui/images';
import { formatMoney } from '../ui/money';
import { colors } from '../ui/theme';
import { windowHeight } from '../ui/window';
import type { FoodMenuItem, FoodMenuUnit } from './foodApi';
import { LoadingImage } from './LoadingImage';

type Props = {
  visible: boolean;
  /**
   * Carries no target value, so the parent has to flip its own flag; calling it twice for one
   * close would open the dialog again.
   */
  onToggle: () => void;
  /**
   * While null, the dialog has no body and adding does nothing.
   */
  item: FoodMenuItem | null;
  /**
   * The unit is null for an item without options, and the quantity is at least 1.
   */
  onAddToCart: (item: FoodMenuItem, unit: FoodMenuUnit | null, quantity: number) => void;
};

/** An item's picture: its own, or the app's placeholder when it has none. */
export function ItemPicture({ item, style }: { item: FoodMenuItem; style: object }) {
  return item.image ? (
    <LoadingImage style={style} source={item.image} />
  ) : (
    <Image source={IMAGE.FOOD_TK.NO_IMAGE} style={style} resizeMode="cover" />
  );
}

/** The item dialog: a unit option, the quantity, and "Add to Cart" with the price. Every close resets it. */
export function MenuItemModal({ visible, onToggle, item, onAddToCart }: Props) {
  // An index into units, with null for no choice. Compare it with null and not by truthiness,
  // because 0 is the first option.
  const [selected, setSelected] = useState<number | null>(null);
  // The minus button stops at 1, so pressing it at 1 changes nothing; the plus button has no upper
  // limit.
  const [quantity, setQuantity] = useState(1);
  // Stays 0 for an item with options until one is pressed, so the button shows a zero amount up to
  // then.
  const [priceOfOne, setPriceOfOne] = useState(0);
  // The fallback creates a new array on each render, which is why the effect below depends on the
  // length and not on the array itself.
  const units = item?.foodrestomenudetails ?? [];

  // Shown for an item without options, the price of one is the item's price from the start.
  useEffect(() => {
    // The visibility has to be a dependency: close sets the price to 0, so opening the same item
    // again needs this to run once more. A missing price counts as 0.
    if (visible && item && units.length === 0) setPriceOfOne(Number(item.price ?? 0));
  }, [visible, item, units.length]);

  // The component stays mounted while hidden, so without these resets the next item would open
  // with the previous unit and quantity.
  const close = () => {
    setSelected(null);
    setQuantity(1);
    setPriceOfOne(0);
    onToggle();
  };

  const add = () => {
    if (!item) return;
    // Returns without closing, so the quantity already set is kept while the user picks an option.
    if (units.length > 0 && selected === null) {
      alerts.show('Choose Unit Grams', 'Please choose unit grams in order to proceed. Thanks');
      return;
    }
    // With option 1 chosen and a quantity of 3, the parent gets units[1] and 3. The index is in
    // range because it was set by pressing one of these options.
    onAddToCart(item, selected === null ? null : units[selected]!, quantity);
    close();
  };

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={close}>
      <View style={styles.backdrop}>
        <View style={styles.panel} testID="menu-item-panel">
          <Pressable role="button" onPress={close} style={styles.header}>
            <Image testID="back-arrow" source={IMAGE.ICON_BACK} style={styles.backIcon} />
            <Text style={styles.backText}>Back</Text>
          </Pressable>
          {item ? (
            <ScrollView contentContainerStyle={styles.body}>
              <ItemPicture item={item} style={styles.picture} />
              <Text style={styles.name}>{item.name}</Text>
              {item.description ? <Text style={styles.description}>{item.description}</Text> : null}
              {item.price ? <Text style={styles.price}>₱ {formatMoney(item.price)}</Text> : null}
              {units.map((unit, index) => {
                // Strict equality matters here: with null selected, no option is marked, not even
                // the one at index 0.
                const on = index === selected;
                return (
                  <Pressable
                    key={`${unit.label}-${index}`}
                    role="radio"
                    aria-checked={on}
                    onPress={() => {
                      // The index and the price must change together, or the button would show
                      // another option's amount. An option at 150 with a quantity of 2 makes it
                      // show 300. Changing the option keeps the quantity, and pressing the chosen
                      // one again does not clear it.
                      setSelected(index);
                      setPriceOfOne(Number(unit.price));
                    }}
                    style={[styles.unit, on && styles.unitOn]}
                  >
                    <Text style={[styles.unitText, on && styles.unitTextOn]}>{unit.label}</Text>
                    <Text style={[styles.unitText, on && styles.unitTextOn]}>₱ {formatMoney(unit.price)}</Text>
                  </Pressable>
                );
              })}
              <Text style={styles.quantityLabel}>Quantity</Text>
              <View style={styles.quantityRow}>
                <Pressable
                  role="button"
                  accessibilityLabel="-"
                  onPress={() => setQuantity((q) => Math.max(1, q - 1))}
                  style={styles.step}
                >
                  <Text style={styles.stepText}>-</Text>
                </Pressable>
                <Text style={styles.quantity} testID="item-quantity">
                  {quantity}
                </Text>
                <Pressable
                  role="button"
                  accessibilityLabel="+"
                  onPress={() => setQuantity((q) => q + 1)}
                  style={styles.step}
                >
                  <Text style={styles.stepText}>+</Text>
                </Pressable>
              </View>
            </ScrollView>
          ) : null}
          <Pressable role="button" onPress={add} style={styles.addButton}>
            <Text style={styles.addText}>{`Add to Cart (₱ ${formatMoney(priceOfOne * quantity)})`}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * In a window 800 high the panel's top margin is 80 and flex fills the remaining 720. The styles
 * for a chosen option come second in their arrays, so they override the plain background and text
 * colour.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop },
  panel: {
    flex: 1,
    // A percentage margin is one of the width: the panel starts a tenth of the height down.
    marginTop: windowHeight * 0.1,
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  header: { flexDirection: 'row', alignItems: 'center', padding: 14 },
  backIcon: { width: 18, height: 18 },
  backText: { marginLeft: 6, fontSize: 15, color: colors.deepRed, fontWeight: 'bold' },
  body: { paddingHorizontal: 18, paddingBottom: 20 },
  picture: { width: '100%', height: 200, borderRadius: 10 },
  name: { fontSize: 19, fontWeight: 'bold', color: colors.text, marginTop: 12 },
  description: { fontSize: 14, color: colors.grey, marginTop: 4 },
  price: { fontSize: 15, color: colors.deepRed, marginTop: 6, fontWeight: 'bold' },
  unit: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.deepRed,
    borderRadius: 8,
    padding: 12,
    marginTop: 10,
  },
  unitOn: { backgroundColor: colors.deepRed },
  unitText: { fontSize: 14, color: colors.text },
  unitTextOn: { color: colors.white, fontWeight: 'bold' },
  quantityLabel: { fontSize: 15, fontWeight: 'bold', color: colors.text, marginTop: 16 },
  quantityRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  step: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.deepRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { fontSize: 20, color: colors.deepRed, fontWeight: 'bold' },
  quantity: { fontSize: 18, marginHorizontal: 20, color: colors.text, minWidth: 24, textAlign: 'center' },
  addButton: { backgroundColor: colors.red, margin: 15, borderRadius: 8, paddingVertical: 14, alignItems: 'center' },
  addText: { color: colors.white, fontSize: 19, fontWeight: 'bold' },
});
