/*
 * Drives the phone's location service against a mocked expo-location and a mocked alert, so no
 * device or dialog is needed. The permission tests set the current state first, then the answer of
 * the system dialog, with the rationale between them after a refusal. The position tests cover a
 * fresh fix, a known fix and a time-out.
 */
import * as Location from 'expo-location';
import { Alert } from 'react-native';

import { location } from './location';

// Jest hoists this call above the imports, so the service loads the mock. The enum values must be
// present because the service reads them while running: DENIED decides whether the rationale
// appears, and Accuracy fills the request.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  Accuracy: { Balanced: 3, High: 4 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
}));

const rationale = {
  title: 'Selvane',
  message: 'Selvane requires your location',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};
/**
 * granted follows from the status, while canAskAgain is set apart: a denied status with it false
 * is what becomes never_ask_again.
 */
const permission = (status: string, canAskAgain = true) =>
  ({ status, granted: status === 'granted', canAskAgain, expires: 'never' }) as Location.LocationPermissionResponse;

/** Answers the rationale alert with the button of that title. */
function answerRationale(text: string | null) {
  // With null nothing is pressed, and the promise behind a rationale that did appear would stay
  // pending.
  return jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
    if (text) buttons?.find((button) => button.text === text)?.onPress?.();
  });
}

// The mocked module is built once for the file, so calls from earlier tests must be cleared for
// the not-called checks to hold.
beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe('location permission', () => {
  test.each([
    ['granted before', permission('granted'), null, 'granted'],
    ['blocked for good', permission('denied', false), null, 'never_ask_again'],
  ])('%s: answers at once without a dialog', async (_kind, current, _unused, answer) => {
    jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValue(current);
    await expect(location.requestPermission(rationale)).resolves.toBe(answer);
    expect(Location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  test.each([
    ['granted', permission('granted'), 'granted'],
    ['declined', permission('denied'), 'denied'],
    ['declined for good', permission('denied', false), 'never_ask_again'],
  ])('a first request goes to the system dialog: %s', async (_kind, result, answer) => {
    // An undetermined status skips the rationale, which needs DENIED; the reply is then mapped by
    // granted first and canAskAgain second.
    jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValue(permission('undetermined'));
    jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue(result);
    const alert = answerRationale(null);
    await expect(location.requestPermission(rationale)).resolves.toBe(answer);
    expect(alert).not.toHaveBeenCalled();
  });

  it('after a refusal shows the rationale first; "OK" asks the system again', async () => {
    jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValue(permission('denied'));
    jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue(permission('granted'));
    const alert = answerRationale('OK');
    await expect(location.requestPermission(rationale)).resolves.toBe('granted');
    expect(alert).toHaveBeenCalledWith(
      'Selvane',
      'Selvane requires your location',
      [expect.objectContaining({ text: 'Cancel' }), expect.objectContaining({ text: 'OK' })],
      { cancelable: false },
    );
  });

  it('after a refusal, "Cancel" on the rationale answers denied without asking', async () => {
    // Denied with canAskAgain still true is the state that leads to the rationale; Cancel resolves
    // it to false and ends the request there.
    jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValue(permission('denied'));
    answerRationale('Cancel');
    await expect(location.requestPermission(rationale)).resolves.toBe('denied');
    expect(Location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe('one position', () => {
  const fix = { coords: { latitude: 14.55, longitude: 121.02, accuracy: 8 }, timestamp: 1700000000000 };

  it('asks for a high-accuracy fix', async () => {
    jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue(fix as Location.LocationObject);
    const position = await location.getCurrentPosition({ enableHighAccuracy: true, timeout: 15000 });
    expect(position).toEqual({ coords: { latitude: 14.55, longitude: 121.02, accuracy: 8 }, timestamp: 1700000000000 });
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: Location.Accuracy.High });
  });

  it('takes a recent enough known fix when a maximum age is given', async () => {
    // The maximum age of 10000 is above zero, so the last known fix is tried first, and finding
    // one ends the call.
    jest.mocked(Location.getLastKnownPositionAsync).mockResolvedValue(fix as Location.LocationObject);
    await expect(location.getCurrentPosition({ maximumAge: 10000 })).resolves.toMatchObject({
      coords: { latitude: 14.55 },
    });
    expect(Location.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 10000 });
    expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('fails when no fix comes within the time-out', async () => {
    jest.useFakeTimers();
    try {
      // A promise that never settles leaves the timer as the only way out.
      jest.mocked(Location.getCurrentPositionAsync).mockReturnValue(new Promise(() => undefined));
      const position = location.getCurrentPosition({ timeout: 5000 });
      // Attached before the clock moves, so the rejection has a handler when it comes. The timer
      // already exists by now: without maximumAge, getCurrentPosition gets to setTimeout before it
      // first waits.
      const outcome = expect(position).rejects.toThrow('Location request timed out');
      jest.advanceTimersByTime(5000);
      await outcome;
    } finally {
      jest.useRealTimers();
    }
  });
});
