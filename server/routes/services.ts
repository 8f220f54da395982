import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { type Context, originOf, profileOf, requireUser, type UserRow } from '../context';
import { createApplication } from '../lib/applications';
import { dueHistoryKeys } from '../lib/dues';
import { badRequest, parse, unprocessable } from '../lib/errors';
import { invoiceJson, invoiceStateKeys, serviceInvoiceJson } from '../lib/invoices';
import { progressKeys, stepMs } from '../lib/progress';
import { type ApplicationRow, type InvoiceRow, ownedVehicle, serviceTypeJson, type ServiceTypeRow, type Stored } from '../lib/records';
import { paymentKeys, stageAt } from '../lib/stages';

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
const idParam = z.object({ id: z.uuid() });
/** A page of a long list: at most 100 entries from `offset`; without `limit`, the whole list. */
export const pageQuery = z.object({
  limit: z.coerce.number().int().min(1).max(100).optional(),
  offset: z.coerce.number().int().min(0).max(1_000_000).optional(),
});

/** The catalogue's pattern, searched anywhere in the answer as the app's form does. */
function matches(pattern: string, answer: string): boolean {
  try {
    return new RegExp(pattern).test(answer);
  } catch {
    return true;
  }
}

/** The catalogue's services, the history of one's applications and one application's invoice. */
export function serviceRoutes(app: FastifyInstance, ctx: Context): void {
  const answerCreated = (user: UserRow, created: Stored) => ({
    invoice: invoiceJson(ctx, created.invoice),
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
    const answers = new Map<string, string>();
    for (const a of body.additionalFieldAnswers ?? []) {
      if (!fields.some((f) => f.id === a.additionalFieldId)) throw badRequest('Асуулт олдсонгүй');
      answers.set(a.additionalFieldId, (a.answer ?? '').trim());
    }
    for (const field of fields) {
      const answer = answers.get(field.id) ?? '';
      if (field.required === true && !answer) throw unprocessable(`${field.question ?? ''}: заавал бөглөнө!`);
      if (answer && field.regex && !matches(field.regex, answer)) {
        throw unprocessable(`${field.question ?? ''}: үнэн зөв утга оруулна уу!`);
      }
    }
    const created = await createApplication(ctx, user, type, vehicle, { answers: Object.fromEntries(answers) });
    return answerCreated(user, created);
  });

  app.get('/services', async (request, reply) => {
    const user = requireUser(ctx, request);
    const page = parse(pageQuery, request.query ?? {});
    const origin = originOf(ctx, request);
    const rows = ctx.db
      .prepare(
        `SELECT a.*, t.data AS type_data, i.id AS invoice_id, i.paid_at_ms, i.paid_channel,
           json_extract(i.data, '$.merchantInvoiceCode') AS invoice_code FROM applications a
         JOIN service_types t ON t.id = a.service_type_id LEFT JOIN invoices i ON i.application_id = a.id
         WHERE a.user_id = ? ORDER BY a.created_at DESC, a.rowid DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, page.limit ?? -1, page.offset ?? 0) as (ApplicationRow & {
      type_data: string;
      invoice_id: string | null;
      paid_at_ms: number | null;
      paid_channel: string | null;
      invoice_code: string | null;
    })[];
    const profile = profileOf(user);
    const now = ctx.now();
    const step = stepMs(ctx);
    // A page asked for says where the next one starts; the answer stays the list the app reads.
    if (page.limit !== undefined && rows.length === page.limit)
      void reply.header('x-next-offset', String((page.offset ?? 0) + rows.length));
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
      bookedSlot: null,
      ...progressKeys(ctx, a),
      // Paid fines and taxes are settled at once: nothing of them is left to decide.
      ...dueHistoryKeys(ctx.db, a.id, a.is_paid === 1),
    }));
  });

  app.post('/services/:id', async (request) => {
    const user = requireUser(ctx, request);
    const { id } = parse(idParam, request.params, 'Өргөдөл олдсонгүй');
    const invoice = ctx.db
      .prepare('SELECT i.* FROM invoices i JOIN applications a ON a.id = i.application_id WHERE a.id = ? AND a.user_id = ?')
      .get(id, user.id) as InvoiceRow | undefined;
    if (!invoice) throw badRequest('Өргөдөл олдсонгүй');
    return { invoice: { ...invoiceJson(ctx, invoice), ...invoiceStateKeys(ctx, invoice.id) } };
  });
}
