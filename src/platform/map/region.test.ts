/*
 * Checks regionForZoom against spans worked out from 256-point tiles, and its caps when the view
 * is larger than the world.
 */
import { regionForZoom } from './region';

describe('regionForZoom', () => {
  const ub = { latitude: 47.916169, longitude: 106.919952 };

  test.each([
    // zoom, width, height → longitude span
    [13, 256, 256, 360 / 8192],
    [13, 390, 700, (360 / 8192) * (390 / 256)],
    [14, 390, 700, (360 / 16384) * (390 / 256)],
  ])('zoom %i in %ix%i points spans %f° of longitude', (zoom, width, height, span) => {
    const region = regionForZoom(ub, zoom, width, height);
    expect(region.longitudeDelta).toBeCloseTo(span, 10);
    expect(region.latitudeDelta).toBeCloseTo(span * (height / width) * Math.cos((ub.latitude * Math.PI) / 180), 10);
    expect(region).toMatchObject(ub);
  });

  test('a whole-world zoom is capped at the globe', () => {
    // Uncapped, the longitude would span 360 * 4000 / 256 = 5625 degrees; the latitude, 360 * 2 *
    // cos(47.9°), about 483, is cut to 180.
    const region = regionForZoom(ub, 0, 4000, 8000);
    expect(region.longitudeDelta).toBe(360);
    expect(region.latitudeDelta).toBeLessThanOrEqual(180);
  });
});
