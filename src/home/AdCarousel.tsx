import { useCallback, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';

import { windowWidth } from '../ui/window';
import { AutoHeightImage } from './AutoHeightImage';

type Props<Item> = {
  data: Item[];
  /** The picture's address of a slide; it is drawn at 80% of the window's width. */
  pictureOf: (item: Item) => string;
  onPress: (item: Item) => void;
  /** The slides' link name, numbered from 1: "Banner" names them "Banner 1", "Banner 2"... */
  label: string;
  /** Height used until the first slide has reported its own. */
  initialHeight: number;
  testID?: string;
};

const AUTOPLAY_INTERVAL_MS = 4000;

/**
 * The advertising carousel: one window-wide slide at a time, looping, playing by itself, and a
 * swipe moves exactly one slide ("page" snapping). Each slide is a picture that links somewhere.
 */
export function AdCarousel<Item>({ data, pictureOf, onPress, label, initialHeight, testID }: Props<Item>) {
  const [height, setHeight] = useState<number | null>(null);
  // The tallest slide decides the height, so no picture is cut off as the slides change.
  const onSize = useCallback(
    ({ height: slideHeight }: { height: number }) =>
      setHeight((current) => (current === null || slideHeight > current ? slideHeight : current)),
    [],
  );
  return (
    <Carousel
      testID={testID}
      style={{ width: windowWidth, height: height ?? initialHeight }}
      data={data}
      loop
      autoplay
      autoplayInterval={AUTOPLAY_INTERVAL_MS}
      snapMode="page"
      renderItem={({ item, index }) => (
        <Pressable style={styles.slide} onPress={() => onPress(item)} role="link" aria-label={`${label} ${index + 1}`}>
          <AutoHeightImage source={pictureOf(item)} widthPercentage={80} onSize={onSize} />
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  slide: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
