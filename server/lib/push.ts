import type { ServerResponse } from 'node:http';

export interface PushMessage {
  notification: { title: string; body?: string };
  data: { object_type: string; object_id: string };
}

interface Stream {
  userId: string;
  deviceId: string;
  res: ServerResponse;
}

/** Open server-sent-event streams, by device. Delivery through FCM is not part of the demo. */
export class PushHub {
  private streams = new Set<Stream>();
  private timer: NodeJS.Timeout | null = null;

  constructor(private keepAliveMs: number) {}

  open(userId: string, deviceId: string, res: ServerResponse): void {
    const stream: Stream = { userId, deviceId, res };
    this.streams.add(stream);
    res.on('close', () => this.streams.delete(stream));
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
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
    const text = `data: ${JSON.stringify(message)}\n\n`;
    for (const s of this.streams) {
      if (s.userId === userId && wanted.has(s.deviceId)) {
        s.res.write(text);
        delivered++;
      }
    }
    return delivered;
  }

  /** A device that changed hands stops hearing the previous account's messages. */
  dropOthers(deviceId: string, userId: string): void {
    for (const s of this.streams) if (s.deviceId === deviceId && s.userId !== userId) s.res.end();
  }

  close(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    for (const s of this.streams) s.res.end();
    this.streams.clear();
  }
}
