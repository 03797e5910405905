/*
 * Shows a placeholder in the map's place until the Leaflet component has been fetched, then
 * renders that component with the same props and ref. The fetch is shared through module
 * variables, so maps mounted together wait on one import and later ones start with the component
 * at hand. A failed fetch swaps the spinner for a message and a retry button.
 */
import React, { forwardRef, useEffect, useState, type ComponentType, type Ref } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { MapViewHandle, MapViewProps } from './mapView.types';

export * from './mapView.types';

// The browser's map view (Leaflet, see leafletMap.web.tsx) arrives on first use, in a chunk of
// its own, so that only the screens that show a map fetch it.

type LeafletComponent = ComponentType<MapViewProps & { ref?: Ref<MapViewHandle> }>;

let loaded: LeafletComponent | undefined;
let pending: Promise<LeafletComponent> | undefined;

function loadLeaflet(): Promise<LeafletComponent> {
  pending ??= import('./leafletMap.web').then(
    (module) => (loaded = module.LeafletMap as LeafletComponent),
    (error: unknown) => {
      // Forgotten, so that a retry asks again.
      pending = undefined;
      // Rethrown so that whoever awaits this promise still sees the failure; swallowed here, it
      // would resolve with undefined and the spinner would stay.
      throw error;
    },
  );
  return pending;
}

export const MSG_MAP_NOT_LOADED = 'No se pudo cargar el mapa.';

export const Map = forwardRef<MapViewHandle, MapViewProps>(function Map(props, ref) {
  // Wrapped in a function, here and in the setter below, because React calls a function given as
  // state instead of storing it.
  const [Leaflet, setLeaflet] = useState<LeafletComponent | undefined>(() => loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (Leaflet) return undefined;
    let live = true;
    loadLeaflet().then(
      (component) => live && setLeaflet(() => component),
      () => live && setFailed(true),
    );
    return () => {
      // A fetch that ends after unmounting must not set state.
      live = false;
    };
  }, [Leaflet, attempt]);

  // The ref is attached only here, so a parent's handle stays empty while the placeholder shows.
  if (Leaflet) return <Leaflet ref={ref} {...props} />;
  return (
    <View style={[styles.fill, props.style]} accessibilityLabel={props.accessibilityLabel}>
      {failed ? (
        <>
          <Text allowFontScaling={false} style={styles.text}>
            {MSG_MAP_NOT_LOADED}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Reintentar"
            onPress={() => {
              setFailed(false);
              // The new number reruns the effect; clearing the failure alone would bring back the
              // spinner without a new fetch.
              setAttempt((n) => n + 1);
            }}
            style={styles.retry}
          >
            <Text allowFontScaling={false} style={styles.retryText}>
              Reintentar
            </Text>
          </Pressable>
        </>
      ) : (
        <ActivityIndicator color="#ED6A0F" />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F3F0EA' },
  text: { fontSize: 15, color: '#42424F', marginBottom: 12 },
  retry: { minHeight: 44, minWidth: 120, paddingHorizontal: 16, borderRadius: 10, backgroundColor: '#ED6A0F', alignItems: 'center', justifyContent: 'center' },
  retryText: { color: '#FFF', fontWeight: 'bold', fontSize: 16 },
});

export default Map;
