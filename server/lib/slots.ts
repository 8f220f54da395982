import type { Context } from '../context';
import { HttpError, unprocessable } from './errors';
import { inspectionCalendar, slotProblem } from '../../shared/rules';

export const slotTexts = {
  slotTaken: 'Энэ цаг захиалагдсан байна. Өөр цаг сонгоно уу',
  pastSlot: 'Өнгөрсөн өдөр, цагт оношилгоонд бүртгүүлэх боломжгүй',
  badDate: 'Огноо буруу байна',
  offCalendar:
    `Энэ цаг оношилгооны хуваарьт байхгүй. ${String(inspectionCalendar.openHour).padStart(2, '0')}:00–${inspectionCalendar.closeHour}:00 ` +
    `цагийн хооронд ${inspectionCalendar.slotMinutes} минутын алхамтай, ${inspectionCalendar.daysAhead} хоногийн дотор цаг сонгоно уу`,
};

/** Bookings of other citizens holding a centre's slot (to the minute); cancelled ones give it back. */
export function takenBy(ctx: Context, centerId: string, prefix: string, userId: string): string[] {
  // A range on the booked time, so the index on centre and time finds the day's bookings (db.ts).
  const rows = ctx.db
    .prepare(
      `SELECT substr(json_extract(a.details, '$.date'), 1, 16) AS slot FROM applications a
       JOIN service_types t ON t.id = a.service_type_id
       WHERE json_extract(a.details, '$.inspectionCenterId') = ? AND json_extract(a.details, '$.date') >= ?
         AND json_extract(a.details, '$.date') < ? AND t.service_key = 'inspectionOrder' AND a.user_id != ?
         AND NOT EXISTS (SELECT 1 FROM application_progress p WHERE p.application_id = a.id AND p.stage = 'CANCELLED')`,
    )
    .all(centerId, prefix, `${prefix}~`, userId) as { slot: string }[];
  return rows.map((r) => r.slot);
}

/**
 * The one check of a booking time: well formed, ahead, one of the centres' slots, and held by no other
 * citizen. Called again inside the transaction that stores the booking.
 */
export function requireFreeSlot(ctx: Context, centerId: string, date: string, userId: string): void {
  const problem = slotProblem(date, ctx.now());
  if (problem) throw unprocessable(slotTexts[problem]);
  if (takenBy(ctx, centerId, date.slice(0, 16), userId).length > 0) throw new HttpError(409, 'CONFLICT', slotTexts.slotTaken);
}

/** A booking's slot as every answer carries it: the centre (id and name) and the booked wall-clock time. */
export interface BookedSlot {
  centerId: string;
  centerName: string;
  date: string;
}

/** Reads a booking's slot from its application's details, the one place it is kept. */
export function bookedSlotOf(ctx: Context, details: { inspectionCenterId?: string; date?: string }): BookedSlot {
  const centerId = details.inspectionCenterId ?? '';
  const center = ctx.db.prepare("SELECT json_extract(data, '$.NAME') AS name FROM inspection_centers WHERE id = ?").get(centerId) as
    { name: string | null } | undefined;
  return { centerId, centerName: center?.name ?? '', date: details.date ?? '' };
}
