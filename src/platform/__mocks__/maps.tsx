// Jest stand-in for the maps service (loaded by jest.setup.ts). `MapView` renders a plain View
// (testID "map") holding the props contract, so a test fires `mapReady`, `touchStart` and
// `regionChangeComplete` on it; `animateToRegion` is a spy; `reverseGeocode` is a stub a test
// answers; the places box renders "places-box" and a test picks a place with `__pickPlace`.
import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { MapViewHandle, MapViewProps, PlacePick, PlacesSearchBoxProps } from '../maps.types';

export type { MapPoint, MapViewHandle, MapViewProps, PlacePick, PlacesSearchBoxProps, Region } from '../maps.types';

export class GeocodeError extends Error {
  constructor(readonly status: string) {
    super(`The address lookup failed (${status})`);
  }
}

export const animateToRegion = jest.fn();

export const reverseGeocode = jest.fn(async (_point: { latitude: number; longitude: number }): Promise<string> => {
  throw new GeocodeError('ZERO_RESULTS');
});

export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  useImperativeHandle(ref, () => ({ animateToRegion }));
  return <View testID="map" style={props.style} {...props} />;
});

let currentPick: ((place: PlacePick) => void) | null = null;

export function PlacesSearchBox({ placeholder, onPick }: PlacesSearchBoxProps) {
  currentPick = onPick;
  return <View testID="places-box" accessibilityLabel={placeholder} />;
}

/** Chooses a place in the places box shown last. */
export function __pickPlace(place: PlacePick) {
  if (!currentPick) throw new Error('No places box is shown');
  currentPick(place);
}
