import { type ReactElement, useCallback, useState } from 'react';
import { Carousel } from 'react-native-reanimated-carousel';

import { windowWidth } from '../ui/window';

type Props<Item> = {
  data: Item[];
  /** Draws one slide; `onSize` reports the slide's drawn height so the carousel can fit it. */
  renderSlide: (item: Item, index: number, onSize: (size: { height: number }) => void) => ReactElement;
  /** Height used until the first slide has reported its own. */
  initialHeight: number;
  testID?: string;
};

const AUTOPLAY_INTERVAL_MS = 4000;

/**
 * The advertising carousel: one window-wide slide at a time, looping, playing by itself, and a
 * swipe moves exactly one slide ("page" snapping).
 */
export function AdCarousel<Item>({ data, renderSlide, initialHeight, testID }: Props<Item>) {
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
      renderItem={({ item, index }) => renderSlide(item, index, onSize)}
    />
  );
}
