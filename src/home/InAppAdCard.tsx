/*
 * Draws one ad as a card whose picture, header, footer and bold footer appear only when the ad has
 * them. It holds no state: pressing the link hands the ad back to the parent, which decides where
 * to go.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { InAppAd } from '../core/operations';
import { colors } from '../ui/theme';
import { windowWidth } from '../ui/window';
import { AutoHeightImage } from './AutoHeightImage';

/**
 * The callback receives the whole ad rather than its id, so the parent can pass it on as a route
 * parameter.
 */
type Props = { ad: InAppAd; onViewDetails: (ad: InAppAd) => void };

/** One in-app ad on the dashboard; "View Details" opens the full ad. */
export function InAppAdCard({ ad, onViewDetails }: Props) {
  // The picture fills the card's inner width: 90% of the window less 15 of padding on either side.
  // With a window 400 wide the card is 360 and the picture 330. The optional parts end in null
  // because a bare empty string inside a View is an error in React Native.
  return (
    <View style={styles.card}>
      <View style={styles.headerRow}>
        <Text style={[styles.bold, styles.headerBold]}>{ad.header_bold}</Text>
        <Pressable onPress={() => onViewDetails(ad)} role="link" hitSlop={8}>
          <Text style={styles.link}>View Details</Text>
        </Pressable>
      </View>
      {ad.header ? <Text style={styles.text}>{ad.header}</Text> : null}
      {ad.display_image_url ? (
        <View style={styles.picture}>
          <AutoHeightImage source={ad.display_image_url} widthPixels={windowWidth * 0.9 - 30} />
        </View>
      ) : null}
      {ad.footer_bold ? <Text style={styles.bold}>{ad.footer_bold}</Text> : null}
      {ad.footer ? <Text style={styles.text}>{ad.footer}</Text> : null}
    </View>
  );
}

/**
 * windowWidth is read when the module loads, so the card keeps that width afterwards. Changing the
 * 0.9 or the padding means changing the picture's formula too.
 */
const styles = StyleSheet.create({
  card: {
    width: windowWidth * 0.9,
    alignSelf: 'center',
    backgroundColor: 'white',
    borderRadius: 10,
    padding: 15,
    marginBottom: 15,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 4 },
  headerBold: { flex: 1, marginRight: 8 },
  bold: { fontWeight: 'bold', fontSize: 15, color: '#222' },
  text: { fontSize: 13, color: '#555', marginBottom: 6 },
  link: { color: colors.deepRed, fontWeight: 'bold', fontSize: 13 },
  picture: { alignItems: 'center', marginVertical: 8 },
});
