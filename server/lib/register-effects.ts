/*
 * Applies the lasting effects of finished applications to the vehicles and their owner history.
 * Each change is first logged under its application, then written; the same log can be replayed in
 * order to bring freshly seeded vehicles up to date. Vehicle and history details are stored as
 * JSON text, so updates parse, merge and write back whole objects.
 */
import type { DB } from '../db';

/** What a done application changed in the register; kept so that a fresh seed can be brought up to date. */
export type RegisterChange =
  | { kind: 'transfer'; date: string; buyer: OwnerCard; buyerUserId: string | null }
  | { kind: 'remove'; date: string }
  | { kind: 'recover'; date: string; certificateNo: string };

export interface OwnerCard {
  register: string;
  family_name: string;
  last_name: string;
  first_name: string;
}

export const removedStatusName = 'Улсын бүртгэлээс хасагдсан';

interface VehicleRow {
  owner_register: string | null;
  data: string;
}

function ownerRows(db: DB, vehicleId: string): { seq: number; data: Record<string, unknown> }[] {
  return (
    db.prepare("SELECT seq, data FROM vehicle_history WHERE vehicle_id = ? AND kind = 'owner' ORDER BY seq").all(vehicleId) as {
      seq: number;
      data: string;
    }[]
  ).map((r) => ({ seq: r.seq, data: JSON.parse(r.data) as Record<string, unknown> }));
}

/** The open owner card (no end date) is closed on the given day. */
function closeOwnerCard(db: DB, vehicleId: string, date: string): number {
  const rows = ownerRows(db, vehicleId);
  for (const row of rows) {
    // Both a missing and an empty end_date mean the card is still open.
    if (!row.data.end_date) {
      db.prepare("UPDATE vehicle_history SET data = ? WHERE vehicle_id = ? AND kind = 'owner' AND seq = ?").run(
        JSON.stringify({ ...row.data, end_date: date }),
        vehicleId,
        row.seq,
      );
    }
  }
  // Gives the next free seq: 3 after rows 0, 1 and 2, and 0 when the vehicle has no owner cards.
  return rows.reduce((max, r) => Math.max(max, r.seq), -1) + 1;
}

/** Writes one change into the vehicle and its histories; a vehicle the seed no longer has is left alone. */
export function applyRegisterChange(db: DB, vehicleId: string, change: RegisterChange): void {
  const row = db.prepare('SELECT owner_register, data FROM vehicles WHERE id = ?').get(vehicleId) as VehicleRow | undefined;
  if (!row) return;
  const data = JSON.parse(row.data) as Record<string, unknown>;
  const save = (owner: string | null, next: Record<string, unknown>) =>
    db.prepare('UPDATE vehicles SET owner_register = ?, data = ? WHERE id = ?').run(owner, JSON.stringify(next), vehicleId);
  switch (change.kind) {
    case 'transfer': {
      // The old card is closed before the new one goes in; the other way round, the new card's
      // empty end_date would make it close at once.
      const seq = closeOwnerCard(db, vehicleId, change.date);
      db.prepare("INSERT INTO vehicle_history (vehicle_id, kind, seq, data) VALUES (?, 'owner', ?, ?)").run(
        vehicleId,
        seq,
        JSON.stringify({ start_date: change.date, end_date: '', owner_type_name: 'Иргэн', ...change.buyer }),
      );
      save(change.buyer.register, { ...data, owner_id: change.buyerUserId });
      return;
    }
    case 'remove':
      closeOwnerCard(db, vehicleId, change.date);
      save(null, { ...data, owner_id: null, vehicle_status_id: '3', vehicle_status_name: removedStatusName });
      return;
    case 'recover':
      // The current owner is passed back because save writes both columns.
      save(row.owner_register, { ...data, certificate_no: change.certificateNo });
      return;
  }
}

/** Records a change made by a done application and applies it; an application changes the register once. */
export function recordRegisterChange(db: DB, applicationId: string, vehicleId: string, change: RegisterChange, atMs: number): boolean {
  const inserted = db
    .prepare(
      'INSERT INTO register_changes (application_id, vehicle_id, kind, data, at_ms) VALUES (?, ?, ?, ?, ?) ON CONFLICT(application_id) DO NOTHING',
    )
    .run(applicationId, vehicleId, change.kind, JSON.stringify(change), atMs);
  // No row inserted means this application was already recorded, so the change must not be applied
  // again: a repeated transfer would add another owner card.
  if (inserted.changes === 0) return false;
  applyRegisterChange(db, vehicleId, change);
  return true;
}

/**
 * Applies logged changes oldest first without logging them again. It expects vehicles that do not
 * yet carry these changes, since replaying a transfer over itself adds a second owner card.
 */
export function replayRegisterChanges(db: DB): void {
  const rows = db.prepare('SELECT vehicle_id, data FROM register_changes ORDER BY seq').all() as { vehicle_id: string; data: string }[];
  for (const r of rows) applyRegisterChange(db, r.vehicle_id, JSON.parse(r.data) as RegisterChange);
}
