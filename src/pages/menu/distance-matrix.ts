import { log } from '../../util/log';
import type { TextFetcher } from '../../platform/location/distance-client';
import type { Position } from '../../platform/location';

/** What the distance computation reads and fills on a branch. */
export interface DistanceTarget {
  lat?: number | null;
  lng?: number | null;
  distance?: string | null;
  duration?: string | null;
}

export interface DistanceReading {
  /** Metres as decimal digits; empty when the service gave no value. */
  distance: string;
  duration: string;
}

export type DistanceBatching = 'serial' | 'batched';

export interface DistanceOptions {
  url: string;
  apiKey: string;
  batching: DistanceBatching;
  fetchText: TextFetcher;
  /** False once the screen has gone: the computation stops at the next answer. */
  isActive: () => boolean;
}

/** Transport failures in a row, before any answer, after which the service counts as unreachable. */
export const unreachableLimit = 2;

/** The service takes up to 25 origins in one request. */
const maxOriginsPerRequest = 25;

type Json = unknown;

function isObject(value: Json): value is Record<string, Json> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Shortest decimal form that reads back to the same number (what String() gives for finite numbers). */
function coordinate(value: number): string {
  return String(value);
}

export function buildDistanceUrl(url: string, origins: { lat: number; lng: number }[], destination: Position, apiKey: string): string {
  const originText = origins.map((o) => `${coordinate(o.lat)},${coordinate(o.lng)}`).join('|');
  const destinationText = `${coordinate(destination.latitude)},${coordinate(destination.longitude)}`;
  return `${url}?units=imperial&origins=${originText}&destinations=${destinationText}&key=${encodeURIComponent(apiKey)}`;
}

function readRow(row: Json): DistanceReading | null {
  if (!isObject(row) || !Array.isArray(row.elements)) return null;
  const element = row.elements[0];
  if (!isObject(element)) return null;
  const { distance, duration } = element;
  if (!isObject(distance) || !isObject(duration)) return null;
  let metres = '';
  if (distance.value !== undefined && distance.value !== null) {
    if (typeof distance.value !== 'number' || !Number.isInteger(distance.value)) return null;
    metres = String(distance.value);
  }
  if (typeof duration.text !== 'string') return null;
  return { distance: metres, duration: duration.text };
}

/**
 * Reads one answer of the distance service for `count` origins, row i belonging to origin i. Anything
 * unexpected gives null for the origins concerned, never an exception.
 */
export function readDistanceAnswer(body: string, count: number): (DistanceReading | null)[] {
  const none = Array.from({ length: count }, () => null);
  let json: Json;
  try {
    json = JSON.parse(body);
  } catch {
    return none;
  }
  if (!isObject(json) || json.status !== 'OK' || !Array.isArray(json.rows)) return none;
  const rows = json.rows;
  return none.map((_, i) => readRow(rows[i]));
}

function hasCoordinates<T extends DistanceTarget>(branch: T): branch is T & { lat: number; lng: number } {
  return typeof branch.lat === 'number' && Number.isFinite(branch.lat) && typeof branch.lng === 'number' && Number.isFinite(branch.lng);
}

function chunk<T>(items: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/**
 * Asks the distance service about every branch (the branch is the origin, the user the destination) and
 * appends each branch whose distance arrived to `shown`, in the order of `branches`. Resolves true when
 * every answer was handled, false when the screen went away first.
 */
export async function fillBranchDistances<T extends DistanceTarget>(
  branches: readonly T[],
  position: Position,
  shown: T[],
  options: DistanceOptions,
): Promise<boolean> {
  const located = branches.filter(hasCoordinates);
  if (located.length < branches.length) {
    log.debug('distance', 'branches without coordinates skipped', { skipped: branches.length - located.length });
  }
  type Located = T & { lat: number; lng: number };
  const fetchGroup = async (group: Located[]): Promise<string | null> => {
    try {
      return await options.fetchText(buildDistanceUrl(options.url, group, position, options.apiKey));
    } catch (error) {
      log.debug('distance', 'request failed', { origins: group.length, reason: error instanceof Error ? error.name : 'unknown' });
      return null;
    }
  };
  const fill = (group: Located[], body: string | null) => {
    if (body === null) return;
    const readings = readDistanceAnswer(body, group.length);
    group.forEach((branch, i) => {
      const reading = readings[i];
      if (!reading) return;
      branch.distance = reading.distance;
      shown.push(branch);
      branch.duration = reading.duration;
    });
    const skipped = readings.filter((r) => r === null).length;
    if (skipped > 0) log.debug('distance', 'branches skipped', { skipped });
  };

  if (options.batching === 'batched') {
    // The batches go out together and are read in branch order, so the shown order is the serial one.
    const groups = chunk(located, maxOriginsPerRequest);
    const bodies = await Promise.all(groups.map(fetchGroup));
    if (!options.isActive()) return false;
    groups.forEach((group, i) => fill(group, bodies[i] ?? null));
    return true;
  }
  let unreachable = 0;
  let answered = false;
  for (const group of chunk(located, 1)) {
    const body = await fetchGroup(group);
    if (!options.isActive()) return false;
    fill(group, body);
    if (body !== null) answered = true;
    else unreachable += 1;
    // A service that never answered fails every branch the same way; with no answer each one would
    // wait out its time-out in turn, so the rest are skipped.
    if (!answered && unreachable >= unreachableLimit) {
      log.warn('distance', 'service unreachable; remaining branches skipped', { skipped: located.length - unreachable });
      break;
    }
  }
  return true;
}
