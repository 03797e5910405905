import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { PlatformSettings } from '@/core/config';
import { sameRegion, type LatLng, type MapViewHandle, type MapViewProps, type Region } from './mapView.types';

// The browser's map: Leaflet over the tiles the sandbox draws, so nothing loads from outside
// the page's origin. Regions become Leaflet views by fitting their bounds. Only mapView.web.tsx
// imports this file, on first use, so Leaflet travels in a chunk of its own.

const MAX_ZOOM = 19;

function boundsOf(r: Region): L.LatLngBounds {
  return L.latLngBounds(
    [r.latitude - r.latitudeDelta / 2, r.longitude - r.longitudeDelta / 2],
    [r.latitude + r.latitudeDelta / 2, r.longitude + r.longitudeDelta / 2],
  );
}

function regionOf(map: L.Map): Region {
  const c = map.getCenter();
  const b = map.getBounds();
  return {
    latitude: c.lat,
    longitude: c.lng,
    latitudeDelta: b.getNorth() - b.getSouth(),
    longitudeDelta: b.getEast() - b.getWest(),
  };
}

function zoomFor(map: L.Map, r: Region): number {
  return Math.min(MAX_ZOOM, map.getBoundsZoom(boundsOf(r), false));
}

const PIN = `<svg xmlns="http://www.w3.org/2000/svg" width="30" height="40" viewBox="0 0 30 40"><path d="M15 39C15 39 28 24 28 14A13 13 0 0 0 2 14C2 24 15 39 15 39Z" fill="#E53935" stroke="#FFFFFF" stroke-width="2"/><circle cx="15" cy="14" r="5" fill="#FFFFFF"/></svg>`;

/**
 * The map zooms by fractions, so its tiles are scaled and their edges fall between the screen's
 * pixels, where thin lines showed. Each tile is drawn one pixel larger than its place and covers
 * the next one's edge, painted over it as usual (Leaflet's own additive blend for Chromium would
 * turn that overlap into a bright line).
 */
const SeamlessTileLayer = L.TileLayer.extend({
  _initTile(this: L.TileLayer, tile: HTMLElement) {
    (L.TileLayer.prototype as unknown as { _initTile(t: HTMLElement): void })._initTile.call(this, tile);
    const size = this.getTileSize();
    tile.style.width = `${size.x + 1}px`;
    tile.style.height = `${size.y + 1}px`;
    tile.style.mixBlendMode = 'normal';
  },
}) as unknown as new (url: string, options: L.TileLayerOptions) => L.TileLayer;

const markerIcon = () => L.divIcon({ html: PIN, className: '', iconSize: [30, 40], iconAnchor: [15, 39] });

/** The device position, drawn only where the browser already allows it (never prompts). */
function useBrowserPosition(enabled: boolean): LatLng | null {
  const [position, setPosition] = useState<LatLng | null>(null);
  useEffect(() => {
    if (!enabled || typeof navigator === 'undefined' || !navigator.geolocation) return undefined;
    let watch: number | null = null;
    let stopped = false;
    const start = () => {
      watch = navigator.geolocation.watchPosition(
        (p) => setPosition({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        () => undefined,
        { enableHighAccuracy: false, maximumAge: 30_000 },
      );
    };
    (navigator.permissions?.query({ name: 'geolocation' }) ?? Promise.reject(new Error('sin permisos')))
      .then((status) => {
        if (!stopped && status.state === 'granted') start();
      })
      .catch(() => undefined);
    return () => {
      stopped = true;
      if (watch !== null) navigator.geolocation.clearWatch(watch);
    };
  }, [enabled]);
  return enabled ? position : null;
}

export const LeafletMap = forwardRef<MapViewHandle, MapViewProps>(function LeafletMap(props, ref) {
  const host = useRef<HTMLDivElement | null>(null);
  const mapRef = useRef<L.Map | null>(null);
  const latest = useRef(props);
  latest.current = props;
  // The region the map was last moved to or reported: a held region equal to it is no move.
  const applied = useRef<Region | undefined>(undefined);
  // Waits for the first real size of the view: a region cannot be fitted into nothing.
  const pending = useRef<{ region: Region; animateMs: number | null } | null>(null);
  const ready = useRef(false);
  const [loading, setLoading] = useState(true);

  const moveTo = (region: Region, animateMs: number | null) => {
    const map = mapRef.current;
    applied.current = region;
    if (!map || map.getSize().y === 0) {
      pending.current = { region, animateMs };
      return;
    }
    const center = L.latLng(region.latitude, region.longitude);
    const zoom = zoomFor(map, region);
    if (animateMs !== null && ready.current) map.flyTo(center, zoom, { duration: animateMs / 1000 });
    else map.setView(center, zoom, { animate: false });
  };

  useImperativeHandle(ref, () => ({
    animateToRegion(region, durationMs) {
      moveTo(region, durationMs);
    },
  }));

  useEffect(() => {
    const el = host.current;
    if (!el) return undefined;
    const interactive = latest.current.interactive !== false;
    const map = L.map(el, {
      zoomControl: false,
      attributionControl: false,
      zoomSnap: 0,
      maxZoom: MAX_ZOOM,
      minZoom: 3,
      dragging: interactive,
      touchZoom: interactive,
      scrollWheelZoom: interactive,
      doubleClickZoom: interactive,
      boxZoom: false,
      keyboard: interactive,
    });
    mapRef.current = map;
    const tiles = new SeamlessTileLayer(PlatformSettings.mapTilesUrl, { maxZoom: MAX_ZOOM, maxNativeZoom: MAX_ZOOM, tileSize: 256 });
    tiles.on('loading', () => setLoading(true));
    tiles.on('load', () => setLoading(false));
    tiles.addTo(map);
    map.on('click', (e: L.LeafletMouseEvent) => latest.current.onPress?.({ latitude: e.latlng.lat, longitude: e.latlng.lng }));
    map.on('moveend', () => {
      // The centre, readable by browser tests.
      const c = map.getCenter();
      el.dataset.center = `${c.lat.toFixed(6)},${c.lng.toFixed(6)}`;
      if (!ready.current) return;
      const region = regionOf(map);
      applied.current = region;
      latest.current.onRegionChangeComplete?.(region);
    });

    const start = () => {
      const first = pending.current ?? { region: latest.current.region ?? latest.current.initialRegion, animateMs: null };
      pending.current = null;
      moveTo(first.region, null);
      if (!ready.current) {
        ready.current = true;
        latest.current.onMapReady?.();
      }
    };
    const observer = new ResizeObserver(() => {
      map.invalidateSize({ animate: false });
      if (!ready.current && map.getSize().y > 0) start();
    });
    observer.observe(el);
    if (map.getSize().y > 0) start();
    else applied.current = latest.current.initialRegion;

    return () => {
      observer.disconnect();
      map.remove();
      mapRef.current = null;
      ready.current = false;
    };
    // The map is made once; later props are read through `latest`.
  }, []);

  const { region } = props;
  useEffect(() => {
    if (!region || sameRegion(region, applied.current)) return;
    moveTo(region, null);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new value of the region moves the map, not a new object
  }, [region?.latitude, region?.longitude, region?.latitudeDelta, region?.longitudeDelta]);

  const { marker } = props;
  useEffect(() => {
    const map = mapRef.current;
    if (!map || !marker) return undefined;
    const m = L.marker([marker.latitude, marker.longitude], { icon: markerIcon(), interactive: false, keyboard: false }).addTo(map);
    return () => {
      m.remove();
    };
  }, [marker?.latitude, marker?.longitude]); // eslint-disable-line react-hooks/exhaustive-deps -- a new value of the marker redraws it, not a new object

  const position = useBrowserPosition(!!props.showsUserLocation);
  useEffect(() => {
    const map = mapRef.current;
    if (!map || !position) return undefined;
    const dot = L.circleMarker([position.latitude, position.longitude], {
      radius: 7,
      color: '#FFFFFF',
      weight: 2,
      fillColor: '#1A73E8',
      fillOpacity: 1,
      interactive: false,
    }).addTo(map);
    return () => {
      dot.remove();
    };
  }, [position]);

  return (
    <View style={[styles.fill, props.style]}>
      <div ref={host} role="application" aria-label={props.accessibilityLabel} data-testid="map-view" style={{ position: 'absolute', inset: 0 }} />
      {loading ? (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator color="#ED6A0F" />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  loading: { position: 'absolute', top: 8, right: 8 },
});

export default LeafletMap;
