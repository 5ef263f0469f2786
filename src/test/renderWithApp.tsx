// Mounts a screen the way the app does: providers, a navigation container, a stack holding the
// screen under its route name, and stand-ins for the routes it may open.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';

import type { AllRoutes } from '../app/routes';
import { initialSession, type SessionState } from '../core/session';
import { UserProvider } from '../core/UserProvider';
import { AlertHost } from '../platform/alerts';

export const signedInSession: SessionState = {
  ...initialSession,
  _id: 'u1',
  firstname: 'juan',
  lastname: 'dela cruz',
  email: 'juan@selvane.ph',
  phone: '09171234567',
  address: '12 Rizal St, Makati',
  token: 'token-1',
  loading: false,
  admin_code: '',
  referral_code: null,
};

/** Nobody signed in and the guest flag not yet set: the app's very first start. */
export const firstStartSession: SessionState = { ...initialSession, loading: false };

export const guestSession: SessionState = { ...firstStartSession, launched: true };

type Options = {
  session?: SessionState;
  /** Route names the screen may open; each shows a text "Route: <name>". */
  otherRoutes?: (keyof AllRoutes)[];
  params?: object;
  /** A route (one of `otherRoutes`) beneath the screen, as the screen that opened it. */
  below?: keyof AllRoutes;
};

const Stack = createNativeStackNavigator();

function RouteStandIn({ route }: { route: { name: string } }) {
  return <Text>{`Route: ${route.name}`}</Text>;
}

/** Renders `Screen` as route `name`, with the session and stand-ins for the routes it opens. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function renderScreen(name: keyof AllRoutes, Screen: ComponentType<any>, options: Options = {}) {
  const others = (options.otherRoutes ?? []).filter((other) => other !== name);
  const opened = options.below
    ? { index: 1, routes: [{ name: options.below }, { name, params: options.params }] }
    : undefined;
  return render(
    <UserProvider initialState={options.session ?? signedInSession}>
      <NavigationContainer initialState={opened}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={name} component={Screen} initialParams={options.params} />
          {others.map((other) => (
            <Stack.Screen key={other} name={other} component={RouteStandIn} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <AlertHost />
    </UserProvider>,
  );
}

/** Renders any element inside the providers. */
export function renderWithApp(ui: ReactElement, session: SessionState = signedInSession) {
  return render(
    <UserProvider initialState={session}>
      <NavigationContainer>{ui}</NavigationContainer>
      <AlertHost />
    </UserProvider>,
  );
}
