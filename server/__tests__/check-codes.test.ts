/*
 * Exercises signed status codes from two sides: first the code format by itself, then the server
 * calls that issue codes. The format tests sign one vehicle status with an in-process signer,
 * damage or re-sign it in various ways, and pass the text to the verifier along with a key list
 * and a moment in time. The server tests start a fresh server each, fetch a code over HTTP and
 * verify it with the keys that server publishes, using the server's adjustable clock rather than
 * the real one. The last two tests cover where the signing key comes from and how it survives
 * restarts and rotation.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { verifyEd25519 } from '../../shared/ed25519';
import { citizens, payDues, payInvoice, signIn, startServer, type TestServer } from './helpers';
import { makeSigner, signCode } from '../lib/status-codes';
import {
  base45Decode,
  base45Encode,
  codeMessage,
  codePrefix,
  codeText,
  CodeKind,
  normaliseShortCode,
  readCode,
  verifyCode,
  type PublicKey,
  type VehicleStatus,
} from '../../shared/status-codes';

// The app's own verifier, as a phone runs it.
const verify = verifyEd25519;
const hour = 3600_000;
/**
 * A whole number of seconds. Codes keep their dates to the second, so a moment with milliseconds
 * would not come back equal from readCode.
 */
const now = Date.UTC(2026, 11, 22, 3, 0, 0);

/**
 * The facts every vehicle code below is signed over. The table test compares the decoded body with
 * this object field by field, so a field added here must also survive signing and reading.
 */
const status: VehicleStatus = {
  plate: '5740ХЯҮ',
  make: 'TOYOTA',
  model: 'PRIUS',
  certificate: '03356420',
  inspectionValid: true,
  inspectionUntil: '2027-07-18',
  insuranceValid: false,
  insuranceUntil: '2026-05-07',
  taxesUnpaid: true,
  finesUnpaid: false,
  transferPending: false,
  removalPending: false,
  offRegister: false,
  owner: 'Дор* Тэм*****',
};

describe('the code format', () => {
  // Two signers built from the same options still hold different keys. That is what lets `other`
  // stand for a key the verifier was not given.
  const signer = makeSigner({ options: { dbPath: ':memory:' } as never });
  const other = makeSigner({ options: { dbPath: ':memory:' } as never });
  const good = signCode(signer, CodeKind.Vehicle, status, now);
  // Decodes afresh on each call, so a test that alters the array leaves `good` and the other cases
  // untouched.
  const bytes = () => base45Decode(good.slice(codePrefix.length))!;
  // Flips the lowest bit of one byte and encodes the result again. The text stays well-formed
  // base45 of the same byte length, so these cases get as far as the signature check instead of
  // failing as malformed.
  const withByte = (at: (b: Uint8Array) => number) => {
    const b = bytes();
    b[at(b)]! ^= 0x01;
    return codePrefix + base45Encode(b);
  };
  // A genuine signature over a body the format does not allow.
  const signedRaw = (body: string) => {
    // Signs with an empty body just to obtain a valid header: the first 14 bytes are reused, while
    // the length and the JSON are written by hand below.
    const message = codeMessage({ keyId: signer.keyId, kind: CodeKind.Vehicle, issuedAt: now, expiresAt: now + hour, body: {} as never });
    const json = new TextEncoder().encode(body);
    const m = new Uint8Array(16 + json.length);
    m.set(message.subarray(0, 14));
    // The body length is a big-endian 16-bit number counted in UTF-8 bytes, not characters. For
    // '{"plate":"5740ХЯҮ"}' that is 22 bytes for 19 characters, because each Cyrillic letter takes
    // two, so bytes 14 and 15 become 0 and 22 and the message is 38 bytes long.
    m[14] = json.length >> 8;
    m[15] = json.length & 0xff;
    m.set(json, 16);
    return codeText(m, signer.sign(m));
  };

  // Each row gives a code, optional overrides for the keys and the time, the verdict and the
  // reason; an empty reason is not checked. The reasons also pin the order of checks. A changed
  // version byte breaks the signature too, yet must be reported as malformed, and the two
  // signedRaw rows carry a genuine signature, so only the body check can refuse them. Expiry is
  // inclusive: 23 hours after issue is genuine, exactly 24 is already expired.
  test.each<[string, () => string, { keys?: PublicKey[]; at?: number }, string, string]>([
    ['a genuine code', () => good, {}, 'genuine', ''],
    ['a code read an hour before its expiry', () => good, { at: now + 23 * hour }, 'genuine', ''],
    ['a changed byte of the body', () => withByte(() => 20), {}, 'forged', 'signature'],
    ['a changed expiry', () => withByte(() => 12), {}, 'forged', 'signature'],
    ['a changed byte of the signature', () => withByte((b) => b.length - 1), {}, 'forged', 'signature'],
    ['a key id the app does not know', () => signCode(other, CodeKind.Vehicle, status, now), {}, 'forged', 'unknown-key'],
    [
      'a rotated key the app still knows',
      () => signCode(other, CodeKind.Vehicle, status, now),
      { keys: [...signer.publicKeys, ...other.publicKeys] },
      'genuine',
      '',
    ],
    ['a code past its expiry', () => good, { at: now + 24 * hour }, 'expired', ''],
    ['text that is not base45', () => `${codePrefix}abc`, {}, 'forged', 'malformed'],
    ['a truncated code', () => good.slice(0, -6), {}, 'forged', 'malformed'],
    ['an unknown version', () => codePrefix + base45Encode(Uint8Array.from([2, ...bytes().subarray(1)])), {}, 'forged', 'malformed'],
    ['a signed body missing its facts', () => signedRaw('{"plate":"5740ХЯҮ"}'), {}, 'forged', 'malformed'],
    ['a signed body that is not JSON', () => signedRaw('{'), {}, 'forged', 'malformed'],
    [
      'a buyer’s code shown as a car’s',
      () => signCode(signer, CodeKind.Citizen, { register: 'ДА01072457', lastName: 'Цэр**', firstName: 'Бил****' }, now),
      {},
      'forged',
      'kind',
    ],
    ['any other QR code', () => 'https://example.mn/', {}, 'not-a-code', ''],
  ])('%s', (_name, code, { keys = signer.publicKeys, at = now + hour }, verdict, reason) => {
    const result = verifyCode(code(), { keys, now: at, verify, kind: CodeKind.Vehicle });
    expect(result.verdict).toBe(verdict);
    if (reason) expect(result).toMatchObject({ reason });
    // Reached for genuine and expired verdicts alike: a code past its date must still give back
    // its full contents.
    if (verdict !== 'forged' && verdict !== 'not-a-code') expect(readCode(code())!.body).toEqual(status);
  });

  test('the code fits a QR code’s alphanumeric mode and carries its dates to the second', () => {
    // These are the 45 characters of QR alphanumeric mode, which packs two characters into 11
    // bits. One character outside the set, such as a lower-case letter in the prefix, would push
    // the text into the costlier byte mode.
    expect(good).toMatch(/^[0-9A-Z $%*+\-./:]+$/);
    expect(good.length).toBeLessThan(700);
    expect(readCode(good)).toMatchObject({ keyId: signer.keyId, issuedAt: now, expiresAt: now + 24 * hour });
  });

  // Case, spaces and the hyphen are forgiven. Length and alphabet are not: the third row has seven
  // characters, and the fourth has eight but ends in a 0, which is refused.
  test.each([
    ['k7q2-9xtm', 'K7Q29XTM'],
    [' K7Q2 9XTM ', 'K7Q29XTM'],
    ['K7Q2-9XT', null],
    ['K7Q2-9XT0', null],
  ])('the short code %j reads as %j', (typed, bare) => expect(normaliseShortCode(typed)).toBe(bare));
});

describe('the check-code calls', () => {
  let server: TestServer;
  // Each test assigns its own server because the options differ. The optional call covers a first
  // start that failed before anything was assigned.
  afterEach(() => server?.app.close());
  // Anonymous unless headers are given, so the calls below without them also show which routes
  // work without a sign-in.
  const api = (url: string, headers: Record<string, string> = {}, query?: Record<string, string>) =>
    server.call('GET', `/v1/api${url}`, { headers, query });
  // Reads the public keys as the app would receive them, which ties verification to what the
  // server publishes instead of to a signer made in the test.
  const keys = async () => (await api('/check-codes/keys')).json<{ keys: PublicKey[] }>().keys;

  test('only the owner gets a car’s code; it verifies with the served key and names the owner masked', async () => {
    server = await startServer();
    const owner = await signIn(server, 0);
    const stranger = await signIn(server, 1);
    const plate = '5740ХЯҮ';
    // Two different refusals: 401 when nobody is signed in, 400 when the signed-in citizen does
    // not own the car.
    expect((await api('/check-codes/vehicle', {}, { plateNo: plate })).status).toBe(401);
    const refused = await api('/check-codes/vehicle', stranger, { plateNo: plate });
    expect(refused.status).toBe(400);
    expect(refused.text).not.toContain('VLM:');
    const answer = (await api('/check-codes/vehicle', owner, { plateNo: plate })).json<{ code: string; shortCode: string }>();
    // Verified at the server's clock. The issue and expiry dates come from that clock, so the real
    // time could fall outside them.
    const result = verifyCode(answer.code, { keys: await keys(), now: server.clock.now, verify, kind: CodeKind.Vehicle });
    expect(result).toMatchObject({ verdict: 'genuine', content: { body: { plate, make: 'TOYOTA', owner: 'Дор* Тэм*****' } } });
    expect(answer.code).not.toContain(citizens[0]!.user.registerNumber);
    // The typed short code gives the same code to anyone, until it expires.
    expect((await api('/check-codes/short', {}, { code: answer.shortCode.toLowerCase() })).json()).toEqual({ code: answer.code });
    // Moves to exactly the 24-hour expiry, after which the short code no longer yields anything.
    server.clock.now += 24 * hour;
    expect((await api('/check-codes/short', {}, { code: answer.shortCode })).status).toBe(400);
  });

  test('a citizen’s own code carries their register number and masked names, for them only', async () => {
    server = await startServer();
    expect((await api('/check-codes/citizen')).status).toBe(401);
    const buyer = citizens[2]!.user;
    // The request names no citizen; whose code comes back follows from the session alone.
    const answer = (await api('/check-codes/citizen', await signIn(server, 2))).json<{ code: string }>();
    const result = verifyCode(answer.code, { keys: await keys(), now: server.clock.now, verify, kind: CodeKind.Citizen });
    // Unlike a vehicle code, this one holds the register number in full, while both names keep
    // three letters and star the rest.
    expect(result).toMatchObject({
      verdict: 'genuine',
      content: { body: { register: buyer.registerNumber, lastName: 'Цэр**', firstName: 'Бил****' } },
    });
  });

  test('the status now says a paid transfer is under way, where the code issued before it did not', async () => {
    server = await startServer({ progressCheckMs: 0 });
    const seller = await signIn(server, 0);
    const plate = '5740ХЯҮ';
    // The register refuses a transfer of a car that owes.
    await payDues(server, seller, plate);
    // Taken after the dues are paid, so that the transfer is the one thing left to change between
    // the two readings.
    const before = (await api('/check-codes/status', {}, { plateNo: plate })).json<{ status: VehicleStatus }>().status;
    expect(before.transferPending).toBe(false);
    const buyer = citizens[2]!.user;
    const invoice = await server.call('POST', '/v1/api/services/vehicleMove', {
      headers: seller,
      body: {
        plateNo: plate,
        petition: { header: 'h', subHeader: 's', body: 'Худалдсан', footer: 'f' },
        sLastName: buyer.lastname,
        sFirstName: buyer.firstname,
        sRegisterNumber: buyer.registerNumber,
        sPhone: '99112233',
      },
    });
    await payInvoice(server, invoice.json<{ id: string }>().id);
    const after = (await api('/check-codes/status', {}, { plateNo: plate })).json<{ status: VehicleStatus }>().status;
    // Spreading `before` also proves that nothing else in the status moved when the transfer
    // invoice was paid.
    expect(after).toEqual({ ...before, transferPending: true });
  });

  test('a transfer to a scanned buyer takes the register’s names; a code for another number or a forged one is refused', async () => {
    server = await startServer();
    const seller = await signIn(server, 0);
    const plate = '5740ХЯҮ';
    await payDues(server, seller, plate);
    const buyer = citizens[2]!.user;
    const { code } = (await api('/check-codes/citizen', await signIn(server, 2))).json<{ code: string }>();
    const move = (extra: Record<string, string>) =>
      server.call('POST', '/v1/api/services/vehicleMove', {
        headers: seller,
        body: {
          plateNo: plate,
          petition: { header: 'h', subHeader: 's', body: 'Худалдсан', footer: 'f' },
          // What the scan fills in: the names as the code carries them, masked.
          sLastName: 'Цэр**',
          sFirstName: 'Бил****',
          sPhone: '99112233',
          ...extra,
        },
      });
    // Replaces the last character but one, choosing B if it was already A so that the text really
    // changes. A and B stand for 10 and 11 in base45, small enough that the final group still
    // decodes: at worst 32×2025 + 11×45 + 44 = 65339, under the 65535 limit. The refusal is
    // therefore about the signature, not the spelling.
    const forged = `${code.slice(0, -2)}${code.at(-2) === 'A' ? 'B' : 'A'}${code.at(-1)}`;
    // The three requests run one after another while the array is built. They are masked names
    // with no code, a code whose register number differs from the one sent, and a code with a
    // damaged signature.
    for (const refused of [
      await move({ sRegisterNumber: buyer.registerNumber }),
      await move({ sRegisterNumber: citizens[1]!.user.registerNumber, sBuyerCode: code }),
      await move({ sRegisterNumber: buyer.registerNumber, sBuyerCode: forged }),
    ]) {
      expect(refused.status).toBe(422);
    }
    const accepted = await move({ sRegisterNumber: buyer.registerNumber, sBuyerCode: code });
    expect(accepted.status).toBe(200);
    await payInvoice(server, accepted.json<{ id: string }>().id);
    const request = (await server.call('GET', '/v1/api/transfers', { headers: await signIn(server, 2) })).json<{
      list: { seller?: unknown }[];
    }>().list;
    // Exactly one request reaches the buyer, so the three refused attempts left nothing behind.
    expect(request).toHaveLength(1);
  });

  test('the key pair is made once beside the database, readable by its owner only (made so again), and kept across starts', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velomar-keys-'));
    try {
      // A database on disk is needed here, because the key file is placed in the directory of the
      // database.
      const dbPath = path.join(dir, 'v.db');
      server = await startServer({ dbPath });
      const first = await keys();
      await server.app.close();
      const file = path.join(dir, 'status-signing-key.pem');
      // The mask drops the file-type bits that stat reports along with the permissions: 0o100600
      // becomes 0o600.
      expect(fs.statSync(file).mode & 0o777).toBe(0o600);
      // Loosened on purpose between the starts. The second start has to tighten the existing file
      // again while keeping the key inside it.
      fs.chmodSync(file, 0o644);
      server = await startServer({ dbPath });
      expect(await keys()).toEqual(first);
      expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a key from the setting signs, and an earlier key stays served after a rotation', async () => {
    const pem = crypto.generateKeyPairSync('ed25519').privateKey.export({ format: 'pem', type: 'pkcs8' }).toString();
    const old = makeSigner({ options: { dbPath: ':memory:' } as never }).publicKeys[0]!;
    // An earlier key is configured as its id and public key joined by a colon. The private half is
    // not needed, since old codes are only verified.
    server = await startServer({ statusSigningKey: pem, statusPreviousKeys: `${old.id}:${old.key}` });
    const served = await keys();
    expect(served).toHaveLength(2);
    // Order matters: the key that signs now comes first, earlier ones follow.
    expect(served[1]).toEqual(old);
    // A separate signer built from the same PEM has the same id, so the id depends on the key and
    // not on the server that loaded it.
    expect(served[0]!.id).toBe(makeSigner({ options: { dbPath: ':memory:', statusSigningKey: pem } as never }).keyId);
  });
});
