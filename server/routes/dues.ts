import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { type Context, localIso, originOf, requireUser, type UserRow } from '../context';
import { dueItemsOf, dueKeys, type DueKind, findDueRecords, settleDues } from '../lib/dues';
import { HttpError, messages, parse, unprocessable } from '../lib/errors';
import {
  type ApplicationRow,
  invoiceJson,
  type InvoiceRow,
  paymentLinks,
  serviceInvoiceJson,
  serviceTypeByKey,
  type ServiceTypeRow,
} from './services';
import { findByPlate, ownedVehicle, type VehicleRow } from './vehicles';

export const maxDueItems = 50;

const body = z.object({ plateNo: z.string().max(20), ids: z.array(z.string().max(60)).max(1000) });

const texts: Record<DueKind, { empty: string; unknown: string; otherCar: string; paid: string }> = {
  penalty: {
    empty: 'Төлөх торгуулиа сонгоно уу',
    unknown: 'Сонгосон торгууль олдсонгүй',
    otherCar: 'Сонгосон торгуулийн зарим нь өөр тээврийн хэрэгслийнх байна',
    paid: 'Сонгосон торгуулийн зарим нь аль хэдийн төлөгдсөн байна',
  },
  tax: {
    empty: 'Төлөх татвараа сонгоно уу',
    unknown: 'Сонгосон татвар олдсонгүй',
    otherCar: 'Сонгосон татварын зарим нь өөр тээврийн хэрэгслийнх байна',
    paid: 'Сонгосон татварын зарим нь аль хэдийн төлөгдсөн байна',
  },
};
const tooManyItems = `Нэг нэхэмжлэхэд ${maxDueItems}-аас ихгүй төлбөр сонгоно уу`;

interface Item {
  id: string;
  label: string;
  amount: number;
}

const amountOf = (value: unknown) => {
  const n = Math.round(Number(value));
  return Number.isFinite(n) && n > 0 ? n : 0;
};

function labelOf(kind: DueKind, data: Record<string, unknown>): string {
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  return kind === 'penalty'
    ? [text(data.reasonType), text(data.barCode)].filter(Boolean).join(' · ')
    : [text(data.year), text(data.taxTypeName)].filter(Boolean).join(' · ');
}

/** The chosen records of one vehicle, checked: each known, of this vehicle, and unpaid. */
function chosenItems(ctx: Context, kind: DueKind, vehicle: VehicleRow, ids: string[]): Item[] {
  const t = texts[kind];
  const records = findDueRecords(ctx.db, kind, ids);
  const items: Item[] = [];
  for (const id of ids) {
    const found = records.filter((r) => r.id === id);
    const mine = found.filter((r) => r.vehicleId === vehicle.id);
    if (found.length === 0) throw unprocessable(t.unknown);
    if (mine.length === 0) throw unprocessable(t.otherCar);
    if (mine.some((r) => r.data[dueKeys[kind].paid] === true)) throw unprocessable(t.paid);
    items.push({ id, label: labelOf(kind, mine[0]!.data), amount: mine.reduce((sum, r) => sum + amountOf(r.data.amount), 0) });
  }
  return items;
}

type Held = { application: ApplicationRow; invoice: InvoiceRow };

/**
 * The citizen's unpaid invoices that already hold one of these items: the one of exactly this set is the same
 * choice sent again; any other would charge an item twice, so the new choice takes their place.
 * One whose items were meanwhile paid through another invoice can never be paid, so it holds nothing.
 */
function unpaidHolding(ctx: Context, user: UserRow, kind: DueKind, vehicle: VehicleRow, ids: string[]): { same?: Held; replaced: Held[] } {
  const applications = ctx.db
    .prepare(
      `SELECT DISTINCT a.* FROM applications a JOIN due_items d ON d.application_id = a.id
       WHERE a.user_id = ? AND a.is_paid = 0 AND d.vehicle_id = ? AND d.kind = ?
         AND d.record_id IN (SELECT value FROM json_each(?))
         AND NOT EXISTS (SELECT 1 FROM application_progress p WHERE p.application_id = a.id)
       ORDER BY a.created_at DESC, a.rowid DESC`,
    )
    .all(user.id, vehicle.id, kind, JSON.stringify(ids)) as ApplicationRow[];
  const wanted = [...ids].sort().join('\n');
  const replaced: Held[] = [];
  for (const application of applications) {
    if (!settleDues(ctx.db, application.id)) continue;
    const invoice = ctx.db.prepare('SELECT * FROM invoices WHERE application_id = ? AND is_paid = 0').get(application.id) as
      InvoiceRow | undefined;
    if (!invoice) continue;
    const held = dueItemsOf(ctx.db, application.id)
      .map((i) => i.id)
      .sort()
      .join('\n');
    if (held === wanted) return { same: { application, invoice }, replaced: [] };
    replaced.push({ application, invoice });
  }
  return { replaced };
}

async function createDuesInvoice(
  ctx: Context,
  request: FastifyRequest,
  user: UserRow,
  kind: DueKind,
  type: ServiceTypeRow,
  vehicle: VehicleRow,
  ids: string[],
): Promise<{ application: ApplicationRow; invoice: InvoiceRow }> {
  const held = unpaidHolding(ctx, user, kind, vehicle, ids).same;
  if (held) return held;
  chosenItems(ctx, kind, vehicle, ids);
  const origin = originOf(ctx, request);
  const now = ctx.now();
  const applicationId = crypto.randomUUID();
  const invoiceId = crypto.randomUUID();
  const name = (JSON.parse(type.data) as { name?: string }).name ?? '';
  const code = `TLM${localIso(now).slice(0, 10).replaceAll('-', '')}${crypto.randomInt(100000, 999999)}`;
  const payUrl = `${origin}/pay/${invoiceId}`;
  const qrImage = await ctx.qr.draw(payUrl);
  return ctx.db.transaction(() => {
    // Checked again where nothing else can run: the same choice may have been sent twice, or paid, meanwhile.
    const crossed = unpaidHolding(ctx, user, kind, vehicle, ids);
    if (crossed.same) return crossed.same;
    const items = chosenItems(ctx, kind, vehicle, ids);
    // Another set of the same items: the older invoice goes, so no item can be charged twice.
    const replaces = crossed.replaced.map(
      (r) => (JSON.parse(r.invoice.data) as { merchantInvoiceCode?: string }).merchantInvoiceCode ?? '',
    );
    for (const r of crossed.replaced) {
      ctx.db.prepare('DELETE FROM due_items WHERE application_id = ?').run(r.application.id);
      ctx.db.prepare('DELETE FROM invoices WHERE id = ?').run(r.invoice.id);
      ctx.db.prepare('DELETE FROM applications WHERE id = ?').run(r.application.id);
    }
    const amount = items.reduce((sum, i) => sum + i.amount, 0);
    const vehicleData = JSON.parse(vehicle.data) as Record<string, string>;
    const invoiceData = {
      id: invoiceId,
      email: null,
      name,
      desc: `${name}: ${vehicle.plate_no}`,
      amount,
      customerCode: user.id,
      merchantInvoiceCode: code,
      paymentString: `${code} ${name}`,
      qpayInvoiceId: `QP-${invoiceId.slice(0, 8).toUpperCase()}`,
      qpayQrCode: payUrl,
      qpayQrImage: qrImage,
      qpayUrl: payUrl,
      InvoiceLines: items.map((item, i) => ({
        id: `${invoiceId}-${i + 1}`,
        InvoiceId: invoiceId,
        count: 1,
        desc: item.label,
        serviceName: name,
        serviceCategoryName: type.category,
        paymentString: item.label,
        amount: item.amount,
      })),
      qpayDeepLink: paymentLinks(origin, payUrl, payUrl),
      ...(replaces.length > 0 ? { replaces } : {}),
    };
    const application: ApplicationRow = {
      id: applicationId,
      user_id: user.id,
      service_type_id: type.id,
      plate_no: vehicle.plate_no,
      cabin_no: vehicle.cabin_no,
      car_model: `${vehicleData.mark_name ?? ''} ${vehicleData.model_name ?? ''}`.trim(),
      amount,
      is_paid: 0,
      paid_date: null,
      created_at: localIso(now),
      details: JSON.stringify({ kind, ids }),
    };
    const invoice: InvoiceRow = { id: invoiceId, application_id: applicationId, amount, is_paid: 0, data: JSON.stringify(invoiceData) };
    ctx.db
      .prepare(
        `INSERT INTO applications (id, user_id, service_type_id, plate_no, cabin_no, car_model, amount, is_paid, paid_date, created_at, details)
         VALUES (@id, @user_id, @service_type_id, @plate_no, @cabin_no, @car_model, @amount, @is_paid, @paid_date, @created_at, @details)`,
      )
      .run(application);
    ctx.db
      .prepare('INSERT INTO invoices (id, application_id, amount, is_paid, data) VALUES (@id, @application_id, @amount, @is_paid, @data)')
      .run(invoice);
    const insertItem = ctx.db.prepare(
      'INSERT INTO due_items (application_id, seq, vehicle_id, kind, record_id, label, amount) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    items.forEach((item, i) => insertItem.run(applicationId, i, vehicle.id, kind, item.id, item.label, item.amount));
    return { application, invoice };
  })();
}

/**
 * Fines and taxes paid in the app: one invoice for the chosen unpaid items of one vehicle, held by an
 * application so that the payment, the push message and the history go as for any service.
 */
export function duesRoutes(app: FastifyInstance, ctx: Context): void {
  const routes: [string, DueKind, string][] = [
    ['/services/penaltyPayment', 'penalty', 'penaltyPayment'],
    ['/services/taxPayment', 'tax', 'taxPayment'],
  ];
  for (const [path, kind, key] of routes) {
    app.post(path, async (request) => {
      const user = requireUser(ctx, request);
      const { plateNo, ids: sent } = parse(body, request.body);
      const ids = [...new Set(sent.map((id) => id.trim()).filter(Boolean))];
      if (ids.length === 0) throw unprocessable(texts[kind].empty);
      if (ids.length > maxDueItems) throw unprocessable(tooManyItems);
      // Anyone signed in pays a fine, as at a counter; a vehicle's taxes only its owner.
      const vehicle = kind === 'tax' ? ownedVehicle(ctx, user, plateNo) : findByPlate(ctx, plateNo);
      if (!ctx.submits.take(user.id)) throw new HttpError(429, 'TOO_MANY_REQUESTS', messages.tooManySubmits);
      const created = await createDuesInvoice(ctx, request, user, kind, serviceTypeByKey(ctx, key), vehicle, ids);
      return { invoice: invoiceJson(created.invoice), service: serviceInvoiceJson(created.application, created.invoice.id, user) };
    });
  }
}
