/*
 * Answers distance-matrix requests by calculation, without calling a map service. The query is
 * validated, the key compared, and both place lists parsed before each origin is paired with each
 * destination. Refusals are reported through `status` in the body with empty lists, not through an
 * HTTP error.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Context } from '../context';

const query = z.object({
  units: z.enum(['imperial', 'metric']).optional(),
  origins: z.string().max(4000),
  destinations: z.string().max(4000),
  key: z.string().max(200).optional(),
});

/**
 * Applies to each list separately, so one answer holds at most 25 × 25 = 625 elements.
 */
const maxPlaces = 25;
const roadFactor = 1.3;
/**
 * With the road factor, 10,000 m in a straight line becomes 13,000 m and takes 936 seconds.
 */
const averageKmh = 50;

interface LatLng {
  lat: number;
  lng: number;
}

/**
 * One bad place rejects the whole list, so the result keeps its positions. Empty text splits into
 * one empty part and is refused too. Exponents are accepted because JavaScript prints tiny numbers
 * as "1e-7".
 */
function places(text: string): LatLng[] | null {
  const parts = text.split('|');
  if (parts.length === 0 || parts.length > maxPlaces) return null;
  const out: LatLng[] = [];
  for (const part of parts) {
    const m = /^\s*(-?\d+(?:\.\d+)?(?:e-?\d+)?)\s*,\s*(-?\d+(?:\.\d+)?(?:e-?\d+)?)\s*$/i.exec(part);
    if (!m) return null;
    const lat = Number(m[1]);
    const lng = Number(m[2]);
    if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) return null;
    out.push({ lat, lng });
  }
  return out;
}

function greatCircleMetres(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1, where `asin` would give NaN; the cap prevents
  // that.
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

function distanceText(metres: number, units: 'imperial' | 'metric'): string {
  if (units === 'imperial') {
    const miles = metres / 1609.344;
    // Short distances switch to feet: 100 m is about 0.06 miles and reads "328 ft".
    return miles < 0.1 ? `${Math.round(metres * 3.28084)} ft` : `${miles.toFixed(1)} mi`;
  }
  // Expects whole metres, which the route has already rounded: 999 gives "999 м", 1000 gives "1.0
  // км".
  return metres < 1000 ? `${metres} м` : `${(metres / 1000).toFixed(1)} км`;
}

function durationText(seconds: number): string {
  // Never shows less than one minute, even for identical places. For 5400 seconds the result is "1
  // цаг 30 мин", for 7200 "2 цаг".
  const minutes = Math.max(1, Math.round(seconds / 60));
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${minutes} мин`;
  return rest === 0 ? `${hours} цаг` : `${hours} цаг ${rest} мин`;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Stand-in for the distance-matrix web service: great-circle distance × a road factor, at an average speed. */
export function distanceRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/maps/api/distancematrix/json', async (request, reply) => {
    const latency = ctx.options.distanceLatencyMs ?? 0;
    if (latency > 0) await sleep(latency);
    reply.header('cache-control', 'no-store');
    const parsed = query.safeParse(request.query);
    if (!parsed.success) {
      return { status: 'INVALID_REQUEST', error_message: 'Invalid request.', origin_addresses: [], destination_addresses: [], rows: [] };
    }
    const q = parsed.data;
    if (q.key !== ctx.options.distanceKey) {
      return {
        status: 'REQUEST_DENIED',
        error_message: 'The provided API key is invalid.',
        origin_addresses: [],
        destination_addresses: [],
        rows: [],
      };
    }
    const origins = places(q.origins);
    const destinations = places(q.destinations);
    if (!origins || !destinations) {
      return { status: 'INVALID_REQUEST', error_message: 'Invalid request.', origin_addresses: [], destination_addresses: [], rows: [] };
    }
    const units = q.units ?? 'metric';
    const label = (p: LatLng) => `${p.lat},${p.lng}`;
    return {
      status: 'OK',
      origin_addresses: origins.map(label),
      destination_addresses: destinations.map(label),
      rows: origins.map((o) => ({
        elements: destinations.map((d) => {
          const metres = Math.round(greatCircleMetres(o, d) * roadFactor);
          // Derived from the rounded metres, so the two values in an element agree.
          const seconds = Math.round(metres / ((averageKmh * 1000) / 3600));
          return {
            status: 'OK',
            distance: { text: distanceText(metres, units), value: metres },
            duration: { text: durationText(seconds), value: seconds },
          };
        }),
      })),
    };
  });
}
