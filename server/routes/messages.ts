/*
 * Lists a citizen's messages and marks one or all of them read. A message is unread while
 * read_at_ms is null, and both updates touch only such rows, so the first reading time is kept
 * when a message is read again. The queries are bound to the session's user, and each answer
 * carries the unread count over all messages, not just the page.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { type Context, localIso, requireUser } from '../context';
import { HttpError, parse } from '../lib/errors';

interface MessageRow {
  id: string;
  title: string;
  body: string | null;
  object_type: string;
  object_id: string;
  created_at_ms: number;
  read_at_ms: number | null;
}

const idParam = z.object({ id: z.uuid() });
const listLimit = 200;
/**
 * Query values arrive as text, hence the coercion: '50' becomes 50, while 0 or 201 as a limit is
 * refused, not clamped.
 */
const messagePage = z.object({
  limit: z.coerce.number().int().min(1).max(listLimit).optional(),
  offset: z.coerce.number().int().min(0).max(1_000_000).optional(),
});

const unreadCount = (ctx: Context, userId: string) =>
  (ctx.db.prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND read_at_ms IS NULL').get(userId) as { n: number }).n;

const messageJson = (m: MessageRow) => ({
  id: m.id,
  title: m.title,
  body: m.body,
  objectType: m.object_type,
  objectId: m.object_id,
  createdAt: localIso(m.created_at_ms),
  isRead: m.read_at_ms != null,
});

export function messageRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/messages', async (request) => {
    const user = requireUser(ctx, request);
    const page = parse(messagePage, request.query ?? {});
    const limit = page.limit ?? listLimit;
    const offset = page.offset ?? 0;
    // rowid settles the order of messages made in the same millisecond; without it, such rows
    // could repeat or go missing between pages.
    const rows = ctx.db
      .prepare('SELECT * FROM messages WHERE user_id = ? ORDER BY created_at_ms DESC, rowid DESC LIMIT ? OFFSET ?')
      .all(user.id, limit, offset) as MessageRow[];
    // A full page is taken to mean more may follow. With exactly 200 messages and the default
    // limit, next is 200, and that page comes back empty with next null.
    const next = rows.length === limit ? offset + limit : null;
    return { list: rows.map(messageJson), unread: unreadCount(ctx, user.id), next };
  });

  app.post('/messages/:id/read', async (request) => {
    const user = requireUser(ctx, request);
    const { id } = parse(idParam, request.params, 'Мэдэгдэл олдсонгүй');
    // Another citizen's message is answered as missing: its id tells nothing.
    const row = ctx.db.prepare('SELECT id FROM messages WHERE id = ? AND user_id = ?').get(id, user.id);
    if (!row) throw new HttpError(404, 'NOT_FOUND', 'Мэдэгдэл олдсонгүй');
    ctx.db.prepare('UPDATE messages SET read_at_ms = ? WHERE id = ? AND read_at_ms IS NULL').run(ctx.now(), id);
    return { unread: unreadCount(ctx, user.id) };
  });

  app.post('/messages/read', async (request) => {
    const user = requireUser(ctx, request);
    ctx.db.prepare('UPDATE messages SET read_at_ms = ? WHERE user_id = ? AND read_at_ms IS NULL').run(ctx.now(), user.id);
    return { unread: 0 };
  });
}
