import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { type Context, requireUser, type UserRow } from '../context';
import { takeSubmit } from '../lib/applications';
import { dueItemsOf, dueKeys, type DueKind, findDueRecords, settleDues } from '../lib/dues';
import { parse, unprocessable } from '../lib/errors';
import { drawInvoice, invoiceJson, removeUnpaid, serviceInvoiceJson, storeInvoice } from '../lib/invoices';
import {
  type ApplicationRow,
  findByPlate,
  type InvoiceRow,
  ownedVehicle,
  serviceTypeByKey,
  type ServiceTypeRow,
  type Stored,
  type VehicleRow,
} from '../lib/records';

/**
 * The limit counts distinct, trimmed ids, while the schema below caps the raw list at 1000: a list
 * of 60 entries naming 40 different records is accepted.
 */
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

/**
 * One payable line. It becomes both an InvoiceLines entry and a due_items row, so its label and
 * amount are frozen when the invoice is created.
 */
interface Item {
  id: string;
  label: string;
  amount: number;
}

/**
 * Record data is untyped, so anything but a positive finite number counts as 0: "1250.5" gives
 * 1251, while null, "abc" and -300 give 0 and cannot pull a sum down.
 */
const amountOf = (value: unknown) => {
  const n = Math.round(Number(value));
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/**
 * A missing or non-scalar part is dropped together with its separator: a tax with year 2024 and no
 * taxTypeName is labelled just "2024".
 */
function labelOf(kind: DueKind, data: Record<string, unknown>): string {
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  return kind === 'penalty'
    ? [text(data.reasonType), text(data.barCode)].filter(Boolean).join(' · ')
    : [text(data.year), text(data.taxTypeName)].filter(Boolean).join(' · ');
}

/** The chosen records of one vehicle, checked: each known, of this vehicle, and unpaid. */
function chosenItems(ctx: Context, kind: DueKind, vehicle: VehicleRow, ids: string[]): Item[] {
  const t = texts[kind];
  // All ids are fetched in one call and matched in memory below. The ids must already be distinct,
  // since a repeated one would be added, and charged, twice.
  const records = findDueRecords(ctx.db, kind, ids);
  const items: Item[] = [];
  for (const id of ids) {
    const found = records.filter((r) => r.id === id);
    const mine = found.filter((r) => r.vehicleId === vehicle.id);
    // The order of these tests picks the message: an id found nowhere is unknown, one found just
    // on other vehicles is otherCar. The first bad id refuses the whole choice.
    if (found.length === 0) throw unprocessable(t.unknown);
    if (mine.length === 0) throw unprocessable(t.otherCar);
    if (mine.some((r) => r.data[dueKeys[kind].paid] === true)) throw unprocessable(t.paid);
    // Several records may share an id on one vehicle. They form a single item with the first one's
    // label and the sum of their amounts: 20000 and 5000 become one line of 25000.
    items.push({ id, label: labelOf(kind, mine[0]!.data), amount: mine.reduce((sum, r) => sum + amountOf(r.data.amount), 0) });
  }
  return items;
}

type Held = Stored;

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
  user: UserRow,
  kind: DueKind,
  type: ServiceTypeRow,
  vehicle: VehicleRow,
  ids: string[],
): Promise<Stored> {
  const held = unpaidHolding(ctx, user, kind, vehicle, ids).same;
  if (held) return held;
  chosenItems(ctx, kind, vehicle, ids);
  const drawn = await drawInvoice(ctx);
  return ctx.db.transaction(() => {
    // Checked again where nothing else can run: the same choice may have been sent twice, or paid, meanwhile.
    const crossed = unpaidHolding(ctx, user, kind, vehicle, ids);
    if (crossed.same) return crossed.same;
    const items = chosenItems(ctx, kind, vehicle, ids);
    // Another set of the same items: the older invoice goes, so no item can be charged twice.
    const replaces = removeUnpaid(ctx, crossed.replaced);
    return storeInvoice(ctx, drawn, {
      user,
      type,
      vehicle,
      lines: items.map((item) => ({ desc: item.label, category: type.category, amount: item.amount })),
      details: JSON.stringify({ kind, ids }),
      replaces,
      dues: { kind, ids: items.map((item) => item.id) },
    });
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
      takeSubmit(ctx, user);
      const created = await createDuesInvoice(ctx, user, kind, serviceTypeByKey(ctx, key), vehicle, ids);
      return { invoice: invoiceJson(ctx, created.invoice), service: serviceInvoiceJson(created.application, created.invoice.id, user) };
    });
  }
}
