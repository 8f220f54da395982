import { useCallback, useEffect, useRef } from 'react';
import type { Branch } from '../../dto/branch';
import { useMounted } from '../../util/hooks';
import { Icon } from '../../components/icon';
import { MapView as PlatformMap } from '../../platform/map/MapView';
import type { LatLng, MapCamera, MapCircleSpec, MapController, MapMarkerSpec } from '../../platform/map';
import { distanceMetres } from './distance-value';

/** The default camera target: the centre of Ulaanbaatar. */
export const ublatlng: LatLng = { latitude: 47.916169, longitude: 106.919952 };
export const ulaanbaatar: MapCamera = { center: ublatlng, zoom: 13 };

/**
 * Sorts the shared list in place, nearest first (a distance that is not an integer counts as 0), and
 * gives the position of the nearest branch, or the default target when there is none.
 */
export function getNearestBranchLatLng(shown: Branch[]): LatLng {
  shown.sort((a, b) => distanceMetres(a.distance) - distanceMetres(b.distance));
  const nearest = shown[0];
  if (!nearest || typeof nearest.lat !== 'number' || typeof nearest.lng !== 'number') return ublatlng;
  return { latitude: nearest.lat, longitude: nearest.lng };
}

export interface MapViewProps {
  shown: Branch[];
  markers: ReadonlyMap<string, MapMarkerSpec>;
  circles: readonly MapCircleSpec[];
  /** Changes whenever the markers were set, so a map that was ready earlier catches up. */
  markersVersion?: number;
  /** The shared list was sorted in place: the views that read it must be drawn again. */
  onSorted?: () => void;
  userLocation?: LatLng | null;
}

const infoWindowDelayMs = 500;

export default function MapView({ shown, markers, circles, markersVersion = 0, onSorted, userLocation }: MapViewProps) {
  const controller = useRef<MapController | null>(null);
  const mounted = useMounted();
  // Held in a ref so a new callback on each drawing does not start the sort again.
  const sorted = useRef(onSorted);
  useEffect(() => {
    sorted.current = onSorted;
  }, [onSorted]);

  // Opens every info window (the map keeps the last one open) and moves to the nearest branch. The list
  // and the markers are the directory's shared objects, read as they are when this runs.
  const focusNearest = useCallback(() => {
    const map = controller.current;
    if (!map || !mounted.current) return;
    for (const id of markers.keys()) map.showInfoWindow(id);
    const before = [...shown];
    map.animateTo(getNearestBranchLatLng(shown));
    // The list and the map are drawn again only when the sort moved something: drawing them all
    // again for nothing held a tap on a cheap phone.
    if (shown.some((branch, i) => branch !== before[i])) sorted.current?.();
  }, [markers, shown, mounted]);

  // Distances usually arrive after the map is ready; once the markers are set the sort and the camera
  // move are done again, so the list and the camera end up nearest first.
  useEffect(() => {
    if (markersVersion === 0 || !controller.current) return;
    const timer = setTimeout(focusNearest, infoWindowDelayMs);
    return () => clearTimeout(timer);
  }, [markersVersion, focusNearest]);

  return (
    <PlatformMap
      testID="branch-map"
      initialCamera={ulaanbaatar}
      markers={[...markers.values()]}
      circles={circles}
      userLocation={userLocation}
      myLocationIcon={<Icon name="location" size={22} color="#2962FF" />}
      onMapReady={(map) => {
        if (controller.current || !mounted.current) return;
        controller.current = map;
        setTimeout(focusNearest, infoWindowDelayMs);
      }}
    />
  );
}
