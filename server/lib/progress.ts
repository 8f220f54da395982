import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { type Context, localIso } from '../context';
import { notify } from './messages';
import { recordRegisterChange } from './register-effects';
import { bookedSlotOf } from './slots';
import { defaultStageStepMs, stageAt } from './stages';
import { slotMoment } from '../../shared/rules';

/** Stages beyond the time-based ones: the transfer the new owner answers, and a cancelled booking. */
export type ProgressStage = 'AWAITING_OWNER' | 'DONE' | 'DECLINED' | 'EXPIRED' | 'CANCELLED';

export const defaultTransferAnswerMs = 14 * 24 * 3600_000;
export const defaultProgressCheckMs = 1_000;

/**
 * Only a missing option falls back to the default, so an explicit 0 is kept as 0.
 */
export const stepMs = (ctx: Context) => ctx.options.stageStepMs ?? defaultStageStepMs;
const answerMs = (ctx: Context) => ctx.options.transferAnswerMs ?? defaultTransferAnswerMs;
const today = (ms: number) => localIso(ms).slice(0, 10);

interface ProgressRow {
  stage: ProgressStage;
  reason: string | null;
  refund: number;
}

export function progressOf(ctx: Context, applicationId: string): ProgressRow | undefined {
  return ctx.db.prepare('SELECT stage, reason, refund FROM application_progress WHERE application_id = ?').get(applicationId) as
    ProgressRow | undefined;
}

/**
 * Keeps one row per application and overwrites it whole: leaving out extra resets an earlier
 * reason to null and refund to 0, so pass them again when they should survive a stage change.
 */
export function setProgress(
  ctx: Context,
  applicationId: string,
  stage: ProgressStage,
  extra: { reason?: string | null; refund?: boolean } = {},
): void {
  ctx.db
    .prepare(
      `INSERT INTO application_progress (application_id, stage, reason, refund, updated_at_ms) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(application_id) DO UPDATE SET stage = excluded.stage, reason = excluded.reason, refund = excluded.refund,
         updated_at_ms = excluded.updated_at_ms`,
    )
    .run(applicationId, stage, extra.reason ?? null, extra.refund ? 1 : 0, ctx.now());
}

export interface StageInput {
  id: string;
  service_type_id: string;
  is_paid: number;
  paid_at_ms: number | null;
  details: string;
}

const keyOfType = (ctx: Context, typeId: string) =>
  (ctx.db.prepare('SELECT service_key FROM service_types WHERE id = ?').get(typeId) as { service_key: string | null } | undefined)
    ?.service_key ?? null;

/**
 * Where an application stands, with what the history shows beside it: a stored stage wins over the paid-time
 * schedule; a paid transfer waits for the new owner; a booking is done once its time has passed.
 */
export function progressKeys(ctx: Context, a: StageInput): Record<string, unknown> {
  const key = keyOfType(ctx, a.service_type_id);
  const now = ctx.now();
  const stored = progressOf(ctx, a.id);
  const paid = a.is_paid === 1;
  let stage: string = stageAt(a.paid_at_ms, paid, now, stepMs(ctx));
  if (stored) stage = stored.stage;
  else if (key === 'vehicleMove' && paid) stage = 'AWAITING_OWNER';
  const keys: Record<string, unknown> = { stage, stageReason: stored?.reason ?? null, refund: stored?.refund === 1 };
  if (key === 'inspectionOrder') {
    const details = JSON.parse(a.details) as { inspectionCenterId?: string; date?: string };
    const date = details.date ?? '';
    const at = date === '' ? null : slotMoment(date);
    const passed = at !== null && at <= now;
    if (!stored) stage = !paid ? 'SENT' : passed ? 'DONE' : stage === 'DONE' ? 'IN_PROGRESS' : stage;
    keys.stage = stage;
    keys.bookedSlot = bookedSlotOf(ctx, details);
    keys.canChangeBooking = stage !== 'DONE' && stage !== 'CANCELLED' && !passed;
  }
  return keys;
}

interface PaidRow {
  id: string;
  user_id: string;
  plate_no: string | null;
  details: string;
  paid_at_ms: number | null;
  type_data: string;
  service_key: string;
}

/** The due moves of one car, for a look-up of it: an index probe that finds nothing on almost every call. */
const duePlate = (ctx: Context, plateNo: string, now: number) =>
  ctx.db
    .prepare(
      `SELECT a.id, a.user_id, a.plate_no, a.details, i.paid_at_ms, t.data AS type_data, t.service_key FROM applications a
       JOIN due_moves q ON q.application_id = a.id JOIN service_types t ON t.id = a.service_type_id
       JOIN invoices i ON i.application_id = a.id
       WHERE a.plate_no = ? AND q.due_at_ms <= ?`,
    )
    .all(plateNo, now) as PaidRow[];

/** Queues a paid application's next time-based move. */
export function queueMove(ctx: Context, applicationId: string, dueAtMs: number): void {
  ctx.db
    .prepare(
      'INSERT INTO due_moves (application_id, due_at_ms) VALUES (?, ?) ON CONFLICT(application_id) DO UPDATE SET due_at_ms = excluded.due_at_ms',
    )
    .run(applicationId, dueAtMs);
}

const dequeue = (ctx: Context, applicationId: string) =>
  ctx.db.prepare('DELETE FROM due_moves WHERE application_id = ?').run(applicationId);

/**
 * The queued applications whose time has come: read by the index on the due time, whatever the size of the
 * register (CROSS JOIN keeps the queue first: SQLite never reorders it).
 */
const dueApplications = (ctx: Context, now: number) =>
  ctx.db
    .prepare(
      `SELECT a.id, a.user_id, a.plate_no, a.details, i.paid_at_ms, t.data AS type_data, t.service_key FROM due_moves q
       CROSS JOIN applications a ON a.id = q.application_id JOIN service_types t ON t.id = a.service_type_id
       JOIN invoices i ON i.application_id = a.id
       WHERE q.due_at_ms <= ? ORDER BY q.due_at_ms LIMIT 500`,
    )
    .all(now) as PaidRow[];

const userById = (ctx: Context, id: string) =>
  ctx.db.prepare('SELECT id, register_number, profile FROM users WHERE id = ?').get(id) as
    { id: string; register_number: string; profile: string } | undefined;

const vehicleByPlate = (ctx: Context, plate: string | null) =>
  plate == null
    ? undefined
    : (ctx.db.prepare('SELECT id, owner_register, data FROM vehicles WHERE plate_no = ?').get(plate) as
        { id: string; owner_register: string | null; data: string } | undefined);

type Outgoing = { userId: string; title: string; body: string; type: string; id: string };

/** A paid transfer becomes a request to the citizen whose register number was entered. */
function openTransferRequest(ctx: Context, a: PaidRow, out: Outgoing[]): void {
  const now = ctx.now();
  {
    const receiver = (JSON.parse(a.details) as { receiver?: { register?: string } }).receiver;
    const vehicle = vehicleByPlate(ctx, a.plate_no);
    const buyer = (receiver?.register ?? '').trim().toUpperCase();
    if (!vehicle || !buyer) {
      setProgress(ctx, a.id, 'EXPIRED');
      return;
    }
    // Paid before requests existed: counted from its payment, so an old one is expired at once and tells no one.
    const expiresAt = (a.paid_at_ms ?? 0) + answerMs(ctx);
    const expired = expiresAt <= now;
    const id = crypto.randomUUID();
    ctx.db
      .prepare(
        `INSERT INTO transfer_requests (id, application_id, vehicle_id, seller_id, buyer_register, state, created_at_ms, expires_at_ms)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(id, a.id, vehicle.id, a.user_id, buyer, expired ? 'EXPIRED' : 'PENDING', now, expiresAt);
    setProgress(ctx, a.id, expired ? 'EXPIRED' : 'AWAITING_OWNER');
    const target = ctx.db.prepare('SELECT id FROM users WHERE register_number = ?').get(buyer) as { id: string } | undefined;
    if (!expired && target) {
      const v = JSON.parse(vehicle.data) as { mark_name?: string; model_name?: string };
      out.push({
        userId: target.id,
        title: 'Танд шилжүүлэх хүсэлт ирсэн',
        body: `${a.plate_no} ${v.mark_name ?? ''} ${v.model_name ?? ''}`.trim(),
        type: 'TRANSFER',
        id,
      });
    }
  }
}

function expireTransferRequests(ctx: Context, out: Outgoing[]): void {
  const rows = ctx.db
    .prepare(
      `SELECT r.id, r.application_id, r.seller_id, a.plate_no FROM transfer_requests r JOIN applications a ON a.id = r.application_id
       WHERE r.state = 'PENDING' AND r.expires_at_ms <= ? LIMIT 500`,
    )
    .all(ctx.now()) as { id: string; application_id: string; seller_id: string; plate_no: string }[];
  for (const r of rows) {
    ctx.db.prepare("UPDATE transfer_requests SET state = 'EXPIRED' WHERE id = ?").run(r.id);
    setProgress(ctx, r.application_id, 'EXPIRED');
    out.push({
      userId: r.seller_id,
      title: 'Шилжүүлэх хүсэлтийн хугацаа дууссан',
      body: `${r.plate_no}: шинэ өмчлөгч хариу өгөөгүй`,
      type: 'APPLICATION',
      id: r.application_id,
    });
  }
}

/** A removal or certificate replacement that has reached its last stage changes the register. */
function applyDoneRegisterService(ctx: Context, a: PaidRow, out: Outgoing[]): void {
  const now = ctx.now();
  const doneAt = (a.paid_at_ms ?? 0) + 2 * stepMs(ctx);
  {
    // Queued earlier than its last stage (an older queue, another step): it waits again.
    if (a.paid_at_ms != null && doneAt > now) {
      queueMove(ctx, a.id, doneAt);
      return;
    }
    const vehicle = vehicleByPlate(ctx, a.plate_no);
    const applicant = userById(ctx, a.user_id);
    // The car may have changed hands meanwhile: then there is nothing of the applicant's left to change.
    if (vehicle && applicant && vehicle.owner_register === applicant.register_number) {
      const date = today(now);
      recordRegisterChange(
        ctx.db,
        a.id,
        vehicle.id,
        a.service_key === 'vehicleRemove'
          ? { kind: 'remove', date }
          : { kind: 'recover', date, certificateNo: String(crypto.randomInt(10_000_000, 99_999_999)) },
        now,
      );
    }
    setProgress(ctx, a.id, 'DONE');
    const name = (JSON.parse(a.type_data) as { name?: string }).name ?? '';
    out.push({ userId: a.user_id, title: 'Өргөдөл шийдвэрлэгдлээ', body: `${name}: ${a.plate_no ?? ''}`, type: 'APPLICATION', id: a.id });
  }
}

export function send(ctx: Context, out: Outgoing[]): void {
  for (const m of out)
    notify(ctx, m.userId, { notification: { title: m.title, body: m.body }, data: { object_type: m.type, object_id: m.id } });
}

const progressReaders = ['/v1/api/services', '/v1/api/transfers', '/v1/api/messages', '/pay/'];

/** The calls whose answers show where applications stand: not the public look-ups. */
export const readsProgress = (url: string): boolean =>
  progressReaders.some((p) => url.startsWith(p)) || url === '/v1/api/vehicles' || url.startsWith('/v1/api/vehicles?');

/** Moves every application whose time has come; messages go out once the changes are stored. */
export function settle(ctx: Context): void {
  const out: Outgoing[] = [];
  const now = ctx.now();
  ctx.db.transaction(() => {
    applyMoves(ctx, dueApplications(ctx, now), out);
    expireTransferRequests(ctx, out);
  })();
  send(ctx, out);
}

function applyMoves(ctx: Context, rows: PaidRow[], out: Outgoing[]): void {
  for (const a of rows) {
    dequeue(ctx, a.id);
    if (progressOf(ctx, a.id)) continue;
    if (a.service_key === 'vehicleMove') openTransferRequest(ctx, a, out);
    else applyDoneRegisterService(ctx, a, out);
  }
}

/** Brings one car up to its schedule before it is read (a look-up between two timer runs). */
export function settlePlate(ctx: Context, plateNo: string): void {
  const due = duePlate(ctx, plateNo, ctx.now());
  if (due.length === 0) return;
  const out: Outgoing[] = [];
  ctx.db.transaction(() => applyMoves(ctx, duePlate(ctx, plateNo, ctx.now()), out))();
  send(ctx, out);
}

/**
 * Settles on a timer (so messages go out unasked), and before the calls that read applications, transfers
 * or a citizen's cars (so those answers are never behind the schedule). Each settle reads the queue by its
 * index: its cost follows what is due, not how many applications there are; the public look-ups skip it.
 */
export function startProgress(app: FastifyInstance, ctx: Context): void {
  app.addHook('onRequest', async (request) => {
    if (readsProgress(request.url)) settle(ctx);
  });
  const every = ctx.options.progressCheckMs ?? defaultProgressCheckMs;
  if (every <= 0) return;
  const timer = setInterval(() => {
    try {
      settle(ctx);
    } catch (error) {
      app.log.error({ name: error instanceof Error ? error.name : 'unknown' }, 'settling applications failed');
    }
  }, every);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
