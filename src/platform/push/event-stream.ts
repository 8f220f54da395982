/*
 * Keeps a server-sent-events connection going and hands each JSON object it carries to a callback.
 * start() launches a loop that fetches, reads until the body ends or breaks, waits, and fetches
 * again; decoded text passes through the parser to deliver(), which drops what is not a message.
 * The loop, the wait and stop() share one abort controller and one flag that are never reset, so a
 * stopped client cannot be started again.
 */
import { createParser } from 'eventsource-parser';
import { log, redactUrl } from '../../util/log';
import type { PushMessage } from './index';

export interface EventStreamOptions {
  url: string;
  bearerToken: string;
  onMessage(message: PushMessage): void;
  fetchImpl?: typeof fetch;
  initialDelayMs?: number;
  maxDelayMs?: number;
}

/**
 * Arrays and null are also of type "object", so both are ruled out here. The fields are not
 * checked: {} passes.
 */
function isMessage(value: unknown): value is PushMessage {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a server-sent-events stream with fetch and the body's reader, because EventSource cannot
 * send an authorization header and the sign-in token must never go into a URL. Reconnects with a
 * doubling delay; a refused sign-in (401, 403) ends it until the session changes.
 */
export class EventStreamClient {
  private controller = new AbortController();
  private stopped = false;
  private readonly fetchImpl: typeof fetch;
  private readonly initialDelayMs: number;
  private readonly maxDelayMs: number;

  constructor(private readonly options: EventStreamOptions) {
    // Stored directly, the global fetch would be called with this client as its receiver, which
    // browsers reject.
    this.fetchImpl = options.fetchImpl ?? ((input, init) => fetch(input, init));
    this.initialDelayMs = options.initialDelayMs ?? 1000;
    this.maxDelayMs = options.maxDelayMs ?? 60_000;
  }

  /**
   * Returns at once. Call it once: each call starts a loop of its own.
   */
  start(): void {
    void this.run();
  }

  stop(): void {
    this.stopped = true;
    this.controller.abort();
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  private async run(): Promise<void> {
    let delay = this.initialDelayMs;
    const where = redactUrl(this.options.url);
    while (!this.stopped) {
      try {
        const response = await this.fetchImpl(this.options.url, {
          headers: { authorization: `Bearer ${this.options.bearerToken}`, accept: 'text/event-stream' },
          signal: this.controller.signal,
        });
        if (response.status === 401 || response.status === 403) {
          log.debug('push', 'stream refused; waiting for a new session', { url: where, status: response.status });
          this.stopped = true;
          return;
        }
        if (response.status !== 200 || !response.body) throw new Error(`status ${response.status}`);
        log.debug('push', 'stream open', { url: where });
        // A 200 starts the delays over, even if the body breaks soon after.
        delay = this.initialDelayMs;
        await this.read(response.body);
      } catch (error) {
        if (this.stopped) return;
        log.debug('push', 'stream broke', { reason: error instanceof Error ? error.name : typeof error });
      }
      if (this.stopped) return;
      await this.sleep(delay);
      // With the defaults the waits are 1, 2, 4, 8, 16 and 32 seconds, then 60, as 64 is over the
      // maximum.
      delay = Math.min(delay * 2, this.maxDelayMs);
    }
  }

  private async read(body: ReadableStream<Uint8Array>): Promise<void> {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    let tooLong = false;
    // A line may end in \r\n, \r or \n, and any chunk may end between the two halves of a \r\n.
    const parser = createParser({
      onEvent: (event) => this.deliver(event.data),
      // An endless line without a break is not a stream of ours.
      onError: (error) => {
        if (error.type === 'max-buffer-size-exceeded') tooLong = true;
      },
      maxBufferSize: 1_000_000,
    });
    try {
      for (;;) {
        const { done, value } = await reader.read();
        // An event still lacking its closing blank line is dropped here.
        if (done) return;
        // The stream option holds back the first bytes of a split letter until the next chunk
        // completes it.
        parser.feed(decoder.decode(value, { stream: true }));
        if (tooLong) throw new Error('line too long');
      }
    } finally {
      reader.releaseLock();
    }
  }

  private deliver(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      log.debug('push', 'stream event is not JSON; ignored', { bytes: text.length });
      return;
    }
    if (!isMessage(message)) {
      log.debug('push', 'stream event is not a message; ignored');
      return;
    }
    // An error let through here would pass up through the parser and break the stream.
    try {
      this.options.onMessage(message);
    } catch (error) {
      log.warn('push', 'message handler failed', { reason: error instanceof Error ? error.name : typeof error });
    }
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const signal = this.controller.signal;
      const wake = () => {
        clearTimeout(timer);
        // The signal outlives each wait, so a listener left on it would add up with every
        // reconnect.
        signal.removeEventListener('abort', wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      // An already aborted signal would not fire again; run() checks the flag just before this,
      // with no await between.
      signal.addEventListener('abort', wake);
    });
  }
}
