/*
 * Lets the citizen named as buyer see, accept or decline the transfer of a vehicle. The list picks
 * requests by the buyer's register number in SQL, while the routes that take an id go through
 * entitledRequest for the same limit. Both answering routes do their checks and writes in one
 * transaction, so an error thrown on the way undoes the whole answer. Notices go out only after
 * that transaction has returned, and the row is then read again for the response. Accepting
 * reaches furthest: it changes the register, closes rival requests for the car and winds up what
 * the seller still had open on it.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { type Context, localIso, profileOf, requireUser, type UserRow } from '../context';
import { HttpError, parse, unprocessable } from '../lib/errors';
import { progressKeys, send, setProgress, type StageInput } from '../lib/progress';
import { recordRegisterChange } from '../lib/register-effects';
import { starNameTail } from '../../shared/masks';
import { declineReasonLimit } from '../../shared/rules';

interface TransferRow {
  id: string;
  application_id: string;
  vehicle_id: string;
  seller_id: string;
  buyer_register: string;
  state: 'PENDING' | 'ACCEPTED' | 'DECLINED' | 'EXPIRED';
  reason: string | null;
  created_at_ms: number;
  expires_at_ms: number;
  answered_at_ms: number | null;
}

const idParam = z.object({ id: z.uuid() });
// The reason's length has one rule, said in Mongolian: the body limit alone bounds it here.
const declineBody = z.object({ reason: z.string().nullish() });
const reasonLimit = declineReasonLimit;

export const texts = {
  transferNotFound: 'Шилжүүлэх хүсэлт олдсонгүй',
  notYours: 'Энэ хүсэлт танд хамаарахгүй',
  answered: 'Энэ хүсэлтэд хариу өгсөн байна',
  expired: 'Хүсэлтийн хугацаа дууссан',
  ownerChanged: 'Тээврийн хэрэгсэл худалдагчийн нэр дээр байхаа больсон',
  reasonMissing: 'Татгалзах шалтгаанаа бичнэ үү',
  reasonLong: `Шалтгаан ${reasonLimit} тэмдэгтээс ихгүй байна`,
  // The demo takes no money back on a refused transfer: the text the seller reads says so.
  paymentKept: 'Туршилтын орчинд төлсөн хураамж буцаагдахгүй.',
};

const conflict = (message: string) => new HttpError(409, 'CONFLICT', message);

/** The seller's name as the new owner sees it: masked as every name the backend sends to another citizen. */
const sellerPart = (name: unknown) => (typeof name === 'string' ? starNameTail(name) : '');

/**
 * Builds the answer from three rows: the request, its vehicle and its seller. A missing vehicle
 * gives an empty certificate and a missing seller an empty name, since two empty parts joined by a
 * space are trimmed to nothing; neither makes the read fail.
 */
function transferJson(ctx: Context, r: TransferRow): Record<string, unknown> {
  const vehicle = ctx.db.prepare('SELECT data FROM vehicles WHERE id = ?').get(r.vehicle_id) as { data: string } | undefined;
  // Taking owner_id out here keeps the internal user id from the buyer; the rest of the stored
  // record is passed on as it is.
  const { owner_id: _ownerId, ...certificate } = vehicle ? (JSON.parse(vehicle.data) as Record<string, unknown>) : {};
  const seller = ctx.db.prepare('SELECT profile FROM users WHERE id = ?').get(r.seller_id) as { profile: string } | undefined;
  const p = seller ? (JSON.parse(seller.profile) as Record<string, unknown>) : {};
  return {
    id: r.id,
    state: r.state,
    reason: r.reason,
    createdAt: localIso(r.created_at_ms),
    expiresAt: localIso(r.expires_at_ms),
    answeredAt: r.answered_at_ms == null ? null : localIso(r.answered_at_ms),
    sellerName: `${sellerPart(p.lastname)} ${sellerPart(p.firstname)}`.trim(),
    vehicle: certificate,
  };
}

/** The request, only for the citizen whose register number the seller entered. */
function entitledRequest(ctx: Context, user: UserRow, id: string): TransferRow {
  const row = ctx.db.prepare('SELECT * FROM transfer_requests WHERE id = ?').get(id) as TransferRow | undefined;
  if (!row) throw new HttpError(404, 'NOT_FOUND', texts.transferNotFound);
  // Ownership of the request rests on the register number, not on a user id. An unknown id is
  // answered with 404 before this test, another citizen's request with 403.
  if (row.buyer_register !== user.register_number) throw new HttpError(403, 'FORBIDDEN', texts.notYours);
  return row;
}

/**
 * Goes by the stored state alone. EXPIRED is tested first to get its own text, and ACCEPTED and
 * DECLINED share the other one. A row still stored as PENDING after its deadline passes here,
 * which is why accepting also compares expires_at_ms.
 */
function requirePending(row: TransferRow): void {
  if (row.state === 'EXPIRED') throw conflict(texts.expired);
  if (row.state !== 'PENDING') throw conflict(texts.answered);
}

/**
 * What the seller held of the car ends with the transfer: their bookings of it are cancelled (refunded when
 * paid) and their unpaid invoices for it (a tax, another service) can no longer be paid. Fines stay payable
 * by anyone, so an unpaid fine invoice is left alone.
 */
function endSellersClaims(ctx: Context, sellerId: string, plateNo: string, transferId: string): void {
  // The NOT EXISTS clause leaves out applications that already have a stored stage, so a finished
  // or cancelled one is not cancelled again. The LEFT JOIN keeps those without an invoice, with
  // paid_at_ms null.
  const rows = ctx.db
    .prepare(
      `SELECT a.id, a.is_paid, a.details, i.paid_at_ms, a.service_type_id, t.service_key FROM applications a
       JOIN service_types t ON t.id = a.service_type_id LEFT JOIN invoices i ON i.application_id = a.id
       WHERE a.user_id = ? AND a.plate_no = ? AND a.id != ?
         AND NOT EXISTS (SELECT 1 FROM application_progress p WHERE p.application_id = a.id)`,
    )
    .all(sellerId, plateNo, transferId) as (StageInput & { service_key: string | null })[];
  for (const a of rows) {
    if (a.service_key === 'penaltyPayment') continue;
    // An unpaid application is cancelled with no refund, as no money came in. A paid one is
    // touched only if it is an inspection booking that progressKeys still lets the citizen change;
    // other paid services stay as they are.
    if (a.is_paid === 0) setProgress(ctx, a.id, 'CANCELLED');
    else if (a.service_key === 'inspectionOrder' && progressKeys(ctx, a).canChangeBooking === true) {
      setProgress(ctx, a.id, 'CANCELLED', { refund: true });
    }
  }
}

/** Transfer requests: the new owner reads, accepts or declines them. */
export function transferRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/transfers', async (request) => {
    const user = requireUser(ctx, request);
    const rows = ctx.db
      .prepare("SELECT * FROM transfer_requests WHERE buyer_register = ? AND state = 'PENDING' ORDER BY created_at_ms DESC")
      .all(user.register_number) as TransferRow[];
    return { list: rows.map((r) => transferJson(ctx, r)) };
  });

  app.get('/transfers/:id', async (request) => {
    const user = requireUser(ctx, request);
    const { id } = parse(idParam, request.params, texts.transferNotFound);
    return transferJson(ctx, entitledRequest(ctx, user, id));
  });

  app.post('/transfers/:id/accept', async (request) => {
    const user = requireUser(ctx, request);
    const { id } = parse(idParam, request.params, texts.transferNotFound);
    // One reading of the clock serves the deadline check, the register date and answered_at_ms, so
    // the three can't disagree around midnight or the deadline.
    const now = ctx.now();
    const { row, plate } = ctx.db.transaction(() => {
      const r = entitledRequest(ctx, user, id);
      requirePending(r);
      // The deadline itself is already too late: with expires_at_ms at 1000, a call at 999 goes
      // through and one at 1000 gets a conflict.
      if (r.expires_at_ms <= now) throw conflict(texts.expired);
      const seller = ctx.db.prepare('SELECT register_number FROM users WHERE id = ?').get(r.seller_id) as { register_number: string };
      const vehicle = ctx.db.prepare('SELECT plate_no, owner_register FROM vehicles WHERE id = ?').get(r.vehicle_id) as
        { plate_no: string; owner_register: string | null } | undefined;
      // The car may have changed hands since the request was made, so the current owner's register
      // number must still be the seller's. A vehicle that is gone or has no owner fails the same
      // test.
      if (!vehicle || vehicle.owner_register !== seller.register_number) throw conflict(texts.ownerChanged);
      const p = profileOf(user);
      // The profile's surname is stored as family_name and its lastname as last_name, so the two
      // must not be swapped. The empty-string defaults matter because String(undefined) would
      // write the word "undefined" into the register.
      recordRegisterChange(
        ctx.db,
        r.application_id,
        r.vehicle_id,
        {
          kind: 'transfer',
          date: localIso(now).slice(0, 10),
          buyerUserId: user.id,
          buyer: {
            register: user.register_number,
            family_name: String(p.surname ?? ''),
            last_name: String(p.lastname ?? ''),
            first_name: String(p.firstname ?? ''),
          },
        },
        now,
      );
      ctx.db.prepare("UPDATE transfer_requests SET state = 'ACCEPTED', answered_at_ms = ? WHERE id = ?").run(now, r.id);
      setProgress(ctx, r.application_id, 'DONE');
      // Other requests for the same car can no longer be met: they end now rather than at their deadline.
      const others = ctx.db
        .prepare("SELECT application_id FROM transfer_requests WHERE vehicle_id = ? AND state = 'PENDING' AND id != ?")
        .all(r.vehicle_id, r.id) as { application_id: string }[];
      // The rivals' application ids have to be collected before this update: both statements
      // select by the PENDING state, so afterwards the query would find none and their
      // applications would keep their old stage.
      ctx.db
        .prepare("UPDATE transfer_requests SET state = 'EXPIRED' WHERE vehicle_id = ? AND state = 'PENDING' AND id != ?")
        .run(r.vehicle_id, r.id);
      for (const o of others) setProgress(ctx, o.application_id, 'EXPIRED');
      endSellersClaims(ctx, r.seller_id, vehicle.plate_no, r.application_id);
      return { row: r, plate: vehicle.plate_no };
    })();
    // Sent outside the transaction, so nobody is told of a transfer that was rolled back. The
    // seller's notice carries the application id, the buyer's the request id.
    send(ctx, [
      {
        userId: row.seller_id,
        title: 'Шилжүүлэг баталгаажлаа',
        body: `${plate}: шинэ өмчлөгч зөвшөөрлөө`,
        type: 'APPLICATION',
        id: row.application_id,
      },
      { userId: user.id, title: 'Тээврийн хэрэгсэл таны нэр дээр шилжлээ', body: plate, type: 'TRANSFER', id: row.id },
    ]);
    // The row held from the transaction was read before the update and still says PENDING, hence
    // the second read.
    return transferJson(ctx, ctx.db.prepare('SELECT * FROM transfer_requests WHERE id = ?').get(row.id) as TransferRow);
  });

  app.post('/transfers/:id/decline', async (request) => {
    const user = requireUser(ctx, request);
    const { id } = parse(idParam, request.params, texts.transferNotFound);
    // A call without a body is treated as an empty object, so it ends at the reasonMissing text
    // below.
    const body = parse(declineBody, request.body ?? {});
    const now = ctx.now();
    const { row, plate, reason } = ctx.db.transaction(() => {
      const r = entitledRequest(ctx, user, id);
      requirePending(r);
      const text = (body.reason ?? '').trim();
      if (!text) throw unprocessable(texts.reasonMissing);
      // Array.from counts code points, so an emoji outside the basic plane counts as one character
      // where length would say two. The count is taken after trimming.
      if (Array.from(text).length > reasonLimit) throw unprocessable(texts.reasonLong);
      ctx.db.prepare("UPDATE transfer_requests SET state = 'DECLINED', reason = ?, answered_at_ms = ? WHERE id = ?").run(text, now, r.id);
      setProgress(ctx, r.application_id, 'DECLINED', { reason: text });
      const v = ctx.db.prepare('SELECT plate_no FROM vehicles WHERE id = ?').get(r.vehicle_id) as { plate_no: string } | undefined;
      return { row: r, plate: v?.plate_no ?? '', reason: text };
    })();
    send(ctx, [
      {
        userId: row.seller_id,
        title: 'Шилжүүлэх хүсэлтээс татгалзлаа',
        body: `${plate}: ${reason}. ${texts.paymentKept}`,
        type: 'APPLICATION',
        id: row.application_id,
      },
    ]);
    return transferJson(ctx, ctx.db.prepare('SELECT * FROM transfer_requests WHERE id = ?').get(row.id) as TransferRow);
  });
}
