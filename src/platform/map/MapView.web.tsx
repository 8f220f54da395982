import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import L from 'leaflet';
import { Circle, MapContainer, Marker, Popup, TileLayer, useMap } from 'react-leaflet';
import { Asset } from 'expo-asset';
import { settings } from '../../config/settings';
import type { LatLng, MapController, MapViewProps } from './index';

// Linked when the map first mounts, so the page's first paint never waits for the map's styles.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset module, resolved by the bundler
const leafletCss: number = require('leaflet/dist/leaflet.css');

function linkLeafletStyles(): void {
  if (typeof document === 'undefined' || document.getElementById('leaflet-css')) return;
  const link = document.createElement('link');
  link.id = 'leaflet-css';
  link.rel = 'stylesheet';
  link.href = Asset.fromModule(leafletCss).uri;
  document.head.appendChild(link);
}

const toLeaflet = (p: LatLng): [number, number] => [p.latitude, p.longitude];

// Leaflet's default marker pictures are loaded by URL and never arrive from the bundle, so the pin is
// drawn inline; anchored at its bottom centre like the device maps' default marker.
const pinIcon = L.divIcon({
  className: 'velomar-map-pin',
  html:
    '<svg width="28" height="40" viewBox="0 0 28 40" aria-hidden="true">' +
    '<path d="M14 0C6.3 0 0 6.3 0 14c0 10.5 14 26 14 26s14-15.5 14-26C28 6.3 21.7 0 14 0z" fill="#E53935"/>' +
    '<circle cx="14" cy="14" r="5.5" fill="#FFFFFF"/></svg>',
  iconSize: [28, 40],
  iconAnchor: [14, 40],
  popupAnchor: [0, -40],
});

function ReadyReporter({ controller, onMapReady }: { controller: (map: L.Map) => MapController; onMapReady?: (c: MapController) => void }) {
  const map = useMap();
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    map.whenReady(() => onMapReady?.(controller(map)));
  }, [map, controller, onMapReady]);
  return null;
}

export function MapView({ initialCamera, markers, circles, onMapReady, testID }: MapViewProps) {
  useEffect(linkLeafletStyles, []);
  const markerRefs = useRef(new Map<string, L.Marker>());
  const controller = useMemo(
    () =>
      (map: L.Map): MapController => ({
        showInfoWindow: (id) => markerRefs.current.get(id)?.openPopup(),
        animateTo: (center) => map.flyTo(toLeaflet(center), map.getZoom(), { duration: 0.6 }),
      }),
    [],
  );

  return (
    <View style={styles.box} testID={testID}>
      <MapContainer
        center={toLeaflet(initialCamera.center)}
        zoom={initialCamera.zoom}
        zoomControl
        scrollWheelZoom
        style={{ width: '100%', height: '100%', backgroundColor: '#E8EEF2' }}
      >
        {settings.mapTileUrl ? <TileLayer url={settings.mapTileUrl} /> : null}
        {/* Circles first and not interactive, so they never swallow a click meant for a marker. */}
        {circles.map((circle) => (
          <Circle
            key={`circle-${circle.id}`}
            center={toLeaflet(circle.center)}
            radius={circle.radius}
            interactive={false}
            pathOptions={{ color: circle.strokeColor, fillColor: circle.fillColor, weight: circle.strokeWidth, fillOpacity: 0.6 }}
          />
        ))}
        {markers.map((marker) => (
          <Marker
            key={marker.id}
            position={toLeaflet(marker.coordinate)}
            icon={pinIcon}
            title={marker.title}
            alt={marker.title}
            ref={(ref: L.Marker | null) => {
              if (ref) markerRefs.current.set(marker.id, ref);
              else markerRefs.current.delete(marker.id);
            }}
            eventHandlers={{ click: marker.onPress }}
          >
            <Popup autoPan={false}>{marker.title}</Popup>
          </Marker>
        ))}
        <ReadyReporter controller={controller} onMapReady={onMapReady} />
      </MapContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
});
