// The stand-ins most screen and store tests share: the network behind `apiClient`, a silent
// `Alert.alert` that records what it was asked to show, empty device stores, and picture sizes.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import * as SecureStore from 'expo-secure-store';
import { Alert, Image } from 'react-native';

import { apiClient } from '../core/apiClient';
import { logger } from '../core/logger';

/** Empties plain storage and the secure-store mock (see jest.setup.ts). */
export async function clearStores(): Promise<void> {
  await AsyncStorage.clear();
  (SecureStore as unknown as { __reset: () => void }).__reset();
}

/**
 * Answers every `Image.getSize` with one size. The device answers later, not during the effect
 * that asks, so the stand-in does too: on a later task, inside act, which also covers what the
 * drawn picture sets off (a carousel measuring its slides).
 */
export function answerPictureSizes(width: number, height: number) {
  return jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => {
    setTimeout(async () => {
      await act(async () => success(width, height));
    }, 0);
  });
}

export type AlertButton = { text: string; onPress?: () => void };

/**
 * Registers the hooks of a test file: every test starts with a network that has no answers and no
 * history, an `Alert.alert` that shows nothing and has no calls yet, and (with `clearStores`) empty
 * stores; afterwards every spy of the test is restored. The objects returned stay the same for the
 * whole file.
 */
export function setUpTestDoubles({ clearStores: clear = false }: { clearStores?: boolean } = {}) {
  const http = new MockAdapter(apiClient);
  const alertSpy = jest.fn();

  beforeEach(async () => {
    if (clear) await clearStores();
    alertSpy.mockReset();
    jest.spyOn(Alert, 'alert').mockImplementation(alertSpy);
  });
  afterEach(() => {
    http.reset();
    jest.restoreAllMocks();
  });
  afterAll(() => http.restore());

  return {
    http,
    alertSpy,
    /** Title and message of every alert so far, in order. */
    alertsShown: () => alertSpy.mock.calls.map(([title, message]) => [title, message]),
    /** Presses the button `text` of the alert at `index`, as the user would. */
    pressAlertButton(index: number, text: string) {
      const buttons = alertSpy.mock.calls[index][2] as AlertButton[];
      const button = buttons.find((candidate) => candidate.text === text);
      if (!button) throw new Error(`Alert ${index} has no button "${text}"`);
      act(() => button.onPress?.());
    },
  };
}

/**
 * Every line the app logs, as [level, ...arguments]. Screens log each failure they handle, so a
 * test that asserts that no alert appeared first waits for the failure's line: the event after
 * which an alert would have been shown. Restored after each test by `setUpTestDoubles`.
 */
export function watchLogs(): jest.Mock {
  const lines = jest.fn();
  for (const level of ['log', 'warn', 'error'] as const) {
    jest.spyOn(logger, level).mockImplementation((...args: unknown[]) => lines(level, ...args));
  }
  return lines;
}

type ScrollHost = { props: { refreshControl?: { props: { refreshing: boolean; onRefresh?: () => unknown } } } };

/**
 * Pulls the list (or scroll view) down, as the user does to refresh it. Under Jest the phone's
 * refresh control draws a bare native view without its props, so no event can reach it; the
 * scroll view it belongs to still holds it, and its `onRefresh` is what the pull sends.
 */
export async function pullToRefresh(list: ScrollHost): Promise<void> {
  const onRefresh = list.props.refreshControl?.props.onRefresh;
  if (!onRefresh) throw new Error('This scroll view has no refresh control');
  await act(async () => {
    await onRefresh();
  });
}

/** Whether the list's refresh spinner shows. */
export function isRefreshing(list: ScrollHost): boolean {
  const control = list.props.refreshControl;
  if (!control) throw new Error('This scroll view has no refresh control');
  return control.props.refreshing;
}

/**
 * An answer that waits until the test releases it, so that the test sees the screen while the
 * request is out (a press takes as long as a finger's, and an answer at once would beat it):
 * `http.onPost(path).replyOnce(held.reply)`, then `await held.release(200, body)`.
 */
export function heldAnswer() {
  let resolve: (answer: [number, unknown]) => void = () => undefined;
  const answer = new Promise<[number, unknown]>((settle) => (resolve = settle));
  return {
    reply: () => answer,
    release: (status: number, body: unknown) =>
      act(async () => {
        resolve([status, body]);
        await answer;
      }),
  };
}
