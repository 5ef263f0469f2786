import { location } from './location.web';

type Answer = { position?: { latitude: number; longitude: number }; errorCode?: number };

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

describe('browser location permission', () => {
  test.each([
    ['granted', 'granted' as const, here, 'granted', false],
    ['blocked', 'denied' as const, here, 'never_ask_again', false],
    ['not asked yet, then allowed', 'prompt' as const, here, 'granted', true],
    ['not asked yet, then refused', 'prompt' as const, { errorCode: 1 }, 'denied', true],
    ['not asked yet, allowed but no fix came', 'prompt' as const, { errorCode: 3 }, 'granted', true],
    ['a browser without the permissions query', undefined, here, 'granted', true],
  ])('%s', async (_kind, state, answer, expected, prompted) => {
    const ask = browser(state, answer);
    await expect(
      location.requestPermission({ title: 'Selvane', message: 'Selvane requires your location' }),
    ).resolves.toBe(expected);
    expect(ask.mock.calls.length > 0).toBe(prompted);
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
    await expect(location.getCurrentPosition()).rejects.toMatchObject({ code: 2 });
  });
});
