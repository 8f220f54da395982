/*
 * Lets a signed-in citizen transfer a car, remove it from the register or replace its certificate,
 * and serves the petition text for these requests. Each POST handler identifies the user, parses
 * the body, resolves the car through `ownedVehicle`, checks the petition and the remaining fields,
 * then hands the result to `applyByKey`. A transfer also carries a receiver, whose names are typed
 * or taken from the buyer's code, together with a check of that receiver against the `users`
 * table.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { type Context, profileOf, requireUser, type UserRow } from '../context';
import { applyByKey } from '../lib/applications';
import { badRequest, parse, unprocessable } from '../lib/errors';
import { ownedVehicle, type VehicleRow } from '../lib/records';
import { citizenOfCode } from '../lib/status-codes';
import { CheckRegister, phoneNumberRegex, registerServiceKeys } from '../../shared/rules';

/**
 * The fields are nullish so that a missing body gets past parsing and is refused by
 * `requirePetition` with its own message; the length limits are enforced here.
 */
const petitionSchema = z.object({
  header: z.string().max(5000).nullish(),
  subHeader: z.string().max(5000).nullish(),
  body: z.string().max(1000).nullish(),
  footer: z.string().max(5000).nullish(),
});
const plate = z.string().max(20);
const removeBody = z.object({ petition: petitionSchema.nullish(), plateNo: plate, sRegisterNumber: z.string().max(40).nullish() });
const moveBody = z.object({
  plateNo: plate,
  petition: petitionSchema.nullish(),
  sLastName: z.string().max(100).nullish(),
  sFirstName: z.string().max(100).nullish(),
  sRegisterNumber: z.string().max(40).nullish(),
  sPhone: z.string().max(40).nullish(),
  /** A buyer's own code, scanned by the seller: it vouches for the masked names it filled in. */
  sBuyerCode: z.string().max(2000).nullish(),
});
const petitionQuery = z.object({ serviceType: z.string().max(40), plateNo: plate });

/**
 * Fills each string of the service's JSON template and keeps its keys. A name missing from the
 * profile becomes empty text.
 */
function petitionText(ctx: Context, key: string, user: UserRow, vehicle: VehicleRow): Record<string, string> {
  const row = ctx.db.prepare('SELECT data FROM petitions WHERE service_key = ?').get(key) as { data: string } | undefined;
  if (!row) throw badRequest('Өргөдлийн загвар олдсонгүй');
  const p = profileOf(user);
  const fill = (t: string) =>
    t
      .replaceAll('{branch}', 'Тээврийн хэрэгслийн бүртгэлийн хэлтсийн')
      .replaceAll('{lastname}', String(p.lastname ?? ''))
      .replaceAll('{firstname}', String(p.firstname ?? ''))
      .replaceAll('{register}', user.register_number)
      .replaceAll('{plate}', vehicle.plate_no);
  const petition = JSON.parse(row.data) as Record<string, string>;
  return Object.fromEntries(Object.entries(petition).map(([k, v]) => [k, fill(v)]));
}

/**
 * Trims the register's side only, so `b` must come already trimmed: ' AB ' matches 'ab', but 'AB'
 * does not match 'ab '. A value that is not a string, such as a name missing from the profile,
 * matches nothing.
 */
const sameName = (a: unknown, b: string) => typeof a === 'string' && a.trim().toLocaleLowerCase() === b.toLocaleLowerCase();

type Names = { lastname?: unknown; firstname?: unknown };

/** The names the register holds for a register number; nothing for a number nobody holds. */
function registeredNames(ctx: Context, register: string): Names | undefined {
  // Looks the number up trimmed and in upper case, so ' ab1 ' finds a row stored as 'AB1'; a row
  // must hold its number in upper case to be found.
  const row = ctx.db.prepare('SELECT profile FROM users WHERE register_number = ?').get(register.trim().toUpperCase()) as
    { profile: string } | undefined;
  return row ? (JSON.parse(row.profile) as Names) : undefined;
}

/** The new owner must be a citizen the register knows, under the names written. */
function requireKnownReceiver(ctx: Context, receiver: { lastName: string; firstName: string; register: string }): void {
  const p = registeredNames(ctx, receiver.register);
  if (!p) throw unprocessable('Энэ регистрийн дугаартай иргэн бүртгэлд олдсонгүй');
  if (!sameName(p.lastname, receiver.lastName) || !sameName(p.firstname, receiver.firstName)) {
    throw unprocessable('Овог, нэр нь регистрийн дугаартай тохирохгүй байна');
  }
}

/**
 * The register's names of the buyer a scanned code names; the code must be genuine, current and for the
 * number sent, or the transfer is refused.
 */
function buyerNamesOfCode(ctx: Context, code: string, register: string): { lastName: string; firstName: string } {
  const buyer = citizenOfCode(ctx, code, ctx.now());
  // Comparing the code's register number with the one sent keeps one citizen's code from supplying
  // names for another citizen's number.
  if (!buyer || buyer.register.toUpperCase() !== register.trim().toUpperCase()) {
    throw unprocessable('Худалдан авагчийн код хүчингүй байна: кодыг дахин уншуулах эсвэл мэдээллийг гараар оруулна уу');
  }
  // A buyer without a row gets empty names here instead of an error; `requireKnownReceiver` is
  // what refuses such a number.
  const p = registeredNames(ctx, buyer.register) ?? {};
  return { lastName: String(p.lastname ?? '').trim(), firstName: String(p.firstname ?? '').trim() };
}

function requirePetition(petition: z.infer<typeof petitionSchema> | null | undefined): void {
  if (!petition || !petition.body || !petition.body.trim()) throw unprocessable('Өргөдөлийн агуулга оруулна уу!');
}

/** The services that change a car's place on the register: a transfer, a removal, a certificate replacement. */
export function registerServiceRoutes(app: FastifyInstance, ctx: Context): void {
  for (const key of ['vehicleRemove', 'vehicleRecovery'] as const) {
    app.post(`/services/${key}`, async (request) => {
      const user = requireUser(ctx, request);
      const body = parse(removeBody, request.body);
      const vehicle = ownedVehicle(ctx, user, body.plateNo);
      requirePetition(body.petition);
      // The applicant is the signed-in owner; a number sent along must at least be a valid one.
      const sent = body.sRegisterNumber?.trim();
      if (sent && !CheckRegister.check(sent)) throw unprocessable('Үнэн зөв регистрийн дугаар оруулна уу!');
      return applyByKey(ctx, user, key, vehicle, { petition: body.petition, sRegisterNumber: sent ?? null });
    });
  }

  app.post('/services/vehicleMove', async (request) => {
    const user = requireUser(ctx, request);
    const body = parse(moveBody, request.body);
    const vehicle = ownedVehicle(ctx, user, body.plateNo);
    requirePetition(body.petition);
    // These fields are nullish in the schema, so the checks run one by one and the first missing
    // or malformed one gets its own message. Both names must be filled in even when a buyer's code
    // comes along.
    if (!body.sLastName?.trim()) throw unprocessable('Овог оруулна уу!');
    if (!body.sFirstName?.trim()) throw unprocessable('Нэр оруулна уу!');
    if (!body.sRegisterNumber?.trim()) throw unprocessable('Регистрийн дугаар оруулна уу!');
    if (!CheckRegister.check(body.sRegisterNumber)) throw unprocessable('Үнэн зөв регистрийн дугаар оруулна уу!');
    if (body.sRegisterNumber.trim().toUpperCase() === user.register_number) {
      throw unprocessable('Өөртөө шилжүүлэх боломжгүй');
    }
    if (!body.sPhone?.trim()) throw unprocessable('Утасны дугаар оруулна уу!');
    if (!phoneNumberRegex.test(body.sPhone.trim())) throw unprocessable('Үнэн зөв утасны дугаар оруулна уу!');
    // The spread comes last, so the register's names found through a buyer's code replace the
    // typed ones, which may be masked. Without a code, or with an empty one, the typed names
    // stand.
    const receiver = {
      lastName: body.sLastName.trim(),
      firstName: body.sFirstName.trim(),
      register: body.sRegisterNumber.trim(),
      phone: body.sPhone.trim(),
      ...(body.sBuyerCode ? buyerNamesOfCode(ctx, body.sBuyerCode, body.sRegisterNumber) : {}),
    };
    // The receiver check is passed as a callback over the same `receiver` object that is
    // submitted, so the names compared are the names sent on.
    return applyByKey(ctx, user, 'vehicleMove', vehicle, { petition: body.petition, receiver }, () => requireKnownReceiver(ctx, receiver));
  });

  const petitionHandler = async (request: FastifyRequest) => {
    const user = requireUser(ctx, request);
    const query = parse(petitionQuery, request.query);
    // The type is checked against the known keys before the lookup, so petitions stored under
    // other keys cannot be requested.
    if (!(registerServiceKeys as readonly string[]).includes(query.serviceType)) throw badRequest('Үйлчилгээний төрөл буруу байна');
    const vehicle = ownedVehicle(ctx, user, query.plateNo);
    return petitionText(ctx, query.serviceType, user, vehicle);
  };
  app.get('/services/getPetition/', petitionHandler);
  app.get('/services/getPetition', petitionHandler);
}
