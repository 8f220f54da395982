/*
 * Serves the listed service types and the branches without asking for a session. Each row keeps
 * its content as JSON text in data and its place in seq, and the request's origin is used to
 * complete the links.
 */
import type { FastifyInstance } from 'fastify';
import { type Context, originOf } from '../context';
import { absolute, serviceTypeJson } from '../lib/records';

export function coreRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/core/generic', async (request) => {
    const origin = originOf(ctx, request);
    const rows = ctx.db.prepare('SELECT data FROM service_types WHERE listed = 1 ORDER BY seq').all() as { data: string }[];
    // Without the stand-ins there is no sign-in page here to link to.
    const link = (ctx.options.standIns ?? true) ? `${origin}/dan/login` : null;
    return { link, serviceTypes: rows.map((r) => serviceTypeJson(origin, r.data)) };
  });

  app.get('/branches', async (request) => {
    const origin = originOf(ctx, request);
    const rows = ctx.db.prepare('SELECT data FROM branches ORDER BY seq').all() as { data: string }[];
    return rows.map((r) => {
      const branch = JSON.parse(r.data) as Record<string, unknown>;
      // image comes after the spread, so it overrides the stored value while the other fields pass
      // unchanged.
      return { ...branch, image: absolute(origin, branch.image) };
    });
  });
}
