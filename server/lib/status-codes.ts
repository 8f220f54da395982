import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Context, UserRow } from '../context';
import { starNameTail } from '../../shared/masks';
import {
  CodeKind,
  codeMessage,
  codeText,
  shortCodeChars,
  verifyCode,
  type CitizenCode,
  type CodeContent,
  type PublicKey,
  type VehicleStatus,
} from '../../shared/status-codes';
import { vehicleFlags } from './vehicle-flags';
import { removedStatusName } from './register-effects';

export const codeLifetimeMs = 24 * 3600_000;
const keyFileName = 'status-signing-key.pem';

export interface Signer {
  keyId: string;
  /** The keys verifiers may trust: this one first, then those still accepted after a rotation. */
  publicKeys: PublicKey[];
  sign(message: Uint8Array): Uint8Array;
}

const keyIdOf = (raw: Buffer) => crypto.createHash('sha256').update(raw).digest('hex').slice(0, 8);
const rawPublic = (key: crypto.KeyObject) => Buffer.from(key.export({ format: 'jwk' }).x!, 'base64url');

/**
 * The signing key: from the setting, else the file beside the database (made at first start, readable by
 * its owner only), else, for a database in memory, one made for this run.
 */
function loadPrivateKey(ctx: Pick<Context, 'options'>): crypto.KeyObject {
  const { statusSigningKey, dbPath } = ctx.options;
  if (statusSigningKey) return crypto.createPrivateKey(statusSigningKey.replace(/\\n/g, '\n'));
  if (dbPath === ':memory:') return crypto.generateKeyPairSync('ed25519').privateKey;
  const file = path.join(path.dirname(path.resolve(dbPath)), keyFileName);
  if (!fs.existsSync(file)) {
    const pem = crypto.generateKeyPairSync('ed25519').privateKey.export({ format: 'pem', type: 'pkcs8' }).toString();
    fs.mkdirSync(path.dirname(file), { recursive: true });
    try {
      fs.writeFileSync(file, pem, { mode: 0o600, flag: 'wx' });
    } catch (error) {
      // Another process made it first: use that one.
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  // A key file others can read (copied in by hand, say) is closed to them before it is used.
  if ((fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, 0o600);
  return crypto.createPrivateKey(fs.readFileSync(file, 'utf8'));
}

/** Earlier public keys still accepted: "id:base64url" items, comma-separated. */
function previousKeys(setting: string | undefined): PublicKey[] {
  return (setting ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)
    .map((item) => {
      const [id, key] = item.split(':');
      if (!id || !/^[0-9a-f]{8}$/.test(id) || !key || Buffer.from(key, 'base64url').length !== 32) {
        throw new Error('Invalid setting STATUS_PREVIOUS_KEYS: expected id:key items');
      }
      return { id, key };
    });
}

export function makeSigner(ctx: Pick<Context, 'options'>): Signer {
  const privateKey = loadPrivateKey(ctx);
  const raw = rawPublic(crypto.createPublicKey(privateKey));
  const keyId = keyIdOf(raw);
  const current = { id: keyId, key: raw.toString('base64url') };
  return {
    keyId,
    publicKeys: [current, ...previousKeys(ctx.options.statusPreviousKeys).filter((k) => k.id !== keyId)],
    sign: (message) => new Uint8Array(crypto.sign(null, message, privateKey)),
  };
}

const signers = new WeakMap<object, Signer>();

/** The one signer of a server, so the codes it issues and the codes handed back to it meet the same keys. */
export function signerOf(ctx: Pick<Context, 'options'>): Signer {
  let signer = signers.get(ctx);
  if (!signer) {
    signer = makeSigner(ctx);
    signers.set(ctx, signer);
  }
  return signer;
}

const ed25519Verify = (signature: Uint8Array, message: Uint8Array, raw: Uint8Array) =>
  crypto.verify(
    null,
    message,
    crypto.createPublicKey({ key: { kty: 'OKP', crv: 'Ed25519', x: Buffer.from(raw).toString('base64url') }, format: 'jwk' }),
    signature,
  );

/** The citizen a genuine, current citizen's code names; null for any other text. */
export function citizenOfCode(ctx: Pick<Context, 'options'>, text: string, now: number): CitizenCode | null {
  const verdict = verifyCode(text, { keys: signerOf(ctx).publicKeys, now, verify: ed25519Verify, kind: CodeKind.Citizen });
  return verdict.verdict === 'genuine' ? verdict.content.body : null;
}

export function signCode<K extends CodeKind>(signer: Signer, kind: K, body: CodeContent<K>['body'], now: number): string {
  const content: CodeContent = { keyId: signer.keyId, kind, issuedAt: now, expiresAt: now + codeLifetimeMs, body };
  const message = codeMessage(content);
  return codeText(message, signer.sign(message));
}

interface VehicleRowLite {
  id: string;
  plate_no: string;
  owner_register: string | null;
  data: string;
}

const day = (value: unknown) => (typeof value === 'string' && /^\d{4}-\d{2}-\d{2}/.test(value) ? value.slice(0, 10) : null);

/** A person's name as the look-ups show it to anyone. */
export function maskedName(profile: { lastname?: unknown; firstname?: unknown }): { lastName: string; firstName: string } {
  const part = (v: unknown) => (typeof v === 'string' ? starNameTail(v) : '');
  return { lastName: part(profile.lastname), firstName: part(profile.firstname) };
}

const finalStages = "('DONE', 'DECLINED', 'EXPIRED', 'CANCELLED')";

/** A car's status now, in the fields a code signs. */
export function vehicleStatus(ctx: Context, row: VehicleRowLite): VehicleStatus {
  const data = JSON.parse(row.data) as Record<string, unknown>;
  const now = ctx.now();
  const flags = vehicleFlags(ctx.db, row.id, now);
  const newestInspection = ctx.db
    .prepare(
      `SELECT json_extract(data, '$.EXPIRE_DATE') AS until FROM vehicle_history WHERE vehicle_id = ? AND kind = 'inspection'
       ORDER BY json_extract(data, '$.INSPECTION_DATE') DESC, seq LIMIT 1`,
    )
    .get(row.id) as { until: unknown } | undefined;
  const insurance = ctx.db
    .prepare(
      `SELECT json_extract(data, '$.expireDate') AS until FROM vehicle_history WHERE vehicle_id = ? AND kind = 'insurance'
       ORDER BY json_extract(data, '$.expireDate') DESC LIMIT 1`,
    )
    .get(row.id) as { until: unknown } | undefined;
  const insuranceEnds = typeof insurance?.until === 'string' ? Date.parse(insurance.until) : NaN;
  // A paid application still on its way; an unpaid one changes nothing yet.
  const pending = (key: string) =>
    ctx.db
      .prepare(
        `SELECT 1 FROM applications a JOIN service_types t ON t.id = a.service_type_id
          LEFT JOIN application_progress p ON p.application_id = a.id
         WHERE a.plate_no = ? AND t.service_key = ? AND a.is_paid = 1 AND (p.stage IS NULL OR p.stage NOT IN ${finalStages})
         LIMIT 1`,
      )
      .get(row.plate_no, key) !== undefined;
  const owner = row.owner_register
    ? (ctx.db.prepare('SELECT profile FROM users WHERE register_number = ?').get(row.owner_register) as { profile: string } | undefined)
    : undefined;
  const name = owner ? maskedName(JSON.parse(owner.profile) as Record<string, unknown>) : null;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    plate: row.plate_no,
    make: text(data.mark_name),
    model: text(data.model_name),
    certificate: text(data.certificate_no),
    inspectionValid: flags.inspection,
    inspectionUntil: day(newestInspection?.until),
    insuranceValid: Number.isFinite(insuranceEnds) && insuranceEnds >= now,
    insuranceUntil: day(insurance?.until),
    taxesUnpaid: !flags.tax,
    finesUnpaid: !flags.penalty,
    transferPending: pending('vehicleMove'),
    removalPending: pending('vehicleRemove'),
    offRegister: row.owner_register === null || data.vehicle_status_name === removedStatusName,
    owner: name ? `${name.lastName} ${name.firstName}`.trim() : '',
  };
}

export function citizenCodeBody(user: UserRow): CitizenCode {
  const profile = JSON.parse(user.profile) as Record<string, unknown>;
  return { register: user.register_number, ...maskedName(profile) };
}

/** Short codes of the signed codes given out, so one can be typed where no camera works. */
export class ShortCodes {
  private readonly insert;
  private readonly find;
  private readonly sweep;

  constructor(private readonly ctx: Context) {
    ctx.db.exec(`CREATE TABLE IF NOT EXISTS check_codes (
      short_code TEXT PRIMARY KEY,
      code TEXT NOT NULL,
      expires_at_ms INTEGER NOT NULL
    )`);
    this.insert = ctx.db.prepare('INSERT OR IGNORE INTO check_codes (short_code, code, expires_at_ms) VALUES (?, ?, ?)');
    this.find = ctx.db.prepare('SELECT code FROM check_codes WHERE short_code = ? AND expires_at_ms > ?');
    this.sweep = ctx.db.prepare('DELETE FROM check_codes WHERE expires_at_ms <= ?');
  }

  /** A fresh random short code for the code (about 40 bits; its look-up is rate-limited). */
  add(code: string, expiresAt: number): string {
    this.sweep.run(this.ctx.now());
    for (;;) {
      const short = Array.from({ length: 8 }, () => shortCodeChars[crypto.randomInt(shortCodeChars.length)]).join('');
      if (this.insert.run(short, code, expiresAt).changes === 1) return short;
    }
  }

  get(short: string): string | null {
    return (this.find.get(short, this.ctx.now()) as { code: string } | undefined)?.code ?? null;
  }
}
