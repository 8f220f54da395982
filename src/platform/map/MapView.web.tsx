import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import L from 'leaflet';
import { Circle, MapContainer, Marker, Popup, TileLayer, useMap } from 'react-leaflet';
import { Asset } from 'expo-asset';
import { settings } from '../../config/settings';
import { strings } from '../../values/strings';
import type { LatLng, MapViewProps } from './index';
import { OfflineBackground, offlineBackdrop } from './offline-background';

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

/** An inline SVG marker of `width` by `height`, its point at `anchor`. */
function svgIcon(className: string, width: number, height: number, anchor: [number, number], body: string): L.DivIcon {
  return L.divIcon({
    className,
    html: `<svg width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" aria-hidden="true">${body}</svg>`,
    iconSize: [width, height],
    iconAnchor: anchor,
    popupAnchor: [0, -anchor[1]],
  });
}

// Leaflet's default marker pictures are loaded by URL and never arrive from the bundle, so the pin is
// drawn inline; anchored at its bottom centre like the device maps' default marker.
const pinIcon = svgIcon(
  'velomar-map-pin',
  28,
  40,
  [14, 40],
  '<path d="M14 0C6.3 0 0 6.3 0 14c0 10.5 14 26 14 26s14-15.5 14-26C28 6.3 21.7 0 14 0z" fill="#E53935"/>' +
    '<circle cx="14" cy="14" r="5.5" fill="#FFFFFF"/>',
);

// The user's own position: a blue dot in a white ring, as the device maps draw it.
const ownPositionIcon = svgIcon(
  'velomar-own-position',
  22,
  22,
  [11, 11],
  '<circle cx="11" cy="11" r="10" fill="#2962FF" fill-opacity="0.18"/>' +
    '<circle cx="11" cy="11" r="6.5" fill="#2962FF" stroke="#FFFFFF" stroke-width="2.5"/>',
);

/** A map inside a hidden page has no size; it can be drawn only once it is shown. */
const isShown = (map: L.Map) => map.getContainer().offsetWidth > 0 && map.getContainer().offsetHeight > 0;

function ReadyReporter({ onReady }: { onReady: (map: L.Map) => void }) {
  const map = useMap();
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    map.whenReady(() => onReady(map));
  }, [map, onReady]);
  return null;
}

/**
 * A map laid out on a hidden page (opened after a retry on the list tab) would show off-centre: when
 * its box gets a size, it is measured again and put on the last camera target.
 */
function ShownWatcher({ targetRef }: { targetRef: { readonly current: LatLng } }) {
  const map = useMap();
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    let shown = isShown(map);
    const observer = new ResizeObserver(() => {
      const now = isShown(map);
      if (now && !shown) {
        map.invalidateSize({ pan: false });
        map.setView(toLeaflet(targetRef.current), map.getZoom(), { animate: false });
      } else if (now) {
        map.invalidateSize({ pan: false });
      }
      shown = now;
    });
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map, targetRef]);
  return null;
}

export function MapView({ initialCamera, markers, circles, onMapReady, testID, userLocation, myLocationIcon }: MapViewProps) {
  useEffect(linkLeafletStyles, []);
  const markerRefs = useRef(new Map<string, L.Marker>());
  const targetRef = useRef(initialCamera.center);
  const [map, setMap] = useState<L.Map | null>(null);
  const onReady = useMemo(
    () => (ready: L.Map) => {
      setMap(ready);
      // A popup opened closes the one before, so of the windows asked for in one go only the last is
      // opened: each opening lays the popup out, and opening them all held a tap for tens of ms.
      let lastAsked: string | undefined;
      const openLastAsked = () => {
        const id = lastAsked;
        lastAsked = undefined;
        if (id !== undefined) markerRefs.current.get(id)?.openPopup();
      };
      onMapReady?.({
        showInfoWindow: (id) => {
          if (lastAsked === undefined) queueMicrotask(openLastAsked);
          lastAsked = id;
        },
        animateTo: (center) => {
          targetRef.current = center;
          // Moving needs the map's size; a hidden map is put on the target when it is shown. Put there,
          // not flown: every frame of a flight draws the whole map again, which on a cheap phone held
          // each tap made meanwhile (a tab left for another) by a frame or two.
          if (isShown(ready)) ready.setView(toLeaflet(center), ready.getZoom(), { animate: false });
        },
      });
    },
    [onMapReady],
  );

  const goToOwnPosition = () => {
    if (!map || !userLocation) return;
    targetRef.current = userLocation;
    map.flyTo(toLeaflet(userLocation), Math.max(map.getZoom(), 14), { duration: 0.6 });
  };

  const tiles = settings.mapTileUrl;
  return (
    <View style={styles.box} testID={testID}>
      <MapContainer
        center={toLeaflet(initialCamera.center)}
        zoom={initialCamera.zoom}
        zoomControl
        scrollWheelZoom
        style={{ width: '100%', height: '100%', backgroundColor: tiles ? '#E8EEF2' : offlineBackdrop }}
      >
        {tiles ? <TileLayer url={tiles} /> : <OfflineBackground />}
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
        {userLocation ? (
          <Marker
            position={toLeaflet(userLocation)}
            icon={ownPositionIcon}
            title={strings.branches.ownPosition}
            interactive={false}
            keyboard={false}
            zIndexOffset={-1000}
          />
        ) : null}
        <ReadyReporter onReady={onReady} />
        <ShownWatcher targetRef={targetRef} />
      </MapContainer>
      {userLocation ? (
        <Pressable
          style={styles.myLocation}
          accessibilityRole="button"
          accessibilityLabel={strings.branches.myLocation}
          onPress={goToOwnPosition}
          testID="map-my-location"
        >
          {myLocationIcon}
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  // Under the zoom buttons' corner, on the other side, where the device maps keep theirs.
  myLocation: {
    position: 'absolute',
    top: 12,
    right: 12,
    zIndex: 1000,
    width: 44,
    height: 44,
    borderRadius: 6,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: 'rgba(0,0,0,0.2)',
  },
});
