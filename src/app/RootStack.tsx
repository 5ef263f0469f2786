import { type NavigationContainerRef, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';

import { Login } from '../account/Login';
import { isLaunched } from '../core/session';
import { useUser } from '../core/UserProvider';
import { currentEntryState, keepWithEntries, keptWith, loadedEntry } from '../platform/browserHistory';
import { readMovesWith } from './linking';
import { LoadingScreen } from './LoadingScreen';
import { recordsOf, reopenedState } from './reopen';
import { ForgotPassword, HomeApp, Register } from './rootScreens';
import type { RootParamList } from './routes';
import { runVersionCheck } from './versionCheck';

const Stack = createNativeStackNavigator<RootParamList>();

/** The version check, then the root stack built from the current session. */
export function RootStack() {
  const [versionPending, setVersionPending] = useState(true);
  const { token, user } = useUser();
  const navigation = useNavigation<NavigationContainerRef<RootParamList>>();
  // The address the page was loaded at, until start-up has decided on the first screen.
  const [reloaded, setReloaded] = useState(loadedEntry);
  const userId = user._id;

  useEffect(() => {
    runVersionCheck(() => setVersionPending(false));
  }, []);

  // Every history entry keeps the records its screens were opened with, so a reload can show them again.
  useEffect(() => keepWithEntries(() => recordsOf(navigation.getRootState(), userId)), [navigation, userId]);

  // Back and Forward to an entry written before a reload follow the same rule as the reload itself.
  useEffect(() => {
    readMovesWith((path) => {
      const drawer = reopenedState({ path, kept: keptWith(currentEntryState()) }, { token, userId });
      return drawer ? { routes: [{ name: 'HomeApp', state: drawer }] } : undefined;
    });
    return () => readMovesWith(null);
  }, [token, userId]);

  const decided = !versionPending && !user.loading;
  // Read once, for the session start-up restored: a later sign-in (perhaps of another account)
  // starts on the dashboard.
  const reopened = useMemo(
    () =>
      decided && reloaded
        ? reopenedState({ path: reloaded.path, kept: keptWith(reloaded.state) }, { token, userId })
        : undefined,
    [decided, reloaded, token, userId],
  );
  useEffect(() => {
    if (decided) setReloaded(null);
  }, [decided]);

  if (versionPending) return <LoadingScreen />;

  // No initial route is named, so the first screen of the current set is the one shown.
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {user.loading ? (
        <Stack.Screen name="Loading" component={LoadingScreen} />
      ) : (
        <>
          {token || isLaunched(user.launched) ? (
            <Stack.Screen
              name="HomeApp"
              component={HomeApp}
              initialParams={reopened ? { state: reopened } : undefined}
            />
          ) : null}
          <Stack.Screen name="Login" component={Login} />
          <Stack.Screen name="Register" component={Register} />
          <Stack.Screen name="ForgotPassword" component={ForgotPassword} />
        </>
      )}
    </Stack.Navigator>
  );
}
