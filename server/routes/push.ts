import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { type Context, requireUser } from '../context';
import { HttpError, parse } from '../lib/errors';
import { registerDevice } from './auth';

const query = z.object({ device_id: z.string().min(1).max(4096) });

/** Push delivery for the web build: one server-sent-event stream per device. */
export function pushRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/push/stream', async (request, reply) => {
    const user = requireUser(ctx, request);
    const { device_id: deviceId } = parse(query, request.query);
    const owner = ctx.db.prepare('SELECT user_id FROM devices WHERE device_id = ?').get(deviceId) as { user_id: string } | undefined;
    // A device nobody holds yet is taken by the caller, as "/users/me" would; another account's is refused.
    if (owner && owner.user_id !== user.id) throw new HttpError(403, 'FORBIDDEN', 'Энэ төхөөрөмж өөр хэрэглэгчид бүртгэлтэй байна');
    if (!owner) registerDevice(ctx, user.id, deviceId);
    reply.hijack();
    ctx.hub.open(user.id, deviceId, reply.raw);
  });
}
