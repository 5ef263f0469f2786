// The browser map's binding to Leaflet: a map over the tile address setting, whose events reach
// the props contract of the phone's map. Kept apart from the view so it can be driven in a test.
import type * as Leaflet from 'leaflet';

import type { MapViewProps, Region } from './maps.types';

const TILE_SIZE = 256;
const MAX_ZOOM = 19;
const MIN_ZOOM = 2;

const mercatorY = (latitude: number) => {
  const phi = (Math.max(-85, Math.min(85, latitude)) * Math.PI) / 180;
  return Math.log(Math.tan(Math.PI / 4 + phi / 2)) / (2 * Math.PI);
};

/** The zoom at which a region's spans fit a box of `width` × `height` pixels. */
export function zoomForRegion(region: Region, width: number, height: number): number {
  const lngZoom = Math.log2((360 * width) / (TILE_SIZE * Math.max(region.longitudeDelta, 1e-9)));
  const ySpan = Math.abs(
    mercatorY(region.latitude + region.latitudeDelta / 2) - mercatorY(region.latitude - region.latitudeDelta / 2),
  );
  const latZoom = Math.log2(height / (TILE_SIZE * Math.max(ySpan, 1e-12)));
  const zoom = Math.floor(Math.min(lngZoom, latZoom));
  return Number.isFinite(zoom) ? Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, zoom)) : 15;
}

function regionOf(map: Leaflet.Map): Region {
  const center = map.getCenter();
  const bounds = map.getBounds();
  return {
    latitude: center.lat,
    longitude: center.lng,
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

export type LeafletBinding = {
  animateToRegion(region: Region, duration?: number): void;
  /** The box changed size (the dialog laid out): Leaflet measures it again. */
  resize(): void;
  remove(): void;
};

type Handlers = Pick<MapViewProps, 'onMapReady' | 'onTouchStart' | 'onRegionChangeComplete'>;

/**
 * Creates the map in `container` (already laid out, `width` × `height`), centred on the initial
 * region. `handlers()` gives the current props, so a re-render's new handlers are the ones called.
 */
export function bindLeafletMap(
  L: typeof Leaflet,
  container: HTMLElement,
  options: { initialRegion: Region; width: number; height: number; tileUrl: string; attribution: string },
  handlers: () => Handlers,
): LeafletBinding {
  const map = L.map(container, { zoomControl: true, attributionControl: true, minZoom: MIN_ZOOM, maxZoom: MAX_ZOOM });
  L.tileLayer(options.tileUrl, { attribution: options.attribution, maxZoom: MAX_ZOOM, tileSize: TILE_SIZE }).addTo(map);
  const { initialRegion } = options;
  map.setView(
    [initialRegion.latitude, initialRegion.longitude],
    zoomForRegion(initialRegion, options.width, options.height),
    { animate: false },
  );

  const touched = () => handlers().onTouchStart?.();
  L.DomEvent.on(container, 'pointerdown touchstart wheel', touched);
  // Bound after the first view, so only the user's moves and animateToRegion report a rest.
  map.on('moveend', () => handlers().onRegionChangeComplete?.(regionOf(map)));
  map.whenReady(() => handlers().onMapReady?.());

  return {
    animateToRegion(region, duration = 500) {
      const size = map.getSize();
      const zoom = zoomForRegion(region, size.x || options.width, size.y || options.height);
      map.flyTo([region.latitude, region.longitude], zoom, { duration: duration / 1000 });
    },
    resize: () => map.invalidateSize(),
    remove() {
      L.DomEvent.off(container, 'pointerdown touchstart wheel', touched);
      map.remove();
    },
  };
}
