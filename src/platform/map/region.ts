import type { LatLng } from './index';

export interface Region extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

/**
 * The span a web-map zoom level shows in a view of the given size (points): at zoom z a 256-point
 * tile covers 360 / 2^z degrees of longitude, and Mercator squeezes latitude by its cosine.
 * Apple Maps ignores a camera's zoom and reads a region instead.
 */
export function regionForZoom(center: LatLng, zoom: number, width: number, height: number): Region {
  const longitudeDelta = Math.min(360, (360 / 2 ** zoom) * (Math.max(width, 1) / 256));
  const latitudeDelta = Math.min(
    180,
    longitudeDelta * (Math.max(height, 1) / Math.max(width, 1)) * Math.cos((center.latitude * Math.PI) / 180),
  );
  return { ...center, latitudeDelta, longitudeDelta };
}
