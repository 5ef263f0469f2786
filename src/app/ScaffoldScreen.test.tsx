/*
 * Checks both headers of ScaffoldScreen in a real two-screen stack: Back when a screen lies
 * beneath it, the menu when it comes first.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ScaffoldScreen } from './ScaffoldScreen';

const Stack = createNativeStackNavigator();

/**
 * Gives the stack a screen to start from, so that pressing it puts Later at index 1.
 */
function Opener({ navigation }: { navigation: { navigate: (name: string) => void } }) {
  return (
    <Pressable onPress={() => navigation.navigate('Later')}>
      <Text>Open the screen to come</Text>
    </Pressable>
  );
}

/**
 * Starting at Later leaves Opener registered but out of the history, so the index is 0 and nothing
 * lies beneath.
 */
function renderStack(first: 'Opener' | 'Later') {
  return render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Opener" component={Opener} />
        <Stack.Screen name="Later" component={ScaffoldScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

test('opened over another screen, the header leads back to it', () => {
  renderStack('Opener');
  fireEvent.press(screen.getByText('Open the screen to come'));
  expect(screen.getByText('This screen is not available yet.')).toBeTruthy();
  // The two controls exclude each other, so each test also checks that the other one is absent.
  expect(screen.queryByLabelText('Open menu')).toBeNull();
  fireEvent.press(screen.getByText('Back'));
  expect(screen.getByText('Open the screen to come')).toBeTruthy();
});

test('at the start of its stack, the header offers the menu instead of a dead end', () => {
  renderStack('Later');
  expect(screen.getByText('This screen is not available yet.')).toBeTruthy();
  expect(screen.getByLabelText('Open menu')).toBeTruthy();
  expect(screen.queryByText('Back')).toBeNull();
});
