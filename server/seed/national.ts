// Builds a demo database of the country's size beside the ordinary seed: citizens, vehicles with their
// histories, past applications with their invoices and stages. Rows are made from their index and written
// in batches, so memory stays flat whatever the size. Deterministic: the same sizes give the same file.
//
//   npm run national -w server -- [file] [--vehicles N] [--citizens N] [--applications N]
import fs from 'node:fs';
import path from 'node:path';
import { localIso } from '../context';
import { nationalVehiclePrefix, openDatabase } from '../db';
import { registerCheckDigit } from '../../shared/rules';

/**
 * Zero is a usable size: with no citizens the vehicles are written without an owner and no general
 * applications are made.
 */
export interface NationalSizes {
  vehicles: number;
  citizens: number;
  applications: number;
  /** Past applications given to one demo citizen, so a long history can be read. */
  history?: { citizenId: string; count: number };
}

export const nationalSizes: NationalSizes = {
  vehicles: 1_200_000,
  citizens: 300_000,
  applications: 1_000_000,
  history: { citizenId: 'c-0003', count: 200 },
};

/**
 * Rows per transaction. The default 1,200,000 vehicles take 60 of them.
 */
const BATCH = 20_000;
const DAY = 86_400_000;
/**
 * The letters act as digits in base 30, which gives 27,000 triples and, with four digits, 270
 * million plates before one repeats. Reordering them changes the plate of existing indexes.
 */
const LETTERS = 'АБВГДЕЖЗИЙКЛМНОПРСТУФХЦЧШЭЮЯӨҮ';
const REGISTER_LETTERS = 'чабвдгежзрийклмнопстуфцхщыьэяюш'.toUpperCase();
const MARKS = [
  ['TOYOTA', 'PRIUS'],
  ['TOYOTA', 'LAND CRUISER'],
  ['HYUNDAI', 'SONATA'],
  ['HYUNDAI', 'ACCENT'],
  ['NISSAN', 'X-TRAIL'],
  ['LEXUS', 'RX450H'],
  ['KIA', 'MORNING'],
  ['MITSUBISHI', 'DELICA'],
] as const;
const FIRST = ['Бат', 'Болд', 'Сарнай', 'Анударь', 'Тэмүүлэн', 'Номин', 'Гэрэл', 'Мөнх', 'Оюун', 'Ганзориг'];
const LAST = ['Дорж', 'Ганбаатар', 'Цэрэн', 'Баяр', 'Лхагва', 'Пүрэв', 'Сүх', 'Энх'];
const CATALOGUE = ['st-ref', 'st-colour', 'st-copy', 'st-pledge', 'st-tax-ref', 'st-move', 'st-remove', 'st-recovery', 'st-inspection'];

const hex = (n: number, width: number) => n.toString(16).padStart(width, '0');
export const nationalVehicleId = (i: number) => `${nationalVehiclePrefix}0000-4000-8000-${hex(i, 12)}`;
export const nationalCitizenId = (i: number) => `n-${String(i).padStart(7, '0')}`;

/** A plate of the pattern, one per index: four digits and three letters. */
export function nationalPlate(i: number): string {
  // The low four decimal digits come first and the rest is written in letters, lowest place first.
  // For 1,234,567 the digits are 4567 and k is 123: 123 % 30 = 3 gives Г, then 4 gives Д, then 0
  // gives А, so the plate is 4567ГДА.
  const digits = String(i % 10_000).padStart(4, '0');
  let k = Math.floor(i / 10_000);
  let letters = '';
  for (let n = 0; n < 3; n++) {
    letters += LETTERS[k % LETTERS.length];
    k = Math.floor(k / LETTERS.length);
  }
  return `${digits}${letters}`;
}

/** A valid register number, one per index, none a demo citizen's (those are born on another day). */
export function nationalRegister(i: number): string {
  // The index is split like a mixed-base number: 961 letter pairs turn fastest, then 90 years, 12
  // months and 10 values of extra. Index 1000 leaves pair 39 and k 1, so the letters are А and З,
  // the year 11, the month 01 and the prefix АЗ1101150, to which the check digit is added.
  // Prefixes repeat from index 10,378,800 on.
  const pair = i % (REGISTER_LETTERS.length * REGISTER_LETTERS.length);
  const k = Math.floor(i / (REGISTER_LETTERS.length * REGISTER_LETTERS.length));
  const letters = REGISTER_LETTERS[Math.floor(pair / REGISTER_LETTERS.length)]! + REGISTER_LETTERS[pair % REGISTER_LETTERS.length]!;
  const yy = 10 + (k % 90);
  const mm = 1 + (Math.floor(k / 90) % 12);
  const extra = Math.floor(k / 1080) % 10;
  const prefix = `${letters}${String(yy).padStart(2, '0')}${String(mm).padStart(2, '0')}15${extra}`;
  return `${prefix}${registerCheckDigit(prefix)}`;
}

/** A small fast generator, seeded per row: the same index gives the same row. */
function rng(seed: number): () => number {
  // The state must not be zero, since shifting and XOR would keep it at zero for good, so seed 0
  // becomes 1. Bitwise operators give signed numbers, and the unsigned shift in the return brings
  // the result into the range from 0 up to but not including 1.
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4_294_967_296;
  };
}

/**
 * Each batch commits on its own, and the last may be shorter: a total of 50,000 with batches of
 * 20,000 runs 0–19,999, 20,000–39,999 and 40,000–49,999. A total of 0 writes nothing.
 */
function inBatches(db: ReturnType<typeof openDatabase>, total: number, write: (i: number) => void): void {
  for (let start = 0; start < total; start += BATCH) {
    const end = Math.min(total, start + BATCH);
    db.transaction(() => {
      for (let i = start; i < end; i++) write(i);
    })();
  }
}

/** Writes the national rows into `file` (made with the ordinary seed first); answers the seconds taken. */
export function buildNational(file: string, sizes: NationalSizes = nationalSizes, now: number = Date.now()): number {
  const began = performance.now();
  // Whatever is at this path is deleted without asking. The side files go too, because a leftover
  // write-ahead log belongs to the old database and not to the one about to be created.
  fs.rmSync(file, { force: true });
  for (const suffix of ['-wal', '-shm']) fs.rmSync(`${file}${suffix}`, { force: true });
  const db = openDatabase(file, null, now);
  // A build, not a service: nothing else reads the file until it is done.
  db.pragma('journal_mode = OFF');
  // With the journal off as well there is no rollback, so the transactions here only group writes.
  // A build that stops halfway leaves a file to be rebuilt, not resumed.
  db.pragma('synchronous = OFF');
  // A negative value is in KiB, so this allows about 64 MB of page cache.
  db.pragma('cache_size = -64000');

  const insertUser = db.prepare('INSERT INTO users (id, register_number, username, password_hash, profile) VALUES (?, ?, NULL, NULL, ?)');
  // The last name changes with every index and the first name every eighth, giving 80 combinations
  // before they repeat. Index 9 is Ганбаатар with Болд.
  inBatches(db, sizes.citizens, (i) => {
    const register = nationalRegister(i);
    const profile = {
      id: nationalCitizenId(i),
      lastname: LAST[i % LAST.length],
      firstname: FIRST[Math.floor(i / LAST.length) % FIRST.length],
      registerNumber: register,
    };
    insertUser.run(profile.id, register, JSON.stringify(profile));
  });

  const insertVehicle = db.prepare('INSERT OR IGNORE INTO vehicles (id, plate_no, cabin_no, owner_register, data) VALUES (?, ?, ?, ?, ?)');
  const insertHistory = db.prepare('INSERT INTO vehicle_history (vehicle_id, kind, seq, data) VALUES (?, ?, ?, ?)');
  const year = new Date(now).getUTCFullYear();
  inBatches(db, sizes.vehicles, (i) => {
    // The order of the r() calls is part of the data: a new draw put between two others shifts the
    // values of those after it in the same row.
    const r = rng(i + 1);
    const id = nationalVehicleId(i);
    const plate = nationalPlate(i);
    // Cars are dealt round the citizens, so with the default sizes vehicle 300,000 goes back to
    // citizen 0 and each citizen has four.
    const owner = sizes.citizens > 0 ? i % sizes.citizens : -1;
    const register = owner >= 0 ? nationalRegister(owner) : null;
    const [mark, model] = MARKS[i % MARKS.length]!;
    const vehicle = {
      id,
      plate_no: plate,
      certificate_no: String(10_000_000 + i),
      cabin_no: `NAT-${String(i).padStart(8, '0')}`,
      build_year: String(1995 + (i % 30)),
      mark_name: mark,
      model_name: model,
      vehicle_status_id: '1',
      vehicle_status_name: 'Бүртгэлтэй',
      total_weight: String(1200 + Math.floor(r() * 2500)),
      owner_id: owner >= 0 ? nationalCitizenId(owner) : null,
    };
    // A row that clashes with one already stored is ignored and reports no change. Returning here
    // keeps histories from being attached to a car that was not inserted, so the final count can
    // fall below the size asked for.
    if (insertVehicle.run(id, plate, vehicle.cabin_no, register, JSON.stringify(vehicle)).changes === 0) return;
    // Between 0 and 299 days ago, so the expiry 365 days later is still at least 66 days ahead of
    // the build.
    const inspected = now - Math.floor(r() * 300) * DAY;
    insertHistory.run(
      id,
      'inspection',
      0,
      JSON.stringify({
        VEHICLE_ID: id,
        PLATE_NO: plate,
        INSPECTION_DATE: new Date(inspected).toISOString(),
        EXPIRE_DATE: new Date(inspected + 365 * DAY).toISOString(),
        IS_PASSED: r() < 0.9 ? '1' : '0',
      }),
    );
    if (register) {
      insertHistory.run(
        id,
        'owner',
        0,
        JSON.stringify({ start_date: '2020-01-01', end_date: '', owner_type_name: 'Иргэн', register, last_name: '', first_name: '' }),
      );
    }
    insertHistory.run(
      id,
      'tax',
      0,
      JSON.stringify({
        invoiceNo: `NT${hex(i, 10)}`,
        taxTypeName: 'Тээврийн хэрэгслийн албан татвар',
        year: String(year),
        amount: '20000',
        isPaid: r() < 0.8,
      }),
    );
    // Two cars in five get a fine and about 70 % of those are paid, which leaves roughly 12 % of
    // all cars owing one.
    if (r() < 0.4) {
      insertHistory.run(
        id,
        'penalty',
        0,
        JSON.stringify({ amount: 30000, barCode: `9${String(i).padStart(11, '0')}`, reasonType: 'Хурд хэтрүүлсэн', paid: r() < 0.7 }),
      );
    }
  });

  const types = new Map(
    (
      db.prepare('SELECT id, service_key, amount, category, data FROM service_types').all() as {
        id: string;
        service_key: string | null;
        amount: number;
        category: string;
        data: string;
      }[]
    ).map((t) => [t.id, t]),
  );
  const insertApplication = db.prepare(
    `INSERT INTO applications (id, user_id, service_type_id, plate_no, cabin_no, car_model, amount, is_paid, paid_date, created_at, details)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
  );
  const insertInvoice = db.prepare(
    'INSERT INTO invoices (id, application_id, amount, is_paid, data, paid_at_ms, paid_channel) VALUES (?, ?, ?, 1, ?, ?, ?)',
  );
  const insertProgress = db.prepare(
    "INSERT INTO application_progress (application_id, stage, reason, refund, updated_at_ms) VALUES (?, 'DONE', NULL, 0, ?)",
  );
  const writeApplication = (i: number, userId: string, vehicleIndex: number | null) => {
    // The offset keeps these seeds apart from the vehicles' own, which start at 1, for as long as
    // there are no more than 7,000,000 vehicles.
    const r = rng(i + 7_000_001);
    const typeId = vehicleIndex === null ? 'st-ref' : CATALOGUE[i % CATALOGUE.length]!;
    const type = types.get(typeId)!;
    // From 2 to 701 days ago. The minimum of two days keeps the inspection date and the stage
    // time, both one day after payment, in the past.
    const paidAt = now - (2 + Math.floor(r() * 700)) * DAY;
    const appId = `b0b0b0b0-0000-4000-8000-${hex(i, 12)}`;
    const invoiceId = `c0c0c0c0-0000-4000-8000-${hex(i, 12)}`;
    const plate = vehicleIndex === null ? null : nationalPlate(vehicleIndex);
    const cabin = vehicleIndex === null ? null : `NAT-${String(vehicleIndex).padStart(8, '0')}`;
    // Picked by the same remainder as in the vehicle loop, so car_model agrees with the vehicle's
    // own record. The fallback to 0 is never shown, as car_model is null without a plate.
    const [mark, model] = MARKS[(vehicleIndex ?? 0) % MARKS.length]!;
    const name = (JSON.parse(type.data) as { name?: string }).name ?? '';
    // The last part has six digits, from 100000 to 999999, and starts again every 900,000
    // applications; index 12 gives 100012.
    const code = `TLM${localIso(paidAt).slice(0, 10).replaceAll('-', '')}${String(100000 + (i % 900000))}`;
    // The shape follows the service: a booking gets a centre and a time, another service with a
    // key gets a petition, and one without a key gets empty answers.
    const details =
      type.service_key === 'inspectionOrder'
        ? { inspectionCenterId: 'ic-01', date: localIso(paidAt + DAY).slice(0, 16) }
        : type.service_key
          ? { petition: { body: 'Түүхэн өргөдөл' } }
          : { answers: {} };
    insertApplication.run(
      appId,
      userId,
      typeId,
      plate,
      cabin,
      plate ? `${mark} ${model}` : null,
      type.amount,
      localIso(paidAt),
      localIso(paidAt - 600_000),
      JSON.stringify(details),
    );
    const data = {
      id: invoiceId,
      email: null,
      name,
      desc: plate ? `${name}: ${plate}` : name,
      amount: type.amount,
      merchantInvoiceCode: code,
      paymentString: `${code} ${name}`,
      InvoiceLines: [{ id: `${invoiceId}-1`, InvoiceId: invoiceId, count: 1, desc: name, serviceName: name, amount: type.amount }],
    };
    insertInvoice.run(invoiceId, appId, type.amount, JSON.stringify(data), paidAt, 'qr');
    // Register services long done: their stage is stored, as the server stores it when they end.
    if (type.service_key && type.service_key !== 'inspectionOrder') insertProgress.run(appId, paidAt + DAY);
  };
  inBatches(db, sizes.applications, (i) => {
    // The citizen's index doubles as the vehicle's, because vehicle n belongs to citizen n in the
    // first round. Application 300,005 goes to citizen 5 and car 5; a citizen beyond the last
    // vehicle gets an application without a car.
    const owner = sizes.citizens > 0 ? i % sizes.citizens : -1;
    if (owner < 0) return;
    // A car of the same citizen: vehicles go round the citizens the same way.
    const vehicleIndex = owner < sizes.vehicles ? owner : null;
    writeApplication(i, nationalCitizenId(owner), vehicleIndex);
  });
  const history = sizes.history;
  // Numbering goes on from the general applications so that ids don't collide: 1,000,000 to
  // 1,000,199 by default. With no vehicle index, each of these is an st-ref application without a
  // plate.
  if (history) inBatches(db, history.count, (i) => writeApplication(sizes.applications + i, history.citizenId, null));

  // WAL mode is kept in the file itself, so whoever opens the database next finds it already set.
  db.pragma('journal_mode = WAL');
  db.close();
  return (performance.now() - began) / 1000;
}

function arg(name: string): number | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at < 0 ? undefined : Number(process.argv[at + 1]);
}

if (require.main === module) {
  // Takes the first argument that is neither a flag nor the value right after one: in "--vehicles
  // 500 out.db" the 500 is skipped because a flag precedes it, and out.db is chosen.
  const positional = process.argv.slice(2).find((a, i, all) => !a.startsWith('--') && !all[i - 1]?.startsWith('--'));
  const file = path.resolve(positional ?? path.join(__dirname, '..', 'data', 'national.db'));
  const sizes: NationalSizes = {
    ...nationalSizes,
    vehicles: arg('vehicles') ?? nationalSizes.vehicles,
    citizens: arg('citizens') ?? nationalSizes.citizens,
    applications: arg('applications') ?? nationalSizes.applications,
  };
  console.log(`Building ${file}: ${sizes.vehicles} vehicles, ${sizes.citizens} citizens, ${sizes.applications} applications …`);
  const seconds = buildNational(file, sizes);
  console.log(`Done in ${seconds.toFixed(0)} s. Start it with DB_PATH=${file} npm start`);
}
