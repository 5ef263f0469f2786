import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, sharedStyles } from '../ui/theme';
import type { DeliveryAddress, FoodRestoRecord } from './foodApi';
import { getTimeAndDistance } from './foodText';
import { LoadingImage } from './LoadingImage';

type Props = {
  resto: FoodRestoRecord;
  userAddress: DeliveryAddress;
  /**
   * What is cut to one line: the name and the categories ("Stores near you"), the name alone (the
   * search results), or nothing (the cards of "You must try").
   */
  cut: 'name and categories' | 'name' | 'nothing';
  /** The time and distance after the categories (search's "You must try"). */
  timeLast?: boolean;
  onPress: (resto: FoodRestoRecord) => void;
};

/** A restaurant's card: its picture, name, travel time and distance, categories and note. An empty time text is left out. */
export function RestoCard({ resto, userAddress, cut, timeLast = false, onPress }: Props) {
  const time = getTimeAndDistance(resto.location?.coordinates, userAddress);
  const categories = (resto.categories ?? []).map((c) => c.name).join(', ');
  const nameLines = cut === 'nothing' ? undefined : 1;
  const categoryLines = cut === 'name and categories' ? 1 : undefined;
  const timeLine = time ? <Text style={styles.time}>{time}</Text> : null;
  return (
    <Pressable role="button" onPress={() => onPress(resto)} style={[sharedStyles.card, styles.card]}>
      <LoadingImage style={styles.picture} source={resto.thumbnail_image} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={nameLines}>
          {resto.name}
        </Text>
        {timeLast ? null : timeLine}
        {categories ? (
          <Text style={styles.categories} numberOfLines={categoryLines}>
            {categories}
          </Text>
        ) : null}
        {timeLast ? timeLine : null}
        {resto.extra_note ? <Text style={styles.note}>{resto.extra_note}</Text> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', padding: 10, marginHorizontal: 15, marginBottom: 12, minHeight: 100 },
  picture: { width: 90, height: 80, borderRadius: 8 },
  texts: { flex: 1, marginLeft: 12 },
  name: { fontSize: 15, fontWeight: 'bold', color: colors.text },
  time: { fontSize: 12, color: colors.deepRed, marginTop: 3 },
  categories: { fontSize: 12, color: colors.grey, marginTop: 3 },
  note: { fontSize: 12, color: colors.grey, marginTop: 3 },
});
