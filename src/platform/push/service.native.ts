import { getApps } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { fetch as expoFetch } from 'expo/fetch';
import { AppState, PermissionsAndroid, Platform, type AppStateStatus } from 'react-native';
import { log } from '../../util/log';
import { keyValueStore, type KeyValueStore } from '../storage';
import type { PushHandlers, PushMessage, PushService } from './index';
import { WebPushService } from './web-push';

function toMessage(remote: RemoteMessage): PushMessage {
  return { notification: remote.notification ?? null, data: remote.data ?? null };
}

/** Whether the build carries a Firebase configuration (a default app); false also where the module is missing. */
export function firebaseConfigured(): boolean {
  try {
    return getApps().length > 0;
  } catch {
    return false;
  }
}

/** Android 13 and later show no notification until POST_NOTIFICATIONS is granted; Firebase does not ask for it. */
async function askAndroidNotificationPermission(): Promise<string> {
  if (Platform.OS !== 'android' || Number(Platform.Version) < 33) return 'not needed';
  return PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
}

/** The channel the build names as Firebase's default (app.config.js); Android 8+ shows a push only in one. */
export const MESSAGES_CHANNEL = 'messages';

async function ensureMessagesChannel(): Promise<void> {
  if (Platform.OS !== 'android') return;
  const Notifications = await import('expo-notifications');
  await Notifications.setNotificationChannelAsync(MESSAGES_CHANNEL, {
    name: 'Мэдэгдэл',
    importance: Notifications.AndroidImportance.HIGH,
  });
}

/** Messages through Firebase Cloud Messaging (on iOS relayed through APNs). */
export class FirebasePushService implements PushService {
  install(handlers: PushHandlers): void {
    void ensureMessagesChannel().catch(() => log.warn('push', 'messages channel not created; Android files pushes under its default'));
    const messaging = getMessaging();
    onMessage(messaging, (remote) => handlers.foreground(toMessage(remote)));
    onNotificationOpenedApp(messaging, (remote) => handlers.opened(toMessage(remote)));
    void getInitialNotification(messaging).then(
      (remote) => {
        if (remote) handlers.opened(toMessage(remote));
      },
      () => log.debug('push', 'no launch notification to read'),
    );
  }

  async requestPermission(): Promise<string> {
    const android = await askAndroidNotificationPermission();
    const status = await requestPermission(getMessaging(), { sound: true, alert: true, badge: true, provisional: false });
    return Platform.OS === 'android' ? `POST_NOTIFICATIONS ${android}, authorization status ${status}` : `authorization status ${status}`;
  }

  getToken(): Promise<string> {
    return getToken(getMessaging());
  }

  setSession(): void {}

  registerBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    if (Platform.OS === 'android') setBackgroundMessageHandler(getMessaging(), (remote) => handler(toMessage(remote)));
  }
}

/**
 * A build without Firebase reads the backend's event stream, as the web build does; the demo backend
 * pushes only this way. The stream is held while the app is open and for a grace period after it
 * leaves the foreground, long enough to pay in a bank app or the browser and still get the
 * confirmation; after that (or once the system suspends the app) it closes, and opens again on return.
 */
export class ForegroundStreamPushService implements PushService {
  private readonly stream: WebPushService;
  private bearerToken?: string;
  /** Whether the stream may be open: in the foreground, or within the grace period after it. */
  private holding: boolean;
  private graceTimer?: ReturnType<typeof setTimeout>;

  constructor(
    store: KeyValueStore = keyValueStore,
    fetchImpl: typeof fetch = expoFetch as unknown as typeof fetch,
    appState: Pick<typeof AppState, 'currentState' | 'addEventListener'> = AppState,
    private readonly graceMs = 5 * 60_000,
  ) {
    // React Native's own fetch has no streaming body; expo/fetch has.
    this.stream = new WebPushService(store, fetchImpl);
    this.holding = appState.currentState !== 'background';
    appState.addEventListener('change', (state: AppStateStatus) => this.onAppState(state));
  }

  private onAppState(state: AppStateStatus): void {
    // "inactive" (a call, the notification shade) changes nothing.
    if (state === 'active') {
      clearTimeout(this.graceTimer);
      this.graceTimer = undefined;
      if (!this.holding) {
        this.holding = true;
        this.stream.setSession(this.bearerToken);
      }
    } else if (state === 'background' && this.holding && !this.graceTimer) {
      this.graceTimer = setTimeout(() => {
        this.graceTimer = undefined;
        this.holding = false;
        this.stream.setSession(undefined);
      }, this.graceMs);
    }
  }

  install(handlers: PushHandlers): void {
    this.stream.install(handlers);
  }

  async requestPermission(): Promise<string> {
    return 'no messaging service in this build: messages arrive over the event stream while the app is open';
  }

  getToken(): Promise<string> {
    return this.stream.getToken();
  }

  setSession(bearerToken: string | undefined): void {
    this.bearerToken = bearerToken;
    this.stream.setSession(this.holding ? bearerToken : undefined);
  }

  registerBackgroundHandler(): void {}
}

/** Firebase when the build is configured for it, else the event stream; chosen on first use and logged once. */
export function createNativePush(configured: () => boolean = firebaseConfigured): PushService {
  let chosen: PushService | undefined;
  const service = (): PushService => {
    if (!chosen) {
      const firebase = configured();
      if (!firebase) log.warn('push', 'no Firebase configuration in this build; messages come over the event stream while the app is open');
      chosen = firebase ? new FirebasePushService() : new ForegroundStreamPushService();
    }
    return chosen;
  };
  return {
    install: (handlers) => service().install(handlers),
    requestPermission: () => service().requestPermission(),
    getToken: () => service().getToken(),
    setSession: (token) => service().setSession(token),
    registerBackgroundHandler: (handler) => service().registerBackgroundHandler(handler),
  };
}

export const push: PushService = createNativePush();
