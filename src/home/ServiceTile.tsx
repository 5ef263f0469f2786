import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text } from 'react-native';

import { windowWidth } from '../ui/window';

export type Tile = { text: string; icon: ImageSourcePropType; onPress: () => void };

const TILE_WIDTH = (windowWidth - 60) / 3;

/** One square of the dashboard's service grid, three to a row. */
export function ServiceTile({ tile }: { tile: Tile }) {
  return (
    <Pressable style={styles.tile} onPress={tile.onPress} role="button">
      <Image source={tile.icon} style={styles.icon} resizeMode="contain" />
      <Text style={styles.text}>{tile.text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: TILE_WIDTH,
    minHeight: TILE_WIDTH,
    margin: 5,
    padding: 8,
    borderRadius: 10,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  icon: { width: 40, height: 40, marginBottom: 6 },
  text: { fontSize: 12, textAlign: 'center', color: '#333' },
});
