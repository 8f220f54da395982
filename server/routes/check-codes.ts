/*
 * Issues signed codes to signed-in citizens and answers those who check them, who need no session.
 * One signer and one ShortCodes store are made at registration and shared by the handlers: the
 * vehicle route adds a code under a short one, and the short route hands the same signed code
 * back. The status route skips codes altogether and reports a vehicle's present status by plate.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { type Context, requireUser } from '../context';
import { badRequest, messages, parse } from '../lib/errors';
import { citizenCodeBody, codeLifetimeMs, ShortCodes, signCode, signerOf, vehicleStatus } from '../lib/status-codes';
import { CodeKind, normaliseShortCode } from '../../shared/status-codes';
import { normalisePlate, platePattern } from '../../shared/rules';

const plateQuery = z.object({ plateNo: z.string().max(20) });
const shortQuery = z.object({ code: z.string().max(20) });
const shortUnknown = 'Код олдсонгүй эсвэл хугацаа нь дууссан байна';

interface Row {
  id: string;
  plate_no: string;
  owner_register: string | null;
  data: string;
}

/** Signed check codes: a car's status for its owner, a citizen's own code, and the keys that verify them. */
export function checkCodeRoutes(app: FastifyInstance, ctx: Context): void {
  const signer = signerOf(ctx);
  const shortCodes = new ShortCodes(ctx);
  const byPlate = ctx.db.prepare('SELECT id, plate_no, owner_register, data FROM vehicles WHERE plate_no = ?');
  const limit = ctx.options.lookupRateLimit ?? { max: 300, windowMs: 60_000 };
  // A max of 0 or less leaves out the per-route limit here and for the short codes below, whose
  // own cap is otherwise fixed at 30 a minute.
  const publicLookup = limit.max > 0 ? { config: { rateLimit: { max: limit.max, timeWindow: limit.windowMs } } } : {};
  // Typed short codes are guessable in principle: far fewer tries than the look-ups.
  const shortLookup = limit.max > 0 ? { config: { rateLimit: { max: 30, timeWindow: 60_000 } } } : {};

  // Normalises before testing the pattern, so the query uses the same spelling that was tested. It
  // throws for a bad or unknown plate, so callers can use the row without a null check.
  const vehicle = (plateNo: string): Row => {
    const plate = normalisePlate(plateNo);
    if (!platePattern.test(plate)) throw badRequest(messages.plateInvalid);
    const row = byPlate.get(plate) as Row | undefined;
    if (!row) throw badRequest(messages.vehicleNotFound);
    return row;
  };

  app.get('/check-codes/keys', async (_request, reply) => {
    // Caches may hold the keys for an hour, so a changed key set can reach a client that much
    // later.
    void reply.header('cache-control', 'public, max-age=3600');
    return { keys: signer.publicKeys };
  });

  app.get('/check-codes/vehicle', async (request) => {
    const user = requireUser(ctx, request);
    const { plateNo } = parse(plateQuery, request.query, messages.plateInvalid);
    const row = vehicle(plateNo);
    // Checked before anything is signed or stored, so a refused request leaves no short code
    // behind.
    if (row.owner_register !== user.register_number) throw badRequest(messages.notOwner);
    const issuedAt = ctx.now();
    const code = signCode(signer, CodeKind.Vehicle, vehicleStatus(ctx, row), issuedAt);
    // The signature, the short code's expiry and both times in the answer derive from one
    // issuedAt; separate clock readings could disagree.
    return { code, shortCode: shortCodes.add(code, issuedAt + codeLifetimeMs), issuedAt, expiresAt: issuedAt + codeLifetimeMs };
  });

  app.get('/check-codes/citizen', async (request) => {
    const user = requireUser(ctx, request);
    const issuedAt = ctx.now();
    return { code: signCode(signer, CodeKind.Citizen, citizenCodeBody(user), issuedAt), issuedAt, expiresAt: issuedAt + codeLifetimeMs };
  });

  app.get('/check-codes/short', shortLookup, async (request) => {
    const { code } = parse(shortQuery, request.query, shortUnknown);
    const short = normaliseShortCode(code);
    // Input that does not normalise skips the store and gets the same answer as an unknown code.
    const found = short ? shortCodes.get(short) : null;
    if (!found) throw badRequest(shortUnknown);
    return { code: found };
  });

  app.get('/check-codes/status', publicLookup, async (request) => {
    const { plateNo } = parse(plateQuery, request.query, messages.plateInvalid);
    return { status: vehicleStatus(ctx, vehicle(plateNo)), at: ctx.now() };
  });
}
