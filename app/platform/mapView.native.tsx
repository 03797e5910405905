/*
 * Wraps the react-native-maps view behind the app's own props and handle. Props flow down to the
 * library view, taps and finished moves come back as plain coordinates and regions, and the one
 * command, animateToRegion, goes through the ref handle to the inner view.
 */
import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import MapView, { Marker, PROVIDER_GOOGLE, type MapPressEvent, type Region as MapsRegion } from 'react-native-maps';
import type { MapViewHandle, MapViewProps } from './mapView.types';

export * from './mapView.types';

// Google Maps on both phone systems; the SDK key comes from the build (app.config.ts).
export const Map = forwardRef<MapViewHandle, MapViewProps>(function Map(props, ref) {
  const map = useRef<MapView>(null);
  useImperativeHandle(ref, () => ({
    animateToRegion(region, durationMs) {
      // While the inner view is not mounted the ref is null and the call does nothing.
      map.current?.animateToRegion(region, durationMs);
    },
  }));
  // Only an explicit false locks the map: a prop left out gives undefined !== false, which is
  // true, so pan and zoom stay on.
  const interactive = props.interactive !== false;
  return (
    <MapView
      ref={map}
      provider={PROVIDER_GOOGLE}
      style={props.style}
      initialRegion={props.initialRegion}
      region={props.region}
      showsUserLocation={!!props.showsUserLocation}
      showsMyLocationButton={false}
      loadingEnabled
      scrollEnabled={interactive}
      zoomEnabled={interactive}
      rotateEnabled={false}
      pitchEnabled={false}
      onMapReady={props.onMapReady}
      onPress={(e: MapPressEvent) => props.onPress?.(e.nativeEvent.coordinate)}
      onRegionChangeComplete={(region: MapsRegion) => props.onRegionChangeComplete?.(region)}
      accessibilityLabel={props.accessibilityLabel}
    >
      {props.marker ? <Marker coordinate={props.marker} title="" description="" /> : null}
    </MapView>
  );
});

export default Map;
