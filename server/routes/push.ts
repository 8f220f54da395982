import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { type Context, requireSession } from '../context';
import { parse } from '../lib/errors';
import { deviceIdSchema, registerDevice } from '../lib/devices';

const query = z.object({ device_id: deviceIdSchema });

/** Push delivery for the web build: one server-sent-event stream per device and citizen. */
export function pushRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/push/stream', async (request, reply) => {
    const session = requireSession(ctx, request);
    const { device_id: deviceId } = parse(query, request.query);
    // The device is bound to this citizen and session; another citizen on the same device keeps their own.
    registerDevice(ctx, session, deviceId);
    reply.hijack();
    ctx.hub.open({ userId: session.user.id, deviceId, tokenHash: session.tokenHash, expiresAt: session.expiresAt }, reply.raw);
  });
}
