import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import { HeaderBar } from '../ui/HeaderBar';
import { colors } from '../ui/theme';
import { routeTitle } from './linking';

type Navigation = NativeStackScreenProps<ParamListBase>['navigation'];

/** True when a stack around the screen, its own or one it is nested in, has a screen beneath. */
function hasScreenBeneath(navigation: Navigation | undefined): boolean {
  for (let at = navigation; at; at = at.getParent() as Navigation | undefined) {
    const state = at.getState();
    if (state.type === 'stack' && state.index > 0) return true;
  }
  return false;
}

/**
 * Stands in for a screen that a later piece of work brings. Its header goes back when the screen
 * was opened over another one, and opens the menu otherwise, so it is never a dead end.
 */
export function ScaffoldScreen({ navigation, route }: NativeStackScreenProps<ParamListBase>) {
  const isHome = !hasScreenBeneath(navigation);
  return (
    <View style={styles.screen}>
      <HeaderBar title={routeTitle(route.name)} isHome={isHome} navigation={navigation} />
      <View style={styles.body}>
        <Text style={styles.text}>This screen is not available yet.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.text },
});
