import type { LocalNotice, LocalNotifier, PermissionAnswer } from './index';

// A timer further out than this overflows to firing at once; such notices wait for a later visit.
const MAX_DELAY_MS = 2 ** 31 - 1;

type NotificationApi = {
  permission: 'default' | 'granted' | 'denied';
  requestPermission(): Promise<'default' | 'granted' | 'denied'>;
  new (title: string, options?: { body?: string; tag?: string }): unknown;
};

const api = (): NotificationApi | undefined =>
  typeof globalThis !== 'undefined' && 'Notification' in globalThis
    ? (globalThis as unknown as { Notification: NotificationApi }).Notification
    : undefined;

/** The browser's Notification API, fired by timers while the page is open. */
export function createWebNotifier(notification: () => NotificationApi | undefined = api): LocalNotifier {
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  let opened: ((noticeId: string) => void) | undefined;
  const clear = () => {
    for (const timer of timers.values()) clearTimeout(timer);
    timers.clear();
  };
  return {
    whileOpenOnly: true,
    async requestPermission(): Promise<PermissionAnswer> {
      const N = notification();
      if (!N) return 'denied';
      if (N.permission !== 'default') return N.permission;
      // A prompt closed without a choice leaves the permission "default": it can be asked again.
      const answer = await N.requestPermission();
      return answer === 'default' ? 'dismissed' : answer;
    },
    async replaceAll(notices: readonly LocalNotice[]) {
      clear();
      const N = notification();
      if (!N || N.permission !== 'granted') return;
      const now = Date.now();
      for (const notice of notices) {
        const delay = notice.at.getTime() - now;
        if (delay < 0 || delay > MAX_DELAY_MS) continue;
        timers.set(
          notice.id,
          setTimeout(() => {
            timers.delete(notice.id);
            // The tag keeps a second tab from showing the same notice twice.
            const shown = new N(notice.title, { body: notice.body, tag: notice.id }) as { onclick?: (() => void) | null };
            shown.onclick = () => opened?.(notice.id);
          }, delay),
        );
      }
    },
    async cancelAll() {
      clear();
    },
    onOpened(handler) {
      opened = handler;
    },
  };
}
