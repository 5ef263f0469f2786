/*
 * Drives MapPinModal by calling the handlers it gives the map, so readiness, touches and rests
 * happen exactly when a test says so. The device position and the address lookup are mocks whose
 * answers the tests set. What is checked is the header text and the place that Confirm hands back,
 * above all when lookups fail or answer in a different order than they were asked.
 */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { DEFAULT_MAP_CENTER } from '../core/settings';
import { location } from '../platform/location';
import * as maps from '../platform/maps';
import { MapPinModal } from './MapPinModal';

const user = userEvent.setup();

// Jest hoists this call above the imports, so the component receives the mocked location as well.
jest.mock('../platform/location', () => ({
  location: { requestPermission: jest.fn(), getCurrentPosition: jest.fn() },
}));

/**
 * The cast only informs the type checker: these exports already carry mock methods at run time.
 */
const stub = maps as unknown as { reverseGeocode: jest.Mock; animateToRegion: jest.Mock };
const position = jest.mocked(location.getCurrentPosition);
const MAKATI = { latitude: 14.5547, longitude: 121.0244 };
/**
 * Repeats the component's spans and does not import them, so a change there makes these tests
 * fail.
 */
const SPANS = { latitudeDelta: 0.0922, longitudeDelta: 0.0421 };

// A reset drops recorded calls and also queued answers. Afterwards getCurrentPosition returns
// undefined, so a test that calls onMapReady must first give it a promise.
beforeEach(() => {
  stub.reverseGeocode.mockReset();
  stub.animateToRegion.mockReset();
  position.mockReset();
});

function renderModal() {
  const onConfirm = jest.fn();
  const onToggle = jest.fn();
  render(<MapPinModal visible onToggle={onToggle} onConfirm={onConfirm} />);
  // The map is a function so that each use finds the current element, with the handlers of the
  // latest render.
  return { onConfirm, onToggle, map: () => screen.getByTestId('map') };
}

test('opens on the default centre with its spans', () => {
  const { map } = renderModal();
  expect(map().props.initialRegion).toEqual({ ...DEFAULT_MAP_CENTER, ...SPANS });
  // Nothing has been looked up yet: the pending state starts out true.
  expect(screen.getByText('Loading...')).toBeTruthy();
});

test('ready with a position: looks it up, then moves there smoothly', async () => {
  position.mockResolvedValue({ coords: { ...MAKATI, accuracy: 5 }, timestamp: 0 });
  stub.reverseGeocode.mockResolvedValue('Ayala Triangle Gardens, Makati City');
  const { map, onConfirm } = renderModal();
  act(() => map().props.onMapReady());
  expect(await screen.findByText('Ayala Triangle Gardens, Makati City')).toBeTruthy();
  expect(position).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 5000, maximumAge: 10000 });
  // The accuracy that came with the position is dropped; only the two coordinates reach the
  // lookup.
  expect(stub.reverseGeocode).toHaveBeenCalledWith(MAKATI);
  // The move is made when the lookup ends; its duration may be any number here.
  expect(stub.animateToRegion).toHaveBeenCalledWith({ ...MAKATI, ...SPANS }, expect.any(Number));
  await user.press(screen.getByText('Confirm'));
  expect(onConfirm).toHaveBeenCalledWith({
    location: 'Ayala Triangle Gardens, Makati City',
    ...MAKATI,
    fromMap: true,
  });
});

test('ready without a position: "Loading..." stays until the map is moved', async () => {
  // A refused position is only logged, so no lookup starts and nothing ends the pending state.
  position.mockRejectedValue(new Error('denied'));
  const { map } = renderModal();
  act(() => map().props.onMapReady());
  await waitFor(() => expect(position).toHaveBeenCalled());
  expect(stub.reverseGeocode).not.toHaveBeenCalled();
  expect(stub.animateToRegion).not.toHaveBeenCalled();
  expect(screen.getByText('Loading...')).toBeTruthy();
});

test('a touch shows "Loading...", each rest looks up the centre', async () => {
  stub.reverseGeocode
    .mockResolvedValueOnce('Greenbelt 3, Makati City')
    .mockResolvedValueOnce('Glorietta 4, Makati City');
  const { map } = renderModal();
  act(() => map().props.onRegionChangeComplete({ latitude: 14.5522, longitude: 121.0215, ...SPANS }));
  expect(await screen.findByText('Greenbelt 3, Makati City')).toBeTruthy();
  act(() => map().props.onTouchStart());
  expect(screen.getByText('Loading...')).toBeTruthy();
  act(() => map().props.onRegionChangeComplete({ latitude: 14.5507, longitude: 121.026, ...SPANS }));
  expect(await screen.findByText('Glorietta 4, Makati City')).toBeTruthy();
  // The region also carried the spans, but only its centre is passed on.
  expect(stub.reverseGeocode).toHaveBeenLastCalledWith({ latitude: 14.5507, longitude: 121.026 });
});

test('lookups answering out of order: the latest one asked sets the place, an older answer is dropped', async () => {
  // Holds the resolver of each open lookup under its latitude, which lets the test choose the
  // order of the answers.
  const answers: Record<number, (address: string) => void> = {};
  stub.reverseGeocode.mockImplementation(
    (point: { latitude: number }) => new Promise<string>((resolve) => (answers[point.latitude] = resolve)),
  );
  const { map, onConfirm } = renderModal();
  act(() => map().props.onRegionChangeComplete({ latitude: 14.5522, longitude: 121.0215, ...SPANS }));
  act(() => map().props.onRegionChangeComplete({ latitude: 14.5507, longitude: 121.026, ...SPANS }));
  await act(async () => answers[14.5507]!('Glorietta 4, Makati City'));
  expect(screen.getByText('Glorietta 4, Makati City')).toBeTruthy();
  // This answers lookup 1 while the latest number is 2, so it is ignored and the header keeps the
  // address from lookup 2.
  await act(async () => answers[14.5522]!('Greenbelt 3, Makati City'));
  expect(screen.getByTestId('map-place')).toHaveTextContent('Glorietta 4, Makati City');
  await user.press(screen.getByText('Confirm'));
  expect(onConfirm).toHaveBeenCalledWith({
    location: 'Glorietta 4, Makati City',
    latitude: 14.5507,
    longitude: 121.026,
    fromMap: true,
  });
});

test('while the latest lookup runs, an older answer leaves "Loading..."', async () => {
  const answers: Record<number, (address: string) => void> = {};
  stub.reverseGeocode.mockImplementation(
    (point: { latitude: number }) => new Promise<string>((resolve) => (answers[point.latitude] = resolve)),
  );
  const { map } = renderModal();
  act(() => map().props.onRegionChangeComplete({ latitude: 14.5522, longitude: 121.0215, ...SPANS }));
  act(() => map().props.onRegionChangeComplete({ latitude: 14.5507, longitude: 121.026, ...SPANS }));
  await act(async () => answers[14.5522]!('Greenbelt 3, Makati City'));
  // Lookup 1 has answered but lookup 2 is still open, so neither the place nor the pending state
  // changes.
  expect(screen.getByTestId('map-place')).toHaveTextContent('Loading...');
});

test('a failed lookup keeps the previous place in the header and in what Confirm hands back', async () => {
  stub.reverseGeocode
    .mockResolvedValueOnce('Greenbelt 3, Makati City')
    .mockRejectedValueOnce(new maps.GeocodeError('ZERO_RESULTS'));
  const { map, onConfirm } = renderModal();
  act(() => map().props.onRegionChangeComplete({ latitude: 14.5522, longitude: 121.0215, ...SPANS }));
  expect(await screen.findByText('Greenbelt 3, Makati City')).toBeTruthy();
  act(() => map().props.onTouchStart());
  // This lookup is the latest, so its failure does end "Loading...", and the place set before
  // shows again.
  act(() => map().props.onRegionChangeComplete({ latitude: 13, longitude: 119, ...SPANS }));
  expect(await screen.findByText('Greenbelt 3, Makati City')).toBeTruthy();
  await user.press(screen.getByText('Confirm'));
  // The coordinates stay with their address: 14.5522 and 121.0215 are handed back, not the 13 and
  // 119 where the map now rests.
  expect(onConfirm).toHaveBeenCalledWith({
    location: 'Greenbelt 3, Makati City',
    latitude: 14.5522,
    longitude: 121.0215,
    fromMap: true,
  });
});

test('Confirm before any lookup hands back an empty location; Back closes', async () => {
  const { onConfirm, onToggle } = renderModal();
  await user.press(screen.getByText('Confirm'));
  // The place has no coordinates yet, so both fall back to 0 next to the empty location.
  expect(onConfirm).toHaveBeenCalledWith({ location: '', latitude: 0, longitude: 0, fromMap: true });
  await user.press(screen.getByRole('button', { name: 'Back' }));
  // Closing is left to the parent: the modal only calls onToggle, and visible stays true in this
  // test.
  expect(onToggle).toHaveBeenCalled();
});
