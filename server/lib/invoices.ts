import crypto from 'node:crypto';
import { type Context, localIso, originOf, profileOf, type UserRow } from '../context';
import { applyPaidDues, settleDues } from './dues';
import { HttpError, messages } from './errors';
import { queueMove, stepMs } from './progress';
import { type BookedSlot, bookedSlotOf } from './slots';
import { absolute, type ApplicationRow, type InvoiceRow, type ServiceTypeRow, type Stored, typeName, type VehicleRow } from './records';
import { type PaymentChannel, paymentKeys } from './stages';

/** Bank applications that pay a QPay invoice; the link schemes are those the app may open. */
export const banks = [
  { id: 'khanbank', scheme: 'khanbank', name: 'Khan bank', description: 'Хаан банк' },
  { id: 'tdbbank', scheme: 'tdbbank', name: 'TDB online', description: 'Худалдаа хөгжлийн банк' },
  { id: 'statebank', scheme: 'statebank', name: 'State bank', description: 'Төрийн банк' },
  { id: 'xacbank', scheme: 'xacbank', name: 'Xac bank', description: 'Хас банк' },
  { id: 'golomtbank', scheme: 'golomtbank', name: 'Golomt bank', description: 'Голомт банк' },
  { id: 'most', scheme: 'most', name: 'Most money', description: 'МОСТ мони' },
];

export const invoiceCancelledText = 'Захиалга цуцлагдсан тул төлөх боломжгүй';

/** The bank applications' links and the web payment page of an invoice; `qrText` is what its QR code reads. */
export function paymentLinks(origin: string, payUrl: string, qrText: string): Record<string, unknown>[] {
  return [
    ...banks.map((b) => ({
      name: b.name,
      description: b.description,
      logo: absolute(origin, `/static/banks/${b.id}.png`),
      link: `${b.scheme}://q?qPay_QRcode=${encodeURIComponent(`${qrText}?channel=bank`)}`,
    })),
    { name: 'Web', description: 'Вэбээр төлөх', logo: absolute(origin, '/static/banks/web.png'), link: `${payUrl}?channel=web` },
  ];
}

export function invoiceJson(ctx: Context, invoice: InvoiceRow): Record<string, unknown> {
  const data = JSON.parse(invoice.data) as Record<string, unknown>;
  // Key order of the record: id, email, isPaid, name, ...
  const { id, email, ...rest } = data;
  return { id, email, isPaid: invoice.is_paid === 1, ...rest, ...bookingKeys(ctx, invoice.application_id), ...paymentKeys(invoice) };
}

/** A booking's invoice shows its slot, read from the application where it is kept, so a move shows at once. */
function bookingKeys(ctx: Context, applicationId: string): { bookedSlot?: BookedSlot } {
  const row = ctx.db
    .prepare(
      `SELECT a.details FROM applications a JOIN service_types t ON t.id = a.service_type_id
       WHERE a.id = ? AND t.service_key = 'inspectionOrder'`,
    )
    .get(applicationId) as { details: string } | undefined;
  return row ? { bookedSlot: bookedSlotOf(ctx, JSON.parse(row.details) as { inspectionCenterId?: string; date?: string }) } : {};
}

export function serviceInvoiceJson(application: ApplicationRow, invoiceId: string, user: UserRow): Record<string, unknown> {
  const p = profileOf(user);
  return {
    id: application.id,
    epayInvoiceId: invoiceId,
    isPaid: application.is_paid === 1,
    userRegisterNumber: user.register_number,
    userFirstName: p.firstname ?? null,
    userLastName: p.lastname ?? null,
    carPlateNumber: application.plate_no,
    carCabinNumber: application.cabin_no,
    paidDate: application.paid_date,
  };
}

/** What an invoice is drawn with before its transaction: ids, code and the QR picture (drawn on a worker). */
export interface DrawnInvoice {
  origin: string;
  applicationId: string;
  invoiceId: string;
  code: string;
  payUrl: string;
  qrImage: string;
  createdAt: string;
}

/** Draws the QR picture of a new invoice; other requests go on meanwhile. */
export async function drawInvoice(ctx: Context): Promise<DrawnInvoice> {
  const origin = originOf(ctx);
  const now = ctx.now();
  const invoiceId = crypto.randomUUID();
  const payUrl = `${origin}/pay/${invoiceId}`;
  return {
    origin,
    applicationId: crypto.randomUUID(),
    invoiceId,
    code: `TLM${localIso(now).slice(0, 10).replaceAll('-', '')}${crypto.randomInt(100000, 999999)}`,
    payUrl,
    qrImage: await ctx.qr.draw(payUrl),
    createdAt: localIso(now),
  };
}

export interface InvoiceLine {
  desc: string;
  category: string;
  amount: number;
}

export interface NewInvoice {
  user: UserRow;
  type: ServiceTypeRow;
  vehicle: VehicleRow | null;
  lines: InvoiceLine[];
  details: string;
  /** The codes of the unpaid invoices this one takes the place of. */
  replaces?: string[];
  /** The fines or taxes it pays, one line each. */
  dues?: { kind: string; ids: string[] };
}

/**
 * Stores an application and its invoice: the one place both are written, for every service, fines and
 * taxes included. Runs inside the caller's transaction, after its checks.
 */
export function storeInvoice(ctx: Context, drawn: DrawnInvoice, n: NewInvoice): Stored {
  const name = typeName(n.type.data);
  const amount = n.lines.reduce((sum, l) => sum + l.amount, 0);
  const { invoiceId, applicationId, payUrl } = drawn;
  const vehicleData = n.vehicle ? (JSON.parse(n.vehicle.data) as Record<string, string>) : null;
  const data = {
    id: invoiceId,
    email: null,
    name,
    desc: n.vehicle ? `${name}: ${n.vehicle.plate_no}` : name,
    amount,
    customerCode: n.user.id,
    merchantInvoiceCode: drawn.code,
    paymentString: `${drawn.code} ${name}`,
    qpayInvoiceId: `QP-${invoiceId.slice(0, 8).toUpperCase()}`,
    qpayQrCode: payUrl,
    qpayQrImage: drawn.qrImage,
    qpayUrl: payUrl,
    InvoiceLines: n.lines.map((l, i) => ({
      id: `${invoiceId}-${i + 1}`,
      InvoiceId: invoiceId,
      count: 1,
      desc: l.desc,
      serviceName: name,
      serviceCategoryName: l.category,
      paymentString: l.desc,
      amount: l.amount,
    })),
    qpayDeepLink: paymentLinks(drawn.origin, payUrl, payUrl),
    ...(n.replaces && n.replaces.length > 0 ? { replaces: n.replaces } : {}),
  };
  const application: ApplicationRow = {
    id: applicationId,
    user_id: n.user.id,
    service_type_id: n.type.id,
    plate_no: n.vehicle?.plate_no ?? null,
    cabin_no: n.vehicle?.cabin_no ?? null,
    car_model: vehicleData ? `${vehicleData.mark_name ?? ''} ${vehicleData.model_name ?? ''}`.trim() : null,
    amount,
    is_paid: 0,
    paid_date: null,
    created_at: drawn.createdAt,
    details: n.details,
  };
  const invoice: InvoiceRow = { id: invoiceId, application_id: applicationId, amount, is_paid: 0, data: JSON.stringify(data) };
  ctx.db
    .prepare(
      `INSERT INTO applications (id, user_id, service_type_id, plate_no, cabin_no, car_model, amount, is_paid, paid_date, created_at, details)
       VALUES (@id, @user_id, @service_type_id, @plate_no, @cabin_no, @car_model, @amount, @is_paid, @paid_date, @created_at, @details)`,
    )
    .run(application);
  ctx.db
    .prepare('INSERT INTO invoices (id, application_id, amount, is_paid, data) VALUES (@id, @application_id, @amount, @is_paid, @data)')
    .run(invoice);
  if (n.dues && n.vehicle) {
    const insertItem = ctx.db.prepare(
      'INSERT INTO due_items (application_id, seq, vehicle_id, kind, record_id, label, amount) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const vehicleId = n.vehicle.id;
    const kind = n.dues.kind;
    n.dues.ids.forEach((id, i) => insertItem.run(applicationId, i, vehicleId, kind, id, n.lines[i]!.desc, n.lines[i]!.amount));
  }
  return { application, invoice };
}

/** Takes unpaid applications away with their invoices: a newer one took their place, so they can no longer be paid. */
export function removeUnpaid(ctx: Context, replaced: Stored[]): string[] {
  for (const r of replaced) {
    ctx.db.prepare('DELETE FROM due_items WHERE application_id = ?').run(r.application.id);
    ctx.db.prepare('DELETE FROM invoices WHERE id = ?').run(r.invoice.id);
    ctx.db.prepare('DELETE FROM applications WHERE id = ?').run(r.application.id);
  }
  return replaced.map((r) => (JSON.parse(r.invoice.data) as { merchantInvoiceCode?: string }).merchantInvoiceCode ?? '');
}

/** Whether the invoice belongs to a cancelled application: it can no longer be paid. */
export function isCancelledInvoice(ctx: Context, invoiceId: string): boolean {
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
  return isCancelledInvoice(ctx, invoiceId) ? { isCancelled: true, message: invoiceCancelledText } : {};
}

/** Marks an invoice and its application paid; answers the owner and application, or null when already paid. */
export function markPaid(
  ctx: Context,
  invoiceId: string,
  channel: PaymentChannel = 'qr',
): { userId: string; applicationId: string; name: string } | null {
  return ctx.db.transaction(() => {
    const row = ctx.db
      .prepare(
        `SELECT i.is_paid, a.id AS application_id, a.user_id, t.data AS type_data, t.service_key FROM invoices i
         JOIN applications a ON a.id = i.application_id JOIN service_types t ON t.id = a.service_type_id WHERE i.id = ?`,
      )
      .get(invoiceId) as
      { is_paid: number; application_id: string; user_id: string; type_data: string; service_key: string | null } | undefined;
    if (!row || row.is_paid === 1) return null;
    if (!settleDues(ctx.db, row.application_id)) throw new HttpError(409, 'ALREADY_PAID', messages.duesPaidElsewhere);
    const paidAtMs = ctx.now();
    const paidAt = localIso(paidAtMs);
    ctx.db.prepare('UPDATE invoices SET is_paid = 1, paid_at_ms = ?, paid_channel = ? WHERE id = ?').run(paidAtMs, channel, invoiceId);
    ctx.db.prepare('UPDATE applications SET is_paid = 1, paid_date = ? WHERE id = ?').run(paidAt, row.application_id);
    applyPaidDues(ctx.db, row.application_id);
    // A transfer asks its new owner at once; a removal or replacement changes the register at its last stage.
    if (row.service_key === 'vehicleMove') queueMove(ctx, row.application_id, paidAtMs);
    else if (row.service_key === 'vehicleRemove' || row.service_key === 'vehicleRecovery') {
      queueMove(ctx, row.application_id, paidAtMs + 2 * stepMs(ctx));
    }
    return { userId: row.user_id, applicationId: row.application_id, name: typeName(row.type_data) };
  })();
}
