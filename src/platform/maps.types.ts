import type { ForwardRefExoticComponent, RefAttributes } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A map's visible area: its centre and its spans in degrees. */
export type Region = { latitude: number; longitude: number; latitudeDelta: number; longitudeDelta: number };

export type MapPoint = { latitude: number; longitude: number };

/** One props contract for the phone's map and the browser's. */
export type MapViewProps = {
  initialRegion: Region;
  onMapReady?: () => void;
  /** A finger (or the mouse) touches the map. */
  onTouchStart?: () => void;
  /** The map has come to rest after a move, with its new region. */
  onRegionChangeComplete?: (region: Region) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type MapViewHandle = { animateToRegion(region: Region, duration?: number): void };

/** A place chosen in the place search: the details' address and position. */
export type PlacePick = { formatted_address: string; latitude: number; longitude: number };

export type PlacesSearchBoxProps = {
  placeholder: string;
  onPick: (place: PlacePick) => void;
};

/** The map view with its handle, as both the native map and the browser's Leaflet map draw it. */
export type MapsModule = {
  MapView: ForwardRefExoticComponent<MapViewProps & RefAttributes<MapViewHandle>>;
};
