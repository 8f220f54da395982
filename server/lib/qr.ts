import path from 'node:path';
import { Worker } from 'node:worker_threads';

/** A QR picture takes about 12 ms of pure computation; a worker thread draws it so requests keep flowing meanwhile. */
export class QrPainter {
  private worker: Worker | null = null;
  private pending = new Map<number, { resolve: (png: string) => void; reject: (error: Error) => void }>();
  private next = 1;

  /** The PNG of a QR code of `text`, base64. */
  draw(text: string): Promise<string> {
    const worker = this.worker ?? this.start();
    const id = this.next++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, text });
    });
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    if (worker) await worker.terminate();
  }

  private start(): Worker {
    const worker = new Worker(path.join(__dirname, 'qr-worker.js'));
    worker.unref();
    worker.on('message', (m: { id: number; png?: string; error?: boolean }) => {
      const waiting = this.pending.get(m.id);
      this.pending.delete(m.id);
      if (m.png) waiting?.resolve(m.png);
      else waiting?.reject(new Error('QR drawing failed'));
    });
    const fail = () => {
      if (this.worker === worker) this.worker = null;
      for (const waiting of this.pending.values()) waiting.reject(new Error('QR worker stopped'));
      this.pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', fail);
    this.worker = worker;
    return worker;
  }
}
