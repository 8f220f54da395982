import { type Context, type UserRow } from '../context';
import { HttpError, messages, unprocessable } from './errors';
import { drawInvoice, type DrawnInvoice, type InvoiceLine, invoiceJson, removeUnpaid, storeInvoice } from './invoices';
import { progressOf, stepMs } from './progress';
import {
  type ApplicationRow,
  type InvoiceRow,
  serviceTypeByKey,
  type ServiceTypeRow,
  type Stored,
  typeName,
  type VehicleRow,
} from './records';
import { stageAt } from './stages';
import { vehicleFlags } from './vehicle-flags';
import { registerServiceKeys, unmetRequirementsText } from '../../shared/rules';

// Keys of the services that change who holds a car on the register: one of them open per car at a time.
const registerChanges = ['vehicleMove', 'vehicleRemove'];

/** The service types an application of `type` must not run beside, itself included. */
function rivalTypeIds(ctx: Context, type: ServiceTypeRow): string[] {
  if (!type.service_key || !registerChanges.includes(type.service_key)) return [type.id];
  return registerChanges.map((key) => serviceTypeByKey(ctx, key).id);
}

/** The same JSON text for equal values whatever their key order. */
function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    v && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : v,
  );
}

/** A service's fee and the state stamp duty within it. */
function serviceLines(type: ServiceTypeRow, code: string): InvoiceLine[] {
  const name = typeName(type.data);
  const stamp = Math.min(2000, Math.floor(type.amount / 5));
  return [
    { amount: type.amount - stamp, category: type.category, desc: `${name} — үйлчилгээний хураамж` },
    { amount: stamp, category: 'Улсын тэмдэгтийн хураамж', desc: `Тэмдэгтийн хураамж, ${code}` },
  ].filter((l) => l.amount > 0);
}

/**
 * A paid register service or booking of the car, of `type` or a rival of it, that is not done yet: a
 * second one would charge again for what is under way, or contradict it (a removal beside a transfer).
 * Catalogue papers (a reference, a copy) may be ordered again while the first is being made.
 */
function refuseBesideOpen(ctx: Context, type: ServiceTypeRow, plateNo: string | null): void {
  if (plateNo === null || !type.service_key) return;
  const typeIds = rivalTypeIds(ctx, type);
  const rows = ctx.db
    .prepare(
      `SELECT a.id, i.paid_at_ms, t.data AS type_data, json_extract(i.data, '$.merchantInvoiceCode') AS code
       FROM applications a JOIN invoices i ON i.application_id = a.id JOIN service_types t ON t.id = a.service_type_id
       WHERE a.plate_no = ? AND a.is_paid = 1 AND a.service_type_id IN (${typeIds.map(() => '?').join(', ')})
       ORDER BY a.created_at DESC, a.rowid DESC`,
    )
    .all(plateNo, ...typeIds) as { id: string; paid_at_ms: number | null; type_data: string; code: string | null }[];
  const step = stepMs(ctx);
  // A transfer waiting for its new owner is under way; a declined, expired or cancelled one has ended.
  const isOpen = (r: (typeof rows)[number]) => {
    const progress = progressOf(ctx, r.id)?.stage;
    if (progress) return progress === 'AWAITING_OWNER';
    return stageAt(r.paid_at_ms, true, ctx.now(), step) !== 'DONE';
  };
  const open = rows.find(isOpen);
  if (!open) return;
  throw unprocessable(
    `${plateNo} дугаартай тээврийн хэрэгслийн «${typeName(open.type_data)}» өргөдөл (${open.code ?? ''}) шийдвэрлэгдэж дуусаагүй байна. ` +
      `Дууссаны дараа «${typeName(type.data)}» өргөдөл илгээнэ үү`,
  );
}

/**
 * The citizen's unpaid applications for the car that a new one of `type` takes the place of: an
 * identical one is the same application sent again (a double tap, going back and sending again).
 */
function unpaidEarlier(
  ctx: Context,
  userId: string,
  type: ServiceTypeRow,
  plateNo: string | null,
  details: string,
): { identical?: Stored; replaced: Stored[] } {
  const typeIds = plateNo === null ? [type.id] : rivalTypeIds(ctx, type);
  const applications = ctx.db
    .prepare(
      `SELECT a.* FROM applications a JOIN invoices i ON i.application_id = a.id
       WHERE a.user_id = ? AND a.service_type_id IN (${typeIds.map(() => '?').join(', ')}) AND a.plate_no IS ? AND a.is_paid = 0 AND i.is_paid = 0
         AND NOT EXISTS (SELECT 1 FROM application_progress p WHERE p.application_id = a.id AND p.stage = 'CANCELLED')
       ORDER BY a.created_at DESC, a.rowid DESC`,
    )
    .all(userId, ...typeIds, plateNo) as ApplicationRow[];
  const stored = applications.map((application) => ({
    application,
    invoice: ctx.db.prepare('SELECT * FROM invoices WHERE application_id = ?').get(application.id) as InvoiceRow,
  }));
  const identical = stored.find(
    (s) => s.application.service_type_id === type.id && canonical(JSON.parse(s.application.details)) === details,
  );
  return identical ? { identical, replaced: [] } : { replaced: stored };
}

/** A transfer, removal or certificate replacement needs the car's inspection, taxes and fines met. */
function requireRegisterReady(ctx: Context, type: ServiceTypeRow, vehicle: VehicleRow | null): void {
  if (!vehicle || !(registerServiceKeys as readonly (string | null)[]).includes(type.service_key)) return;
  const unmet = unmetRequirementsText(vehicle.plate_no, vehicleFlags(ctx.db, vehicle.id, ctx.now()));
  if (unmet) throw unprocessable(unmet);
}

/** Counts a submit against the citizen's limit. */
export function takeSubmit(ctx: Context, user: UserRow): void {
  if (!ctx.submits.take(user.id)) throw new HttpError(429, 'TOO_MANY_REQUESTS', messages.tooManySubmits);
}

/**
 * Creates an application with its invoice, or finds the unpaid one it repeats; answers the stored rows.
 * `check` holds what the register must still allow (a free slot, a known receiver): it runs again inside
 * the transaction that stores the application, so two submits that crossed cannot both pass it.
 */
export async function createApplication(
  ctx: Context,
  user: UserRow,
  type: ServiceTypeRow,
  vehicle: VehicleRow | null,
  details: Record<string, unknown>,
  check: () => void = () => {},
): Promise<Stored> {
  takeSubmit(ctx, user);
  const plateNo = vehicle?.plate_no ?? null;
  const detailsText = canonical(details);
  const checks = () => {
    requireRegisterReady(ctx, type, vehicle);
    check();
  };
  checks();
  const repeat = unpaidEarlier(ctx, user.id, type, plateNo, detailsText).identical;
  if (repeat) return repeat;
  refuseBesideOpen(ctx, type, plateNo);
  const drawn: DrawnInvoice = await drawInvoice(ctx);
  return ctx.db.transaction(() => {
    // Checked again where nothing else can run: submits may have crossed while drawing the QR.
    checks();
    const earlier = unpaidEarlier(ctx, user.id, type, plateNo, detailsText);
    if (earlier.identical) return earlier.identical;
    refuseBesideOpen(ctx, type, plateNo);
    // A changed application takes the place of the unpaid one: its invoice goes, so it can no longer be paid.
    const replaces = removeUnpaid(ctx, earlier.replaced);
    return storeInvoice(ctx, drawn, {
      user,
      type,
      vehicle,
      lines: serviceLines(type, drawn.code),
      details: detailsText,
      replaces,
    });
  })();
}

/** Applies for a service of the catalogue by its key (a register service, a booking): answers its invoice. */
export async function applyByKey(
  ctx: Context,
  user: UserRow,
  key: string,
  vehicle: VehicleRow,
  details: Record<string, unknown>,
  check?: () => void,
): Promise<Record<string, unknown>> {
  const created = await createApplication(ctx, user, serviceTypeByKey(ctx, key), vehicle, details, check);
  return invoiceJson(ctx, created.invoice);
}
