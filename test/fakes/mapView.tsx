import React, { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';
import { onReset } from './registry';
import type { LatLng, MapViewHandle, MapViewProps, Region } from '../../app/platform/mapView.types';

export { sameRegion } from '../../app/platform/mapView.types';
export type { LatLng, MapViewHandle, MapViewProps, Region } from '../../app/platform/mapView.types';

/** The last map drawn and every animation asked of a map, in order. */
export const mapViewState = {
  props: undefined as MapViewProps | undefined,
  animations: [] as { region: Region; durationMs: number }[],
};

onReset(() => {
  mapViewState.props = undefined;
  mapViewState.animations = [];
});

function shown(): MapViewProps {
  if (!mapViewState.props) throw new Error('no map is shown');
  return mapViewState.props;
}

/** The map reports ready. Wrap in act(). */
export function mapReady(): void {
  shown().onMapReady?.();
}

/** A tap on the map at a coordinate. Wrap in act(). */
export function tapMap(coordinate: LatLng): void {
  shown().onPress?.(coordinate);
}

/** A move or zoom by hand ends at a region. Wrap in act(). */
export function endMove(region: Region): void {
  shown().onRegionChangeComplete?.(region);
}

export const Map = forwardRef<MapViewHandle, MapViewProps>(function Map(props, ref) {
  mapViewState.props = props;
  useImperativeHandle(ref, () => ({
    animateToRegion(region, durationMs) {
      mapViewState.animations.push({ region, durationMs });
    },
  }));
  return <View testID="map-view" accessibilityLabel={props.accessibilityLabel} />;
});

export default Map;
