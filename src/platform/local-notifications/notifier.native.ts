/*
 * Schedules reminders through expo-notifications and passes taps on them to a handler. The
 * system's own list of scheduled notifications is the record of what is pending, so nothing about
 * the notices is kept in memory. The notice id goes out twice, prefixed as the identifier used for
 * cancelling and bare in the data that onOpened reads.
 */
import { Platform } from 'react-native';
import { log } from '../../util/log';
import type { LocalNotifier } from './index';

// Ours among every scheduled notification: the push helper's and others' are never touched.
const PREFIX = 'reminder:';
const CHANNEL = 'reminders';

// Loaded on first use: nothing of it is needed to start the app.
const module = () => import('expo-notifications');

let channelReady: Promise<void> | undefined;
/**
 * Callers share one promise, so the channel is set up once per run. A failure still rejects for
 * those waiting, but clears the promise so that the next call tries again.
 */
function ensureChannel(): Promise<void> {
  channelReady ??= (async () => {
    if (Platform.OS !== 'android') return;
    const Notifications = await module();
    await Notifications.setNotificationChannelAsync(CHANNEL, {
      name: 'Сануулга',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  })();
  channelReady.catch(() => (channelReady = undefined));
  return channelReady;
}

export const localNotifier: LocalNotifier = {
  whileOpenOnly: false,

  async requestPermission() {
    const Notifications = await module();
    // Newer Android versions show the permission prompt only once the app has a channel, so this
    // comes before asking.
    await ensureChannel();
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return 'granted';
    if (!current.canAskAgain) return 'denied';
    const answer = await Notifications.requestPermissionsAsync();
    if (answer.granted) return 'granted';
    // Still askable: the prompt was closed without a choice.
    return answer.canAskAgain ? 'dismissed' : 'denied';
  },

  async replaceAll(notices) {
    const Notifications = await module();
    await ensureChannel();
    // Must come before the loop: the new notices carry the same prefix and would be cancelled too.
    // An empty list just cancels.
    await cancelOurs();
    for (const notice of notices) {
      await Notifications.scheduleNotificationAsync({
        identifier: `${PREFIX}${notice.id}`,
        content: { title: notice.title, body: notice.body, data: { reminder: notice.id } },
        trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: notice.at, channelId: CHANNEL },
      });
    }
  },

  cancelAll: () => cancelOurs(),

  onOpened(handler) {
    // Returns at once; the listener is attached when the module has loaded. If loading fails, the
    // handler is not called and a warning is logged.
    void module().then(
      (Notifications) => {
        type Response = { notification?: { request?: { content?: { data?: Record<string, unknown> | null } } } } | null;
        const take = (response: Response) => {
          // Notifications from elsewhere may lack any of these levels; without a string here the
          // tap is ignored.
          const id = response?.notification?.request?.content?.data?.reminder;
          if (typeof id === 'string') handler(id);
        };
        Notifications.addNotificationResponseReceivedListener(take);
        // The tap that started the app; cleared, or the next start would open it again.
        Notifications.getLastNotificationResponseAsync().then(
          (response) => {
            take(response);
            if (response) void Notifications.clearLastNotificationResponseAsync().catch(() => undefined);
          },
          () => log.debug('reminders', 'no launch notification to read'),
        );
      },
      () => log.warn('reminders', 'notification module unavailable; taps open only the app'),
    );
  },
};

/**
 * Asking the system for the list also finds notices scheduled in an earlier run of the app.
 */
async function cancelOurs(): Promise<void> {
  const Notifications = await module();
  const scheduled = await Notifications.getAllScheduledNotificationsAsync();
  for (const request of scheduled) {
    if (request.identifier.startsWith(PREFIX)) await Notifications.cancelScheduledNotificationAsync(request.identifier);
  }
}
