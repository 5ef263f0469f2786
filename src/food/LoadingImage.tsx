/*
 * Lays a remote picture and its loading cover over each other in a clipped box, with two flags
 * deciding which of them is drawn.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  type ImageResizeMode,
  type ImageStyle,
  type StyleProp,
  StyleSheet,
  View,
} from 'react-native';

import { colors } from '../ui/theme';

/**
 * A null, undefined or empty source draws neither picture nor cover, so no spinner waits for a
 * load that never starts.
 */
type Props = { style: StyleProp<ImageStyle>; source: string | null | undefined; resizeMode?: ImageResizeMode };

/** A remote picture under a grey cover with a white spinner until it has loaded or failed; a failure leaves the box empty. */
export function LoadingImage({ style, source, resizeMode = 'cover' }: Props) {
  const [settled, setSettled] = useState(false);
  // Separate from `settled`, because both outcomes end the spinner but only a failure takes the
  // picture away.
  const [failed, setFailed] = useState(false);
  return (
    <View style={[style, styles.box]}>
      {source && !failed ? (
        <Image
          source={{ uri: source }}
          style={StyleSheet.absoluteFill}
          resizeMode={resizeMode}
          onLoad={() => setSettled(true)}
          onError={() => {
            setFailed(true);
            setSettled(true);
          }}
          accessibilityIgnoresInvertColors
        />
      ) : null}
      {!settled && source ? (
        <View style={styles.cover} testID="loading-image-cover">
          <ActivityIndicator color={colors.white} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The box has no size of its own and its children are absolutely positioned, so the caller's style
 * must give it one.
 */
const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#9e9e9e',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
