import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';
import Database from 'better-sqlite3';
import { freshenDueDates, seedDay } from './seed/due-dates';
import { applyPaidDues } from './lib/dues';
import { replayRegisterChanges } from './lib/register-effects';

export type DB = Database.Database;

/** Ids of the vehicles the national build makes (a constant, never outside input). */
export const nationalVehiclePrefix = 'a0a0a0a0-';
export type HistoryKind = 'inspection' | 'accident' | 'insurance' | 'owner' | 'penalty' | 'repair' | 'tax';
/**
 * Also the list seed walks through: a history kind in the seed files that is not named here would
 * not be stored. The strings are the values of vehicle_history.kind, so renaming one would part
 * the code from rows already written.
 */
export const historyKinds: HistoryKind[] = ['inspection', 'accident', 'insurance', 'owner', 'penalty', 'repair', 'tax'];

// Each entry moves the schema one version up; never edit an entry once it has shipped.
const migrations: string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    register_number TEXT NOT NULL UNIQUE,
    username TEXT UNIQUE,
    password_hash TEXT,
    profile TEXT NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE TABLE devices (
    device_id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX devices_user ON devices(user_id);
  CREATE TABLE vehicles (
    id TEXT PRIMARY KEY,
    plate_no TEXT NOT NULL UNIQUE,
    cabin_no TEXT NOT NULL UNIQUE,
    owner_register TEXT,
    data TEXT NOT NULL
  );
  CREATE INDEX vehicles_owner ON vehicles(owner_register);
  CREATE TABLE vehicle_history (
    vehicle_id TEXT NOT NULL,
    kind TEXT NOT NULL,
    seq INTEGER NOT NULL,
    data TEXT NOT NULL,
    PRIMARY KEY (vehicle_id, kind, seq)
  );
  CREATE TABLE branches (id TEXT PRIMARY KEY, seq INTEGER NOT NULL, data TEXT NOT NULL);
  CREATE TABLE inspection_centers (id TEXT PRIMARY KEY, seq INTEGER NOT NULL, data TEXT NOT NULL);
  CREATE TABLE service_types (
    id TEXT PRIMARY KEY,
    seq INTEGER NOT NULL,
    listed INTEGER NOT NULL,
    service_key TEXT UNIQUE,
    amount INTEGER NOT NULL,
    category TEXT NOT NULL,
    data TEXT NOT NULL
  );
  CREATE TABLE petitions (service_key TEXT PRIMARY KEY, data TEXT NOT NULL);
  CREATE TABLE applications (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    service_type_id TEXT NOT NULL,
    plate_no TEXT,
    cabin_no TEXT,
    car_model TEXT,
    amount INTEGER NOT NULL,
    is_paid INTEGER NOT NULL DEFAULT 0,
    paid_date TEXT,
    created_at TEXT NOT NULL,
    details TEXT NOT NULL
  );
  CREATE INDEX applications_user ON applications(user_id, created_at);
  CREATE TABLE invoices (
    id TEXT PRIMARY KEY,
    application_id TEXT NOT NULL UNIQUE REFERENCES applications(id),
    amount INTEGER NOT NULL,
    is_paid INTEGER NOT NULL DEFAULT 0,
    data TEXT NOT NULL
  );
  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    first_name TEXT NOT NULL,
    phone TEXT NOT NULL,
    email TEXT NOT NULL,
    feedback TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  `,
  // A device is held per citizen and bound to the session that registered it; it goes when that session does.
  `
  DROP TABLE devices;
  CREATE TABLE devices (
    device_id TEXT NOT NULL,
    user_id TEXT NOT NULL REFERENCES users(id),
    token_hash TEXT NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (device_id, user_id)
  );
  CREATE INDEX devices_user ON devices(user_id, updated_at);
  CREATE INDEX devices_session ON devices(token_hash);
  `,
  // When and how an invoice was paid, for the receipt and the application's stages.
  `
  ALTER TABLE invoices ADD COLUMN paid_at_ms INTEGER;
  ALTER TABLE invoices ADD COLUMN paid_channel TEXT;
  `,
  // The fines and taxes an application pays; paying it writes "paid" into those records.
  `
  CREATE TABLE due_items (
    application_id TEXT NOT NULL REFERENCES applications(id),
    seq INTEGER NOT NULL,
    vehicle_id TEXT NOT NULL,
    kind TEXT NOT NULL,
    record_id TEXT NOT NULL,
    label TEXT NOT NULL,
    amount INTEGER NOT NULL,
    PRIMARY KEY (application_id, kind, record_id)
  );
  CREATE INDEX due_items_record ON due_items(vehicle_id, kind, record_id);
  `,
  // Applications that take effect: where one stands beyond its paid time, the transfer the new owner answers,
  // the register changes done ones made (replayed over a fresh seed), and the push messages kept per citizen.
  `
  CREATE TABLE application_progress (
    application_id TEXT PRIMARY KEY REFERENCES applications(id),
    stage TEXT NOT NULL,
    reason TEXT,
    refund INTEGER NOT NULL DEFAULT 0,
    updated_at_ms INTEGER NOT NULL
  );
  CREATE TABLE transfer_requests (
    id TEXT PRIMARY KEY,
    application_id TEXT NOT NULL UNIQUE REFERENCES applications(id),
    vehicle_id TEXT NOT NULL,
    seller_id TEXT NOT NULL REFERENCES users(id),
    buyer_register TEXT NOT NULL,
    state TEXT NOT NULL,
    reason TEXT,
    created_at_ms INTEGER NOT NULL,
    expires_at_ms INTEGER NOT NULL,
    answered_at_ms INTEGER
  );
  CREATE INDEX transfer_requests_buyer ON transfer_requests(buyer_register, state);
  CREATE TABLE register_changes (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    application_id TEXT NOT NULL UNIQUE,
    vehicle_id TEXT NOT NULL,
    kind TEXT NOT NULL,
    data TEXT NOT NULL,
    at_ms INTEGER NOT NULL
  );
  CREATE TABLE messages (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    title TEXT NOT NULL,
    body TEXT,
    object_type TEXT NOT NULL,
    object_id TEXT NOT NULL,
    created_at_ms INTEGER NOT NULL,
    read_at_ms INTEGER
  );
  CREATE INDEX messages_user ON messages(user_id, created_at_ms);
  `,
  // Every look-up of a car reads its newest inspection: without this it sorted the car's whole history.
  `
  CREATE INDEX vehicle_history_inspection_date
    ON vehicle_history(vehicle_id, kind, json_extract(data, '$.INSPECTION_DATE') DESC, seq);
  `,
  // Time-based moves wait in a queue by due time, so settling reads only what is due, never every application.
  `
  CREATE TABLE due_moves (
    application_id TEXT PRIMARY KEY REFERENCES applications(id),
    due_at_ms INTEGER NOT NULL
  );
  CREATE INDEX due_moves_at ON due_moves(due_at_ms);
  CREATE INDEX transfer_requests_due ON transfer_requests(state, expires_at_ms);
  CREATE INDEX applications_plate ON applications(plate_no);
  CREATE INDEX applications_booking ON applications(json_extract(details, '$.inspectionCenterId'), json_extract(details, '$.date'));
  CREATE INDEX vehicle_history_fine ON vehicle_history(CAST(json_extract(data, '$.barCode') AS TEXT)) WHERE kind = 'penalty';
  CREATE INDEX vehicle_history_tax ON vehicle_history(CAST(json_extract(data, '$.invoiceNo') AS TEXT)) WHERE kind = 'tax';
  INSERT INTO due_moves (application_id, due_at_ms)
    SELECT a.id, COALESCE(i.paid_at_ms, 0) FROM applications a
    JOIN service_types t ON t.id = a.service_type_id JOIN invoices i ON i.application_id = a.id
    WHERE t.service_key IN ('vehicleMove', 'vehicleRemove', 'vehicleRecovery') AND a.is_paid = 1
      AND NOT EXISTS (SELECT 1 FROM application_progress p WHERE p.application_id = a.id);
  `,
  // A booking's slot is kept in its application alone; invoices written before kept a copy of it.
  `
  UPDATE invoices SET data = json_remove(data, '$.bookedSlot') WHERE json_extract(data, '$.bookedSlot') IS NOT NULL;
  `,
];

/**
 * user_version counts the entries already applied, so it is also the index of the next one. A new
 * file starts at 0 and runs them all; a file at 4 runs the entries at index 4 and 5 and ends at 6.
 * With nothing left to run the loop does not start.
 */
function migrate(db: DB): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let v = current; v < migrations.length; v++) {
    // One transaction per step, with the version number inside it: a step that fails leaves
    // neither half its tables nor a raised version, and the next start tries it again. Steps
    // finished before it stay.
    db.transaction(() => {
      db.exec(migrations[v]!);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

const seedDir = path.join(__dirname, 'seed');
/**
 * Every file seed reads must be listed here, or a change in it would not alter the digest and the
 * old rows would stay. The order counts too, since the bytes go into one hash one file after
 * another.
 */
const seedFiles = [
  'citizens.json',
  'vehicles.json',
  'fleet.json',
  'branches.json',
  'inspection-centers.json',
  'service-types.json',
  'petitions.json',
];

/**
 * The whole user object is stored as the profile JSON; id and registerNumber are also copied into
 * columns for look-ups and joins.
 */
interface SeedCitizen {
  username: string;
  user: Record<string, unknown> & { id: string; registerNumber: string };
}
/**
 * A null ownerRegister is stored as NULL, a vehicle without a registered owner.
 */
interface SeedVehicle {
  ownerRegister: string | null;
  vehicle: Record<string, unknown> & { id: string; plate_no: string; cabin_no: string };
  histories: Record<HistoryKind, unknown[]>;
}
interface SeedServiceType {
  listed: boolean;
  key?: string;
  amount: number;
  category: string;
  type: { id: string };
}

/**
 * The type is only a cast, with no check of the shape. A missing file or broken JSON throws, which
 * inside seed's transaction rolls the whole load back.
 */
const readSeed = <T>(name: string): T => JSON.parse(fs.readFileSync(path.join(seedDir, name), 'utf8')) as T;

/** Loads the reference data when the seed files changed; accounts, sessions and applications stay. */
function seed(db: DB, passwordHash: string | null, now: number): void {
  const digest = crypto.createHash('sha256');
  for (const f of seedFiles) digest.update(fs.readFileSync(path.join(seedDir, f)));
  digest.update(seedDay(now));
  const version = digest.digest('hex');
  const stored = db.prepare('SELECT value FROM meta WHERE key = ?').get('seed') as { value: string } | undefined;

  db.transaction(() => {
    const citizens = readSeed<SeedCitizen[]>('citizens.json');
    const upsertUser = db.prepare(
      `INSERT INTO users (id, register_number, username, password_hash, profile) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(id) DO UPDATE SET register_number = excluded.register_number, username = excluded.username,
         password_hash = excluded.password_hash, profile = excluded.profile`,
    );
    for (const c of citizens) upsertUser.run(c.user.id, c.user.registerNumber, c.username, passwordHash, JSON.stringify(c.user));

    if (stored?.value === version) return;
    // The national build's vehicles (server/seed/national.ts) are not the seed's: they stay.
    db.prepare(`DELETE FROM vehicles WHERE id NOT GLOB '${nationalVehiclePrefix}*'`).run();
    db.prepare(`DELETE FROM vehicle_history WHERE vehicle_id NOT GLOB '${nationalVehiclePrefix}*'`).run();
    for (const table of ['branches', 'inspection_centers', 'service_types', 'petitions']) {
      db.prepare(`DELETE FROM ${table}`).run();
    }
    const insertVehicle = db.prepare('INSERT INTO vehicles (id, plate_no, cabin_no, owner_register, data) VALUES (?, ?, ?, ?, ?)');
    const insertHistory = db.prepare('INSERT INTO vehicle_history (vehicle_id, kind, seq, data) VALUES (?, ?, ?, ?)');
    const owned = freshenDueDates(
      readSeed<SeedVehicle[]>('vehicles.json'),
      citizens.map((c) => c.user.registerNumber),
      now,
    );
    for (const v of [...owned, ...readSeed<SeedVehicle[]>('fleet.json')]) {
      insertVehicle.run(
        v.vehicle.id,
        v.vehicle.plate_no.toUpperCase(),
        v.vehicle.cabin_no.toUpperCase(),
        v.ownerRegister,
        JSON.stringify(v.vehicle),
      );
      for (const kind of historyKinds) {
        (v.histories[kind] ?? []).forEach((row, i) => insertHistory.run(v.vehicle.id, kind, i, JSON.stringify(row)));
      }
    }
    // Records loaded afresh say again what was paid in the app.
    applyPaidDues(db);
    const insertBranch = db.prepare('INSERT INTO branches (id, seq, data) VALUES (?, ?, ?)');
    readSeed<{ id: string }[]>('branches.json').forEach((b, i) => insertBranch.run(b.id, i, JSON.stringify(b)));
    const insertCenter = db.prepare('INSERT INTO inspection_centers (id, seq, data) VALUES (?, ?, ?)');
    readSeed<{ ID: string }[]>('inspection-centers.json').forEach((c, i) => insertCenter.run(c.ID, i, JSON.stringify(c)));
    const insertType = db.prepare(
      'INSERT INTO service_types (id, seq, listed, service_key, amount, category, data) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    readSeed<SeedServiceType[]>('service-types.json').forEach((s, i) =>
      insertType.run(s.type.id, i, s.listed ? 1 : 0, s.key ?? null, s.amount, s.category, JSON.stringify(s.type)),
    );
    const insertPetition = db.prepare('INSERT INTO petitions (service_key, data) VALUES (?, ?)');
    for (const [key, value] of Object.entries(readSeed<Record<string, unknown>>('petitions.json'))) {
      insertPetition.run(key, JSON.stringify(value));
    }
    // A fresh copy of the register would forget what done applications changed in it.
    replayRegisterChanges(db);
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run('seed', version);
  })();
}

/**
 * Each SQL text is compiled once per database and kept: the calls run the same few statements over and
 * over, and compiling one costs more than running it.
 */
function keepStatements(db: DB): DB {
  const compile = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = kept.get(source);
    if (!statement) {
      statement = compile(source);
      kept.set(source, statement);
    }
    return statement;
  }) as DB['prepare'];
  return db;
}

export function openDatabase(file: string, demoPasswordHash: string | null, now: number = Date.now()): DB {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = keepStatements(new Database(file));
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // A second process (the national build, a backup) holding the file waits its turn instead of failing.
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  migrate(db);
  seed(db, demoPasswordHash, now);
  return db;
}
