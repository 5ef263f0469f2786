/*
 * Draws a network picture over a pulsing square, with the loaded flag deciding which of the two is
 * visible. Without a uri no image is mounted and the placeholder stays.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';

import { animation } from '../platform/animation';
import { colors } from '../ui/theme';

type Props = { uri: string | null | undefined; size?: number };

/**
 * A row picture from the network with a pulsing placeholder while it loads. The placeholder stays
 * when the picture cannot be loaded.
 */
export function ServicePicture({ uri, size = 64 }: Props) {
  const [loaded, setLoaded] = useState(false);
  // Kept in a ref so that rerenders go on animating the same value.
  const pulse = useRef(new Animated.Value(0.4)).current;

  useEffect(() => {
    // The loop runs only while the picture is not loaded; one round takes 1400 ms, from 0.4 up to
    // 1 and back.
    if (loaded) return;
    const { useNativeDriver } = animation;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: 700, useNativeDriver }),
        Animated.timing(pulse, { toValue: 0.4, duration: 700, useNativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [loaded, pulse]);

  const box = { width: size, height: size, borderRadius: 8 };
  return (
    <View style={box}>
      {!loaded ? (
        <Animated.View testID="picture-placeholder" style={[styles.placeholder, box, { opacity: pulse }]} />
      ) : null}
      {uri ? (
        <Image
          source={{ uri }}
          style={[box, !loaded && styles.hidden]}
          onLoad={() => setLoaded(true)}
          onError={() => setLoaded(false)}
          accessibilityIgnoresInvertColors
        />
      ) : null}
    </View>
  );
}

/**
 * The image is hidden by opacity instead of being left out, as it must be mounted to load. The
 * absolute placeholder takes no room beside it.
 */
const styles = StyleSheet.create({
  placeholder: { position: 'absolute', backgroundColor: colors.line },
  hidden: { opacity: 0 },
});
