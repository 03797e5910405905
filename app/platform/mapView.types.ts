import type { StyleProp, ViewStyle } from 'react-native';

// What the app needs of a map view: a region it is held at or animated to, one marker, the
// device-position dot, and the ready, tap and move-end events.

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A centre and the span shown, in decimal degrees. */
export interface Region extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapViewProps {
  /** Where the map starts. */
  initialRegion: Region;
  /** When set, the map is held at this region (changes move it without animation). */
  region?: Region;
  /** One marker, if any. */
  marker?: LatLng;
  /** Draw the device-position dot. */
  showsUserLocation?: boolean;
  onMapReady?: () => void;
  /** A tap on the map, with the coordinate tapped. */
  onPress?: (coordinate: LatLng) => void;
  /** A move or zoom ended (by hand or by animation), with the region now shown. */
  onRegionChangeComplete?: (region: Region) => void;
  /** False keeps the map still (no pan or zoom by hand). */
  interactive?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Names the map for accessibility. */
  accessibilityLabel: string;
}

export interface MapViewHandle {
  /** Moves the map to the region over `durationMs`. */
  animateToRegion(region: Region, durationMs: number): void;
}

/** Tells two regions apart at map precision. */
export function sameRegion(a: Region | undefined, b: Region | undefined, epsilon = 1e-7): boolean {
  if (!a || !b) return a === b;
  return (
    Math.abs(a.latitude - b.latitude) < epsilon &&
    Math.abs(a.longitude - b.longitude) < epsilon &&
    Math.abs(a.latitudeDelta - b.latitudeDelta) < epsilon &&
    Math.abs(a.longitudeDelta - b.longitudeDelta) < epsilon
  );
}
