import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NO_INTERNET } from '../core/checkConnection';
import { UserProvider } from '../core/UserProvider';
import { AlertHost } from '../platform/alerts';
import { connectivity } from '../platform/connectivity';
import { GestureRoot } from '../platform/gestureRoot';
import { splash } from '../platform/splash';
import { ToastHost, toasts } from '../platform/toasts';
import { brandToastConfig } from '../ui/brandToast';
import { colors } from '../ui/theme';
import { windowWidth } from '../ui/window';
import { documentTitle, linking } from './linking';
import { RootStack } from './RootStack';

export function AppRoot() {
  // The listener lives as long as AppRoot.
  useEffect(
    () =>
      connectivity.subscribe((state) => {
        if (!state?.isConnected) toasts.show({ text: NO_INTERNET });
      }),
    [],
  );
  useEffect(() => splash.hide(), []);

  return (
    <GestureRoot style={styles.page}>
      <SafeAreaProvider>
        <View style={styles.column}>
          <NavigationContainer linking={linking} documentTitle={documentTitle}>
            <UserProvider>
              <RootStack />
            </UserProvider>
          </NavigationContainer>
          <ToastHost config={brandToastConfig} />
        </View>
        <AlertHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  // As wide as the window on a phone; in a wide browser window a centred column of phone width. The
  // closed drawer waits beside the column, so nothing may show outside it.
  column: { flex: 1, width: '100%', maxWidth: windowWidth, alignSelf: 'center', overflow: 'hidden' },
});
