import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { type Context, profileOf, requireSession, type UserRow } from '../context';
import { HttpError, messages, parse } from '../lib/errors';
import { callbackToken, extractCivilData, newToken, sha256, verifyCivilData, verifyPassword } from '../lib/crypto';
import { WindowLimit } from '../lib/limit';
import { deviceIdSchema, registerDevice } from '../lib/devices';

const loginBody = z.union([
  z.object({ civilData: z.string().min(1).max(4096) }),
  z.object({ username: z.string().min(1).max(100), password: z.string().min(1).max(200) }),
]);
const meBody = z.object({ device_id: deviceIdSchema.nullable().optional() }).optional();
/** Password tries per account and window that the shared cap does not hold. */
const firstTriesPerUser = 3;

const authFailed = (message: string = messages.authFailed) => new HttpError(401, 'AUTHENTICATION_FAILED', message);

/**
 * Forgets expired sessions and the devices they registered. An ended session is kept as long as the
 * callback that made it could still be handed in, so that handing it in again cannot bring it back.
 */
export function dropEndedSessions(ctx: Context): void {
  const now = ctx.now();
  ctx.db.prepare('DELETE FROM devices WHERE token_hash NOT IN (SELECT token_hash FROM sessions WHERE expires_at > ?)').run(now);
  ctx.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now - (ctx.options.civilDataLifetimeMs ?? 300_000));
}

export function authRoutes(app: FastifyInstance, ctx: Context): void {
  const limit = ctx.options.loginRateLimit ?? { max: 30, windowMs: 60_000 };
  const global = ctx.options.passwordGlobalLimit ?? { max: 300, windowMs: 60_000 };
  const perUser = ctx.options.passwordUserLimit ?? { max: 10, windowMs: 60_000 };
  // Beside the per-address limit: many addresses together cannot keep the password checks busy either.
  const passwordTries = new WindowLimit(global.max, global.windowMs, ctx.now);
  // Guesses at one account from many addresses are counted by the account...
  const userTries = new WindowLimit(perUser.max, perUser.windowMs, ctx.now);
  // ...and its first few tries pass even while the shared cap is spent, so a few addresses that spend it keep nobody out.
  const firstTries = new WindowLimit(Math.min(firstTriesPerUser, perUser.max), perUser.windowMs, ctx.now);

  app.post('/auth/danlogin', { config: { rateLimit: { max: limit.max, timeWindow: limit.windowMs } } }, async (request) => {
    const body = parse(loginBody, request.body);
    let user: UserRow | undefined;
    let token: string;
    if ('civilData' in body) {
      const value = extractCivilData(body.civilData);
      const register = value ? verifyCivilData(ctx.options.danKey, value, ctx.now()) : null;
      if (!value || !register) throw authFailed();
      user = ctx.db.prepare('SELECT * FROM users WHERE register_number = ?').get(register) as UserRow | undefined;
      if (!user) throw authFailed();
      // A callback reported twice answers the same session, not a second one.
      token = callbackToken(ctx.options.danKey, value);
    } else {
      // With password sign-in off no account has a password: nothing to check, nothing to spend.
      if (!ctx.options.demoPassword) throw authFailed(messages.wrongPassword);
      user = ctx.db.prepare('SELECT * FROM users WHERE username = ?').get(body.username.trim()) as UserRow | undefined;
      // Counted by account only for accounts that exist: names made up by the thousand take no memory.
      if (user && !userTries.take(user.id)) throw new HttpError(429, 'TOO_MANY_REQUESTS', messages.tooMany);
      const early = user !== undefined && firstTries.take(user.id);
      if (!early && !passwordTries.take('all')) throw new HttpError(429, 'TOO_MANY_REQUESTS', messages.tooMany);
      if (!(await verifyPassword(body.password, user?.password_hash)) || !user) throw authFailed(messages.wrongPassword);
      token = newToken();
    }
    const now = ctx.now();
    dropEndedSessions(ctx);
    ctx.db
      .prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?) ON CONFLICT(token_hash) DO NOTHING')
      .run(sha256(token), user.id, now, now + ctx.options.tokenLifetimeMs);
    // The same callback after a sign-out names the session that ended.
    const live = ctx.db.prepare('SELECT 1 FROM sessions WHERE token_hash = ? AND expires_at > ?').get(sha256(token), now);
    if (!live) throw authFailed();
    return { token };
  });

  // Sign-out: the token, the devices it bound for push and its open streams end now, not at expiry.
  app.post('/auth/logout', async (request) => {
    const session = requireSession(ctx, request);
    ctx.db.transaction(() => {
      ctx.db.prepare('DELETE FROM devices WHERE token_hash = ?').run(session.tokenHash);
      // Ended, not forgotten: see dropEndedSessions.
      ctx.db.prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?').run(ctx.now(), session.tokenHash);
    })();
    ctx.hub.endSession(session.tokenHash);
    return { isLoggedOut: true };
  });

  app.post('/users/me', async (request) => {
    const session = requireSession(ctx, request);
    const body = parse(meBody, request.body);
    if (body?.device_id) registerDevice(ctx, session, body.device_id);
    return profileOf(session.user);
  });
}
