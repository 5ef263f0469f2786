/*
 * Runs the browser's location service against a fake navigator and a mocked alert. Each permission
 * case sets the state the browser reports and how a position request ends, then checks the answer
 * together with which prompts appeared and in what order. Two further tests read a position
 * directly, without the permission step.
 */
import { Alert } from 'react-native';

import { location } from './location.web';

type Answer = { position?: { latitude: number; longitude: number }; errorCode?: number };

/**
 * An undefined state leaves out the permissions query, and the service then goes on as if the user
 * had not been asked yet. An answer without a position fails with its errorCode, or 2 when none is
 * given.
 */
function browser(state: PermissionState | undefined, answer: Answer) {
  const getCurrentPosition = jest.fn((ok: PositionCallback, fail: PositionErrorCallback) => {
    if (answer.position) {
      ok({ coords: { ...answer.position, accuracy: 20 }, timestamp: 5 } as GeolocationPosition);
    } else {
      fail({ code: answer.errorCode ?? 2, message: 'nope' } as GeolocationPositionError);
    }
  });
  const permissions = state ? { query: jest.fn(async () => ({ state })) } : undefined;
  Object.defineProperty(globalThis, 'navigator', {
    value: { geolocation: { getCurrentPosition }, permissions },
    configurable: true,
  });
  return getCurrentPosition;
}

const here = { position: { latitude: 14.6, longitude: 121 } };

type AlertButtons = { text: string; onPress?: () => void }[];

/** Answers the in-app explanation with the button `choice`; returns the spy of the alerts shown. */
function answerExplanation(choice: 'OK' | 'Cancel') {
  return jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
    (buttons as AlertButtons).find((button) => button.text === choice)?.onPress?.();
  });
}

afterEach(() => jest.restoreAllMocks());

const RATIONALE = {
  title: 'Selvane',
  message: 'Selvane requires your location',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};

describe('browser location permission', () => {
  // After the name come the permission state, the outcome of a position request, the button
  // pressed, the expected answer, whether the explanation shows and whether the browser is asked.
  // Error 1 is a refusal and gives denied; error 3 gives granted, because a fix that came too late
  // still follows a given permission.
  test.each([
    ['granted', 'granted' as const, here, 'OK' as const, 'granted', false, false],
    ['blocked', 'denied' as const, here, 'OK' as const, 'never_ask_again', false, false],
    ['not asked yet, then allowed', 'prompt' as const, here, 'OK' as const, 'granted', true, true],
    ['not asked yet, then refused', 'prompt' as const, { errorCode: 1 }, 'OK' as const, 'denied', true, true],
    [
      'not asked yet, allowed but no fix came',
      'prompt' as const,
      { errorCode: 3 },
      'OK' as const,
      'granted',
      true,
      true,
    ],
    ['not asked yet, the explanation cancelled', 'prompt' as const, here, 'Cancel' as const, 'denied', true, false],
    ['a browser without the permissions query', undefined, here, 'OK' as const, 'granted', true, true],
  ])('%s', async (_kind, state, answer, choice, expected, explained, prompted) => {
    const ask = browser(state, answer);
    const alert = answerExplanation(choice);
    await expect(location.requestPermission(RATIONALE)).resolves.toBe(expected);
    expect(alert.mock.calls.map(([title, message]) => [title, message])).toEqual(
      explained ? [['Selvane', 'Selvane requires your location']] : [],
    );
    if (explained) expect((alert.mock.calls[0][2] as AlertButtons).map((b) => b.text)).toEqual(['Cancel', 'OK']);
    // The service asks for permission by requesting a position, so a call to this mock stands for
    // the browser's prompt.
    expect(ask.mock.calls.length > 0).toBe(prompted);
    // The explanation comes before the browser's own prompt.
    if (explained && prompted) expect(alert.mock.invocationCallOrder[0]).toBeLessThan(ask.mock.invocationCallOrder[0]);
  });

  it('reads one position with the options given', async () => {
    const ask = browser('granted', here);
    const options = { enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 };
    await expect(location.getCurrentPosition(options)).resolves.toEqual({
      coords: { latitude: 14.6, longitude: 121, accuracy: 20 },
      timestamp: 5,
    });
    expect(ask).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), options);
  });

  it('fails with the browser reason when there is no position', async () => {
    browser('granted', { errorCode: 2 });
    // The service rejects with an Error of its own that carries the browser's code, so callers can
    // tell the reasons apart.
    await expect(location.getCurrentPosition()).rejects.toMatchObject({ code: 2 });
  });
});
