import type { ServerResponse } from 'node:http';

export interface PushMessage {
  notification: { title: string; body?: string };
  data: { object_type: string; object_id: string; message_id?: string };
}

export interface StreamOwner {
  userId: string;
  deviceId: string;
  /** The session the stream was opened with: it lives no longer than that session. */
  tokenHash: string;
  expiresAt: number;
}

interface Stream extends StreamOwner {
  res: ServerResponse;
}

/** Open server-sent-event streams, by citizen and device. Delivery through FCM is not part of the demo. */
export class PushHub {
  private streams = new Set<Stream>();
  private timer: NodeJS.Timeout | null = null;
  private sweeper: NodeJS.Timeout | null = null;
  /** Keeps each message for the citizen before it goes out, answering it as sent (with its kept id). */
  keep: ((userId: string, message: PushMessage) => PushMessage) | null = null;

  constructor(
    private keepAliveMs: number,
    private perUser: number,
    /** Answers whether the stream's session still exists and has not expired. */
    private isLive: (stream: StreamOwner) => boolean,
    sweepMs: number,
  ) {
    if (sweepMs > 0) {
      this.sweeper = setInterval(() => this.sweep(), sweepMs);
      this.sweeper.unref();
    }
  }

  get size(): number {
    return this.streams.size;
  }

  open(owner: StreamOwner, res: ServerResponse): void {
    // One citizen holds a few streams (phone, tabs); the oldest gives way, so a reloaded tab never locks itself out.
    const own = [...this.streams].filter((s) => s.userId === owner.userId);
    for (const s of own.slice(0, Math.max(0, own.length - this.perUser + 1))) this.end(s);
    const stream: Stream = { ...owner, res };
    this.streams.add(stream);
    res.on('close', () => this.streams.delete(stream));
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      'x-accel-buffering': 'no',
      'x-content-type-options': 'nosniff',
    });
    res.write('retry: 3000\n: connected\n\n');
    if (!this.timer && this.keepAliveMs > 0) {
      this.timer = setInterval(() => {
        for (const s of this.streams) s.res.write(': keep-alive\n\n');
      }, this.keepAliveMs);
      this.timer.unref();
    }
  }

  /** Sends to the given devices of a user; answers how many open streams got it. */
  send(userId: string, deviceIds: string[], message: PushMessage): number {
    const wanted = new Set(deviceIds);
    let delivered = 0;
    const sent = this.keep ? this.keep(userId, message) : message;
    const text = `data: ${JSON.stringify(sent)}\n\n`;
    for (const s of this.streams) {
      if (s.userId === userId && wanted.has(s.deviceId) && this.isLive(s)) {
        s.res.write(text);
        delivered++;
      }
    }
    return delivered;
  }

  /** Ends the streams opened with one session, when it signs out. */
  endSession(tokenHash: string): void {
    for (const s of this.streams) if (s.tokenHash === tokenHash) this.end(s);
  }

  /** Ends the streams whose session has ended or expired. */
  sweep(): void {
    for (const s of this.streams) if (!this.isLive(s)) this.end(s);
  }

  /** Ends every stream and drops its connection, so that a stopping server is not held open by its listeners. */
  close(): void {
    if (this.timer) clearInterval(this.timer);
    if (this.sweeper) clearInterval(this.sweeper);
    this.timer = null;
    this.sweeper = null;
    for (const s of this.streams) s.res.end(() => s.res.destroy());
    this.streams.clear();
  }

  private end(s: Stream): void {
    this.streams.delete(s);
    s.res.end();
  }
}
