// The phone's map: react-native-maps with the Google provider (its keys come from the build
// settings in app.config.js), behind the map props contract shared with the browser.
import { forwardRef, useImperativeHandle, useRef } from 'react';
import NativeMapView, { PROVIDER_GOOGLE } from 'react-native-maps';

import type { MapViewHandle, MapViewProps } from './maps.types';

export type { MapPoint, MapViewHandle, MapViewProps, PlacePick, PlacesSearchBoxProps, Region } from './maps.types';
export { GeocodeError, reverseGeocode } from './mapsServices';
export { PlacesSearchBox } from './places';

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const map = useRef<NativeMapView>(null);
  useImperativeHandle(ref, () => ({
    animateToRegion: (region, duration) => map.current?.animateToRegion(region, duration),
  }));
  return (
    <NativeMapView
      ref={map}
      provider={PROVIDER_GOOGLE}
      style={props.style}
      testID={props.testID}
      initialRegion={props.initialRegion}
      onMapReady={props.onMapReady}
      onTouchStart={props.onTouchStart}
      onRegionChangeComplete={(region) => props.onRegionChangeComplete?.(region)}
    />
  );
});
