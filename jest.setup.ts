// Mocks needed for the navigation tree and the phone services under jest-expo.
import 'react-native-gesture-handler/jestSetup';

import { checkActWarnings, installActGuard } from './src/test/actGuard';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
// SafeAreaProvider renders nothing in Jest until native reports insets; use the shipped mock.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// Native-only views: plain Views in Jest.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = (props: object) => React.createElement(View, { ...props, testID: 'webview' });
  return { __esModule: true, WebView, default: WebView };
});
// The ad carousel's slide renderer learns which slides are in view from an animation worklet, and
// hands that to React in a microtask that lands outside act(): in Jest every slide is drawn at once.
jest.mock('react-native-reanimated-carousel', () => {
  const React = require('react');
  const { View } = require('react-native');
  const Carousel = ({
    data,
    renderItem,
    testID,
    style,
  }: {
    data: unknown[];
    renderItem: (info: { item: unknown; index: number }) => unknown;
    testID?: string;
    style?: object;
  }) =>
    React.createElement(
      View,
      { testID, style },
      data.map((item, index) => React.createElement(React.Fragment, { key: index }, renderItem({ item, index }))),
    );
  return { __esModule: true, Carousel, default: Carousel };
});
// expo-audio has no Jest mock in jest-expo 56 (importing it crashes on AudioPlayer.prototype).
jest.mock('expo-audio', () => {
  const player = () => ({
    play: jest.fn(),
    pause: jest.fn(),
    replace: jest.fn(),
    remove: jest.fn(),
    seekTo: jest.fn(),
    volume: 1,
  });
  return {
    useAudioPlayer: jest.fn(player),
    createAudioPlayer: jest.fn(player),
    setAudioModeAsync: jest.fn(async () => {}),
  };
});
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void values.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void values.delete(key)),
    __reset: () => values.clear(),
  };
});
// Push messages: an in-memory stand-in (src/platform/__mocks__/messaging.ts); a test delivers a
// foreground message with `messaging.__emit(message)`.
jest.mock('./src/platform/messaging');
// The maps service: a MapView with the props contract, an animateToRegion spy, a reverseGeocode
// stub and a places box stand-in (src/platform/__mocks__/maps.tsx).
jest.mock('./src/platform/maps');
// Fails the test during which React warns of an update outside act() (src/test/actGuard.ts); what is
// still caught after the file's last test fails the file.
installActGuard();
afterEach(() => checkActWarnings('during this test'));
afterAll(() => checkActWarnings("after the file's last test"));
