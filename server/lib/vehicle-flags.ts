import type { DB } from '../db';

/** What the validation and the vehicle records say about a car; true means met. */
export interface VehicleFlags {
  /** The newest inspection passed and has not yet expired. */
  inspection: boolean;
  /** Every tax of the car is paid. */
  tax: boolean;
  /** Every fine of the car is paid. */
  penalty: boolean;
}

/**
 * The flags as the car's own histories give them at `now`. Read from the records on every call, never
 * stored with the vehicle, so a fine or tax marked paid (or an inspection running out) changes every
 * answer about the car at once. A record counts as paid only when its flag is JSON true, as the app
 * counts it.
 */
export function vehicleFlags(db: DB, vehicleId: string, now: number): VehicleFlags {
  const unpaid = (kind: 'tax' | 'penalty', member: string) =>
    (
      db
        .prepare(
          `SELECT EXISTS (SELECT 1 FROM vehicle_history WHERE vehicle_id = ? AND kind = ? AND json_type(data, ?) IS NOT 'true') AS owed`,
        )
        .get(vehicleId, kind, `$.${member}`) as { owed: number }
    ).owed === 1;
  const newest = db
    .prepare(
      `SELECT json_extract(data, '$.IS_PASSED') AS passed, json_extract(data, '$.EXPIRE_DATE') AS expires
         FROM vehicle_history WHERE vehicle_id = ? AND kind = 'inspection'
         ORDER BY json_extract(data, '$.INSPECTION_DATE') DESC, seq LIMIT 1`,
    )
    .get(vehicleId) as { passed: unknown; expires: unknown } | undefined;
  const expiresAt = typeof newest?.expires === 'string' ? Date.parse(newest.expires) : NaN;
  return {
    inspection: newest !== undefined && String(newest.passed) === '1' && Number.isFinite(expiresAt) && expiresAt >= now,
    tax: !unpaid('tax', 'isPaid'),
    penalty: !unpaid('penalty', 'paid'),
  };
}

/** A vehicle's JSON with its flags replaced by those its records give. */
export function withVehicleFlags<T extends Record<string, unknown>>(db: DB, vehicleId: string, json: T, now: number): T {
  return { ...json, ...vehicleFlags(db, vehicleId, now) };
}
