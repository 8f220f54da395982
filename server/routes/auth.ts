import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { type Context, profileOf, requireUser, type UserRow } from '../context';
import { HttpError, messages, parse } from '../lib/errors';
import { extractCivilData, newToken, sha256, verifyCivilData, verifyPassword } from '../lib/crypto';

const loginBody = z.union([
  z.object({ civilData: z.string().min(1).max(4096) }),
  z.object({ username: z.string().min(1).max(100), password: z.string().min(1).max(200) }),
]);
const meBody = z.object({ device_id: z.string().min(1).max(4096).nullable().optional() }).optional();

const authFailed = (message: string = messages.authFailed) => new HttpError(401, 'AUTHENTICATION_FAILED', message);

export function registerDevice(ctx: Context, userId: string, deviceId: string): void {
  ctx.db
    .prepare(
      `INSERT INTO devices (device_id, user_id, updated_at) VALUES (?, ?, ?)
       ON CONFLICT(device_id) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`,
    )
    .run(deviceId, userId, ctx.now());
  ctx.hub.dropOthers(deviceId, userId);
}

export function authRoutes(app: FastifyInstance, ctx: Context): void {
  const limit = ctx.options.loginRateLimit ?? { max: 30, windowMs: 60_000 };

  app.post(
    '/auth/danlogin',
    { config: { rateLimit: { max: limit.max, timeWindow: limit.windowMs } } },
    async (request) => {
      const body = parse(loginBody, request.body);
      let user: UserRow | undefined;
      if ('civilData' in body) {
        const value = extractCivilData(body.civilData);
        const register = value ? verifyCivilData(ctx.options.danKey, value, ctx.now()) : null;
        if (!register) throw authFailed();
        user = ctx.db.prepare('SELECT * FROM users WHERE register_number = ?').get(register) as UserRow | undefined;
        if (!user) throw authFailed();
      } else {
        user = ctx.db.prepare('SELECT * FROM users WHERE username = ?').get(body.username.trim()) as UserRow | undefined;
        if (!verifyPassword(body.password, user?.password_hash) || !user) throw authFailed(messages.wrongPassword);
      }
      const token = newToken();
      const now = ctx.now();
      ctx.db
        .prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
        .run(sha256(token), user.id, now, now + ctx.options.tokenLifetimeMs);
      ctx.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
      return { token };
    },
  );

  app.post('/users/me', async (request) => {
    const user = requireUser(ctx, request);
    const body = parse(meBody, request.body);
    if (body?.device_id) registerDevice(ctx, user.id, body.device_id);
    return profileOf(user);
  });
}
