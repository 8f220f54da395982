/*
 * Answers questions about vehicles from the stored JSON records and their histories. Signed-in
 * citizens get their own cars in full and the validation flags of a plate; the public look-ups
 * drop the internal owner id and mask the people on owner cards. Look-ups by plate, cabin number
 * or vehicle id first find the vehicle row, then turn it or its history into JSON. Flags are
 * worked out at the time of the request, so two reads of an unchanged record may differ as time
 * passes.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { type Context, requireUser } from '../context';
import { badRequest, messages, parse } from '../lib/errors';
import { vehicleFlags, withVehicleFlags } from '../lib/vehicle-flags';
import { findByPlate, ownedVehicle, type VehicleRow } from '../lib/records';
import type { HistoryKind } from '../db';
import { getMasketString, starNameTail } from '../../shared/masks';

const plateQuery = z.object({ plateNo: z.string().max(20) });
const cabinQuery = z.object({ cabinNo: z.string().max(40) });
const vehicleIdQuery = z.object({ vehicleId: z.string().min(1).max(40) });

/** A vehicle as answered: its flags follow its histories, whatever the stored record says. */
const vehicleJson = (ctx: Context, row: VehicleRow) =>
  withVehicleFlags(ctx.db, row.id, JSON.parse(row.data) as Record<string, unknown>, ctx.now());

/** What anyone may read of a vehicle: no internal owner id. */
function publicVehicleJson(ctx: Context, row: VehicleRow): Record<string, unknown> {
  const { owner_id: _ownerId, ...rest } = vehicleJson(ctx, row);
  return rest;
}

/**
 * Only strings are masked; a null or absent name goes through unchanged, so the card keeps its
 * shape.
 */
const hideName = (name: unknown) => (typeof name === 'string' ? starNameTail(name) : name);

/** An owner card as anyone may read it: register number as the app masks it, names as the app shows them. */
function publicOwner(card: unknown): unknown {
  if (!card || typeof card !== 'object') return card;
  const o = card as Record<string, unknown>;
  return {
    ...o,
    register: typeof o.register === 'string' ? getMasketString(o.register) : o.register,
    family_name: hideName(o.family_name),
    last_name: hideName(o.last_name),
    first_name: hideName(o.first_name),
  };
}

function history(ctx: Context, vehicleId: string, kind: HistoryKind): unknown[] {
  // Rows come in seq order, which is the order the client sees. A vehicle with nothing of this
  // kind gives an empty list, not an error.
  const rows = ctx.db.prepare('SELECT data FROM vehicle_history WHERE vehicle_id = ? AND kind = ? ORDER BY seq').all(vehicleId, kind) as {
    data: string;
  }[];
  return rows.map((r) => JSON.parse(r.data) as unknown);
}

/**
 * Each pair becomes one public route in the loop below, and its records are sent as stored. The
 * owner kind is left out because its cards must pass through publicOwner first, so it has a route
 * of its own.
 */
const listLookups: [string, HistoryKind][] = [
  ['/vehicles/getInspection', 'inspection'],
  ['/vehicles/getAccident', 'accident'],
  ['/vehicles/getInsurance', 'insurance'],
  ['/vehicles/getPenalty', 'penalty'],
  ['/vehicles/getRepair', 'repair'],
  ['/vehicles/getTax', 'tax'],
];

export function vehicleRoutes(app: FastifyInstance, ctx: Context): void {
  // Without an option set, 300 calls per 60 seconds are allowed. A max of 0 or less leaves the
  // limit off these routes altogether, since they then get an empty route config.
  const limit = ctx.options.lookupRateLimit ?? { max: 300, windowMs: 60_000 };
  // Public look-ups: counted per address and per call, so no one walks the register.
  const publicLookup = limit.max > 0 ? { config: { rateLimit: { max: limit.max, timeWindow: limit.windowMs } } } : {};

  app.get('/vehicles', async (request) => {
    const user = requireUser(ctx, request);
    const rows = ctx.db.prepare('SELECT * FROM vehicles WHERE owner_register = ? ORDER BY id').all(user.register_number) as VehicleRow[];
    // Uses vehicleJson rather than the public form, so owners do receive owner_id for their own
    // cars.
    return rows.map((row) => vehicleJson(ctx, row));
  });

  app.get('/vehicles/getByPlateNo', publicLookup, async (request) => {
    const { plateNo } = parse(plateQuery, request.query, messages.plateInvalid);
    return publicVehicleJson(ctx, findByPlate(ctx, plateNo));
  });

  app.get('/vehicles/getByCabinNo', publicLookup, async (request) => {
    const { cabinNo } = parse(cabinQuery, request.query, messages.cabinInvalid);
    // Normalised before the pattern is tested and before the exact match in SQL: " nat-00000012 "
    // becomes "NAT-00000012", 12 characters, and passes. The schema's wider limit of 40 leaves
    // room for spaces around the number.
    const cabin = cabinNo.trim().toUpperCase();
    if (!/^[A-Z0-9-]{5,30}$/.test(cabin)) throw badRequest(messages.cabinInvalid);
    const row = ctx.db.prepare('SELECT * FROM vehicles WHERE cabin_no = ?').get(cabin) as VehicleRow | undefined;
    if (!row) throw badRequest(messages.vehicleNotFound);
    return publicVehicleJson(ctx, row);
  });

  for (const [path, kind] of listLookups) {
    app.get(path, publicLookup, async (request) => {
      const { plateNo } = parse(plateQuery, request.query, messages.plateInvalid);
      return { list: history(ctx, findByPlate(ctx, plateNo).id, kind) };
    });
  }

  app.get('/vehicles/getOwnerHistory', publicLookup, async (request) => {
    const { vehicleId } = parse(vehicleIdQuery, request.query);
    // Checked first so that an unknown id is an error; otherwise it would look like a vehicle with
    // no past owners.
    const row = ctx.db.prepare('SELECT id FROM vehicles WHERE id = ?').get(vehicleId) as { id: string } | undefined;
    if (!row) throw badRequest(messages.vehicleNotFound);
    return { owner_history: history(ctx, row.id, 'owner').map(publicOwner) };
  });

  app.get('/vehicles/getInspectionCenterList', async () => {
    const rows = ctx.db.prepare('SELECT data FROM inspection_centers ORDER BY seq').all() as { data: string }[];
    return rows.map((r) => JSON.parse(r.data) as unknown);
  });

  // true means met: the newest inspection passed and is valid, every tax paid, every fine paid.
  app.get('/vehicles/getValidation', async (request) => {
    const user = requireUser(ctx, request);
    const { plateNo } = parse(plateQuery, request.query, messages.plateInvalid);
    return vehicleFlags(ctx.db, ownedVehicle(ctx, user, plateNo).id, ctx.now());
  });
}
