/*
 * Draws the bar at the top of a screen: a menu button on home screens or a Back button elsewhere,
 * then the title. Mounting it also switches on the announcing of foreground push messages, so a
 * screen without this bar does not contribute a listener through it.
 */
import { DrawerActions } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IMAGE } from './images';
import { useForegroundAnnouncement } from './pushAnnouncer';
import { colors } from './theme';

/**
 * Height of the visible row without the safe area: with a top inset of 47 the bar is 102 high, and
 * the padding of 47 leaves 55.
 */
const BAR_HEIGHT = 55;
/**
 * Used on both sides, so the title stays centred: a bar 360 wide leaves it 200.
 */
const SIDE_WIDTH = 80;

/** What the header bar needs of a screen's navigation handle. */
export type HeaderNavigation = {
  goBack: () => void;
  dispatch: (action: ReturnType<typeof DrawerActions.openDrawer>) => void;
};

type Props = { title: string; isHome: boolean; navigation: HeaderNavigation };

export function HeaderBar({ title, isHome, navigation }: Props) {
  const { top } = useSafeAreaInsets();
  // Called in every bar, home or not; bars mounted together still give one toast per message.
  useForegroundAnnouncement();

  return (
    <View style={[styles.bar, { paddingTop: top, height: top + BAR_HEIGHT }]}>
      <StatusBar style="light" />
      <View style={styles.side}>
        {isHome ? (
          <Pressable
            role="button"
            accessibilityLabel="Open menu"
            hitSlop={8}
            onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
            style={styles.sideButton}
          >
            <Image source={IMAGE.ICON_OPEN_MENU} style={styles.menuIcon} />
          </Pressable>
        ) : (
          <Pressable role="button" hitSlop={8} onPress={() => navigation.goBack()} style={styles.sideButton}>
            <Image testID="back-arrow" source={IMAGE.ICON_BACK} style={styles.backIcon} />
            <Text style={styles.backText}>Back</Text>
          </Pressable>
        )}
      </View>
      <Text style={styles.title} numberOfLines={1} role="heading">
        {title}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

/**
 * `side` also styles the empty view after the title, which balances the button.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.deepRed,
    width: '100%',
  },
  side: { width: SIDE_WIDTH, height: BAR_HEIGHT, justifyContent: 'center' },
  sideButton: { flexDirection: 'row', alignItems: 'center', paddingLeft: 14, height: BAR_HEIGHT },
  menuIcon: { width: 26, height: 26, resizeMode: 'contain' },
  backIcon: { width: 18, height: 18, resizeMode: 'contain', marginRight: 4 },
  backText: { color: colors.white, fontSize: 15 },
  title: { flex: 1, textAlign: 'center', color: colors.white, fontSize: 18, fontWeight: 'bold' },
});
