/*
 * Drives the two loading hooks through a small list screen inside a real native stack, so focus is
 * gained and lost by navigation and not by a mock. Each load puts a pair of settling handlers into
 * `sent` and stays open until the test calls one, which lets a test choose the order in which
 * answers arrive. The screen prints both flags as one line of text, and the tests read that line,
 * the number of loads sent and the last answer applied. The records live at module level, outside
 * the component, so they can still be read after the screen is gone.
 */
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { useCallback } from 'react';
import { Pressable, Text } from 'react-native';

import { messaging } from '../platform/messaging';
import { type Settle, useFocusLoad } from './useFocusLoad';
import { usePushReload } from './usePushReload';

/**
 * The clock is real in this suite, so no timer advancing is set up here.
 */
const user = userEvent.setup();

type Sent = { succeed: (answer: string) => void; fail: (failure: string) => void };
type Options = { enabled?: boolean; subscribe?: boolean; focusShows?: 'spinner' | 'overlay'; types?: string[] };

/** Every load the list sent, in order, with the handlers that `settle` gave it. */
let sent: Sent[] = [];
let shown = '';
/**
 * Read by the list on each render, so it has to be set before rendering; `renderList` replaces it
 * whole, and a test that passes nothing gets the defaults.
 */
let options: Options = {};
const failureRule = jest.fn();
/**
 * Undefined until a load has been sent, so call it after one is expected.
 */
const latest = () => sent[sent.length - 1];

type Props = NativeStackScreenProps<ParamListBase>;

/** A list screen on the two hooks: its flags, its last answer, a refresh and a way out. */
function List({ navigation }: Props) {
  // The empty dependency list keeps one function for the life of the screen; a re-render caused by
  // a flag does not hand the hook a new load.
  const load = useCallback((settle: Settle) => {
    sent.push({
      succeed: settle.success((answer: string) => {
        // Throws before `shown` is assigned, standing for an answer that arrived but could not be
        // applied.
        if (answer === 'unreadable') throw new Error('unreadable answer');
        shown = answer;
      }),
      fail: settle.failure(failureRule),
    });
  }, []);
  const { refreshing, loading, refresh, reload } = useFocusLoad({
    load,
    focusShows: options.focusShows ?? 'overlay',
    enabled: options.enabled ?? true,
  });
  usePushReload(options.types ?? ['food'], reload, options.subscribe ?? true);
  return (
    <>
      <Text>{`refreshing ${refreshing}, loading ${loading}`}</Text>
      <Pressable onPress={refresh} role="button">
        <Text>Pull</Text>
      </Pressable>
      <Pressable onPress={() => navigation.navigate('Away')} role="button">
        <Text>Leave</Text>
      </Pressable>
    </>
  );
}

function Away({ navigation }: Props) {
  return (
    <Pressable onPress={() => navigation.goBack()} role="button">
      <Text>Back</Text>
    </Pressable>
  );
}

const Stack = createNativeStackNavigator();

function renderList(given: Options = {}) {
  options = given;
  return render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="List" component={List} />
        <Stack.Screen name="Away" component={Away} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Both flags are matched in one string, so a wrong value in either makes the query throw. Hidden
 * elements are included because the list can be covered by another screen or still count as hidden
 * during a transition.
 */
const flags = (refreshing: boolean, loading: boolean) =>
  screen.getByText(`refreshing ${refreshing}, loading ${loading}`, { includeHiddenElements: true });
/**
 * The message is delivered inside act(), so any state change it causes is rendered before the next
 * assertion.
 */
const push = (type: string) => act(() => messaging.__emit({ notification: { body: 'News' }, data: { type } }));

// `options` is not reset here, because `renderList` sets it. The mock is shared too, and its call
// counts would otherwise carry over.
beforeEach(() => {
  sent = [];
  shown = '';
  failureRule.mockReset();
});

describe('useFocusLoad', () => {
  it('loads once per focus, and again each time the screen regains it', async () => {
    renderList();
    expect(sent).toHaveLength(1);
    expect(flags(false, true)).toBeTruthy();
    act(() => latest().succeed('first'));
    expect(flags(false, false)).toBeTruthy();

    // The list stays mounted under the pushed screen, so the second load comes from regaining
    // focus and not from a new mount.
    await user.press(screen.getByText('Leave'));
    await user.press(await screen.findByText('Back'));
    // Lets pending promise work finish before the loads are counted.
    await act(async () => undefined);
    expect(sent).toHaveLength(2);
    expect(flags(false, true)).toBeTruthy();
  });

  it.each([
    ['overlay', false, true],
    ['spinner', true, false],
  ] as const)('a focus that shows the %s sets only that flag', (focusShows, refreshing, loading) => {
    renderList({ focusShows });
    expect(flags(refreshing, loading)).toBeTruthy();
  });

  it('a pull shows the spinner, and its answer replaces what the list shows', async () => {
    renderList();
    act(() => latest().succeed('first'));
    await user.press(screen.getByText('Pull'));
    expect(sent).toHaveLength(2);
    expect(flags(true, false)).toBeTruthy();
    act(() => latest().succeed('second'));
    expect(shown).toBe('second');
    expect(flags(false, false)).toBeTruthy();
  });

  it('the last answer to arrive wins, and the first one already clears the flags', async () => {
    renderList();
    await user.press(screen.getByText('Pull'));
    expect(flags(true, true)).toBeTruthy();
    // Both loads are open: the first came from focus, the second from the pull. They are answered
    // in reverse, and the older request's late answer still replaces the newer one's.
    const [focusLoad, pullLoad] = sent;
    act(() => pullLoad.succeed('pulled'));
    expect(flags(false, false)).toBeTruthy();
    act(() => focusLoad.succeed('focused'));
    expect(shown).toBe('focused');
  });

  it("a failure clears both flags and applies the screen's failure rule", async () => {
    renderList();
    await user.press(screen.getByText('Pull'));
    // Two open loads fail in one batch, and the failure rule runs once for each, not once for the
    // batch.
    act(() => {
      sent.forEach((load) => load.fail('Server Error'));
    });
    expect(failureRule).toHaveBeenCalledTimes(2);
    expect(failureRule).toHaveBeenCalledWith('Server Error');
    expect(flags(false, false)).toBeTruthy();
  });

  it('an answer that cannot be applied still clears the flags', () => {
    renderList();
    // The error passes through the wrapped handler to its caller, so it is caught inside act();
    // the flags must be cleared even though the handler threw.
    act(() => expect(() => latest().succeed('unreadable')).toThrow('unreadable answer'));
    expect(flags(false, false)).toBeTruthy();
  });

  it('loads nothing while disabled, on focus, pull or push', async () => {
    renderList({ enabled: false });
    // Rendering has already given the screen focus, so with the pull and the push all three
    // triggers are covered by the one count of zero.
    await user.press(screen.getByText('Pull'));
    push('food');
    expect(sent).toHaveLength(0);
    expect(flags(false, false)).toBeTruthy();
  });
});

describe('usePushReload', () => {
  it('reloads on a message of a listed type without showing a flag, and not on another type', () => {
    renderList({ types: ['food', 'services booking'] });
    act(() => latest().succeed('first'));
    push('services booking');
    // One load from focus plus one from the push. The unlisted type, the empty type and the
    // message without data below must leave the count at 2.
    expect(sent).toHaveLength(2);
    expect(flags(false, false)).toBeTruthy();
    push('gcash withdraw');
    push('');
    expect(sent).toHaveLength(2);
    act(() => messaging.__emit({ notification: { body: 'No data' } }));
    expect(sent).toHaveLength(2);
  });

  it('stays unsubscribed when the screen was created without the subscription', () => {
    renderList({ subscribe: false });
    push('food');
    // The single load is the one from focus; the push added none.
    expect(sent).toHaveLength(1);
  });

  it('ends the subscription with the screen', () => {
    const { unmount } = renderList();
    // Unmounts the whole navigator, so a listener left behind would show up as a second entry in
    // `sent`.
    unmount();
    push('food');
    expect(sent).toHaveLength(1);
  });
});
