import { settings } from '../../config/settings';
import { log } from '../../util/log';
import { randomBytes, toHex } from '../random';
import { keyValueStore, type KeyValueStore } from '../storage';
import { EventStreamClient } from './event-stream';
import type { PushHandlers, PushService } from './index';

const DEVICE_ID_KEY = 'webPushDeviceId';

// A phone without Firebase reuses this service, so the id comes from the platform's random source.
const randomId = (): string => toHex(randomBytes(16));

/**
 * The browser has no messaging service of ours: its "token" is a random device id made once and
 * kept, and messages of the same shape arrive over the demo backend's event stream.
 */
export class WebPushService implements PushService {
  private handlers?: PushHandlers;
  private stream?: EventStreamClient;
  private deviceId?: Promise<string>;
  private session = 0;

  constructor(
    private readonly store: KeyValueStore = keyValueStore,
    private readonly fetchImpl?: typeof fetch,
  ) {}

  install(handlers: PushHandlers): void {
    this.handlers = handlers;
  }

  /** A page has no background: messages arrive only while it is open. */
  registerBackgroundHandler(): void {}

  async requestPermission(): Promise<string> {
    return 'web: messages arrive over the event stream, no prompt';
  }

  getToken(): Promise<string> {
    this.deviceId ??= (async () => {
      const stored = await this.store.getItem(DEVICE_ID_KEY).catch(() => null);
      if (stored) return stored;
      const fresh = randomId();
      await this.store.setItem(DEVICE_ID_KEY, fresh);
      return fresh;
    })();
    this.deviceId.catch(() => (this.deviceId = undefined));
    return this.deviceId;
  }

  setSession(bearerToken: string | undefined): void {
    const session = ++this.session;
    this.stream?.stop();
    this.stream = undefined;
    if (!bearerToken) return;
    void this.getToken().then(
      (deviceId) => {
        // A newer session change, or none that still holds a token, wins.
        if (session !== this.session) return;
        const url = `${settings.baseUrl}${settings.pushStreamPath}?device_id=${encodeURIComponent(deviceId)}`;
        this.stream = new EventStreamClient({
          url,
          bearerToken,
          fetchImpl: this.fetchImpl,
          onMessage: (message) => this.handlers?.foreground(message),
        });
        this.stream.start();
      },
      () => log.warn('push', 'no device id; stream not started'),
    );
  }
}
