import crypto from 'node:crypto';
import type { Context } from '../context';
import type { PushMessage } from './push';

/** Every push message is kept for its citizen (a second phone sees them too) before it goes out. */
export function keepMessages(ctx: Context): void {
  const insert = ctx.db.prepare(
    'INSERT INTO messages (id, user_id, title, body, object_type, object_id, created_at_ms) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  ctx.hub.keep = (userId, message) => {
    const id = crypto.randomUUID();
    insert.run(
      id,
      userId,
      message.notification.title,
      message.notification.body ?? null,
      message.data.object_type,
      message.data.object_id,
      ctx.now(),
    );
    return { ...message, data: { ...message.data, message_id: id } };
  };
}

/** Sends a message to every device of a citizen; kept even when none of them listens now. */
export function notify(ctx: Context, userId: string, message: PushMessage): void {
  const devices = ctx.db.prepare('SELECT device_id FROM devices WHERE user_id = ?').all(userId) as { device_id: string }[];
  ctx.hub.send(
    userId,
    devices.map((d) => d.device_id),
    message,
  );
}
