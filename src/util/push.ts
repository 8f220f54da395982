import type { Invoice } from '../dto/invoice';
import type { Venicle } from '../dto/venicle';
import { localNotifier, type LocalNotifier } from '../platform/local-notifications';
import { push as defaultPush, type PushMessage, type PushService } from '../platform/push';
import { afterPaint } from './next-task';
import { CommonUtils } from './CommonUtils';
import { DialogService } from './dialog-service';
import { log } from './log';
import type { NotificationOpener } from './notification-open';
import { locator } from './service-locator';

/** What push handling uses of the models, by shape, so that util/ stays below models/. */
export interface PushModels {
  authModel: {
    readonly isLoggedIn: boolean;
    readonly sessionChanged: { subscribe(listener: () => void): unknown };
    logout(): Promise<boolean>;
  };
  notificationModel: {
    subscribe(listener: () => void): () => void;
    isConfirmed(serviceId: string | undefined): boolean;
    setObjectTypeId(args: { context?: unknown; objectId?: string; objectType?: string }): Promise<void>;
  };
  /** Keeps the list of messages current; told of every message. */
  inboxModel?: { refresh(): Promise<void> };
  /**
   * My cars: what a tapped reminder opens, and fetched again on news of a car's owner (the reminders
   * follow them).
   */
  carModel?: {
    readonly cars: readonly Venicle[];
    myCars(context: { authModel: { logout(): Promise<boolean> } }): Promise<boolean>;
  };
  /** What a tapped notification about an application opens: its invoice. */
  serviceModel?: { getService(serviceId: string): Promise<Invoice | undefined> };
}
type PushStore = Pick<typeof CommonUtils, 'saveStringToStorage' | 'getTokenFromStorage'>;

const installed = new WeakSet<PushService>();

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Shows the payment notice with the message's title over whatever screen is current and, for a
 * message about an application, refetches its invoice; NotificationModel takes it only when it is
 * the invoice being paid.
 */
export function displayNotification(message: PushMessage, models: PushModels): void {
  const title = text(isRecord(message.notification) ? message.notification.title : undefined) ?? '';
  const source: Record<string, unknown> = 'data' in message && isRecord(message.data) ? message.data : message;
  const objectType = text(source.object_type);
  const objectId = text(source.object_id);
  // A message the backend kept (it carries its id) is in the list of messages now.
  const refreshInbox = () => {
    if (text(source.message_id) !== undefined) void models.inboxModel?.refresh().catch(() => log.warn('push', 'messages refresh failed'));
  };
  // News of a transfer or of an application's outcome is a short note, not the payment notice.
  if (objectType === 'TRANSFER' || objectType === 'APPLICATION') {
    refreshInbox();
    // A transfer accepted, a car removed or recovered: the car may have left my cars or joined them.
    if (models.authModel.isLoggedIn)
      void models.carModel?.myCars({ authModel: models.authModel }).catch(() => log.warn('push', 'my cars refresh failed'));
    CommonUtils.showSuccessToast(title);
    return;
  }

  // A payment the payment screen has already confirmed (its own check came first) is not announced twice.
  const confirmed = objectType === 'SERVICE' && models.notificationModel.isConfirmed(objectId);
  let host: ReturnType<DialogService['getContext']> | undefined;
  try {
    host = locator.get(DialogService).getContext();
  } catch {
    log.warn('push', 'no dialog host; notice not shown');
  }
  // The confirmation a refetched invoice brings is drawn first; the notice and its animation come a
  // frame later, so that on a slow phone they do not hold the confirmation back.
  let refetched = false;
  const stopWatching = models.notificationModel.subscribe(() => (refetched = true));
  void models.notificationModel
    .setObjectTypeId({ context: host, objectId, objectType })
    .catch(() => log.warn('push', 'invoice refetch failed'))
    .then(() => {
      stopWatching();
      // After the invoice: on a slow phone the list's request and redraw would hold its confirmation back.
      afterPaint(refreshInbox);
      if (!host) return;
      if (confirmed) {
        log.debug('push', 'payment already confirmed; notice not repeated');
        return;
      }
      const show = () => host.showPaymentDialog(title);
      if (refetched) afterPaint(show);
      else show();
    });
}

/**
 * A tap on a notification that started the app or brought it back opens what it is about; one that
 * names nothing to open is handled like a foreground message.
 */
export async function handleBackgroundNotification(
  { message }: { message: PushMessage },
  models: PushModels,
  opener?: () => Promise<NotificationOpener>,
): Promise<void> {
  const target = opener ? (await import('./notification-open')).pushTarget(message) : undefined;
  if (target && opener) {
    // The invoice a payment notice is about is also the one being paid: its screen hears of it too.
    if (target.page === 'payment')
      void models.notificationModel.setObjectTypeId({ objectId: target.serviceId, objectType: 'SERVICE' }).catch(() => undefined);
    (await opener()).open(target);
    return;
  }
  displayNotification(message, models);
}

/** Android's background handler runs outside the UI and touches no state; the entry point registers it. */
export async function myBackgroundMessageHandler(message: PushMessage): Promise<void> {
  void message;
}

/**
 * Installs the message handlers (push and reminder taps) and stores this device's push token under
 * "firebaseToken". Rejects when there is no token or the store refuses it; the splash then
 * goes on without push. The token is never logged.
 */
export async function initFireBase(
  models: PushModels,
  service: PushService = defaultPush,
  store: PushStore = CommonUtils,
  notifier: Pick<LocalNotifier, 'onOpened'> = localNotifier,
): Promise<void> {
  log.debug('push', 'firebase initing');
  if (!installed.has(service)) {
    installed.add(service);
    // Loaded with the first tap: a start-up without one does not need it.
    let loaded: Promise<NotificationOpener> | undefined;
    const opener = () => (loaded ??= import('./notification-open').then((m) => m.createOpener(models)));
    service.install({
      foreground: (message) => displayNotification(message, models),
      opened: (message) => void handleBackgroundNotification({ message }, models, opener),
    });
    notifier.onOpened((noticeId) => {
      void import('./notification-open').then(async ({ reminderTarget }) => {
        const target = reminderTarget(noticeId);
        if (target) (await opener()).open(target);
      });
    });
    // The web stream needs the sign-in token: follow every session change (restore, sign-in, sign-out).
    models.authModel.sessionChanged.subscribe(() => {
      void store.getTokenFromStorage().then((token) => service.setSession(models.authModel.isLoggedIn ? token : undefined));
    });
  }
  // No prompt here, behind the splash: the permission is asked where notifications are explained
  // (turning reminders on), which on both platforms also lets pushes show.
  const token = await service.getToken();
  if (!token) throw new Error('no push token');
  if (!(await store.saveStringToStorage('firebaseToken', token))) throw new Error('push token not stored');
  log.debug('push', 'firebase inited');
}
