/*
 * Checks reverse geocoding with fetch replaced, so no request leaves the machine: the address it
 * builds, the result it picks and the status it fails with. Refused, empty and unanswered requests
 * are all expected to end in a GeocodeError.
 */
import { KEYS, MAPS_API_URL } from '../core/settings';
import { GeocodeError, reverseGeocode } from './mapsServices';

/**
 * ok is derived as fetch does it, true from 200 to 299, so 500 gives false. A part of Response not
 * listed here would read as undefined.
 */
const answer = (status: number, body: unknown) =>
  ({ ok: status >= 200 && status < 300, status, json: async () => body }) as Response;

afterEach(() => jest.restoreAllMocks());

describe('reverseGeocode', () => {
  it('asks geocode/json for the point with the key and gives the first address', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(
      answer(200, {
        status: 'OK',
        results: [{ formatted_address: 'Ayala Triangle Gardens, Makati' }, { formatted_address: 'second' }],
      }),
    );
    await expect(reverseGeocode({ latitude: 14.5547, longitude: 121.0244 })).resolves.toBe(
      'Ayala Triangle Gardens, Makati',
    );
    const url = new URL(String(fetchSpy.mock.calls[0]![0]));
    expect(`${url.origin}${url.pathname}`).toBe(`${MAPS_API_URL}/geocode/json`);
    expect(url.searchParams.get('latlng')).toBe('14.5547,121.0244');
    expect(url.searchParams.get('key')).toBe(KEYS.GOOGLE_API);
    expect(KEYS.GOOGLE_API).toHaveLength(39);
  });

  // The first two statuses pass through from the body, HTTP_500 is made from the response code,
  // and BAD_ANSWER covers a status of OK with no result to take.
  it.each([
    ['ZERO_RESULTS', answer(200, { status: 'ZERO_RESULTS', results: [] })],
    ['REQUEST_DENIED', answer(200, { status: 'REQUEST_DENIED', results: [] })],
    ['HTTP_500', answer(500, {})],
    ['BAD_ANSWER', answer(200, { status: 'OK', results: [] })],
  ])('fails with %s', async (status, response) => {
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(response);
    await expect(reverseGeocode({ latitude: 1, longitude: 2 })).rejects.toEqual(new GeocodeError(status));
  });

  it('fails without an answer, and the error names no address', async () => {
    // The rejected message carries an address with a key parameter, so the last check fails if the
    // network error's text is copied into the GeocodeError.
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError(`Failed to fetch ${MAPS_API_URL}?key=secret`));
    const error = await reverseGeocode({ latitude: 1, longitude: 2 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GeocodeError);
    expect(String((error as Error).message)).not.toContain('key');
  });
});
