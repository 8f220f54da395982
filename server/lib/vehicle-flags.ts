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
  // One statement for the three flags: every look-up of a car runs it.
  const row = db
    .prepare(
      `SELECT
         EXISTS (SELECT 1 FROM vehicle_history WHERE vehicle_id = @id AND kind = 'tax' AND json_type(data, '$.isPaid') IS NOT 'true') AS tax_owed,
         EXISTS (SELECT 1 FROM vehicle_history WHERE vehicle_id = @id AND kind = 'penalty' AND json_type(data, '$.paid') IS NOT 'true') AS fine_owed,
         (SELECT json_array(json_extract(data, '$.IS_PASSED'), json_extract(data, '$.EXPIRE_DATE')) FROM vehicle_history
            WHERE vehicle_id = @id AND kind = 'inspection' ORDER BY json_extract(data, '$.INSPECTION_DATE') DESC, seq LIMIT 1) AS newest`,
    )
    .get({ id: vehicleId }) as { tax_owed: number; fine_owed: number; newest: string | null };
  const [passed, expires] = row.newest === null ? [undefined, undefined] : (JSON.parse(row.newest) as [unknown, unknown]);
  const expiresAt = typeof expires === 'string' ? Date.parse(expires) : NaN;
  return {
    inspection: row.newest !== null && String(passed) === '1' && Number.isFinite(expiresAt) && expiresAt >= now,
    tax: row.tax_owed === 0,
    penalty: row.fine_owed === 0,
  };
}

/** A vehicle's JSON with its flags replaced by those its records give. */
export function withVehicleFlags<T extends Record<string, unknown>>(db: DB, vehicleId: string, json: T, now: number): T {
  return { ...json, ...vehicleFlags(db, vehicleId, now) };
}
