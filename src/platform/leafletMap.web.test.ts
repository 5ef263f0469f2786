/**
 * @jest-environment jsdom
 */
import * as L from 'leaflet';

import { bindLeafletMap, zoomForRegion } from './leafletMap';

const MAKATI = { latitude: 14.5547, longitude: 121.0244, latitudeDelta: 0.0922, longitudeDelta: 0.0421 };

// The map Leaflet made last, for the test to move as a user would.
let lastMap: L.Map | null = null;
/**
 * Taken before the spy is installed; calling L.map inside the mock would call the mock itself and
 * recurse without end.
 */
const createMap = L.map;
// The spy still builds a real map and keeps a reference to it, replaced by the next binding that
// is made.
jest.spyOn(L, 'map').mockImplementation((...args: Parameters<typeof L.map>) => (lastMap = createMap(...args)));

function setUp() {
  const container = document.createElement('div');
  document.body.appendChild(container);
  // jsdom lays nothing out: give the box the size the dialog would.
  Object.defineProperty(container, 'clientWidth', { value: 400, configurable: true });
  Object.defineProperty(container, 'clientHeight', { value: 600, configurable: true });
  const props = { onMapReady: jest.fn(), onTouchStart: jest.fn(), onRegionChangeComplete: jest.fn() };
  const binding = bindLeafletMap(
    L,
    container,
    { initialRegion: MAKATI, width: 400, height: 600, tileUrl: '/tiles/{z}/{x}/{y}.png', attribution: 'tiles' },
    () => props,
  );
  return { container, props, binding };
}

describe('the browser map over Leaflet', () => {
  it("reports ready once, and Leaflet's touches and rests reach the props", () => {
    const { container, props, binding } = setUp();
    // The counts are read as soon as setUp returns, so ready has to fire while bindLeafletMap is
    // still running, not from a later timer.
    expect(props.onMapReady).toHaveBeenCalledTimes(1);
    // The first view is not a move of the user's.
    expect(props.onRegionChangeComplete).not.toHaveBeenCalled();

    container.dispatchEvent(new Event('touchstart'));
    expect(props.onTouchStart).toHaveBeenCalledTimes(1);

    const map = lastMap!;
    // With the zoom kept and animation off, Leaflet ends the move before setView returns, so the
    // callback can be checked on the next line without waiting.
    map.setView([14.56, 121.03], map.getZoom(), { animate: false });
    expect(props.onRegionChangeComplete).toHaveBeenCalledTimes(1);
    const region = props.onRegionChangeComplete.mock.calls[0][0];
    expect(region.latitude).toBeCloseTo(14.56, 4);
    expect(region.longitude).toBeCloseTo(121.03, 4);
    expect(region.latitudeDelta).toBeGreaterThan(0);
    expect(region.longitudeDelta).toBeGreaterThan(0);
    binding.remove();
  });

  it('uses the current handlers of a re-render', () => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    let handler = jest.fn();
    const binding = bindLeafletMap(
      L,
      container,
      { initialRegion: MAKATI, width: 400, height: 600, tileUrl: '/t/{z}/{x}/{y}.png', attribution: '' },
      () => ({ onTouchStart: handler }),
    );
    const first = handler;
    // Swapping the variable after binding acts as the re-render: the getter has to be read when
    // the event fires. A handler captured at bind time would put the call on the first mock.
    handler = jest.fn();
    container.dispatchEvent(new Event('pointerdown'));
    expect(first).not.toHaveBeenCalled();
    expect(handler).toHaveBeenCalledTimes(1);
    binding.remove();
  });
});

describe('zoomForRegion', () => {
  // 13 is the base case. Doubling both sides of the box to 800 by 1200 fits one more level, 14;
  // spans about an eighth as large, 0.0922 down to 0.0115, add three, 16. Spans of 200 and 400
  // degrees exceed the world, and the answer stays at 2.
  it.each([
    // spans, box → zoom: a wider box or a smaller span zooms in
    [{ ...MAKATI }, 400, 600, 13],
    [{ ...MAKATI }, 800, 1200, 14],
    [{ ...MAKATI, latitudeDelta: 0.0115, longitudeDelta: 0.0052 }, 400, 600, 16],
    [{ ...MAKATI, latitudeDelta: 200, longitudeDelta: 400 }, 400, 600, 2],
  ])('%j in %ix%i gives zoom %i', (region, width, height, zoom) => {
    expect(zoomForRegion(region, width, height)).toBe(zoom);
  });
});
