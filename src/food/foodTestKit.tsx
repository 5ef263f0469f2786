// What the food screen tests share: a food stack holding the screen under test beside stand-ins
// that can go back (so a test can bring the screen into focus again), and the seeded records.
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AllRoutes } from '../app/routes';
import { UserProvider } from '../core/UserProvider';
import { AlertHost } from '../platform/alerts';
import { signedInSession } from '../test/renderWithApp';
import type { FoodRestoRecord, FoodUserAddress } from './foodApi';

/**
 * The navigator is made once at module level, so its component types stay the same from one render
 * to the next.
 */
const Stack = createNativeStackNavigator();

/**
 * Prints its route name and params as text, so a test can read where a navigation led and what it
 * carried. A route without params prints "null".
 */
function StandIn({ route }: { route: { name: string; params?: object } }) {
  const navigation = useNavigation();
  return (
    <View>
      <Text>{`Route: ${route.name}`}</Text>
      <Text testID="stand-in-params">{JSON.stringify(route.params ?? null)}</Text>
      <Pressable role="button" onPress={() => navigation.goBack()}>
        <Text>Go back</Text>
      </Pressable>
    </View>
  );
}

/** Renders the screen as `name` in a stack; `before` stand-ins lie under it, `after` ones it may open. */
export function renderFoodScreen(
  name: keyof AllRoutes,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  Screen: ComponentType<any>,
  {
    params,
    before = [],
    after = [],
  }: { params?: object; before?: (keyof AllRoutes)[]; after?: (keyof AllRoutes)[] } = {},
) {
  // With `before` names the stack starts already filled: two names make three routes, and index 2
  // puts the tested screen on top. Without them there is no initial state, so the navigator opens
  // its first declared screen, which is then the tested one. A name may appear only once across
  // `before`, `name` and `after`, because a navigator refuses two screens of the same name.
  return render(
    <UserProvider initialState={signedInSession}>
      <NavigationContainer
        initialState={
          before.length
            ? { routes: [...before.map((r) => ({ name: r })), { name, params }], index: before.length }
            : undefined
        }
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {before.map((r) => (
            <Stack.Screen key={r} name={r} component={StandIn} />
          ))}
          <Stack.Screen name={name} component={Screen} initialParams={params} />
          {after.map((r) => (
            <Stack.Screen key={r} name={r} component={StandIn} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <AlertHost />
    </UserProvider>,
  );
}

/**
 * Lies about 0.3 km from KUSINA, which getTimeAndDistance writes as "0.6mins • 0.3km".
 */
export const HOME: FoodUserAddress = {
  _id: 'a1',
  name: 'Home',
  address: '123 Rizal Avenue, Quezon City',
  phone: '09171234567',
  latitude: 14.676,
  longitude: 121.0437,
  default: true,
};
/**
 * Not the default, so a list of HOME and OFFICE has exactly one default address. It lies about 0.2
 * km from SUSHI.
 */
export const OFFICE: FoodUserAddress = {
  _id: 'a2',
  name: 'Office',
  address: 'Ayala Avenue, Makati',
  phone: '0288881234',
  latitude: 14.5547,
  longitude: 121.0244,
  default: false,
};
/**
 * Has each optional field filled, and its coordinates are numbers with the longitude first.
 */
export const KUSINA: FoodRestoRecord = {
  _id: 'r1',
  name: 'Kusina ni Lola',
  thumbnail_image: 'http://x/t.png',
  banner_image: 'http://x/b.png',
  location: { coordinates: [121.0456, 14.6781] },
  categories: [{ name: 'Filipino' }, { name: 'Home Cooking' }],
  extra_note: 'Open daily',
  description: 'Classic dishes',
};
/**
 * The sparse counterpart of KUSINA: coordinates as numeric texts, an empty category list and no
 * description.
 */
export const SUSHI: FoodRestoRecord = {
  _id: 'r2',
  name: 'Makati Sushi Bar',
  thumbnail_image: 'http://x/s.png',
  banner_image: 'http://x/sb.png',
  location: { coordinates: ['121.023', '14.556'] },
  categories: [],
  extra_note: 'Fresh fish',
};

/**
 * The tint of every back arrow on the screen. The arrow's picture is a red circle with a white
 * chevron: any tint would paint it a plain dot, so each must be undefined.
 */
export const backArrowTints = () =>
  screen
    .getAllByTestId('back-arrow', { includeHiddenElements: true })
    .map((image) => StyleSheet.flatten(image.props.style)?.tintColor);
