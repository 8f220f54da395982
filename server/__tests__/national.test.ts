/*
 * Builds one small database file and runs servers over it, checking that generated records live
 * beside the seeded ones. The file is made once and outlives each server: tests close their own
 * server, and the directory goes only at the end. Plates and register numbers are checked straight
 * from their generators, with no server.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CheckRegister, platePattern } from '../../shared/rules';
import { buildNational, nationalPlate, nationalRegister } from '../seed/national';
import { signIn, startServer, type TestServer } from './helpers';

const day = 24 * 3600_000;
let dir: string;
let file: string;
/**
 * The build and the servers share this instant, so a test can start a server a known number of
 * days after the build.
 */
const clock = Date.UTC(2026, 11, 22, 3, 0, 0);
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velomar-national-'));
  file = path.join(dir, 'national.db');
  // The national build at a small size: the same code, a few hundred rows.
  buildNational(file, { vehicles: 300, citizens: 100, applications: 400, history: { citizenId: 'c-0003', count: 200 } }, clock);
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('the national database', () => {
  let server: TestServer | undefined;
  // The first test starts no server, hence the optional call.
  afterEach(() => server?.app.close());

  test('its plates and register numbers are valid and distinct', () => {
    // Steps of 241 spread the 5000 samples over indexes 0 to 1,204,759 rather than testing
    // neighbours only.
    const plates = Array.from({ length: 5000 }, (_, i) => nationalPlate(i * 241));
    const registers = Array.from({ length: 5000 }, (_, i) => nationalRegister(i * 61));
    expect(plates.every((p) => platePattern.test(p))).toBe(true);
    expect(registers.every((r) => CheckRegister.check(r))).toBe(true);
    expect(new Set(plates).size).toBe(plates.length);
    expect(new Set(registers).size).toBe(registers.length);
  });

  test('serves its cars beside the seed, keeps them over a reseed on a later day, and signs in only the demo citizens', async () => {
    server = await startServer({ dbPath: file, now: () => clock + 3 * day });
    const looked = await server.call('GET', '/v1/api/vehicles/getByPlateNo', { query: { plateNo: nationalPlate(7) } });
    expect(looked.status).toBe(200);
    expect((await server.call('GET', '/v1/api/vehicles/getByPlateNo', { query: { plateNo: '5740ХЯҮ' } })).status).toBe(200);
    const dan = await server.call('GET', '/dan/login');
    // Three forms are expected although the build was asked for 100 citizens.
    expect((dan.text.match(/<form /g) ?? []).length).toBe(3);
  });

  test('a citizen with 200 past applications reads them all, or a page of them', async () => {
    server = await startServer({ dbPath: file, now: () => clock });
    // Index 2 must be the citizen c-0003, whom the build gave 200 applications.
    const headers = await signIn(server, 2);
    const all = (await server.call('GET', '/v1/api/services', { headers })).json<{ stage: string }[]>();
    expect(all).toHaveLength(200);
    expect(new Set(all.map((a) => a.stage))).toEqual(new Set(['DONE']));
    const page = await server.call('GET', '/v1/api/services', { headers, query: { limit: '50', offset: '150' } });
    // The page is full, so the next offset is named as 150 + 50 = 200 even though the history ends
    // there.
    expect([page.json<unknown[]>().length, page.headers.get('x-next-offset')]).toEqual([50, '200']);
  });
});
