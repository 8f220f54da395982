/*
 * Looks up stored rows by service key or plate and shapes service types for answers. A plate is
 * normalised, checked against the pattern and settled before its vehicle is read, and ownership is
 * compared last, on that fresh row. Through the settling, a look-up can write to the database and
 * send messages.
 */
import { type Context, type UserRow } from '../context';
import { badRequest, messages } from './errors';
import { normalisePlate, platePattern } from '../../shared/rules';
import { settlePlate } from './progress';

export interface ServiceTypeRow {
  id: string;
  listed: number;
  service_key: string | null;
  amount: number;
  category: string;
  data: string;
}
export interface ApplicationRow {
  id: string;
  user_id: string;
  service_type_id: string;
  plate_no: string | null;
  cabin_no: string | null;
  car_model: string | null;
  amount: number;
  /**
   * 0 or 1, not a boolean: `progressKeys` tests `=== 1`, so `true` would not count as paid.
   */
  is_paid: number;
  paid_date: string | null;
  created_at: string;
  details: string;
}
export interface InvoiceRow {
  id: string;
  application_id: string;
  amount: number;
  is_paid: number;
  data: string;
  paid_at_ms?: number | null;
  paid_channel?: string | null;
}
export interface VehicleRow {
  id: string;
  plate_no: string;
  cabin_no: string;
  owner_register: string | null;
  data: string;
}

/** An application with its invoice, as stored. */
export type Stored = { application: ApplicationRow; invoice: InvoiceRow };

/**
 * Throws a plain Error when no row has the key, so callers never handle undefined.
 */
export function serviceTypeByKey(ctx: Context, key: string): ServiceTypeRow {
  const row = ctx.db.prepare('SELECT * FROM service_types WHERE service_key = ?').get(key) as ServiceTypeRow | undefined;
  if (!row) throw new Error(`missing service type ${key}`);
  return row;
}

export const typeName = (data: string): string => (JSON.parse(data) as { name?: string }).name ?? '';

/** Icon paths in the seed are relative to this server; the app wants whole addresses. */
export function absolute(origin: string, value: unknown): unknown {
  // `/a.png` gets the origin in front; `a.png`, null or a number comes back unchanged.
  return typeof value === 'string' && value.startsWith('/') ? `${origin}${value}` : value;
}

export function serviceTypeJson(origin: string, data: string): Record<string, unknown> {
  const type = JSON.parse(data) as Record<string, unknown>;
  // `icon` follows the spread so that the rewritten path replaces the stored one.
  return { ...type, icon: absolute(origin, type.icon) };
}

export function findByPlate(ctx: Context, plateNo: string): VehicleRow {
  const plate = normalisePlate(plateNo);
  if (!platePattern.test(plate)) throw badRequest(messages.plateInvalid);
  // Comes before the SELECT because a due move can change the register; a row read earlier could
  // be stale.
  settlePlate(ctx, plate);
  const row = ctx.db.prepare('SELECT * FROM vehicles WHERE plate_no = ?').get(plate) as VehicleRow | undefined;
  if (!row) throw badRequest(messages.vehicleNotFound);
  return row;
}

/** A vehicle of the signed-in user, by plate; anything else is a 400 with the reason. */
export function ownedVehicle(ctx: Context, user: UserRow, plateNo: unknown): VehicleRow {
  // The type test comes first, since `trim` on a number would throw a TypeError instead of a 400.
  if (typeof plateNo !== 'string' || !plateNo.trim()) throw badRequest(messages.plateInvalid);
  const row = findByPlate(ctx, plateNo);
  // A null `owner_register` equals no register number, so a car without an owner is refused too.
  if (row.owner_register !== user.register_number) throw badRequest(messages.notOwner);
  return row;
}
