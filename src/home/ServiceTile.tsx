/*
 * Draws a pressable card from a Tile, which brings its own text, icon and press handler, so the
 * component knows nothing of where a tile leads.
 */
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text } from 'react-native';

import { sharedStyles } from '../ui/theme';
import { windowWidth } from '../ui/window';

export type Tile = { text: string; icon: ImageSourcePropType; onPress: () => void };

/**
 * On a window 360 wide a tile is 100; three of them with their margins of 5 take 330, which leaves
 * 30 for the grid's surroundings.
 */
const TILE_WIDTH = (windowWidth - 60) / 3;

/** One square of the dashboard's service grid, three to a row. */
export function ServiceTile({ tile }: { tile: Tile }) {
  return (
    <Pressable style={[sharedStyles.card, styles.tile]} onPress={tile.onPress} role="button">
      <Image source={tile.icon} style={styles.icon} resizeMode="contain" />
      <Text style={styles.text}>{tile.text}</Text>
    </Pressable>
  );
}

/**
 * The height is only a minimum, so a longer text makes the tile taller.
 */
const styles = StyleSheet.create({
  tile: {
    width: TILE_WIDTH,
    minHeight: TILE_WIDTH,
    margin: 5,
    padding: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 40, height: 40, marginBottom: 6 },
  text: { fontSize: 12, textAlign: 'center', color: '#333' },
});
