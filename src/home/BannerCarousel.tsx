/*
 * Shows a spinner while the banners load, nothing when there are none, and otherwise a carousel
 * whose slides open their web links.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { Banner } from '../core/operations';
import { openWebLink } from '../platform/links';
import { windowWidth } from '../ui/window';
import { AdCarousel } from './AdCarousel';

type Props = { loading: boolean; banners: Banner[] };

/** The dashboard's banners; each opens its web page outside the app. */
export function BannerCarousel({ loading, banners }: Props) {
  if (loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" />
      </View>
    );
  }
  // Tested after `loading`, so a list that is still empty during a load shows the spinner.
  if (banners.length === 0) return null;
  // A 2:1 picture at 80% of the window's width is 0.4 of that width tall, which is the initial
  // height.
  return (
    <View style={styles.container}>
      <AdCarousel
        testID="banner-carousel"
        data={banners}
        initialHeight={windowWidth * 0.4}
        pictureOf={(banner) => banner.image_url}
        onPress={(banner) => void openWebLink(banner.redirect_url)}
        label="Banner"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { paddingVertical: 30, alignItems: 'center' },
  container: { marginVertical: 15 },
});
