import type { FastifyRequest } from 'fastify';
import type { DB } from './db';
import { HttpError, messages } from './lib/errors';
import { sha256 } from './lib/crypto';
import type { PushHub } from './lib/push';
import type { QrPainter } from './lib/qr';
import type { WindowLimit } from './lib/limit';
import type { FormTokens } from './lib/forms';

export interface ServerOptions {
  /** SQLite file, or ':memory:' for tests. */
  dbPath: string;
  /** Built web app served at "/" with a fallback to its index.html. */
  staticDir?: string;
  /** HMAC key of the DAN stand-in's civil_data. */
  danKey: string;
  /** Key the distance stand-in accepts. */
  distanceKey: string;
  tokenLifetimeMs: number;
  civilDataLifetimeMs?: number;
  distanceLatencyMs?: number;
  logger?: boolean;
  /** Password of the demo accounts; without it, password sign-in is off. */
  demoPassword?: string;
  loginRateLimit?: { max: number; windowMs: number };
  /** Password checks from all addresses together; a known user name's first few tries of a window are not held by it. */
  passwordGlobalLimit?: { max: number; windowMs: number };
  /** Password checks per known user name, from all addresses together. */
  passwordUserLimit?: { max: number; windowMs: number };
  /** The DAN and payment stand-ins (`/dan/login`, `/pay/…`); on unless turned off. */
  standIns?: boolean;
  /** Public vehicle look-ups per address and call; max 0 turns the limit off (load tests). */
  lookupRateLimit?: { max: number; windowMs: number };
  /** Applications per citizen. */
  submitLimit?: { max: number; windowMs: number };
  /** Open event streams per citizen; the oldest closes when one more opens. */
  streamsPerUser?: number;
  /** How often streams of ended sessions are looked for. */
  streamSweepMs?: number;
  /** Receiving one whole request, and its headers. */
  requestTimeoutMs?: number;
  headersTimeoutMs?: number;
  /** An idle kept-alive connection closes after this. */
  keepAliveTimeoutMs?: number;
  keepAliveMs?: number;
  /** Origin written into links (DAN page, payment page); by default the address the server listens on. */
  publicOrigin?: string;
  bodyLimit?: number;
  /** Other origins allowed to call the API (the Expo dev server's, set by `npm run dev`); none by default. */
  corsOrigins?: string[];
  /** Where the car-logo picture lives (assets/ of the repository). */
  assetsDir?: string;
  /** Clock, replaceable in tests. */
  now?: () => number;
  /** How long a paid application stays in each stage of the demo before it moves on. */
  stageStepMs?: number;
  /** How long a transfer waits for the new owner's answer before it ends as expired. */
  transferAnswerMs?: number;
  /** How often applications whose time has come are moved on (0: only when a call comes). */
  progressCheckMs?: number;
  /** Ed25519 private key (PKCS #8 PEM) that signs check codes; by default the file beside the database. */
  statusSigningKey?: string;
  /** Earlier public keys still served after a rotation, "id:base64url" items, comma-separated. */
  statusPreviousKeys?: string;
}

export interface UserRow {
  id: string;
  register_number: string;
  username: string | null;
  password_hash: string | null;
  profile: string;
}

export interface Context {
  db: DB;
  options: ServerOptions;
  hub: PushHub;
  qr: QrPainter;
  /** Applications per citizen. */
  submits: WindowLimit;
  now: () => number;
  /** http://host:port the server listens on. */
  listeningOrigin: () => string;
  /** Tokens of the forms the stand-in pages serve. */
  forms: FormTokens;
}

/** The origin for links: configured, else where the server listens; never the request's Host header, which anyone may set. */
export function originOf(ctx: Context, _request?: FastifyRequest): string {
  return ctx.options.publicOrigin ?? ctx.listeningOrigin();
}

export interface Session {
  user: UserRow;
  tokenHash: string;
  expiresAt: number;
}

/** The signed-in user of a call that needs one, with the session it came through. */
export function requireSession(ctx: Context, request: FastifyRequest): Session {
  const header = request.headers.authorization ?? '';
  const trimmed = header.trim();
  if (trimmed === '' || /^Bearer$/i.test(trimmed)) throw new HttpError(401, 'NO_CREDENTIALS', messages.noCredentials);
  // "Bearer", one or more spaces, the token: anything else names no session.
  const match = /^Bearer +([A-Za-z0-9\-._~+/]+=*)$/i.exec(trimmed);
  if (!match) throw new HttpError(401, 'AUTHENTICATION_FAILED', messages.authFailed);
  const tokenHash = sha256(match[1]!);
  const row = ctx.db
    .prepare(
      `SELECT u.*, s.expires_at AS session_expires_at FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.expires_at > ?`,
    )
    .get(tokenHash, ctx.now()) as (UserRow & { session_expires_at: number }) | undefined;
  if (!row) throw new HttpError(401, 'AUTHENTICATION_FAILED', messages.authFailed);
  const { session_expires_at: expiresAt, ...user } = row;
  return { user, tokenHash, expiresAt };
}

export const requireUser = (ctx: Context, request: FastifyRequest): UserRow => requireSession(ctx, request).user;

export const profileOf = (user: UserRow) => JSON.parse(user.profile) as Record<string, unknown>;

/** Ulaanbaatar wall-clock time with its offset: the app shows the clock time as written. */
export function localIso(ms: number): string {
  const d = new Date(ms + 8 * 3600_000);
  return `${d.toISOString().slice(0, 23)}+08:00`;
}
