/** One notification to show on this device at a given moment, with no server involved. */
export interface LocalNotice {
  /** Unique; scheduling a notice with the same id again replaces it. */
  id: string;
  at: Date;
  title: string;
  body: string;
}

/** What asking to show notifications gave: allowed, refused for good, or the prompt closed without an answer. */
export type PermissionAnswer = 'granted' | 'denied' | 'dismissed';

export interface LocalNotifier {
  /** Asks to show notifications (the system prompt, once); yields whether they may be shown. */
  requestPermission(): Promise<PermissionAnswer>;
  /** Replaces every notice scheduled through this adapter with `notices`. */
  replaceAll(notices: readonly LocalNotice[]): Promise<void>;
  cancelAll(): Promise<void>;
  /**
   * Calls `handler` with the notice's id when one of ours is tapped, also the tap that started the
   * app (once; it is cleared after). Installed once per run.
   */
  onOpened(handler: (noticeId: string) => void): void;
  /** Whether notices reach the user only while the app is open (the web build). */
  readonly whileOpenOnly: boolean;
}

export { localNotifier } from './notifier';
