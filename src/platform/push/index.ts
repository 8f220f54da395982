/** A push message as the messaging service delivers it; "data" may be missing, its keys then sit at the top. */
export type PushMessage = {
  notification?: { title?: unknown; body?: unknown } | null;
  data?: Record<string, unknown> | null;
  [key: string]: unknown;
};

export interface PushHandlers {
  /** A message while the app is in the foreground. */
  foreground(message: PushMessage): void;
  /** The app was started ("launch") or brought back ("resume") by a tap on a notification. */
  opened(message: PushMessage): void;
}

export interface PushService {
  /** Installs the handlers; once per run. */
  install(handlers: PushHandlers): void;
  /** Asks to show notifications; yields what the platform reports, for the log only. */
  requestPermission(): Promise<string>;
  /** This device's push token. */
  getToken(): Promise<string>;
  /**
   * The web build receives messages over a stream that needs the sign-in token: (re)connects with
   * it, or disconnects when there is none. Devices reached by the messaging service ignore it; a
   * native build without Firebase reads the same stream while it is in the foreground.
   */
  setSession(bearerToken: string | undefined): void;
  /**
   * Android runs this for a message while the app is in the background or closed, outside the UI.
   * Registered at the entry point, before the app mounts, so that it exists also when no UI starts.
   */
  registerBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
}

export { push } from './service';
