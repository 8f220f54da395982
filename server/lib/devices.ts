import { z } from 'zod';
import type { Context, Session } from '../context';

/** A messaging token or the web build's device id; far longer is no device. */
export const deviceIdSchema = z.string().min(1).max(512);
/** Devices kept per citizen, newest first. */
const devicesPerUser = 10;
/** Binds a device to the citizen on this session; another citizen's binding of the same device stays as it is. */
export function registerDevice(ctx: Context, session: Session, deviceId: string): void {
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO devices (device_id, user_id, token_hash, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(device_id, user_id) DO UPDATE SET token_hash = excluded.token_hash, updated_at = excluded.updated_at`,
      )
      .run(deviceId, session.user.id, session.tokenHash, ctx.now());
    ctx.db
      .prepare(
        `DELETE FROM devices WHERE user_id = ? AND device_id NOT IN
           (SELECT device_id FROM devices WHERE user_id = ? ORDER BY updated_at DESC, rowid DESC LIMIT ?)`,
      )
      .run(session.user.id, session.user.id, devicesPerUser);
  })();
}
