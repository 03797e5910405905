/*
 * Lets the customer pick a point by moving a map under a fixed central pin, and hands it to the
 * host with an address. On mount it loads the cities and then checks permission and location
 * services; a poll repeats that check and switches between the device's position and a row of
 * cities. Device fixes, cities, map presses, searched places and finished map movements all end in
 * `holdRegion`, which feeds the refs that the accept and back buttons read. Accepting looks up the
 * street address first; going back does not.
 */
import React, { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { faCrosshairs } from '@fortawesome/free-solid-svg-icons/faCrosshairs';
import { faLocationDot } from '@fortawesome/free-solid-svg-icons/faLocationDot';
import { Colors } from '@/components/colors';
import { FaGlyph } from '@/components/icons/FaGlyph';
import { RequestPermissionsComponent } from '@/components/RequestPermissionsComponent';
import { HIT_SLOP } from '@/core/constants';
import { createToastifyNotificationService } from '@/core/notifications';
import { useAppDispatch, useAppSelector } from '@/core/store';
import { location } from '@/platform/location';
import { Map, type MapViewHandle, type Region } from '@/platform/mapView';
import { getCiudadesAction } from '../actions';
import { getPlaceDetails, reverseGeocode, type PlaceDetails } from '../mapsServices';
import type { Ciudad } from '../services';
import { AutoCompleteInput, type AutoCompleteInputHandle } from './AutoCompleteInput';

/**
 * Fills in the zoom for points that carry no span of their own, such as a city, a device fix or a
 * searched place.
 */
export const DEFAULT_SPAN = { latitudeDelta: 0.015, longitudeDelta: 0.0121 } as const;
/**
 * Where the map opens when the host gives no usable starting point. It is not held as the chosen
 * region by itself.
 */
export const DEFAULT_CENTER = { latitude: -17.78331, longitude: -63.182126 } as const;
export const GATE_POLL_MS = 2000;
export const ANIMATION_MS = 500;
export const MSG_NO_ADDRESS = 'No pudimos obtener la dirección de este punto; escríbela en el siguiente paso.';

/** A point as the picker gets it: coordinates, maybe with a span of its own. */
export interface MapPoint {
  latitude?: number | null;
  longitude?: number | null;
  latitudeDelta?: number;
  longitudeDelta?: number;
}

/** The accepted (or abandoned) point handed to the host. */
export interface AcceptedLocation extends Partial<Region> {
  address: string;
  placeDetails: PlaceDetails | null;
  tipo?: 'back';
}

export interface LocationViewProps {
  apiKey: string;
  initialLocation?: MapPoint;
  onLocationSelect: (point: AcceptedLocation) => void;
  buttonName?: string;
  actionButtonStyle?: StyleProp<ViewStyle>;
  actionTextStyle?: StyleProp<TextStyle>;
  children?: ReactNode;
}

const notices = createToastifyNotificationService();

/**
 * Narrows the type for the callers. Null, text and NaN are refused, while 0 passes as a valid
 * coordinate.
 */
function hasCoordinates(p: MapPoint | undefined | null): p is MapPoint & { latitude: number; longitude: number } {
  return !!p && typeof p.latitude === 'number' && typeof p.longitude === 'number' && Number.isFinite(p.latitude) && Number.isFinite(p.longitude);
}

/**
 * Completes a point into a region, or returns undefined if it has no usable coordinates. For
 * example, latitude -16.5 and longitude -68.1 alone gain the deltas 0.015 and 0.0121, while a span
 * given with the point is kept.
 */
export function buildFinalRegion(point: MapPoint | undefined | null): Region | undefined {
  if (!hasCoordinates(point)) return undefined;
  return {
    latitude: point.latitude,
    longitude: point.longitude,
    latitudeDelta: point.latitudeDelta ?? DEFAULT_SPAN.latitudeDelta,
    longitudeDelta: point.longitudeDelta ?? DEFAULT_SPAN.longitudeDelta,
  };
}

/** The location gate: permission granted (asked for when missing) and location services on. */
export async function checkGpsPermission(): Promise<boolean> {
  // Any failure in the platform calls counts as a closed gate, so callers get a boolean and need
  // no error handling of their own.
  try {
    let permission = await location.checkPermission();
    // The dialog is requested only for these two states; the answer replaces the first reading,
    // and the services check runs in either case.
    if (permission === 'denied' || permission === 'blocked') permission = await location.requestPermission();
    const servicesOn = await location.servicesEnabled();
    return permission === 'granted' && servicesOn;
  } catch {
    return false;
  }
}

/**
 * Accepts coordinates as numbers or text. A missing or unreadable value becomes NaN, which
 * `hasCoordinates` later rejects, so such a city leaves the map where it is.
 */
function cityPoint(city: Ciudad | undefined): MapPoint | undefined {
  if (!city) return undefined;
  return { latitude: parseFloat(String(city.Latitud)), longitude: parseFloat(String(city.Longitud)) };
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function LocationView({
  apiKey,
  initialLocation = {},
  onLocationSelect,
  buttonName = 'Continuar',
  actionButtonStyle,
  actionTextStyle,
  children,
}: LocationViewProps) {
  const dispatch = useAppDispatch();
  const addressList = useAppSelector((s) => s.addresses?.addressList) ?? [];
  const [region, setRegion] = useState<Region | undefined>(undefined);
  const [mapReady, setMapReady] = useState(false);
  const [locationUnavailable, setLocationUnavailable] = useState(false);
  const [cities, setCities] = useState<Ciudad[]>([]);
  const [highlighted, setHighlighted] = useState(0);

  const map = useRef<MapViewHandle>(null);
  const search = useRef<AutoCompleteInputHandle>(null);
  // Refs rather than state, so the button handlers read the latest region even if it changed after
  // their render. `holdRegion` writes both refs together.
  const currentRegion = useRef<Region | undefined>(undefined);
  const lastRegion = useRef<Region | undefined>(undefined);
  // The details of the last place fetched through the search, handed to the host on accept and on
  // back; null until a search succeeds.
  const placeDetails = useRef<PlaceDetails | null>(null);
  // Checked after awaits, since a permission answer, a fix or a reply can arrive when the screen
  // is gone.
  const mounted = useRef(true);
  // The mount effect runs once and would otherwise keep the first `initialLocation`; through this
  // ref its late callback sees the newest one.
  const initial = useRef(initialLocation);
  initial.current = initialLocation;

  useEffect(() => {
    // Set again here and not just in `useRef`, because React's strict mode runs the cleanup and
    // then the effect a second time on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The single place that records a region. It is also the map's `onRegionChangeComplete` handler,
  // so a drag by hand changes the point that will be accepted.
  const holdRegion = (r: Region) => {
    currentRegion.current = r;
    lastRegion.current = r;
    setRegion(r);
  };

  // Ignores a point without usable coordinates, leaving the held region as it was. The empty
  // dependency list works because `holdRegion` touches only refs and a state setter, which stay
  // the same between renders.
  const setAndAnimateRegion = useCallback((point: MapPoint | undefined, animate = true) => {
    const r = buildFinalRegion(point);
    if (!r) return;
    holdRegion(r);
    if (animate) map.current?.animateToRegion(r, ANIMATION_MS);
  }, []);

  const getCurrentLocation = useCallback(async () => {
    try {
      const fix = await location.getCurrentPosition({ accuracy: 'low' });
      if (mounted.current) setAndAnimateRegion({ latitude: fix.latitude, longitude: fix.longitude });
    } catch {
      // No fix: the map stays where it is.
    }
  }, [setAndAnimateRegion]);

  // Start: the city list, then the gate.
  useEffect(() => {
    // The cities load before the gate check so that a closed gate has something to offer. The
    // order of choice is the device's position, then the first city, then the host's initial
    // point.
    dispatch(
      getCiudadesAction(async (list) => {
        const loaded = Array.isArray(list) ? list : [];
        if (!mounted.current) return;
        setCities(loaded);
        const passed = await checkGpsPermission();
        // Checked a second time because the customer may have left while the permission dialog was
        // open.
        if (!mounted.current) return;
        setLocationUnavailable(!passed);
        if (passed) {
          await getCurrentLocation();
        } else if (loaded.length > 0) {
          setHighlighted(0);
          setAndAnimateRegion(cityPoint(loaded[0]), false);
        } else {
          setAndAnimateRegion(initial.current, false);
        }
      }),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once on mount
  }, []);

  // The gate poll, restarted with a forgotten result whenever the city list changes.
  useEffect(() => {
    // Undefined equals neither true nor false, so the first check after a restart takes effect.
    // After that only a change does: results false, false, true act on the first and the third.
    // This keeps a closed gate from pulling the map back to the first city every two seconds after
    // another was chosen.
    let last: boolean | undefined;
    let checking = false;
    const timer = setInterval(async () => {
      // A check still waiting (for the customer's answer to the permission dialog) is not doubled.
      if (checking) return;
      checking = true;
      try {
        const passed = await checkGpsPermission();
        // The early return still passes through `finally`, so `checking` is released and the next
        // tick can run.
        if (!mounted.current || passed === last) return;
        last = passed;
        setLocationUnavailable(!passed);
        if (passed) {
          // Not awaited, so a slow fix does not hold back the following gate checks.
          void getCurrentLocation();
        } else if (cities.length > 0) {
          setHighlighted(0);
          const r = buildFinalRegion(cityPoint(cities[0]));
          if (r) {
            holdRegion(r);
            map.current?.animateToRegion(r, ANIMATION_MS);
          }
        }
      } finally {
        checking = false;
      }
    }, GATE_POLL_MS);
    // The interval's closure holds one version of `cities`; clearing it on change makes room for a
    // timer that sees the new list.
    return () => clearInterval(timer);
  }, [cities, getCurrentLocation]);

  const onMapReady = () => {
    setMapReady(true);
    // Applies the host's point only if nothing is held yet, so a device fix or city that arrived
    // before the map was ready is not overwritten.
    if (!currentRegion.current && hasCoordinates(initial.current)) setAndAnimateRegion(initial.current, false);
  };

  const onCity = (index: number) => {
    setHighlighted(index);
    setAndAnimateRegion(cityPoint(cities[index]));
  };

  // The search box is emptied before the details are requested, so `getAddress` gives an empty
  // string until something new is typed. Details are stored only if the reply has a position, and
  // the map then moves there; on failure the error is logged and both stay as they were.
  const onPlaceSelected = async ({ place_id }: { place_id: string; description: string }) => {
    search.current?.blur();
    search.current?.clear();
    if (!place_id || !apiKey) return;
    try {
      const reply = await getPlaceDetails(place_id, apiKey);
      const loc = reply?.result?.geometry?.location;
      if (reply?.result && loc) {
        placeDetails.current = reply.result;
        if (mounted.current) setAndAnimateRegion({ latitude: loc.lat, longitude: loc.lng });
      }
    } catch (error) {
      console.log('Error fetching place details:', messageOf(error));
    }
  };

  // Leaves without geocoding and without requiring a region: if none is held, the host receives
  // just the address text, the place details and the `back` mark.
  const irAtras = () => {
    const r = currentRegion.current ?? lastRegion.current;
    onLocationSelect({ ...(r ?? {}), address: search.current?.getAddress() ?? '', placeDetails: placeDetails.current, tipo: 'back' });
  };

  const handleAcceptedLocation = async () => {
    const r = currentRegion.current ?? lastRegion.current;
    // Nothing is handed over without a region, or while either coordinate is 0 or NaN; the
    // customer stays on the map.
    if (!r || !r.latitude || !r.longitude) {
      console.warn('LocationView: región aún no disponible');
      return;
    }
    // Null means that no address result was obtained, through an error or an empty list, and leads
    // to the notice below. An empty string means that a result came without readable text, and
    // passes without a notice.
    let address: string | null = null;
    try {
      const reply = await reverseGeocode(r.latitude, r.longitude, apiKey);
      // Only the first geocoding result is used.
      const first = Array.isArray(reply?.results) ? reply.results[0] : undefined;
      if (first) address = typeof first.formatted_address === 'string' ? first.formatted_address : '';
    } catch (error) {
      console.log('Error fetching reverse geocoding data:', messageOf(error));
    }
    if (address === null) {
      // Without a street the customer types it in the editor instead of being stuck here.
      notices.notifyWarning(MSG_NO_ADDRESS);
      address = '';
    }
    // Reached even when geocoding failed: the coordinates are what counts, and the address may be
    // empty.
    onLocationSelect({ ...r, address, placeDetails: placeDetails.current });
  };

  // The host's fields override the default centre. A null latitude does so too, which makes
  // `buildFinalRegion` return undefined, and the fallback then restores the whole default.
  const initialRegion = buildFinalRegion({ ...DEFAULT_CENTER, ...initialLocation }) ?? { ...DEFAULT_CENTER, ...DEFAULT_SPAN };
  // The exit button needs at least one saved address; without one, only the accept button appears
  // in that row.
  const hasSaved = Array.isArray(addressList) && addressList.length > 0;

  // The pin takes no touches, and the overlay containers use `box-none`, so gestures between the
  // controls still reach the map. The blue-dot position waits for both an open gate and a ready
  // map.
  return (
    <View style={styles.fill}>
      <Map
        ref={map}
        style={StyleSheet.absoluteFill}
        initialRegion={initialRegion}
        region={region}
        showsUserLocation={!locationUnavailable && mapReady}
        onMapReady={onMapReady}
        onPress={(c) => setAndAnimateRegion(c)}
        onRegionChangeComplete={holdRegion}
        accessibilityLabel="Mapa de la dirección"
      />
      <View style={styles.pin} pointerEvents="none" testID="map-pin">
        <FaGlyph icon={faLocationDot} size={36} color={Colors.RED} />
      </View>

      <View style={styles.top} pointerEvents="box-none">
        {locationUnavailable ? (
          <View style={styles.band}>
            <Text allowFontScaling={false} style={styles.bandTitle}>
              Seleccione una ciudad
            </Text>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
              {cities.map((city, index) => (
                <Pressable
                  key={`${city.IdRegion}-${index}`}
                  accessibilityRole="button"
                  accessibilityLabel={city.Nombre ?? ''}
                  accessibilityState={{ selected: index === highlighted }}
                  onPress={() => onCity(index)}
                  style={[styles.chip, index === highlighted ? styles.chipOn : styles.chipOff]}
                >
                  <Text allowFontScaling={false} style={styles.chipText}>
                    {city.Nombre ?? ''}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        ) : null}
        <View style={styles.search}>
          <AutoCompleteInput ref={search} apiKey={apiKey} onPlaceSelected={onPlaceSelected} />
        </View>
      </View>

      <View style={styles.bottom} pointerEvents="box-none">
        <View style={styles.rightRow} pointerEvents="box-none">
          {locationUnavailable ? (
            <View style={styles.prompt}>
              <RequestPermissionsComponent message="Para disfrutar una mejor experiencia activa tu Gps" size="sm" onClick={irAtras} />
            </View>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Centrar en mi ubicación"
              hitSlop={HIT_SLOP}
              onPress={getCurrentLocation}
              style={styles.round}
            >
              <FaGlyph icon={faCrosshairs} size={22} color={Colors.BLACK} />
            </Pressable>
          )}
        </View>
        {!locationUnavailable ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Mi ubicación actual"
            onPress={getCurrentLocation}
            style={[styles.action, styles.green, styles.wide, actionButtonStyle]}
          >
            <Text allowFontScaling={false} style={[styles.actionText, actionTextStyle]}>
              Mi ubicación actual
            </Text>
          </Pressable>
        ) : null}
        <View style={styles.row}>
          {hasSaved ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Salir"
              onPress={irAtras}
              style={[styles.action, styles.red, styles.half, actionButtonStyle]}
            >
              <Text allowFontScaling={false} style={[styles.actionText, actionTextStyle]}>
                Salir
              </Text>
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${buttonName} con este punto`}
            onPress={handleAcceptedLocation}
            style={[styles.action, styles.green, styles.half, actionButtonStyle]}
          >
            <Text allowFontScaling={false} style={[styles.actionText, actionTextStyle]}>
              {buttonName}
            </Text>
          </Pressable>
        </View>
        {children}
      </View>
    </View>
  );
}

/**
 * The pin's margins suit its size of 36: shifting it left by 18 centres it, and lifting it by 36
 * puts its lower edge, not its middle, on the map's centre, which is the point that gets accepted.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.GRAYLIGHT },
  pin: { position: 'absolute', left: '50%', top: '50%', marginLeft: -18, marginTop: -36 },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  band: { backgroundColor: Colors.WHITE, paddingTop: 12, paddingBottom: 8 },
  bandTitle: { fontWeight: 'bold', fontSize: 16, color: Colors.BLACK, textAlign: 'center', marginBottom: 8 },
  chips: { paddingHorizontal: 10, gap: 8 },
  chip: { minHeight: 44, paddingHorizontal: 16, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  chipOn: { backgroundColor: '#C8F2C2' },
  chipOff: { backgroundColor: Colors.GRAYDARK },
  chipText: { fontSize: 14, color: Colors.BLACK },
  search: { marginTop: 16, zIndex: 2 },
  bottom: { position: 'absolute', left: 16, right: 16, bottom: 24 },
  rightRow: { alignItems: 'flex-end', marginBottom: 12 },
  prompt: { width: 220, height: 170, backgroundColor: Colors.WHITE, borderRadius: 12 },
  round: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: Colors.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  row: { flexDirection: 'row', gap: 12 },
  action: { minHeight: 48, borderRadius: 10, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  wide: { marginBottom: 12 },
  half: { flex: 1 },
  green: { backgroundColor: '#2EAD3B' },
  red: { backgroundColor: Colors.RED },
  actionText: { color: Colors.WHITE, fontWeight: 'bold', fontSize: 18 },
});

export default LocationView;
