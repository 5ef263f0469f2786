import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IMAGE } from '../ui/images';
import { useForegroundAnnouncement } from '../ui/pushAnnouncer';
import { colors } from '../ui/theme';

type Props = { children: ReactNode; onBack: () => void; onHeaderPress?: () => void };

function Row({ children, onBack, onHeaderPress, absolute }: Props & { absolute: boolean }) {
  const { top } = useSafeAreaInsets();
  // The food screens have no header bar; this row announces foreground push messages instead.
  useForegroundAnnouncement();
  return (
    <View style={[styles.row, { paddingTop: top + 8 }, absolute && styles.absolute]}>
      <Pressable role="button" accessibilityLabel="Back" hitSlop={8} onPress={onBack} style={styles.back}>
        <Image testID="back-arrow" source={IMAGE.ICON_BACK} style={styles.backIcon} />
      </Pressable>
      {onHeaderPress ? (
        <Pressable role="button" onPress={onHeaderPress} style={styles.area}>
          {children}
        </Pressable>
      ) : (
        <View style={styles.area}>{children}</View>
      )}
    </View>
  );
}

/** The food screens' header row: a back button and the address area, pressable when `onHeaderPress` is given. */
export function FoodHeader(props: Props) {
  return <Row {...props} absolute={false} />;
}

/** The same row laid over the screen's content (a map); its address area never responds to presses. */
export function FoodAbsoluteHeader({ children, onBack }: Omit<Props, 'onHeaderPress'>) {
  return (
    <Row onBack={onBack} absolute>
      {children}
    </Row>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingBottom: 8,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  absolute: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 },
  back: { padding: 6, marginRight: 6 },
  backIcon: { width: 20, height: 20 },
  area: { flex: 1 },
});
