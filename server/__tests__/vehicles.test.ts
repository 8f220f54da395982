/*
 * Checks the vehicle, history, validation, branch and catalogue answers by reading them with the
 * DTO classes under src/dto. Most suites share one server and only read from it. The flags suite
 * starts a second server on a database file and edits that file through its own connection, so it
 * must put back what it changes. The suite on demo histories needs no server: it checks the seed
 * JSON directly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Venicle } from '../../src/dto/venicle';
import { Inspection } from '../../src/dto/inspection';
import { Accident } from '../../src/dto/accident';
import { Insurance } from '../../src/dto/insurance';
import { OwnerHistory } from '../../src/dto/owner-history';
import { Penalty } from '../../src/dto/penalty';
import { Repair } from '../../src/dto/repair';
import { Taxation } from '../../src/dto/taxation';
import { InspectionCenter } from '../../src/dto/inspection-center';
import { VehicleValidation } from '../../src/dto/vehicle-validation';
import { Branch } from '../../src/dto/branch';
import { CarServiceType } from '../../src/dto/service_type';
import seedVehicles from '../seed/vehicles.json';
import seedFleet from '../seed/fleet.json';
import { signIn, startServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.app.close());

const get = (url: string, query?: Record<string, string>, headers?: Record<string, string>) =>
  server.call('GET', `/v1/api${url}`, { query, headers });

/**
 * This vehicle must not belong to citizen 0, since the validation test below expects a refusal for
 * it. Check that test before choosing another index.
 */
const sample = seedVehicles[5]!.vehicle;

describe('vehicle look-ups', () => {
  test('a plate search answers the vehicle, readable as a Venicle, in any letter case', async () => {
    // The stored form, lower case and surrounding spaces must all lead to the same record, and the
    // answer carries the stored spelling.
    for (const plateNo of [sample.plate_no, sample.plate_no.toLowerCase(), ` ${sample.plate_no} `]) {
      const res = await get('/vehicles/getByPlateNo', { plateNo });
      expect(res.status).toBe(200);
      const v = Venicle.fromJson(res.json());
      expect(v.plate_no).toBe(sample.plate_no);
      expect(v.cabin_no).toBe(sample.cabin_no);
    }
  });

  test('a chassis search finds the same vehicle', async () => {
    const res = await get('/vehicles/getByCabinNo', { cabinNo: sample.cabin_no.toLowerCase() });
    expect(res.status).toBe(200);
    expect(Venicle.fromJson(res.json()).id).toBe(sample.id);
  });

  test.each([
    ['unknown plate', '/vehicles/getByPlateNo', { plateNo: '0000ЪЪЪ' }],
    ['malformed plate', '/vehicles/getByPlateNo', { plateNo: '12AB' }],
    ['missing plate', '/vehicles/getByPlateNo', {}],
    ['unknown chassis', '/vehicles/getByCabinNo', { cabinNo: 'ZZZ-0000000' }],
    ['malformed chassis', '/vehicles/getByCabinNo', { cabinNo: '<script>' }],
    ['history of an unknown plate', '/vehicles/getTax', { plateNo: '0000ЪЪЪ' }],
    ['owners of an unknown vehicle', '/vehicles/getOwnerHistory', { vehicleId: 'nope' }],
  ])('%s answers 400 with a message, never 404', async (_name, url, query) => {
    // The rows carry different query members, one of them none at all, so the union is cast to the
    // plain map that get expects.
    const res = await get(url, query as Record<string, string>);
    expect(res.status).toBe(400);
    const body = res.json() as { error: string; message: string };
    expect(body.error).toBe('BAD_REQUEST');
    expect(body.message.length).toBeGreaterThan(0);
  });

  test.each([
    ['/vehicles/getInspection', Inspection],
    ['/vehicles/getAccident', Accident],
    ['/vehicles/getInsurance', Insurance],
    ['/vehicles/getPenalty', Penalty],
    ['/vehicles/getRepair', Repair],
    ['/vehicles/getTax', Taxation],
  ] as const)('%s answers "list" of records the app reads', async (url, reader) => {
    const res = await get(url, { plateNo: sample.plate_no });
    expect(res.status).toBe(200);
    const list = (res.json() as { list: unknown[] }).list;
    expect(Array.isArray(list)).toBe(true);
    // The list may be empty; what counts is that each record present can be read without throwing.
    for (const item of list) expect(() => reader.fromJson(item)).not.toThrow();
  });

  test('owner history is read by vehicle id under "owner_history", the current owner last without an end', async () => {
    const res = await get('/vehicles/getOwnerHistory', { vehicleId: sample.id });
    expect(res.status).toBe(200);
    const owners = (res.json() as { owner_history: unknown[] }).owner_history.map((o) => OwnerHistory.fromJson(o));
    expect(owners.length).toBeGreaterThan(0);
    // The order is part of the contract: the owner at the end of the list is the current one. A
    // missing end date counts the same as a blank one.
    expect(owners[owners.length - 1]!.end_date ?? '').toBe('');
  });

  test('the fleet vehicle has a thousand history cards', async () => {
    const res = await get('/vehicles/getInspection', { plateNo: '0001ФЛТ' });
    // All 1000 records must come in a single answer, so a page size or a cap on this route would
    // fail here.
    expect((res.json() as { list: unknown[] }).list).toHaveLength(1000);
  });

  test('inspection centres, some weight-limited', async () => {
    const res = await get('/vehicles/getInspectionCenterList');
    const centres = (res.json() as unknown[]).map((c) => InspectionCenter.fromJson(c));
    expect(centres.length).toBeGreaterThanOrEqual(12);
    // The flag is the text '1', not a boolean. Both kinds of centre must occur in the list, so a
    // seed where all or none are limited fails.
    expect(centres.some((c) => c.IS_WEIGHT_LIMITED === '1')).toBe(true);
    expect(centres.some((c) => c.IS_WEIGHT_LIMITED !== '1')).toBe(true);
  });
});

describe('my cars and validation', () => {
  // Each row is a citizen index and the number of cars expected. Citizen 2 covers the empty case:
  // status 200 with an empty list, not an error.
  test.each([
    [0, 2],
    [1, 1],
    [2, 0],
  ])('citizen %i owns %i vehicles', async (citizen, count) => {
    const headers = await signIn(server, citizen);
    const res = await get('/vehicles', undefined, headers);
    expect(res.status).toBe(200);
    const cars = (res.json() as unknown[]).map((v) => Venicle.fromJson(v));
    expect(cars).toHaveLength(count);
  });

  test('validation of an own vehicle reads as a VehicleValidation; of another one is refused', async () => {
    const headers = await signIn(server, 0);
    const own = (await get('/vehicles', undefined, headers)).json() as { plate_no: string }[];
    // Citizen 0 owns two cars, so the first entry is there to ask about. The second request below
    // uses the same session with a plate from outside that list and must get 400.
    const res = await get('/vehicles/getValidation', { plateNo: own[0]!.plate_no }, headers);
    expect(res.status).toBe(200);
    const v = VehicleValidation.fromJson(res.json());
    expect(typeof v.inspection).toBe('boolean');
    const other = await get('/vehicles/getValidation', { plateNo: sample.plate_no }, headers);
    expect(other.status).toBe(400);
  });
});

describe('flags follow the records', () => {
  type Flags = { inspection: boolean; tax: boolean; penalty: boolean };
  let dir: string;
  let flagged: TestServer;
  // The records, written behind the server's back as a payment or a new fine would change them.
  let records: Database.Database;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velomar-flags-'));
    flagged = await startServer({ dbPath: path.join(dir, 'db.sqlite') });
    // A second connection to the same file, opened once the server has started. This is why the
    // suite needs a database on disk: a connection of its own could not reach a private in-memory
    // one.
    records = new Database(path.join(dir, 'db.sqlite'));
  });
  afterAll(async () => {
    // Both connections are closed before the directory goes, since some systems refuse to delete a
    // file that is still open.
    records.close();
    await flagged.app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  const ask = (url: string, query?: Record<string, string>, headers?: Record<string, string>) =>
    flagged.call('GET', `/v1/api${url}`, { query, headers });
  // Sets one member in all of the car's history rows of the given kind. The value travels as the
  // text 'true' or 'false' and json() turns it into a JSON boolean; without that, json_set would
  // store a string and the checks for === true would fail. For example, kind 'tax' with member
  // 'isPaid' and false marks every tax of the car unpaid. An unknown plate matches no row and
  // changes nothing.
  const setMember = (plateNo: string, kind: string, member: string, value: boolean) =>
    records
      .prepare(
        `UPDATE vehicle_history SET data = json_set(data, ?, json(?))
          WHERE kind = ? AND vehicle_id = (SELECT id FROM vehicles WHERE plate_no = ?)`,
      )
      .run(`$.${member}`, String(value), kind, plateNo);

  /** What the car's own histories say, read the way the app reads them. */
  async function fromHistories(plateNo: string): Promise<Flags> {
    const list = async (url: string) => (await ask(url, { plateNo })).json<{ list: Record<string, unknown>[] }>().list;
    const [inspections, taxes, fines] = await Promise.all([
      list('/vehicles/getInspection'),
      list('/vehicles/getTax'),
      list('/vehicles/getPenalty'),
    ]);
    // Sorts a copy, newest first, and takes the head. Comparing as text gives time order only
    // while dates are written year first. With no inspections the result is undefined.
    const newest = [...inspections].sort((a, b) => String(b.INSPECTION_DATE).localeCompare(String(a.INSPECTION_DATE)))[0];
    // Empty histories differ by kind: without an inspection the first flag is false, while every()
    // on an empty list is true, so a car with no taxes or fines meets those two. Expiry is
    // measured against the server's adjustable clock, not the machine's, so that moving the clock
    // affects both sides of the comparison alike.
    return {
      inspection: newest?.IS_PASSED === '1' && Date.parse(String(newest.EXPIRE_DATE)) >= flagged.clock.now,
      tax: taxes.every((t) => t.isPaid === true),
      penalty: fines.every((f) => f.paid === true),
    };
  }
  // Reduces a full vehicle to the three flags so that toEqual can compare it. Only a real true
  // counts; a missing member or the text '1' becomes false.
  const flagsOf = (json: Record<string, unknown>): Flags => ({
    inspection: json.inspection === true,
    tax: json.tax === true,
    penalty: json.penalty === true,
  });
  /** The flags of the citizen's only or first car in every answer that carries them. */
  async function everyAnswer(citizen: number): Promise<Flags[]> {
    // Signs in anew on each call, so the session starts at whatever time the test clock shows. The
    // four results come in a fixed order: my cars, validation, plate look-up, chassis look-up.
    const headers = await signIn(flagged, citizen);
    const [car] = (await ask('/vehicles', undefined, headers)).json<Record<string, unknown>[]>();
    const plateNo = String(car!.plate_no);
    return [
      flagsOf(car!),
      (await ask('/vehicles/getValidation', { plateNo }, headers)).json<Flags>(),
      flagsOf((await ask('/vehicles/getByPlateNo', { plateNo })).json()),
      flagsOf((await ask('/vehicles/getByCabinNo', { cabinNo: String(car!.cabin_no) })).json()),
    ];
  }

  test.each([0, 1])("citizen %i: validation, my cars and both look-ups agree with each car's histories", async (citizen) => {
    const headers = await signIn(flagged, citizen);
    const mine = (await ask('/vehicles', undefined, headers)).json<Record<string, unknown>[]>();
    // Without this check an empty list would skip the loop and the test would pass having compared
    // nothing.
    expect(mine.length).toBeGreaterThan(0);
    for (const car of mine) {
      const plateNo = String(car.plate_no);
      const expected = await fromHistories(plateNo);
      expect(flagsOf(car)).toEqual(expected);
      // Validation is compared whole, not through flagsOf, so it must hold exactly these three
      // members.
      expect((await ask('/vehicles/getValidation', { plateNo }, headers)).json()).toEqual(expected);
      expect(flagsOf((await ask('/vehicles/getByPlateNo', { plateNo })).json())).toEqual(expected);
    }
  });

  test('a fine or a tax left unpaid in the records fails its requirement in every answer; paid again, it passes', async () => {
    // This has to be the car that citizen 1 owns: the records are changed by its plate, while
    // everyAnswer finds the car through the citizen.
    const plateNo = seedVehicles[2]!.vehicle.plate_no;
    const met = { inspection: true, tax: true, penalty: true };
    // The seed leaves this car a fine and taxes to pay: settled first, every answer says so.
    setMember(plateNo, 'penalty', 'paid', true);
    setMember(plateNo, 'tax', 'isPaid', true);
    expect(await everyAnswer(1)).toEqual(Array(4).fill(met));
    setMember(plateNo, 'penalty', 'paid', false);
    setMember(plateNo, 'tax', 'isPaid', false);
    try {
      // The inspection flag stays true while the other two fall, which shows that each follows its
      // own records.
      expect(await everyAnswer(1)).toEqual(Array(4).fill({ inspection: true, tax: false, penalty: false }));
    } finally {
      // Runs even when the expectation above throws, so the next test still finds the records
      // settled.
      setMember(plateNo, 'penalty', 'paid', true);
      setMember(plateNo, 'tax', 'isPaid', true);
    }
    expect(await everyAnswer(1)).toEqual(Array(4).fill(met));
  });

  test('an inspection past its expiry no longer counts, with no record changed', async () => {
    const before = flagged.clock.now;
    try {
      // 400 × 86,400,000 ms moves the server 400 days ahead. Only the clock differs, so the flag
      // must be worked out when asked and not stored.
      flagged.clock.now += 400 * 86_400_000;
      expect((await everyAnswer(1)).map((f) => f.inspection)).toEqual([false, false, false, false]);
    } finally {
      flagged.clock.now = before;
    }
    expect((await everyAnswer(1)).map((f) => f.inspection)).toEqual([true, true, true, true]);
  });
});

describe('demo histories tell one story', () => {
  // The two seed files have different inferred types, so the joined list goes through unknown to
  // one loose shape.
  const all = [...seedVehicles, ...seedFleet] as unknown as {
    vehicle: Record<string, string>;
    histories: Record<string, Record<string, string>[]>;
  }[];

  test('registered after the import; each owner from the day after the one before; the last still holds it', () => {
    for (const { vehicle, histories } of all) {
      const owners = histories.owner!;
      expect(vehicle.start_date! >= vehicle.imported_date!).toBe(true);
      expect(owners[0]!.start_date! >= vehicle.imported_date!).toBe(true);
      owners.forEach((o, k) => {
        if (k === owners.length - 1) expect(o.end_date).toBe('');
        else expect(o.end_date! > o.start_date!).toBe(true);
        // Each start must be strictly later than the end before it, so two owners never share a
        // day. The first owner has no predecessor and is skipped.
        if (k > 0) expect(o.start_date! > owners[k - 1]!.end_date!).toBe(true);
      });
    }
  });

  test.each([
    ['accident', 'checkDate'],
    ['repair', 'checkDate'],
    ['penalty', 'passDate'],
    ['inspection', 'INSPECTION_DATE'],
  ])('%s lists are newest first', (kind, field) => {
    for (const { histories } of all) {
      const dates = histories[kind]!.map((r) => r[field]!);
      // Sorting works on a copy because sort changes its array. Equal dates do no harm, since
      // equal strings look the same in either order.
      expect(dates).toEqual([...dates].sort().reverse());
    }
  });
});

describe('generic data and branches', () => {
  test('generic data gives the DAN page address and a catalogue the app reads', async () => {
    const res = await get('/core/generic');
    const body = res.json() as { link: string; serviceTypes: unknown[] };
    expect(body.link).toMatch(/^http:\/\/[^/]+\/dan\/login$/);
    const types = body.serviceTypes.map((t) => CarServiceType.fromJson(t));
    expect(types.length).toBeGreaterThanOrEqual(6);
    expect(types.some((t) => t.hasCarFields === true)).toBe(true);
    expect(types.some((t) => t.hasCarFields !== true)).toBe(true);
    // A service type may have no additional fields; the empty list keeps such a type from adding
    // an undefined entry.
    const questions = types.flatMap((t) => t.AdditionalFields ?? []);
    expect(questions.some((q) => q?.required === true && q.regex)).toBe(true);
    expect(questions.some((q) => q?.required !== true)).toBe(true);
    for (const t of types) expect(t.icon).toMatch(/^http:\/\//);
  });

  test('29 branches with timetables, phones and each service flag somewhere', async () => {
    const res = await get('/branches');
    const branches = (res.json() as unknown[]).map((b) => Branch.fromJson(b));
    expect(branches).toHaveLength(29);
    for (const b of branches) {
      expect(b.Timetables?.length).toBeGreaterThan(0);
      expect(b.phone).toMatch(/^\d{8}$/);
      expect(b.lat).toBeGreaterThan(41);
      expect(b.lat).toBeLessThan(52.5);
    }
    // Every flag must be set on at least one branch and not set on at least one other. A seed that
    // sets a flag on all 29 branches, or on none, fails.
    for (const flag of ['hasVehicleMove', 'hasVehicleRecovery', 'hasVehicleRemove', 'hasInspectionOrder'] as const) {
      expect(branches.some((b) => b[flag] === true)).toBe(true);
      expect(branches.some((b) => b[flag] !== true)).toBe(true);
    }
  });
});
