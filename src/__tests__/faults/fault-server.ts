import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** The misbehaviours a backend or a proxy in front of it shows in the field. */
export type Fault = 'hang' | 'half body' | 'reset' | 'malformed JSON' | 'HTML 200' | '10 MB body' | '500 storm';

export const faults: Fault[] = ['hang', 'half body', 'reset', 'malformed JSON', 'HTML 200', '10 MB body', '500 storm'];

const tenMegabytes = JSON.stringify({ pad: 'x'.repeat(10 * 1024 * 1024) });

/**
 * A server on 127.0.0.1 and a random port that answers every request with the current fault, except
 * the paths in `healthy`, which get their fixed answer (so a screen's first call can succeed and the
 * fault hit the next one).
 */
export class FaultServer {
  fault: Fault = 'hang';
  readonly healthy = new Map<string, string>();
  hits = 0;
  private server?: http.Server;
  private readonly sockets = new Set<Socket>();

  async start(): Promise<string> {
    this.server = http.createServer((req, res) => {
      req.resume();
      req.on('end', () => this.answer(req, res));
    });
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Drops every open connection: the hanging ones of the last case must not leak into the next. */
  dropConnections(): void {
    for (const socket of this.sockets) socket.destroy();
  }

  async stop(): Promise<void> {
    this.dropConnections();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }

  private answer(req: http.IncomingMessage, res: http.ServerResponse): void {
    // No kept-alive connections: a reset or a hang must not leave a dead socket for the next case.
    res.setHeader('connection', 'close');
    const fixed = this.healthy.get((req.url ?? '').split('?')[0] ?? '');
    if (fixed !== undefined) {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(fixed);
      return;
    }
    this.hits += 1;
    switch (this.fault) {
      case 'hang':
        return;
      case 'half body':
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '4096' });
        res.write('{"success":{"plate_no":"0001');
        return;
      case 'reset':
        req.socket.resetAndDestroy();
        return;
      case 'malformed JSON':
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end('{"plate_no": "0001АБВ", "list": [');
        return;
      case 'HTML 200':
        res.writeHead(200, { 'content-type': 'text/html' });
        res.end('<!doctype html><html><body><h1>Under maintenance</h1></body></html>');
        return;
      case '10 MB body':
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(tenMegabytes);
        return;
      case '500 storm':
        res.writeHead(500, { 'content-type': 'text/html' });
        res.end('<html><body>Internal Server Error</body></html>');
        return;
    }
  }
}
