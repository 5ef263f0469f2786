import { DrawerActions } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logger } from '../core/logger';
import { messaging, type PushMessage } from '../platform/messaging';
import { type LoadedSound, loadSound } from '../platform/sound';
import { toasts } from '../platform/toasts';
import { IMAGE } from './images';
import { colors } from './theme';

const BELL = require('../../assets/notification_bell.mp3');
const BAR_HEIGHT = 55;
const SIDE_WIDTH = 80;

/** What the header bar needs of a screen's navigation handle. */
export type HeaderNavigation = {
  goBack: () => void;
  dispatch: (action: ReturnType<typeof DrawerActions.openDrawer>) => void;
};

type Props = { title: string; isHome: boolean; navigation: HeaderNavigation };

/** Announces a foreground push message: a short toast of its body at the top, then the bell. */
function usePushAnnouncement() {
  const bell = useRef<LoadedSound | null>(null);

  useEffect(() => {
    let gone = false;
    loadSound(BELL, 0.4)
      .then((sound) => {
        if (gone) sound.release();
        else bell.current = sound;
      })
      .catch((error: unknown) => logger.warn('failed to load the sound', error));

    const unsubscribe = messaging.onMessage((message: PushMessage) => {
      const body = message.notification?.body;
      // A data-only message is for the screens that reload on its type; it is not announced.
      if (!message.notification || !body) return;
      toasts.show({ text: body, position: 'top', type: 'info' });
      bell.current?.play();
    });

    return () => {
      gone = true;
      unsubscribe();
      bell.current?.release();
      bell.current = null;
    };
  }, []);
}

export function HeaderBar({ title, isHome, navigation }: Props) {
  const { top } = useSafeAreaInsets();
  usePushAnnouncement();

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
            <Image source={IMAGE.ICON_BACK} style={styles.backIcon} />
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

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.red,
    width: '100%',
  },
  side: { width: SIDE_WIDTH, height: BAR_HEIGHT, justifyContent: 'center' },
  sideButton: { flexDirection: 'row', alignItems: 'center', paddingLeft: 14, height: BAR_HEIGHT },
  menuIcon: { width: 26, height: 26, resizeMode: 'contain' },
  backIcon: { width: 18, height: 18, resizeMode: 'contain', marginRight: 4 },
  backText: { color: colors.white, fontSize: 15 },
  title: { flex: 1, textAlign: 'center', color: colors.white, fontSize: 18, fontWeight: 'bold' },
});
