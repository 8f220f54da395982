/*
 * Takes orders for vehicle services, stores each as an application with an invoice, lists them for
 * the citizen and records payment. The creating handlers check the user, the input and, where a
 * car is involved, its ownership, then call `createApplication`, which returns an identical unpaid
 * order, replaces outdated unpaid ones or inserts a new pair of rows. Its checks run before the QR
 * image is drawn and again inside the writing transaction, because drawing is asynchronous.
 * `markPaid` later flips both rows together, and from then on `refuseBesideOpen` holds back rival
 * orders until the paid one is done.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { type Context, localIso, originOf, profileOf, requireUser, type UserRow } from '../context';
import { badRequest, HttpError, messages, parse, unprocessable } from '../lib/errors';
import { CheckRegister, phoneNumberRegex } from '../../shared/rules';
import { defaultStageStepMs, type PaymentChannel, paymentKeys, stageAt } from '../lib/stages';
import { absolute, serviceTypeJson } from './core';
import { ownedVehicle, type VehicleRow } from './vehicles';
import { applyPaidDues, dueHistoryKeys, settleDues } from '../lib/dues';
import { assertSlotFree, invoiceStateKeys } from './applications';
import { progressKeys, progressOf } from '../lib/progress';

/**
 * A row of the service catalogue. `listed` decides whether `POST /services` accepts the type; the
 * dedicated routes find theirs by `service_key` instead. `data` is JSON with the name, the car
 * flag and the additional fields.
 */
export interface ServiceTypeRow {
  id: string;
  listed: number;
  service_key: string | null;
  amount: number;
  category: string;
  data: string;
}
/**
 * `details` holds the canonical JSON of what was submitted, by which a repeated order is
 * recognised. Plate, cabin number and model are copied from the vehicle at creation and are null
 * for a service without a car.
 */
export interface ApplicationRow {
  id: string;
  user_id: string;
  service_type_id: string;
  plate_no: string | null;
  cabin_no: string | null;
  car_model: string | null;
  amount: number;
  is_paid: number;
  paid_date: string | null;
  created_at: string;
  details: string;
}
/**
 * `data` is the JSON record meant for the client, while the paid state lives in the columns and is
 * merged in by `invoiceJson`. The two payment columns are optional because a freshly created
 * invoice object does not carry them; `markPaid` fills them in.
 */
export interface InvoiceRow {
  id: string;
  application_id: string;
  amount: number;
  is_paid: number;
  data: string;
  paid_at_ms?: number | null;
  paid_channel?: string | null;
}

const petitionSchema = z.object({
  header: z.string().max(5000).nullish(),
  subHeader: z.string().max(5000).nullish(),
  body: z.string().max(1000).nullish(),
  footer: z.string().max(5000).nullish(),
});
const plate = z.string().max(20);

const createBody = z.object({
  serviceTypeId: z.string().min(1).max(60),
  plateNo: plate.nullish(),
  additionalFieldAnswers: z
    .array(
      z.object({
        additionalFieldId: z.string().min(1).max(60),
        answer: z.string().max(2000).nullish(),
        question: z.string().max(500).nullish(),
      }),
    )
    .max(50)
    .nullish(),
});
const removeBody = z.object({ petition: petitionSchema.nullish(), plateNo: plate, sRegisterNumber: z.string().max(40).nullish() });
const moveBody = z.object({
  plateNo: plate,
  petition: petitionSchema.nullish(),
  sLastName: z.string().max(100).nullish(),
  sFirstName: z.string().max(100).nullish(),
  sRegisterNumber: z.string().max(40).nullish(),
  sPhone: z.string().max(40).nullish(),
});
const inspectionBody = z.object({ plateNo: plate, inspectionCenterId: z.string().min(1).max(40), date: z.string().max(40) });
const petitionQuery = z.object({ serviceType: z.string().max(40), plateNo: plate });
const idParam = z.object({ id: z.uuid() });

const registerKeys = ['vehicleMove', 'vehicleRemove', 'vehicleRecovery'] as const;
/**
 * The limit is inclusive: a vehicle of exactly 3500 kg passes, and one of 3501 kg is refused by a
 * weight-limited center.
 */
const weightLimitKg = 3500;

/** Bank applications that pay a QPay invoice; the link schemes are those the app may open. */
export const banks = [
  { id: 'khanbank', scheme: 'khanbank', name: 'Khan bank', description: 'Хаан банк' },
  { id: 'tdbbank', scheme: 'tdbbank', name: 'TDB online', description: 'Худалдаа хөгжлийн банк' },
  { id: 'statebank', scheme: 'statebank', name: 'State bank', description: 'Төрийн банк' },
  { id: 'xacbank', scheme: 'xacbank', name: 'Xac bank', description: 'Хас банк' },
  { id: 'golomtbank', scheme: 'golomtbank', name: 'Golomt bank', description: 'Голомт банк' },
  { id: 'most', scheme: 'most', name: 'Most money', description: 'МОСТ мони' },
];

/**
 * Throws a plain error and not a request error, because the keys passed in this module are fixed
 * in code: a missing row means incomplete catalogue data, not bad input.
 */
export function serviceTypeByKey(ctx: Context, key: string): ServiceTypeRow {
  const row = ctx.db.prepare('SELECT * FROM service_types WHERE service_key = ?').get(key) as ServiceTypeRow | undefined;
  if (!row) throw new Error(`missing service type ${key}`);
  return row;
}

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

function requirePetition(petition: z.infer<typeof petitionSchema> | null | undefined): void {
  if (!petition || !petition.body || !petition.body.trim()) throw unprocessable('Өргөдөлийн агуулга оруулна уу!');
}

function invoiceLines(invoiceId: string, type: ServiceTypeRow, name: string, code: string) {
  // The stamp is a fifth of the price rounded down, at most 2000, and is taken out of the price,
  // so the lines add up to `type.amount`. A price of 3000 gives 2400 + 600, and 25000 gives 23000
  // + 2000. A price of 4 gives a stamp of 0, whose line is dropped, and a free service has no
  // lines.
  const stamp = Math.min(2000, Math.floor(type.amount / 5));
  return [
    { amount: type.amount - stamp, category: type.category, payment: `${name} — үйлчилгээний хураамж` },
    { amount: stamp, category: 'Улсын тэмдэгтийн хураамж', payment: `Тэмдэгтийн хураамж, ${code}` },
  ]
    .filter((l) => l.amount > 0)
    .map((l, i) => ({
      id: `${invoiceId}-${i + 1}`,
      InvoiceId: invoiceId,
      count: 1,
      desc: l.payment,
      serviceName: name,
      serviceCategoryName: l.category,
      paymentString: l.payment,
      amount: l.amount,
    }));
}

// Keys of the services that change who holds a car on the register: one of them open per car at a time.
const registerChanges = ['vehicleMove', 'vehicleRemove'];

/** The service types an application of `type` must not run beside, itself included. */
function rivalTypeIds(ctx: Context, type: ServiceTypeRow): string[] {
  // A transfer and a removal rival each other, so either one returns both ids; a certificate
  // replacement or a catalogue service returns just its own.
  if (!type.service_key || !registerChanges.includes(type.service_key)) return [type.id];
  return registerChanges.map((key) => serviceTypeByKey(ctx, key).id);
}

/** The same JSON text for equal values whatever their key order. */
function canonical(value: unknown): string {
  // The replacer rebuilds each object with sorted keys before it is written, nested ones included,
  // so `{b: 1, a: 2}` and `{a: 2, b: 1}` both give `{"a":2,"b":1}`. Arrays keep their order, since
  // there the order is part of the value.
  return JSON.stringify(value, (_key, v: unknown) =>
    v && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : v,
  );
}

/**
 * A paid register service or booking of the car, of `type` or a rival of it, that is not done yet: a
 * second one would charge again for what is under way, or contradict it (a removal beside a transfer).
 * Catalogue papers (a reference, a copy) may be ordered again while the first is being made.
 */
function refuseBesideOpen(ctx: Context, type: ServiceTypeRow, plateNo: string | null): void {
  // Without a car there is nothing to clash over, and a type without a service key may be ordered
  // again at once.
  if (plateNo === null || !type.service_key) return;
  const typeIds = rivalTypeIds(ctx, type);
  // The query is not limited to the current user: an application someone else paid for the same
  // plate blocks too. The newest comes first, so the message names the latest open one.
  const rows = ctx.db
    .prepare(
      `SELECT a.id, i.paid_at_ms, t.data AS type_data, json_extract(i.data, '$.merchantInvoiceCode') AS code
       FROM applications a JOIN invoices i ON i.application_id = a.id JOIN service_types t ON t.id = a.service_type_id
       WHERE a.plate_no = ? AND a.is_paid = 1 AND a.service_type_id IN (${typeIds.map(() => '?').join(', ')})
       ORDER BY a.created_at DESC, a.rowid DESC`,
    )
    .all(plateNo, ...typeIds) as { id: string; paid_at_ms: number | null; type_data: string; code: string | null }[];
  const step = ctx.options.stageStepMs ?? defaultStageStepMs;
  // A transfer waiting for its new owner is under way; a declined, expired or cancelled one has ended.
  const isOpen = (r: (typeof rows)[number]) => {
    // A recorded progress stage takes precedence over the clock: `AWAITING_OWNER` counts as open
    // and other recorded stages as ended. Without one, the stage follows from the payment time and
    // the step length.
    const progress = progressOf(ctx, r.id)?.stage;
    if (progress) return progress === 'AWAITING_OWNER';
    return stageAt(r.paid_at_ms, true, ctx.now(), step) !== 'DONE';
  };
  const open = rows.find(isOpen);
  if (!open) return;
  const nameOf = (data: string) => (JSON.parse(data) as { name?: string }).name ?? '';
  throw unprocessable(
    `${plateNo} дугаартай тээврийн хэрэгслийн «${nameOf(open.type_data)}» өргөдөл (${open.code ?? ''}) шийдвэрлэгдэж дуусаагүй байна. ` +
      `Дууссаны дараа «${nameOf(type.data)}» өргөдөл илгээнэ үү`,
  );
}

/** The bank applications' links and the web payment page of an invoice; `qrText` is what its QR code reads. */
export function paymentLinks(origin: string, payUrl: string, qrText: string): Record<string, unknown>[] {
  // `?channel=bank` is appended before encoding, so it travels inside the single `qPay_QRcode`
  // value as `%3Fchannel%3Dbank`. Both `payUrl` and `qrText` must come without a query string of
  // their own, because a `?` is added to each.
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

type Stored = { application: ApplicationRow; invoice: InvoiceRow };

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
  // For a car the search covers rival types as well, so an unpaid transfer gives way to a new
  // removal. Without a car, `plate_no IS ?` matches the null plate, which `=` would not.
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
  // `details` must already be canonical text. The stored text is parsed and canonicalised again,
  // so key order cannot make equal orders look different. When a match is found, nothing is
  // reported for replacement.
  const identical = stored.find(
    (s) => s.application.service_type_id === type.id && canonical(JSON.parse(s.application.details)) === details,
  );
  return identical ? { identical, replaced: [] } : { replaced: stored };
}

/** Creates an application with its invoice, or finds the unpaid one it repeats; answers the stored rows. */
async function createApplication(
  ctx: Context,
  request: FastifyRequest,
  user: UserRow,
  type: ServiceTypeRow,
  vehicle: VehicleRow | null,
  details: Record<string, unknown>,
  shown: Record<string, unknown> = {},
): Promise<Stored> {
  // The submit limit is consulted first, so a repeat that merely returns the earlier invoice is
  // subject to it too.
  if (!ctx.submits.take(user.id)) throw new HttpError(429, 'TOO_MANY_REQUESTS', messages.tooManySubmits);
  const plateNo = vehicle?.plate_no ?? null;
  const detailsText = canonical(details);
  // This early look spares drawing a QR image for a repeated or refused order. It is not enough
  // alone, because other requests can run during the `await` below.
  const repeat = unpaidEarlier(ctx, user.id, type, plateNo, detailsText).identical;
  if (repeat) return repeat;
  refuseBesideOpen(ctx, type, plateNo);
  const origin = originOf(ctx, request);
  const now = ctx.now();
  const applicationId = crypto.randomUUID();
  const invoiceId = crypto.randomUUID();
  const typeData = JSON.parse(type.data) as { name?: string };
  const name = typeData.name ?? '';
  // The code is `TLM`, the local date without dashes and six random digits: a local time starting
  // `2030-01-05` gives `TLM20300105` and then the digits.
  const code = `TLM${localIso(now).slice(0, 10).replaceAll('-', '')}${crypto.randomInt(100000, 999999)}`;
  const payUrl = `${origin}/pay/${invoiceId}`;
  const qrText = payUrl;
  // Drawn on a worker thread: other requests go on meanwhile.
  const qrImage = await ctx.qr.draw(qrText);
  const vehicleData = vehicle ? (JSON.parse(vehicle.data) as Record<string, string>) : null;
  // `shown` is spread after the basic keys and before the lines and bank links, so it can add to
  // or override the former but not the latter. It reaches the invoice record and not `details`, so
  // it plays no part in recognising a repeat.
  const invoiceData = {
    id: invoiceId,
    email: null,
    name,
    desc: vehicle ? `${name}: ${vehicle.plate_no}` : name,
    amount: type.amount,
    customerCode: user.id,
    merchantInvoiceCode: code,
    paymentString: `${code} ${name}`,
    qpayInvoiceId: `QP-${invoiceId.slice(0, 8).toUpperCase()}`,
    qpayQrCode: qrText,
    qpayQrImage: qrImage,
    qpayUrl: payUrl,
    ...shown,
    InvoiceLines: invoiceLines(invoiceId, type, name, code),
    qpayDeepLink: paymentLinks(origin, payUrl, qrText),
  };
  const application: ApplicationRow = {
    id: applicationId,
    user_id: user.id,
    service_type_id: type.id,
    plate_no: vehicle?.plate_no ?? null,
    cabin_no: vehicle?.cabin_no ?? null,
    car_model: vehicleData ? `${vehicleData.mark_name ?? ''} ${vehicleData.model_name ?? ''}`.trim() : null,
    amount: type.amount,
    is_paid: 0,
    paid_date: null,
    created_at: localIso(now),
    details: detailsText,
  };
  // The callback has no `await`, so in this process the second check, the deletes and the inserts
  // run without another request in between, and a throw rolls them back together.
  return ctx.db.transaction(() => {
    // Checked again where nothing else can run: submits may have crossed while drawing the QR.
    const earlier = unpaidEarlier(ctx, user.id, type, plateNo, detailsText);
    // Of two equal submits that both passed the first check, the later one lands here and gets the
    // earlier one's rows; its own ids and QR image are discarded.
    if (earlier.identical) return earlier.identical;
    refuseBesideOpen(ctx, type, plateNo);
    // A changed application takes the place of the unpaid one: its invoice goes, so it can no longer be paid.
    const replaces = earlier.replaced.map(
      (r) => (JSON.parse(r.invoice.data) as { merchantInvoiceCode?: string }).merchantInvoiceCode ?? '',
    );
    for (const r of earlier.replaced) {
      ctx.db.prepare('DELETE FROM invoices WHERE id = ?').run(r.invoice.id);
      ctx.db.prepare('DELETE FROM applications WHERE id = ?').run(r.application.id);
    }
    // The codes of the removed invoices are kept in the new record as `replaces`, which
    // `invoiceJson` passes on. The key is left out when nothing was replaced.
    const data = replaces.length > 0 ? { ...invoiceData, replaces } : invoiceData;
    const invoice: InvoiceRow = {
      id: invoiceId,
      application_id: applicationId,
      amount: type.amount,
      is_paid: 0,
      data: JSON.stringify(data),
    };
    ctx.db
      .prepare(
        `INSERT INTO applications (id, user_id, service_type_id, plate_no, cabin_no, car_model, amount, is_paid, paid_date, created_at, details)
         VALUES (@id, @user_id, @service_type_id, @plate_no, @cabin_no, @car_model, @amount, @is_paid, @paid_date, @created_at, @details)`,
      )
      .run(application);
    ctx.db
      .prepare('INSERT INTO invoices (id, application_id, amount, is_paid, data) VALUES (@id, @application_id, @amount, @is_paid, @data)')
      .run(invoice);
    return { application, invoice };
  })();
}

export function invoiceJson(invoice: InvoiceRow): Record<string, unknown> {
  const data = JSON.parse(invoice.data) as Record<string, unknown>;
  // Key order of the record: id, email, isPaid, name, ...
  const { id, email, ...rest } = data;
  // `isPaid` comes from the column, since `markPaid` does not rewrite the stored record. The
  // payment keys are spread last and win over equal names in that record.
  return { id, email, isPaid: invoice.is_paid === 1, ...rest, ...paymentKeys(invoice) };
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

/** The catalogue's pattern, searched anywhere in the answer as the app's form does. */
function matches(pattern: string, answer: string): boolean {
  try {
    return new RegExp(pattern).test(answer);
  } catch {
    // A pattern that does not compile lets the answer pass, so the order is not blocked by a
    // catalogue entry the citizen cannot change.
    return true;
  }
}

function checkedDate(value: string): string {
  // Seconds and a fraction of up to three digits are optional; an offset or a trailing `Z` is
  // refused, because the value is local wall-clock time.
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?$/.exec(value);
  if (!m) throw unprocessable('Огноо буруу байна');
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(Number) as number[];
  // `Date.UTC` rolls impossible dates over, so month and day are compared afterwards: 2030-02-30
  // becomes 2 March and is refused. The time parts need limits of their own, because 10:75 would
  // roll to 11:15 and leave the date unchanged.
  const date = new Date(Date.UTC(y!, mo! - 1, d!, h!, mi!, s!));
  if (date.getUTCMonth() !== mo! - 1 || date.getUTCDate() !== d! || h! > 23 || mi! > 59 || s! > 59) {
    throw unprocessable('Огноо буруу байна');
  }
  return value;
}

/** Whether a slot, Ulaanbaatar wall-clock time as checked by `checkedDate`, lies before now. */
function isPastSlot(ctx: Context, value: string): boolean {
  // Subtracting eight hours turns Ulaanbaatar time into UTC: 10:30 becomes 02:30. A value without
  // seconds leaves `s` undefined and counts as second 0. A slot exactly at the current moment is
  // not past.
  const [y, mo, d, h, mi, s] = value.split(/[-T:.]/).map(Number) as number[];
  return Date.UTC(y!, mo! - 1, d!, h!, mi!, s ?? 0) - 8 * 3600_000 < ctx.now();
}

export function serviceRoutes(app: FastifyInstance, ctx: Context): void {
  const answerCreated = (user: UserRow, created: { application: ApplicationRow; invoice: InvoiceRow }) => ({
    invoice: invoiceJson(created.invoice),
    service: serviceInvoiceJson(created.application, created.invoice.id, user),
  });

  app.post('/services', async (request) => {
    const user = requireUser(ctx, request);
    const body = parse(createBody, request.body);
    const type = ctx.db.prepare('SELECT * FROM service_types WHERE id = ? AND listed = 1').get(body.serviceTypeId) as
      ServiceTypeRow | undefined;
    if (!type) throw badRequest('Үйлчилгээний төрөл олдсонгүй');
    const typeData = JSON.parse(type.data) as {
      hasCarFields?: boolean;
      AdditionalFields?: { id: string; question?: string; regex?: string; required?: boolean }[];
    };
    const vehicle = typeData.hasCarFields === true ? ownedVehicle(ctx, user, body.plateNo) : null;
    const fields = typeData.AdditionalFields ?? [];
    // Answers are trimmed and keyed by field id. An id the type does not define is refused, and
    // when one id comes twice the last answer stands.
    const answers = new Map<string, string>();
    for (const a of body.additionalFieldAnswers ?? []) {
      if (!fields.some((f) => f.id === a.additionalFieldId)) throw badRequest('Асуулт олдсонгүй');
      answers.set(a.additionalFieldId, (a.answer ?? '').trim());
    }
    // The loop goes over the catalogue's fields and not the answers sent, so a required field left
    // out entirely is noticed too. An optional field left blank skips the pattern.
    for (const field of fields) {
      const answer = answers.get(field.id) ?? '';
      if (field.required === true && !answer) throw unprocessable(`${field.question ?? ''}: заавал бөглөнө!`);
      if (answer && field.regex && !matches(field.regex, answer)) {
        throw unprocessable(`${field.question ?? ''}: үнэн зөв утга оруулна уу!`);
      }
    }
    const created = await createApplication(ctx, request, user, type, vehicle, { answers: Object.fromEntries(answers) });
    return answerCreated(user, created);
  });

  for (const key of ['vehicleRemove', 'vehicleRecovery'] as const) {
    app.post(`/services/${key}`, async (request) => {
      const user = requireUser(ctx, request);
      const body = parse(removeBody, request.body);
      const vehicle = ownedVehicle(ctx, user, body.plateNo);
      requirePetition(body.petition);
      // The applicant is the signed-in owner; a number sent along must at least be a valid one.
      const sent = body.sRegisterNumber?.trim();
      // A blank number trims to an empty string and skips the check; it is stored as an empty
      // string, a missing one as null.
      if (sent && !CheckRegister.check(sent)) throw unprocessable('Үнэн зөв регистерийн дугаар оруулна уу!');
      const created = await createApplication(ctx, request, user, serviceTypeByKey(ctx, key), vehicle, {
        petition: body.petition,
        sRegisterNumber: sent ?? null,
      });
      return invoiceJson(created.invoice);
    });
  }

  app.post('/services/vehicleMove', async (request) => {
    const user = requireUser(ctx, request);
    const body = parse(moveBody, request.body);
    const vehicle = ownedVehicle(ctx, user, body.plateNo);
    requirePetition(body.petition);
    if (!body.sLastName?.trim()) throw unprocessable('Овог оруулна уу!');
    if (!body.sFirstName?.trim()) throw unprocessable('Нэр оруулна уу!');
    if (!body.sRegisterNumber?.trim()) throw unprocessable('Регистрийн дугаар оруулна уу!');
    if (!CheckRegister.check(body.sRegisterNumber)) throw unprocessable('Үнэн зөв регистерийн дугаар оруулна уу!');
    if (body.sRegisterNumber.trim().toUpperCase() === user.register_number) {
      throw unprocessable('Өөртөө шилжүүлэх боломжгүй');
    }
    if (!body.sPhone?.trim()) throw unprocessable('Утасны дугаар оруулна уу!');
    if (!phoneNumberRegex.test(body.sPhone.trim())) throw unprocessable('Үнэн зөв утасны дугаар оруулна уу!');
    // The receiver is part of `details`, so correcting a name or phone makes a different order,
    // which replaces the unpaid one instead of repeating it.
    const created = await createApplication(ctx, request, user, serviceTypeByKey(ctx, 'vehicleMove'), vehicle, {
      petition: body.petition,
      receiver: {
        lastName: body.sLastName.trim(),
        firstName: body.sFirstName.trim(),
        register: body.sRegisterNumber.trim(),
        phone: body.sPhone.trim(),
      },
    });
    return invoiceJson(created.invoice);
  });

  app.post('/services/inspectionOrder', async (request) => {
    const user = requireUser(ctx, request);
    const body = parse(inspectionBody, request.body);
    const vehicle = ownedVehicle(ctx, user, body.plateNo);
    const center = ctx.db.prepare('SELECT data FROM inspection_centers WHERE id = ?').get(body.inspectionCenterId) as
      { data: string } | undefined;
    if (!center) throw badRequest('Оношилгооны төв олдсонгүй');
    const date = checkedDate(body.date);
    if (isPastSlot(ctx, date)) throw unprocessable('Өнгөрсөн өдөр, цагт оношилгоонд бүртгүүлэх боломжгүй');
    assertSlotFree(ctx, body.inspectionCenterId, date, user.id);
    const centerData = JSON.parse(center.data) as { IS_WEIGHT_LIMITED?: string; NAME?: string };
    // A missing or non-numeric weight becomes `NaN` and lets the vehicle through, since the
    // comparison needs a finite number.
    const weight = Number((JSON.parse(vehicle.data) as { total_weight?: string }).total_weight);
    if (centerData.IS_WEIGHT_LIMITED === '1' && Number.isFinite(weight) && weight > weightLimitKg) {
      throw unprocessable(`${centerData.NAME ?? ''} нь ${weightLimitKg} кг-аас хүнд тээврийн хэрэгсэл хүлээн авахгүй`);
    }
    const created = await createApplication(
      ctx,
      request,
      user,
      serviceTypeByKey(ctx, 'inspectionOrder'),
      vehicle,
      { inspectionCenterId: body.inspectionCenterId, date },
      // The booked slot travels with the invoice, for the confirmation, the receipt and the history.
      { bookedSlot: { centerName: centerData.NAME ?? '', date } },
    );
    return invoiceJson(created.invoice);
  });

  const petitionHandler = async (request: FastifyRequest) => {
    const user = requireUser(ctx, request);
    const query = parse(petitionQuery, request.query);
    if (!(registerKeys as readonly string[]).includes(query.serviceType)) throw badRequest('Үйлчилгээний төрөл буруу байна');
    const vehicle = ownedVehicle(ctx, user, query.plateNo);
    return petitionText(ctx, query.serviceType, user, vehicle);
  };
  // Both spellings are registered because Fastify by default treats a path with a trailing slash
  // as a different one.
  app.get('/services/getPetition/', petitionHandler);
  app.get('/services/getPetition', petitionHandler);

  app.get('/services', async (request) => {
    const user = requireUser(ctx, request);
    const origin = originOf(ctx, request);
    // The left join keeps an application without an invoice in the list, with null invoice fields.
    // `json_extract` yields the booked slot as JSON text, which is parsed again below. `rowid`
    // settles the order of applications with equal creation times.
    const rows = ctx.db
      .prepare(
        `SELECT a.*, t.data AS type_data, i.id AS invoice_id, i.paid_at_ms, i.paid_channel,
           json_extract(i.data, '$.merchantInvoiceCode') AS invoice_code, json_extract(i.data, '$.bookedSlot') AS booked_slot FROM applications a
         JOIN service_types t ON t.id = a.service_type_id LEFT JOIN invoices i ON i.application_id = a.id
         WHERE a.user_id = ? ORDER BY a.created_at DESC, a.rowid DESC`,
      )
      .all(user.id) as (ApplicationRow & {
      type_data: string;
      invoice_id: string | null;
      paid_at_ms: number | null;
      paid_channel: string | null;
      invoice_code: string | null;
      booked_slot: string | null;
    })[];
    const profile = profileOf(user);
    const now = ctx.now();
    const step = ctx.options.stageStepMs ?? defaultStageStepMs;
    // The spreads come after `stage`, so a key of the same name returned by `progressKeys` or
    // `dueHistoryKeys` replaces the value computed from the payment time.
    return rows.map((a) => ({
      id: a.id,
      isPaid: a.is_paid === 1,
      userRegisterNumber: user.register_number,
      userFirstName: profile.firstname ?? null,
      userLastName: profile.lastname ?? null,
      userSurname: profile.surname ?? null,
      carPlateNumber: a.plate_no,
      carCabinNumber: a.cabin_no,
      carModel: a.car_model,
      amount: a.amount,
      epayInvoiceId: a.invoice_id,
      paidDate: a.paid_date,
      createdAt: a.created_at,
      ServiceTypeId: a.service_type_id,
      UserId: user.id,
      User: profile,
      ServiceType: serviceTypeJson(origin, a.type_data),
      paymentChannel: paymentKeys(a).paymentChannel,
      merchantInvoiceCode: a.invoice_code,
      stage: stageAt(a.paid_at_ms, a.is_paid === 1, now, step),
      ...progressKeys(ctx, a),
      // Paid fines and taxes are settled at once: nothing of them is left to decide.
      ...dueHistoryKeys(ctx.db, a.id, a.is_paid === 1),
      bookedSlot: a.booked_slot ? (JSON.parse(a.booked_slot) as unknown) : null,
    }));
  });

  // Fastify prefers static paths to parametric ones, so `/services/vehicleMove` and its like reach
  // their own handlers and not this one.
  app.post('/services/:id', async (request) => {
    const user = requireUser(ctx, request);
    const { id } = parse(idParam, request.params, 'Өргөдөл олдсонгүй');
    // The owner is part of the query, so someone else's application gets the same answer as one
    // that does not exist.
    const invoice = ctx.db
      .prepare('SELECT i.* FROM invoices i JOIN applications a ON a.id = i.application_id WHERE a.id = ? AND a.user_id = ?')
      .get(id, user.id) as InvoiceRow | undefined;
    if (!invoice) throw badRequest('Өргөдөл олдсонгүй');
    return { invoice: { ...invoiceJson(invoice), ...invoiceStateKeys(ctx, invoice.id) } };
  });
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
        `SELECT i.is_paid, a.id AS application_id, a.user_id, t.data AS type_data FROM invoices i
         JOIN applications a ON a.id = i.application_id JOIN service_types t ON t.id = a.service_type_id WHERE i.id = ?`,
      )
      .get(invoiceId) as { is_paid: number; application_id: string; user_id: string; type_data: string } | undefined;
    // An unknown invoice also gives null, including one deleted because a newer application
    // replaced it. With the check inside the transaction, a second payment notice for the same
    // invoice changes nothing.
    if (!row || row.is_paid === 1) return null;
    // Settling comes before the paid flags; when it fails, the throw rolls the transaction back
    // and the invoice stays unpaid.
    if (!settleDues(ctx.db, row.application_id)) throw new HttpError(409, 'ALREADY_PAID', messages.duesPaidElsewhere);
    const paidAtMs = ctx.now();
    const paidAt = localIso(paidAtMs);
    // Both rows record the same instant: milliseconds on the invoice, from which `stageAt` works
    // out the stage, and local text on the application, returned as `paidDate`.
    ctx.db.prepare('UPDATE invoices SET is_paid = 1, paid_at_ms = ?, paid_channel = ? WHERE id = ?').run(paidAtMs, channel, invoiceId);
    ctx.db.prepare('UPDATE applications SET is_paid = 1, paid_date = ? WHERE id = ?').run(paidAt, row.application_id);
    applyPaidDues(ctx.db, row.application_id);
    const name = (JSON.parse(row.type_data) as { name?: string }).name ?? '';
    return { userId: row.user_id, applicationId: row.application_id, name };
  })();
}
