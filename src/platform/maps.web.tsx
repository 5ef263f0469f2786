// The browser's map: Leaflet over the tile address setting, with the phone map's props contract.
// The map is created once its box has laid out with a size (a dialog slides in first).
import * as L from 'leaflet';
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { type LayoutChangeEvent, View } from 'react-native';

import { MAP_TILE_URL } from '../core/settings';
import { bindLeafletMap, type LeafletBinding } from './leafletMap';
import { LEAFLET_CSS } from './leafletStyles';
import type { MapViewHandle, MapViewProps } from './maps.types';

export type { MapPoint, MapViewHandle, MapViewProps, PlacePick, PlacesSearchBoxProps, Region } from './maps.types';
export { GeocodeError, reverseGeocode } from './mapsServices';
export { PlacesSearchBox } from './places';

/**
 * The id check adds the styles once per document, however many maps are mounted; without a
 * document nothing happens.
 */
function installStyles() {
  if (typeof document === 'undefined' || document.getElementById('leaflet-styles')) return;
  const style = document.createElement('style');
  style.id = 'leaflet-styles';
  style.textContent = LEAFLET_CSS;
  document.head.appendChild(style);
}

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const box = useRef<View>(null);
  const binding = useRef<LeafletBinding | null>(null);
  const latest = useRef(props);
  // Refreshed on every render, so the binding, which is created once, reaches the newest handlers
  // through its getter.
  latest.current = props;

  useImperativeHandle(ref, () => ({
    animateToRegion: (region, duration) => binding.current?.animateToRegion(region, duration),
  }));

  // The empty dependency list runs the cleanup on unmount alone. Clearing the ref turns a later
  // animateToRegion into a no-op instead of a call on a removed map.
  useEffect(
    () => () => {
      binding.current?.remove();
      binding.current = null;
    },
    [],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Once a map is bound, further layouts only resize it, so a second map is not put into the
    // same element.
    if (binding.current) {
      binding.current.resize();
      return;
    }
    // In the browser the View's ref holds the DOM element, which Leaflet takes as its container.
    const element = box.current as unknown as HTMLElement | null;
    // A box with a zero side leaves the binding unset, so the next layout event tries again.
    if (!element || width <= 0 || height <= 0) return;
    installStyles();
    binding.current = bindLeafletMap(
      L,
      element,
      {
        initialRegion: latest.current.initialRegion,
        width,
        height,
        tileUrl: MAP_TILE_URL.template,
        attribution: MAP_TILE_URL.attribution,
      },
      () => latest.current,
    );
  };

  return <View ref={box} style={props.style} testID={props.testID} onLayout={onLayout} />;
});
