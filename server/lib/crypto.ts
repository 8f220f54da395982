import crypto from 'node:crypto';
import { promisify } from 'node:util';

export const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');
export const newToken = () => crypto.randomBytes(32).toString('base64url');

const scryptParams = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16);
  const key = crypto.scryptSync(password, salt, 32, scryptParams);
  return `scrypt$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

const scrypt = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  length: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

// Checked against a fixed hash when the account is unknown, so that the answer takes as long either way.
// A random key under a random salt costs one scrypt like a real one, and matches no password.
const dummyHash = `scrypt$${crypto.randomBytes(16).toString('base64url')}$${crypto.randomBytes(32).toString('base64url')}`;

/** Runs on libuv's thread pool: a check never holds up other requests. */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const [scheme, saltText, keyText] = (stored ?? dummyHash).split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64url');
  const actual = await scrypt(password, Buffer.from(saltText, 'base64url'), expected.length, scryptParams);
  return crypto.timingSafeEqual(actual, expected) && stored !== undefined && stored !== null;
}

/** The session token a DAN callback stands for: the same callback, reported again, names the same session. */
export function callbackToken(key: string, civilData: string): string {
  return crypto.createHmac('sha256', key).update(`session\n${civilData}`).digest('base64url');
}

/** civil_data of the DAN callback: base64url(payload) "." base64url(HMAC-SHA256). */
export function signCivilData(key: string, registerNumber: string, lifetimeMs: number, now = Date.now()): string {
  const payload = Buffer.from(
    JSON.stringify({ reg: registerNumber, exp: now + lifetimeMs, n: crypto.randomBytes(8).toString('hex') }),
  ).toString('base64url');
  const mac = crypto.createHmac('sha256', key).update(payload).digest('base64url');
  return `${payload}.${mac}`;
}

/** The register number inside a genuine, unexpired civil_data, else null. */
export function verifyCivilData(key: string, value: string, now = Date.now()): string | null {
  const [payload, mac, extra] = value.split('.');
  if (!payload || !mac || extra !== undefined) return null;
  // Compared as text: a lenient decoder reads other spellings of the same bytes (padding, '+' and '/', stray
  // characters, spare bits), and each spelling would be another callback, with a session of its own.
  const expected = Buffer.from(crypto.createHmac('sha256', key).update(payload).digest('base64url'));
  const given = Buffer.from(mac);
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return null;
  try {
    const data = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { reg?: unknown; exp?: unknown };
    if (typeof data.reg !== 'string' || typeof data.exp !== 'number' || data.exp < now) return null;
    return data.reg;
  } catch {
    return null;
  }
}

/** civil_data out of the whole callback address (or the bare value). */
export function extractCivilData(civilData: string): string | null {
  const marker = 'civil_data=';
  const at = civilData.indexOf(marker);
  const raw = at >= 0 ? civilData.slice(at + marker.length).split(/[&#]/)[0]! : civilData;
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}
