import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NO_INTERNET } from '../core/checkConnection';
import { UserProvider } from '../core/UserProvider';
import { AlertHost } from '../platform/alerts';
import { connectivity } from '../platform/connectivity';
import { splash } from '../platform/splash';
import { ToastHost, toasts } from '../platform/toasts';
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
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <NavigationContainer linking={linking} documentTitle={documentTitle}>
          <UserProvider>
            <RootStack />
          </UserProvider>
        </NavigationContainer>
        <AlertHost />
        <ToastHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
