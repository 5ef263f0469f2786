import { useEffect, useState } from 'react';
import { Image, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';

import { errorMessage, logger } from '../core/logger';
import { windowWidth } from '../ui/window';

export type AutoHeightImageProps = {
  /** The picture's address. */
  source: string;
  /** Width as a percentage of the window width; wins over `widthPixels`. */
  widthPercentage?: number;
  widthPixels?: number;
  resizeMode?: ImageResizeMode;
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
  /** Told the drawn size once it is known, so a container can make room for it. */
  onSize?: (size: { width: number; height: number }) => void;
};

type Size = { width: number; height: number };

/** Width of the drawn picture; its height then follows the picture's own proportions. */
export function drawnSize(picture: Size, widthPercentage?: number, widthPixels?: number): Size | null {
  if (!(picture.width > 0) || !(picture.height > 0)) return null;
  const ratio = picture.width / picture.height;
  const width = widthPercentage !== undefined ? (widthPercentage * windowWidth) / 100 : (widthPixels ?? 0);
  return { width, height: width / ratio };
}

/** A remote picture drawn at a given width and the height its proportions ask for. */
export function AutoHeightImage({
  source,
  widthPercentage,
  widthPixels,
  resizeMode = 'contain',
  style,
  accessibilityLabel,
  onSize,
}: AutoHeightImageProps) {
  const [size, setSize] = useState<Size | null>(null);

  // The size is worked out once per picture; nothing is drawn until it is known.
  useEffect(() => {
    let current = true;
    setSize(null);
    Image.getSize(
      source,
      (width, height) => {
        if (!current) return;
        const drawn = drawnSize({ width, height }, widthPercentage, widthPixels);
        if (!drawn) {
          logger.log('image fail', source);
          return;
        }
        setSize(drawn);
        onSize?.(drawn);
      },
      (error) => {
        if (current) logger.log('image fail', source, errorMessage(error));
      },
    );
    return () => {
      current = false;
    };
    // The width settings and the size listener are fixed for a picture's lifetime.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source]);

  if (!size) return null;
  return (
    <Image
      source={{ uri: source }}
      resizeMode={resizeMode}
      style={[style, { width: size.width, height: size.height }]}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
