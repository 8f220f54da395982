import type { FastifyRequest } from 'fastify';
import type { DB } from './db';
import { HttpError, messages } from './lib/errors';
import { sha256 } from './lib/crypto';
import type { PushHub } from './lib/push';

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
  keepAliveMs?: number;
  /** Origin written into links (DAN page, payment page); by default the request's own. */
  publicOrigin?: string;
  bodyLimit?: number;
  /** Other origins allowed to call the API (the Expo dev server); none by default. */
  corsOrigins?: string[];
  /** Where the car-logo picture lives (assets/ of the repository). */
  assetsDir?: string;
  /** Clock, replaceable in tests. */
  now?: () => number;
  /** How long a paid application stays in each stage of the demo before it moves on. */
  stageStepMs?: number;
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
  now: () => number;
}

export function originOf(ctx: Context, request: FastifyRequest): string {
  return ctx.options.publicOrigin ?? `${request.protocol}://${request.host}`;
}

/** The signed-in user of a call that needs one. */
export function requireUser(ctx: Context, request: FastifyRequest): UserRow {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer\s*(.*)$/i.exec(header.trim());
  const token = (match ? match[1]! : '').trim();
  if (!token) throw new HttpError(401, 'NO_CREDENTIALS', messages.noCredentials);
  const row = ctx.db
    .prepare(
      `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires_at > ?`,
    )
    .get(sha256(token), ctx.now()) as UserRow | undefined;
  if (!row) throw new HttpError(401, 'AUTHENTICATION_FAILED', messages.authFailed);
  return row;
}

export const profileOf = (user: UserRow) => JSON.parse(user.profile) as Record<string, unknown>;

/** Ulaanbaatar wall-clock time with its offset: the app shows the clock time as written. */
export function localIso(ms: number): string {
  const d = new Date(ms + 8 * 3600_000);
  return `${d.toISOString().slice(0, 23)}+08:00`;
}
