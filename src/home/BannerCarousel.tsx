import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { Banner } from '../core/operations';
import { openWebLink } from '../platform/links';
import { windowWidth } from '../ui/window';
import { AdCarousel } from './AdCarousel';
import { AutoHeightImage } from './AutoHeightImage';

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
  if (banners.length === 0) return null;
  return (
    <View style={styles.container}>
      <AdCarousel
        testID="banner-carousel"
        data={banners}
        initialHeight={windowWidth * 0.4}
        renderSlide={(banner, index, onSize) => (
          <Pressable
            style={styles.slide}
            onPress={() => void openWebLink(banner.redirect_url)}
            role="link"
            aria-label={`Banner ${index + 1}`}
          >
            <AutoHeightImage source={banner.image_url} widthPercentage={80} onSize={onSize} />
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { paddingVertical: 30, alignItems: 'center' },
  container: { marginVertical: 15 },
  slide: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
