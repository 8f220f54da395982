import { useEffect } from 'react';
import L from 'leaflet';
import { GeoJSON, useMap } from 'react-leaflet';
import type { Feature, FeatureCollection, Geometry } from 'geojson';
import outline from './offline/mongolia.json';

// Drawn when no tile server is set (the default, and a phone without data): enough of a map to tell where
// the pins are. The outlines are coarse and hand-traced; a tile server replaces all of it.

/** The field outside the country; the country itself is a lighter land colour. */
export const offlineBackdrop = '#DCE6EC';

type Props = { kind: 'country' | 'city' | 'river' | 'label'; name: string; minZoom?: number; maxZoom?: number };
const features = outline as unknown as FeatureCollection<Geometry, Props>;
const shapes: FeatureCollection<Geometry, Props> = {
  ...features,
  features: features.features.filter((f) => f.properties.kind !== 'label'),
};
const labels = features.features.filter((f) => f.properties.kind === 'label');

function shapeStyle(feature: Feature<Geometry, Props> | undefined): L.PathOptions {
  switch (feature?.properties.kind) {
    case 'country':
      return { color: '#9E9577', weight: 2, fillColor: '#F5F2E8', fillOpacity: 1, interactive: false };
    case 'city':
      return { color: '#B8A581', weight: 1.5, dashArray: '6 4', fillColor: '#EDE5D2', fillOpacity: 1, interactive: false };
    case 'river':
      return { color: '#8DB3D1', weight: 3, interactive: false };
    default:
      return { interactive: false };
  }
}

const degrees = (value: number) => `${value.toFixed(3)}°`;

/** A light grid, one square per 256-pixel tile with its corner's coordinates, so the map never reads as empty. */
class CoordinateGrid extends L.GridLayer {
  protected override createTile(coords: L.Coords): HTMLElement {
    const tile = document.createElement('canvas');
    const size = 256;
    tile.width = size;
    tile.height = size;
    const context = tile.getContext('2d');
    if (!context) return tile;
    const n = 2 ** coords.z;
    const lng = (coords.x / n) * 360 - 180;
    const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * coords.y) / n))) * 180) / Math.PI;
    context.strokeStyle = 'rgba(60,80,100,0.12)';
    context.lineWidth = 1;
    context.strokeRect(0.5, 0.5, size, size);
    context.fillStyle = 'rgba(60,80,100,0.45)';
    context.font = '10px sans-serif';
    context.fillText(`${degrees(lat)} ${degrees(lng)}`, 4, 12);
    return tile;
  }
}

function Grid() {
  const map = useMap();
  useEffect(() => {
    const grid = new CoordinateGrid({ pane: 'overlayPane', zIndex: 1 });
    grid.addTo(map);
    return () => {
      grid.remove();
    };
  }, [map]);
  return null;
}

/** Place names as plain text, shown at the zooms where they help. */
function Labels() {
  const map = useMap();
  useEffect(() => {
    const layers = labels.map((feature) => {
      const [lng, lat] = feature.geometry.type === 'Point' ? feature.geometry.coordinates : [0, 0];
      return {
        feature,
        marker: L.marker([lat ?? 0, lng ?? 0], {
          interactive: false,
          keyboard: false,
          icon: L.divIcon({ className: 'velomar-map-label', html: feature.properties.name, iconSize: [120, 18], iconAnchor: [60, 9] }),
        }),
      };
    });
    const update = () => {
      const zoom = map.getZoom();
      for (const { feature, marker } of layers) {
        const { minZoom = 0, maxZoom = 20 } = feature.properties;
        if (zoom >= minZoom && zoom <= maxZoom) marker.addTo(map);
        else marker.remove();
      }
    };
    update();
    map.on('zoomend', update);
    return () => {
      map.off('zoomend', update);
      for (const { marker } of layers) marker.remove();
    };
  }, [map]);
  return null;
}

export function OfflineBackground() {
  useEffect(() => {
    if (document.getElementById('velomar-map-label-css')) return;
    const style = document.createElement('style');
    style.id = 'velomar-map-label-css';
    style.textContent =
      '.velomar-map-label{color:#5D5440;font:600 12px sans-serif;text-align:center;white-space:nowrap;' +
      'text-shadow:0 0 3px #fff,0 0 3px #fff;pointer-events:none}';
    document.head.appendChild(style);
  }, []);
  return (
    <>
      <GeoJSON data={shapes} style={shapeStyle} interactive={false} />
      <Grid />
      <Labels />
    </>
  );
}
