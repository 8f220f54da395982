import type { DB } from '../db';

/** Fines and taxes: what a record is named by, and the key that says it is paid. */
export const dueKinds = ['penalty', 'tax'] as const;
export type DueKind = (typeof dueKinds)[number];
export const dueKeys: Record<DueKind, { id: 'barCode' | 'invoiceNo'; paid: 'paid' | 'isPaid' }> = {
  penalty: { id: 'barCode', paid: 'paid' },
  tax: { id: 'invoiceNo', paid: 'isPaid' },
};

// The keys are the constants above, never outside input. The id expression is the one the record indexes
// are made on (db.ts), so a look-up by id reads the index rather than every record of the kind.
const idOf = (kind: DueKind) => `CAST(json_extract(data, '$.${dueKeys[kind].id}') AS TEXT)`;
const setPaid = (kind: DueKind) => `json_set(data, '$.${dueKeys[kind].paid}', json('true'))`;

/**
 * Writes "paid" into the fine and tax records of paid applications: of one application, or of all of
 * them after the seed has loaded the records afresh. The records themselves carry the state, so every
 * reader (the look-ups, the validation flags) sees it.
 */
export function applyPaidDues(db: DB, applicationId?: string): void {
  if (applicationId !== undefined) {
    // One application: its own items, each found by its car and id.
    const items = db.prepare('SELECT vehicle_id, kind, record_id FROM due_items WHERE application_id = ?').all(applicationId) as {
      vehicle_id: string;
      kind: DueKind;
      record_id: string;
    }[];
    for (const item of items) {
      db.prepare(
        `UPDATE vehicle_history SET data = ${setPaid(item.kind)} WHERE vehicle_id = ? AND kind = '${item.kind}' AND ${idOf(item.kind)} = ?`,
      ).run(item.vehicle_id, item.record_id);
    }
    return;
  }
  for (const kind of dueKinds) {
    db.prepare(
      `UPDATE vehicle_history SET data = ${setPaid(kind)}
       WHERE kind = '${kind}' AND EXISTS (
         SELECT 1 FROM due_items d JOIN applications a ON a.id = d.application_id
         WHERE a.is_paid = 1 AND d.kind = '${kind}'
           AND d.vehicle_id = vehicle_history.vehicle_id AND d.record_id = CAST(json_extract(vehicle_history.data, '$.${dueKeys[kind].id}') AS TEXT))`,
    ).run();
  }
}

export interface DueRecord {
  vehicleId: string;
  id: string;
  data: Record<string, unknown>;
}

/** The records of `kind` named by `ids`, on any vehicle. */
export function findDueRecords(db: DB, kind: DueKind, ids: readonly string[]): DueRecord[] {
  const rows = db
    .prepare(
      `SELECT vehicle_id, ${idOf(kind)} AS record_id, data FROM vehicle_history
       WHERE kind = '${kind}' AND ${idOf(kind)} IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify(ids)) as { vehicle_id: string; record_id: string; data: string }[];
  return rows.map((r) => ({ vehicleId: r.vehicle_id, id: r.record_id, data: JSON.parse(r.data) as Record<string, unknown> }));
}

export interface DueItem {
  kind: DueKind;
  id: string;
  label: string;
  amount: number;
}

/** The items an application pays, in the order chosen; none for an application of another kind. */
export function dueItemsOf(db: DB, applicationId: string): DueItem[] {
  return (
    db
      .prepare('SELECT kind, record_id AS id, label, amount FROM due_items WHERE application_id = ? ORDER BY seq')
      .all(applicationId) as DueItem[]
  ).map((i) => ({ kind: i.kind, id: i.id, label: i.label, amount: i.amount }));
}

/** The history keys of a fines-or-taxes application: its items, and a paid one needs no processing. */
export function dueHistoryKeys(db: DB, applicationId: string, isPaid: boolean): { dues?: DueItem[]; stage?: 'DONE' } {
  const items = dueItemsOf(db, applicationId);
  if (items.length === 0) return {};
  return isPaid ? { dues: items, stage: 'DONE' } : { dues: items };
}

/**
 * Called inside the transaction that marks an application paid. False when one of its items was paid
 * meanwhile through another invoice (another citizen's): then nothing may be taken.
 */
export function settleDues(db: DB, applicationId: string): boolean {
  const items = db.prepare('SELECT vehicle_id, kind, record_id FROM due_items WHERE application_id = ?').all(applicationId) as {
    vehicle_id: string;
    kind: DueKind;
    record_id: string;
  }[];
  if (items.length === 0) return true;
  for (const kind of dueKinds) {
    const ids = items.filter((i) => i.kind === kind).map((i) => i.record_id);
    if (ids.length === 0) continue;
    const records = findDueRecords(db, kind, ids).filter((r) => r.vehicleId === items[0]!.vehicle_id);
    if (records.some((r) => r.data[dueKeys[kind].paid] === true)) return false;
  }
  return true;
}
