import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import { Login } from '../account/Login';
import { isLaunched } from '../core/session';
import { useUser } from '../core/UserProvider';
import { LoadingScreen } from './LoadingScreen';
import { ForgotPassword, HomeApp, Register } from './rootScreens';
import type { RootParamList } from './routes';
import { runVersionCheck } from './versionCheck';

const Stack = createNativeStackNavigator<RootParamList>();

/** The version check, then the root stack built from the current session. */
export function RootStack() {
  const [versionPending, setVersionPending] = useState(true);
  const { token, user } = useUser();

  useEffect(() => {
    runVersionCheck(() => setVersionPending(false));
  }, []);

  if (versionPending) return <LoadingScreen />;

  // No initial route is named, so the first screen of the current set is the one shown.
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {user.loading ? (
        <Stack.Screen name="Loading" component={LoadingScreen} />
      ) : (
        <>
          {token || isLaunched(user.launched) ? <Stack.Screen name="HomeApp" component={HomeApp} /> : null}
          <Stack.Screen name="Login" component={Login} />
          <Stack.Screen name="Register" component={Register} />
          <Stack.Screen name="ForgotPassword" component={ForgotPassword} />
        </>
      )}
    </Stack.Navigator>
  );
}
