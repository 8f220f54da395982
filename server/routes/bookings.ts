/*
 * Registers the routes that order, move and cancel an inspection booking, and one that lists taken
 * times. A booking is an applications row whose details JSON holds the centre id and the date:
 * moving rewrites that JSON, while cancelling leaves it alone and hands a CANCELLED stage to
 * setProgress. Both changes call changeableBooking inside their transaction, so the checks and the
 * write see the same state. The citizen's message goes out only after the transaction has
 * returned, so a refused change announces nothing.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { type Context, requireUser, type UserRow } from '../context';
import { applyByKey } from '../lib/applications';
import { badRequest, HttpError, parse, unprocessable } from '../lib/errors';
import { progressKeys, progressOf, send, setProgress } from '../lib/progress';
import { ownedVehicle } from '../lib/records';
import { requireFreeSlot, takenBy } from '../lib/slots';
import { isCalendarDay } from '../../shared/rules';

/**
 * One application joined with its service type and, if there is one, its invoice. is_paid is 0 or
 * 1, details is JSON text that must be parsed before use, and paid_at_ms is null for a booking
 * without an invoice.
 */
interface BookingRow {
  id: string;
  user_id: string;
  service_type_id: string;
  is_paid: number;
  paid_at_ms: number | null;
  details: string;
  service_key: string | null;
  plate_no: string | null;
}

const idParam = z.object({ id: z.uuid() });
const plate = z.string().max(20);
const inspectionBody = z.object({ plateNo: plate, inspectionCenterId: z.string().min(1).max(40), date: z.string().max(40) });
const rescheduleBody = z.object({ date: z.string().max(40) });
const slotsQuery = z.object({ inspectionCenterId: z.string().min(1).max(40), day: z.string().max(10).refine(isCalendarDay) });
/**
 * The limit itself is still accepted: 3500 passes and 3501 is refused, at centres flagged
 * IS_WEIGHT_LIMITED '1' only.
 */
const weightLimitKg = 3500;

export const bookingTexts = {
  bookingNotFound: 'Захиалга олдсонгүй',
  notBooking: 'Энэ өргөдөл оношилгооны захиалга биш байна',
  bookingCancelled: 'Захиалга цуцлагдсан байна',
  bookingDone: 'Хийгдсэн эсвэл хугацаа нь өнгөрсөн захиалгыг өөрчлөх боломжгүй',
  centerNotFound: 'Оношилгооны төв олдсонгүй',
  bookingMoved: 'Захиалгын цаг өөрчлөгдлөө',
  bookingCancelledMessage: 'Захиалга цуцлагдлаа',
  refundMarked: 'төлбөрийг буцаан олгохоор тэмдэглэсэн (туршилтын орчин)',
};
const texts = bookingTexts;
const conflict = (message: string) => new HttpError(409, 'CONFLICT', message);

/** Inspection bookings: made, moved and cancelled on the centres' calendar. */
export function bookingRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/services/inspectionOrder', async (request) => {
    const user = requireUser(ctx, request);
    const body = parse(inspectionBody, request.body);
    const vehicle = ownedVehicle(ctx, user, body.plateNo);
    const center = ctx.db.prepare('SELECT data FROM inspection_centers WHERE id = ?').get(body.inspectionCenterId) as
      { data: string } | undefined;
    if (!center) throw badRequest(texts.centerNotFound);
    const date = body.date;
    // Kept as a function because it is needed twice: called at once, so a taken slot is refused
    // before the weight is looked at, and handed to applyByKey, which gets the same check for the
    // same centre, date and citizen.
    const slotFree = () => requireFreeSlot(ctx, body.inspectionCenterId, date, user.id);
    slotFree();
    const centerData = JSON.parse(center.data) as { IS_WEIGHT_LIMITED?: string; NAME?: string };
    // total_weight is stored as text. A missing value becomes NaN, fails Number.isFinite and so
    // lets the vehicle through: an unknown weight does not block a booking.
    const weight = Number((JSON.parse(vehicle.data) as { total_weight?: string }).total_weight);
    if (centerData.IS_WEIGHT_LIMITED === '1' && Number.isFinite(weight) && weight > weightLimitKg) {
      throw unprocessable(`${centerData.NAME ?? ''} нь ${weightLimitKg} кг-аас хүнд тээврийн хэрэгсэл хүлээн авахгүй`);
    }
    return applyByKey(ctx, user, 'inspectionOrder', vehicle, { inspectionCenterId: body.inspectionCenterId, date }, slotFree);
  });

  /** One's own inspection booking that may still change: not cancelled, not done, its time not passed. */
  const changeableBooking = (user: UserRow, id: string): BookingRow & { date: string } => {
    // The LEFT JOIN keeps bookings that have no invoice; an inner join would make them look
    // missing.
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
    // The order of these tests picks the message: a cancelled booking is named as cancelled before
    // the broader canChangeBooking test can call it done or past.
    if (progressOf(ctx, row.id)?.stage === 'CANCELLED') throw conflict(texts.bookingCancelled);
    // Compared with true, so a missing canChangeBooking key refuses the change as well.
    if (progressKeys(ctx, row).canChangeBooking !== true) throw conflict(texts.bookingDone);
    return { ...row, date: (JSON.parse(row.details) as { date?: string }).date ?? '' };
  };

  app.post('/services/:id/reschedule', async (request) => {
    const user = requireUser(ctx, request);
    // An id that is no UUID is refused with the same text as an unknown booking, before the
    // database is asked.
    const { id } = parse(idParam, request.params, texts.bookingNotFound);
    const body = parse(rescheduleBody, request.body);
    // Reading the booking, testing the new slot and writing the date form one transaction. A throw
    // from any step rolls it back, and the old time stays.
    const moved = ctx.db.transaction(() => {
      const booking = changeableBooking(user, id);
      const details = JSON.parse(booking.details) as { inspectionCenterId: string };
      requireFreeSlot(ctx, details.inspectionCenterId, body.date, user.id);
      // The spread keeps whatever else details holds and replaces the date alone. The booking row
      // read above still carries the old JSON, which is why progressKeys below is given the new
      // text instead.
      const next = { ...details, date: body.date };
      ctx.db.prepare('UPDATE applications SET details = ? WHERE id = ?').run(JSON.stringify(next), booking.id);
      // The payment stays with the booking: a moved paid booking is not charged again.
      const answer = { id: booking.id, isPaid: booking.is_paid === 1, ...progressKeys(ctx, { ...booking, details: JSON.stringify(next) }) };
      return { answer, plate: booking.plate_no };
    })();
    // Kept in "Мэдэгдэл" like every other change of an application.
    const when = body.date.slice(0, 16).replace('T', ' ');
    // The time is shown to the minute: '2030-05-04T09:30:00' becomes '2030-05-04 09:30'.
    send(ctx, [{ userId: user.id, title: texts.bookingMoved, body: `${moved.plate ?? ''}: ${when}`, type: 'APPLICATION', id }]);
    return moved.answer;
  });

  app.post('/services/:id/cancel', async (request) => {
    const user = requireUser(ctx, request);
    const { id } = parse(idParam, request.params, texts.bookingNotFound);
    const { answer, plate, refund } = ctx.db.transaction(() => {
      const booking = changeableBooking(user, id);
      // Only a paid booking is marked for refund. is_paid is not changed here, so the answer to a
      // cancelled paid booking still says isPaid true.
      const refund = booking.is_paid === 1;
      setProgress(ctx, booking.id, 'CANCELLED', { refund });
      return { answer: { id: booking.id, isPaid: refund, ...progressKeys(ctx, booking) }, plate: booking.plate_no, refund };
    })();
    const body = refund ? `${plate ?? ''}: ${texts.refundMarked}` : (plate ?? '');
    send(ctx, [{ userId: user.id, title: texts.bookingCancelledMessage, body, type: 'APPLICATION', id }]);
    return answer;
  });

  app.get('/services/inspectionSlots', async (request) => {
    const user = requireUser(ctx, request);
    const query = parse(slotsQuery, request.query);
    // An unknown centre is an error; an empty list for it could be read as a day with every time
    // free.
    if (!ctx.db.prepare('SELECT 1 FROM inspection_centers WHERE id = ?').get(query.inspectionCenterId)) {
      throw badRequest(texts.centerNotFound);
    }
    // Characters 11 to 15 of an ISO date and time are the hour and minute: '2030-05-04T09:30'
    // gives '09:30'. Repeated times collapse in the Set, and sorting as text is also sorting by
    // time because the hours have two digits.
    const taken = takenBy(ctx, query.inspectionCenterId, query.day, user.id).map((s) => s.slice(11, 16));
    return { taken: [...new Set(taken)].sort() };
  });
}
