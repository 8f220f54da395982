import { useEffect, useRef } from 'react';
import type { Branch } from '../../dto/branch';
import { MapView as PlatformMap } from '../../platform/map/MapView';
import type { LatLng, MapCamera, MapCircleSpec, MapController, MapMarkerSpec } from '../../platform/map';
import { distanceMetres } from './distance-matrix';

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
}

const infoWindowDelayMs = 500;

export default function MapView({ shown, markers, circles, markersVersion = 0 }: MapViewProps) {
  const controller = useRef<MapController | null>(null);
  const mounted = useRef(true);
  const latest = useRef({ shown, markers });
  latest.current = { shown, markers };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Opens every info window (the map keeps the last one open) and moves to the nearest branch.
  const focusNearest = useRef(() => {
    const map = controller.current;
    if (!map || !mounted.current) return;
    for (const id of latest.current.markers.keys()) map.showInfoWindow(id);
    map.animateTo(getNearestBranchLatLng(latest.current.shown));
  });

  // Distances usually arrive after the map is ready; once the markers are set the sort and the camera
  // move are done again, so the list and the camera end up nearest first.
  useEffect(() => {
    if (markersVersion === 0 || !controller.current) return;
    const timer = setTimeout(() => focusNearest.current(), infoWindowDelayMs);
    return () => clearTimeout(timer);
  }, [markersVersion]);

  return (
    <PlatformMap
      testID="branch-map"
      initialCamera={ulaanbaatar}
      markers={[...markers.values()]}
      circles={circles}
      onMapReady={(map) => {
        if (controller.current || !mounted.current) return;
        controller.current = map;
        setTimeout(() => focusNearest.current(), infoWindowDelayMs);
      }}
    />
  );
}
