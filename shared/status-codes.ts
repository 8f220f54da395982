// Signed check codes: what the agency vouches for about a car or a citizen, readable offline.
//
// Text: "VLM:" + base45 of the bytes below (base45 keeps a QR code in its dense alphanumeric mode).
// Bytes: version (1) | key id (4) | kind (1) | issued, seconds (u32) | expires, seconds (u32)
//        | body length (u16) | body: UTF-8 JSON | Ed25519 signature (64) of everything before it.
// Numbers are big-endian. Nothing here needs a global crypto, TextEncoder or atob: phones lack them.

export const codePrefix = 'VLM:';
export const codeVersion = 1;
const headerBytes = 1 + 4 + 1 + 4 + 4 + 2;
const signatureBytes = 64;

export enum CodeKind {
  Vehicle = 1,
  Citizen = 2,
}

/** A car's status as signed: facts of the public look-ups, no amounts, the owner only masked. */
export interface VehicleStatus {
  plate: string;
  make: string;
  model: string;
  certificate: string;
  inspectionValid: boolean;
  inspectionUntil: string | null;
  insuranceValid: boolean;
  insuranceUntil: string | null;
  taxesUnpaid: boolean;
  finesUnpaid: boolean;
  transferPending: boolean;
  removalPending: boolean;
  offRegister: boolean;
  owner: string;
}

/** A buyer's code: the register number a transfer goes to and the name as look-ups mask it. */
export interface CitizenCode {
  register: string;
  lastName: string;
  firstName: string;
}

export type CodeBody<K extends CodeKind> = K extends CodeKind.Vehicle ? VehicleStatus : CitizenCode;

export interface CodeContent<K extends CodeKind = CodeKind> {
  keyId: string;
  kind: K;
  issuedAt: number;
  expiresAt: number;
  body: CodeBody<K>;
}

export interface PublicKey {
  id: string;
  /** The raw 32-byte key, base64url. */
  key: string;
}

export type Ed25519Verify = (signature: Uint8Array, message: Uint8Array, publicKey: Uint8Array) => boolean;

export type Verdict<K extends CodeKind = CodeKind> =
  | { verdict: 'genuine'; content: CodeContent<K> }
  | { verdict: 'expired'; content: CodeContent<K> }
  | { verdict: 'forged'; reason: 'signature' | 'unknown-key' | 'malformed' | 'kind' }
  | { verdict: 'not-a-code' };

const base45Chars = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ $%*+-./:';

export function base45Encode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 2) {
    if (i + 1 < bytes.length) {
      const n = bytes[i]! * 256 + bytes[i + 1]!;
      out += base45Chars[n % 45]! + base45Chars[Math.floor(n / 45) % 45]! + base45Chars[Math.floor(n / 2025)]!;
    } else {
      const n = bytes[i]!;
      out += base45Chars[n % 45]! + base45Chars[Math.floor(n / 45)]!;
    }
  }
  return out;
}

/** The bytes, or null for text that is not base45. */
export function base45Decode(text: string): Uint8Array | null {
  if (text.length % 3 === 1) return null;
  const out: number[] = [];
  for (let i = 0; i < text.length; i += 3) {
    const digits = [...text.slice(i, i + 3)].map((c) => base45Chars.indexOf(c));
    if (digits.some((d) => d < 0)) return null;
    const n = digits.reduce((sum, d, k) => sum + d * 45 ** k, 0);
    if (digits.length === 3) {
      if (n > 0xffff) return null;
      out.push(n >> 8, n & 0xff);
    } else {
      if (n > 0xff) return null;
      out.push(n);
    }
  }
  return Uint8Array.from(out);
}

const b64url = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

export function base64UrlDecode(text: string): Uint8Array | null {
  const out: number[] = [];
  let bits = 0;
  let value = 0;
  for (const c of text) {
    const d = b64url.indexOf(c);
    if (d < 0) return null;
    value = (value << 6) | d;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out.push((value >> bits) & 0xff);
    }
  }
  return Uint8Array.from(out);
}

export function utf8Encode(text: string): Uint8Array {
  const out: number[] = [];
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return Uint8Array.from(out);
}

/** The text, or null for bytes that are not well-formed UTF-8. */
export function utf8Decode(bytes: Uint8Array): string | null {
  let out = '';
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i]!;
    const n = b < 0x80 ? 0 : b >= 0xf0 && b < 0xf8 ? 3 : b >= 0xe0 ? 2 : b >= 0xc2 && b < 0xe0 ? 1 : -1;
    if (n < 0 || i + n >= bytes.length) return null;
    let c = n === 0 ? b : b & (0x3f >> n);
    for (let k = 1; k <= n; k++) {
      const next = bytes[i + k];
      if (next === undefined || (next & 0xc0) !== 0x80) return null;
      c = (c << 6) | (next & 63);
    }
    out += String.fromCodePoint(c);
    i += n + 1;
  }
  return out;
}

// The body's names on the wire: short, so the QR code stays small enough for a phone's camera at arm's length.
const vehicleNames: Record<keyof VehicleStatus, string> = {
  plate: 'p',
  make: 'mk',
  model: 'md',
  certificate: 'c',
  inspectionValid: 'iv',
  inspectionUntil: 'iu',
  insuranceValid: 'sv',
  insuranceUntil: 'su',
  taxesUnpaid: 'tx',
  finesUnpaid: 'fn',
  transferPending: 'tr',
  removalPending: 'rm',
  offRegister: 'off',
  owner: 'o',
};
const yesNo = new Set<string>([
  'inspectionValid',
  'insuranceValid',
  'taxesUnpaid',
  'finesUnpaid',
  'transferPending',
  'removalPending',
  'offRegister',
]);
const citizenNames: Record<keyof CitizenCode, string> = { register: 'r', lastName: 'ln', firstName: 'fn' };
const namesOf = (kind: number): Record<string, string> => (kind === CodeKind.Citizen ? citizenNames : vehicleNames);

/** The body as written: short names, and yes/no as 1/0. */
function packBody(kind: number, body: object): Record<string, unknown> {
  const names = namesOf(kind);
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(body)) {
    if (names[name]) out[names[name]!] = typeof value === 'boolean' ? (value ? 1 : 0) : value;
  }
  return out;
}

function unpackBody(kind: number, packed: unknown): Record<string, unknown> | null {
  if (!packed || typeof packed !== 'object' || Array.isArray(packed)) return null;
  const p = packed as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [name, short] of Object.entries(namesOf(kind))) {
    const value = p[short];
    // Yes/no facts travel as 1/0; anything else stays as sent, and the shape check refuses it.
    out[name] = yesNo.has(name) && (value === 1 || value === 0) ? value === 1 : value;
  }
  return out;
}

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

function putU32(out: Uint8Array, at: number, n: number) {
  out[at] = (n >>> 24) & 0xff;
  out[at + 1] = (n >>> 16) & 0xff;
  out[at + 2] = (n >>> 8) & 0xff;
  out[at + 3] = n & 0xff;
}
const getU32 = (b: Uint8Array, at: number) => ((b[at]! << 24) >>> 0) + (b[at + 1]! << 16) + (b[at + 2]! << 8) + b[at + 3]!;

/** The bytes to sign: the key id is 8 hex digits. */
export function codeMessage(content: CodeContent): Uint8Array {
  const body = utf8Encode(JSON.stringify(packBody(content.kind, content.body)));
  const out = new Uint8Array(headerBytes + body.length);
  out[0] = codeVersion;
  for (let i = 0; i < 4; i++) out[1 + i] = parseInt(content.keyId.slice(i * 2, i * 2 + 2), 16);
  out[5] = content.kind;
  putU32(out, 6, Math.floor(content.issuedAt / 1000));
  putU32(out, 10, Math.floor(content.expiresAt / 1000));
  out[14] = body.length >> 8;
  out[15] = body.length & 0xff;
  out.set(body, headerBytes);
  return out;
}

export function codeText(message: Uint8Array, signature: Uint8Array): string {
  const all = new Uint8Array(message.length + signature.length);
  all.set(message);
  all.set(signature, message.length);
  return codePrefix + base45Encode(all);
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isDay = (v: unknown) => v === null || (isText(v) && /^\d{4}-\d{2}-\d{2}$/.test(v));

function bodyFits(kind: CodeKind, body: unknown): boolean {
  if (!body || typeof body !== 'object') return false;
  const b = body as Record<string, unknown>;
  if (kind === CodeKind.Citizen) return isText(b.register) && isText(b.lastName) && isText(b.firstName);
  return (
    ['plate', 'make', 'model', 'certificate', 'owner'].every((k) => isText(b[k])) &&
    [...yesNo].every((k) => typeof b[k] === 'boolean') &&
    isDay(b.inspectionUntil) &&
    isDay(b.insuranceUntil)
  );
}

/** A car's status as the backend answers it now, in the same shape. */
export const isVehicleStatus = (value: unknown): value is VehicleStatus => bodyFits(CodeKind.Vehicle, value);

interface Frame {
  keyId: string;
  kind: number;
  issuedAt: number;
  expiresAt: number;
  body: Uint8Array;
  message: Uint8Array;
  signature: Uint8Array;
}

function frame(text: string): Frame | null {
  const trimmed = text.trim();
  if (!trimmed.startsWith(codePrefix)) return null;
  const bytes = base45Decode(trimmed.slice(codePrefix.length));
  if (!bytes || bytes.length < headerBytes + signatureBytes || bytes[0] !== codeVersion) return null;
  const length = (bytes[14]! << 8) + bytes[15]!;
  if (bytes.length !== headerBytes + length + signatureBytes) return null;
  return {
    keyId: hex(bytes.subarray(1, 5)),
    kind: bytes[5]!,
    issuedAt: getU32(bytes, 6) * 1000,
    expiresAt: getU32(bytes, 10) * 1000,
    body: bytes.subarray(headerBytes, headerBytes + length),
    message: bytes.subarray(0, headerBytes + length),
    signature: bytes.subarray(headerBytes + length),
  };
}

function content(f: Frame): CodeContent | null {
  if (f.kind !== CodeKind.Vehicle && f.kind !== CodeKind.Citizen) return null;
  const json = utf8Decode(f.body);
  let body: unknown;
  try {
    body = json === null ? null : unpackBody(f.kind, JSON.parse(json));
  } catch {
    return null;
  }
  if (!bodyFits(f.kind, body)) return null;
  return { keyId: f.keyId, kind: f.kind, issuedAt: f.issuedAt, expiresAt: f.expiresAt, body: body as CodeBody<CodeKind> };
}

/** What a code says, unverified; null when it is not one well-formed code. */
export function readCode(text: string): CodeContent | null {
  const f = frame(text);
  return f ? content(f) : null;
}

/**
 * The verdict on a code, with the keys the verifier trusts and no network. The signature is checked
 * before anything the code says is read; only a genuine code can be expired.
 */
export function verifyCode<K extends CodeKind>(
  text: string,
  options: { keys: readonly PublicKey[]; now: number; verify: Ed25519Verify; kind: K },
): Verdict<K> {
  if (!text.trim().startsWith(codePrefix)) return { verdict: 'not-a-code' };
  const f = frame(text);
  if (!f) return { verdict: 'forged', reason: 'malformed' };
  const key = options.keys.find((k) => k.id === f.keyId);
  const raw = key ? base64UrlDecode(key.key) : null;
  if (!raw || raw.length !== 32) return { verdict: 'forged', reason: 'unknown-key' };
  let ok = false;
  try {
    ok = options.verify(f.signature, f.message, raw);
  } catch {
    ok = false;
  }
  if (!ok) return { verdict: 'forged', reason: 'signature' };
  const read = content(f);
  if (!read) return { verdict: 'forged', reason: 'malformed' };
  if (read.kind !== options.kind) return { verdict: 'forged', reason: 'kind' };
  const c = read as CodeContent<K>;
  return options.now >= c.expiresAt ? { verdict: 'expired', content: c } : { verdict: 'genuine', content: c };
}

/** Which facts differ between a signed status and the register now, by field name. */
export function changedFields(signed: VehicleStatus, now: VehicleStatus): (keyof VehicleStatus)[] {
  return (Object.keys(signed) as (keyof VehicleStatus)[]).filter((k) => signed[k] !== now[k]);
}

/** Short codes: 8 characters without the look-alikes 0/O, 1/I/L, shown as two groups of four. */
export const shortCodeChars = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';

export function normaliseShortCode(typed: string): string | null {
  const bare = typed.toUpperCase().replace(/[\s-]/g, '');
  return bare.length === 8 && [...bare].every((c) => shortCodeChars.includes(c)) ? bare : null;
}

export const formatShortCode = (bare: string) => `${bare.slice(0, 4)}-${bare.slice(4)}`;
