import type { FastifyInstance } from 'fastify';
import { type Context, originOf } from '../context';

/** Icon paths in the seed are relative to this server; the app wants whole addresses. */
export function absolute(origin: string, value: unknown): unknown {
  return typeof value === 'string' && value.startsWith('/') ? `${origin}${value}` : value;
}

export function serviceTypeJson(origin: string, data: string): Record<string, unknown> {
  const type = JSON.parse(data) as Record<string, unknown>;
  return { ...type, icon: absolute(origin, type.icon) };
}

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
      return { ...branch, image: absolute(origin, branch.image) };
    });
  });
}
