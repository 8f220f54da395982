/*
 * Answers the buyer's side of car transfers and lets citizens move or cancel their own inspection
 * bookings. A transfer request leaves PENDING once, by acceptance, refusal or expiry, and a
 * booking can change only while changeableBooking lets it through. The handlers that write run
 * their checks and updates in one transaction and send notifications only after it returns, so a
 * refused or failed change notifies nobody. Slots have no table of their own: takenBy derives them
 * from the stored bookings, and both the slot list and the free-slot check rely on it. The
 * exported helpers apply the slot and cancelled-invoice rules outside these routes.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { type Context, localIso, profileOf, requireUser, type UserRow } from '../context';
import { HttpError, parse, unprocessable } from '../lib/errors';
import { progressKeys, progressOf, send, setProgress, slotMs } from '../lib/progress';
import { recordRegisterChange } from '../lib/register-effects';

/**
 * A transfer_requests row as stored. The two parties are keyed differently: the seller by
 * users.id, the buyer by the register number the seller typed in, so the buyer check compares
 * register numbers and not user ids.
 */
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
  /**
   * Set by an acceptance or a refusal. Requests closed because another buyer accepted the same car
   * keep null here, so their answeredAt is null too.
   */
  answered_at_ms: number | null;
}

/**
 * An application joined with its service type and invoice, as changeableBooking selects it.
 */
interface BookingRow {
  id: string;
  user_id: string;
  service_type_id: string;
  is_paid: number;
  /**
   * Comes from the invoice through a LEFT JOIN, so it is also null when the application has no
   * invoice.
   */
  paid_at_ms: number | null;
  /**
   * JSON text; the inspection centre and the slot's date are read from it.
   */
  details: string;
  service_key: string | null;
  plate_no: string | null;
}

const idParam = z.object({ id: z.uuid() });
/**
 * The limit here is looser than reasonLimit on purpose of the message: a text of 501 to 2000
 * characters passes the schema and is then refused by the decline handler with its own wording.
 */
const declineBody = z.object({ reason: z.string().max(2000).nullish() });
/**
 * Bounds only the length; validSlot decides whether the text is a real date and time.
 */
const rescheduleBody = z.object({ date: z.string().max(40) });
/**
 * The pattern checks the shape of the day, not the calendar: 2025-02-31 passes and simply matches
 * no booking stored under a real date.
 */
const slotsQuery = z.object({ inspectionCenterId: z.string().min(1).max(40), day: z.string().regex(/^\d{4}-\d{2}-\d{2}$/) });
const reasonLimit = 500;

export const texts = {
  transferNotFound: 'Шилжүүлэх хүсэлт олдсонгүй',
  notYours: 'Энэ хүсэлт танд хамаарахгүй',
  answered: 'Энэ хүсэлтэд хариу өгсөн байна',
  expired: 'Хүсэлтийн хугацаа дууссан',
  ownerChanged: 'Тээврийн хэрэгсэл худалдагчийн нэр дээр байхаа больсон',
  reasonMissing: 'Татгалзах шалтгаанаа бичнэ үү',
  reasonLong: `Шалтгаан ${reasonLimit} тэмдэгтээс ихгүй байна`,
  bookingNotFound: 'Захиалга олдсонгүй',
  notBooking: 'Энэ өргөдөл оношилгооны захиалга биш байна',
  bookingCancelled: 'Захиалга цуцлагдсан байна',
  bookingDone: 'Хийгдсэн эсвэл хугацаа нь өнгөрсөн захиалгыг өөрчлөх боломжгүй',
  slotTaken: 'Энэ цаг захиалагдсан байна. Өөр цаг сонгоно уу',
  pastSlot: 'Өнгөрсөн өдөр, цагт оношилгоонд бүртгүүлэх боломжгүй',
  badDate: 'Огноо буруу байна',
  invoiceCancelled: 'Захиалга цуцлагдсан тул төлөх боломжгүй',
  // The demo takes no money back on a refused transfer: the text the seller reads says so.
  paymentKept: 'Туршилтын орчинд төлсөн хураамж буцаагдахгүй.',
  bookingMoved: 'Захиалгын цаг өөрчлөгдлөө',
  bookingCancelledMessage: 'Захиалга цуцлагдлаа',
  refundMarked: 'төлбөрийг буцаан олгохоор тэмдэглэсэн (туршилтын орчин)',
};

const conflict = (message: string) => new HttpError(409, 'CONFLICT', message);

/** The first three letters, the rest starred: the seller's name as the new owner sees it. */
const maskName = (name: unknown) =>
  typeof name === 'string'
    ? Array.from(name)
        .map((c, i) => (i < 3 ? c : '*'))
        .join('')
    : '';

/**
 * Builds the answer from the vehicle and seller as they are now, not as they were when the request
 * was made. If either row is gone, the vehicle becomes an empty object or the name an empty
 * string, and the request can still be shown.
 */
function transferJson(ctx: Context, r: TransferRow): Record<string, unknown> {
  const vehicle = ctx.db.prepare('SELECT data FROM vehicles WHERE id = ?').get(r.vehicle_id) as { data: string } | undefined;
  // Takes owner_id out of the vehicle's JSON before it goes to the buyer; the other keys are
  // passed on unchanged.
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
    sellerName: `${maskName(p.lastname)} ${maskName(p.firstname)}`.trim(),
    vehicle: certificate,
  };
}

/** The request, only for the citizen whose register number the seller entered. */
function entitledRequest(ctx: Context, user: UserRow, id: string): TransferRow {
  const row = ctx.db.prepare('SELECT * FROM transfer_requests WHERE id = ?').get(id) as TransferRow | undefined;
  if (!row) throw new HttpError(404, 'NOT_FOUND', texts.transferNotFound);
  // A request meant for someone else gets 403 and a missing one 404, unlike bookings, where both
  // cases are answered as missing.
  if (row.buyer_register !== user.register_number) throw new HttpError(403, 'FORBIDDEN', texts.notYours);
  return row;
}

function requirePending(row: TransferRow): void {
  // Tested before the general case so that an expired request gets its own message; ACCEPTED and
  // DECLINED share the next one.
  if (row.state === 'EXPIRED') throw conflict(texts.expired);
  if (row.state !== 'PENDING') throw conflict(texts.answered);
}

/** Bookings of other citizens holding a centre's slot (to the minute); cancelled ones give it back. */
function takenBy(ctx: Context, centerId: string, minutePrefix: string, userId: string): string[] {
  // The prefix length sets how wide the search is: "2025-03-04" (10 characters) finds the whole
  // day, "2025-03-04T09:30" (16) a single minute. The user's own bookings are left out, so they
  // never block that user.
  const rows = ctx.db
    .prepare(
      `SELECT substr(json_extract(a.details, '$.date'), 1, 16) AS slot FROM applications a
       JOIN service_types t ON t.id = a.service_type_id
       WHERE t.service_key = 'inspectionOrder' AND json_extract(a.details, '$.inspectionCenterId') = ?
         AND substr(json_extract(a.details, '$.date'), 1, ?) = ? AND a.user_id != ?
         AND NOT EXISTS (SELECT 1 FROM application_progress p WHERE p.application_id = a.id AND p.stage = 'CANCELLED')`,
    )
    .all(centerId, minutePrefix.length, minutePrefix, userId) as { slot: string }[];
  return rows.map((r) => r.slot);
}

/** Refuses a slot another citizen's booking holds. */
export function assertSlotFree(ctx: Context, centerId: string, date: string, userId: string): void {
  // Cutting to 16 characters drops seconds, so 09:30:00 and 09:30:45 compete for the same slot.
  // Call it in the same transaction as the write that takes the slot, or another booking could
  // come between the two.
  if (takenBy(ctx, centerId, date.slice(0, 16), userId).length > 0) throw conflict(texts.slotTaken);
}

/** Whether the invoice belongs to a cancelled booking: it can no longer be paid. */
export function isCancelledInvoice(ctx: Context, invoiceId: string): boolean {
  // Only unpaid invoices count: one paid before the cancellation gives false, since there is
  // nothing left to pay.
  return (
    ctx.db
      .prepare(
        `SELECT 1 FROM invoices i JOIN application_progress p ON p.application_id = i.application_id
         WHERE i.id = ? AND i.is_paid = 0 AND p.stage = 'CANCELLED'`,
      )
      .get(invoiceId) !== undefined
  );
}

/** Keys added to an application's invoice answer (the app's status check). */
export function invoiceStateKeys(ctx: Context, invoiceId: string): { isCancelled?: true; message?: string } {
  // The empty object lets a caller spread the result without adding keys to a normal answer.
  return isCancelledInvoice(ctx, invoiceId) ? { isCancelled: true, message: texts.invoiceCancelled } : {};
}

/**
 * Accepts a local date and time without a zone, seconds and milliseconds optional. Date.UTC serves
 * only as a calendar, so the server's own time zone plays no part.
 */
const validSlot = (value: string): boolean => {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?$/.exec(value);
  if (!m) return false;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(Number) as number[];
  const date = new Date(Date.UTC(y!, mo! - 1, d!, h!, mi!, s!));
  // Date.UTC rolls impossible parts over instead of failing: 2025-02-30 becomes 2 March, so the
  // month no longer matches and the value is refused. Hours, minutes and seconds need their own
  // limits because 09:75 would roll to 10:15 on the same day.
  return date.getUTCMonth() === mo! - 1 && date.getUTCDate() === d! && h! <= 23 && mi! <= 59 && s! <= 59;
};

export function applicationRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/transfers', async (request) => {
    const user = requireUser(ctx, request);
    // Lists only requests still awaiting an answer; answered and expired ones remain reachable by
    // id.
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
    // Read once, so the deadline check, the register change and answered_at_ms all use the same
    // instant.
    const now = ctx.now();
    const { row, plate } = ctx.db.transaction(() => {
      const r = entitledRequest(ctx, user, id);
      requirePending(r);
      // The stored state may still be PENDING after the deadline, so the time is checked as well.
      // A request is already too late at exactly expires_at_ms.
      if (r.expires_at_ms <= now) throw conflict(texts.expired);
      const seller = ctx.db.prepare('SELECT register_number FROM users WHERE id = ?').get(r.seller_id) as { register_number: string };
      const vehicle = ctx.db.prepare('SELECT plate_no, owner_register FROM vehicles WHERE id = ?').get(r.vehicle_id) as
        { plate_no: string; owner_register: string | null } | undefined;
      // The car may have changed hands or left the register since the request was made. Without
      // this comparison, a former owner's request could still move it; a null owner fails here
      // too.
      if (!vehicle || vehicle.owner_register !== seller.register_number) throw conflict(texts.ownerChanged);
      const p = profileOf(user);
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
      // The application ids had to be collected first: this update removes the PENDING state that
      // the query above selects by, and the loop below needs them.
      ctx.db
        .prepare("UPDATE transfer_requests SET state = 'EXPIRED' WHERE vehicle_id = ? AND state = 'PENDING' AND id != ?")
        .run(r.vehicle_id, r.id);
      for (const o of others) setProgress(ctx, o.application_id, 'EXPIRED');
      return { row: r, plate: vehicle.plate_no };
    })();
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
    // Read again because row was loaded before the update and still says PENDING.
    return transferJson(ctx, ctx.db.prepare('SELECT * FROM transfer_requests WHERE id = ?').get(row.id) as TransferRow);
  });

  app.post('/transfers/:id/decline', async (request) => {
    const user = requireUser(ctx, request);
    const { id } = parse(idParam, request.params, texts.transferNotFound);
    // A request without a body becomes an empty object, so it reaches the missing-reason message
    // below.
    const body = parse(declineBody, request.body ?? {});
    const now = ctx.now();
    const { row, plate, reason } = ctx.db.transaction(() => {
      const r = entitledRequest(ctx, user, id);
      requirePending(r);
      const text = (body.reason ?? '').trim();
      if (!text) throw unprocessable(texts.reasonMissing);
      // Counts code points after trimming, so an emoji stored as two UTF-16 units counts as one
      // character here.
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

  /** One's own inspection booking that may still change: not cancelled, not done, its time not passed. */
  const changeableBooking = (user: UserRow, id: string): BookingRow & { date: string } => {
    // The user id is part of the query, so ownership is settled before anything about the booking
    // is revealed.
    const row = ctx.db
      .prepare(
        `SELECT a.id, a.user_id, a.service_type_id, a.is_paid, a.details, a.plate_no, i.paid_at_ms, t.service_key FROM applications a
         JOIN service_types t ON t.id = a.service_type_id LEFT JOIN invoices i ON i.application_id = a.id
         WHERE a.id = ? AND a.user_id = ?`,
      )
      .get(id, user.id) as BookingRow | undefined;
    // Another citizen's application is answered as missing.
    if (!row) throw new HttpError(404, 'NOT_FOUND', texts.bookingNotFound);
    if (row.service_key !== 'inspectionOrder') throw conflict(texts.notBooking);
    // Checked ahead of the general test so that a cancelled booking gets its own message rather
    // than the one for done or past bookings.
    if (progressOf(ctx, row.id)?.stage === 'CANCELLED') throw conflict(texts.bookingCancelled);
    if (progressKeys(ctx, row).canChangeBooking !== true) throw conflict(texts.bookingDone);
    return { ...row, date: (JSON.parse(row.details) as { date?: string }).date ?? '' };
  };

  app.post('/services/:id/reschedule', async (request) => {
    const user = requireUser(ctx, request);
    const { id } = parse(idParam, request.params, texts.bookingNotFound);
    const body = parse(rescheduleBody, request.body);
    const moved = ctx.db.transaction(() => {
      const booking = changeableBooking(user, id);
      // The shape and calendar are checked first, so slotMs gets only a well-formed date.
      if (!validSlot(body.date)) throw unprocessable(texts.badDate);
      if (slotMs(body.date) < ctx.now()) throw unprocessable(texts.pastSlot);
      const details = JSON.parse(booking.details) as { inspectionCenterId: string };
      assertSlotFree(ctx, details.inspectionCenterId, body.date, user.id);
      // Keeps the centre and the other details and replaces only the date. The answer is built
      // from this copy too, since booking.details still holds the old slot.
      const next = { ...details, date: body.date };
      ctx.db.prepare('UPDATE applications SET details = ? WHERE id = ?').run(JSON.stringify(next), booking.id);
      // The slot the invoice, the receipt and the history show moves with it.
      ctx.db
        .prepare(
          "UPDATE invoices SET data = json_set(data, '$.bookedSlot.date', ?) WHERE application_id = ? AND json_extract(data, '$.bookedSlot') IS NOT NULL",
        )
        .run(body.date, booking.id);
      // The payment stays with the booking: a moved paid booking is not charged again.
      const answer = { id: booking.id, isPaid: booking.is_paid === 1, ...progressKeys(ctx, { ...booking, details: JSON.stringify(next) }) };
      return { answer, plate: booking.plate_no };
    })();
    // Kept in "Мэдэгдэл" like every other change of an application.
    send(ctx, [
      {
        userId: user.id,
        title: texts.bookingMoved,
        body: `${moved.plate ?? ''}: ${body.date.slice(0, 16).replace('T', ' ')}`,
        type: 'APPLICATION',
        id,
      },
    ]);
    return moved.answer;
  });

  app.post('/services/:id/cancel', async (request) => {
    const user = requireUser(ctx, request);
    const { id } = parse(idParam, request.params, texts.bookingNotFound);
    const { answer, plate, refund } = ctx.db.transaction(() => {
      const booking = changeableBooking(user, id);
      const refund = booking.is_paid === 1;
      // The CANCELLED stage has two effects elsewhere: takenBy stops counting the booking, which
      // frees its slot, and an unpaid invoice can no longer be paid. A paid booking stays marked
      // as paid, with refund recorded beside the stage.
      setProgress(ctx, booking.id, 'CANCELLED', { refund });
      return { answer: { id: booking.id, isPaid: refund, ...progressKeys(ctx, booking) }, plate: booking.plate_no, refund };
    })();
    send(ctx, [
      {
        userId: user.id,
        title: texts.bookingCancelledMessage,
        body: refund ? `${plate ?? ''}: ${texts.refundMarked}` : (plate ?? ''),
        type: 'APPLICATION',
        id,
      },
    ]);
    return answer;
  });

  app.get('/services/inspectionSlots', async (request) => {
    const user = requireUser(ctx, request);
    const query = parse(slotsQuery, request.query);
    // Cuts the time out of each slot: "2025-03-04T09:30" gives "09:30".
    const taken = takenBy(ctx, query.inspectionCenterId, query.day, user.id).map((s) => s.slice(11, 16));
    // Several bookings may share a minute, so duplicates are dropped. Zero-padded times sort
    // correctly as text.
    return { taken: [...new Set(taken)].sort() };
  });
}
