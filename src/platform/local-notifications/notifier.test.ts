/*
 * Exercises both notifiers without a real device or browser. The phone one runs against a mocked
 * expo-notifications whose schedule is a plain array, so a test can read what would be pending.
 * The browser one receives a fake Notification constructor and runs on Jest's fake clock.
 */
import { localNotifier } from './notifier.native';
import { createWebNotifier } from './web-notifier';

/**
 * Stands for the system's schedule and is shared by the mock functions below, which change it in
 * place.
 */
const scheduled: { identifier: string }[] = [];
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getAllScheduledNotificationsAsync: jest.fn(async () => [...scheduled]),
  cancelScheduledNotificationAsync: jest.fn(async (id: string) => {
    scheduled.splice(
      scheduled.findIndex((s) => s.identifier === id),
      1,
    );
  }),
  scheduleNotificationAsync: jest.fn(async (request: { identifier: string }) => {
    scheduled.push(request);
    return request.identifier;
  }),
}));

const notice = (id: string, at: Date) => ({ id, at, title: id, body: 'b' });

test('on a phone, a reschedule replaces our notices and leaves others alone', async () => {
  // An entry without our prefix, which must outlast both the replacements and the cancel.
  scheduled.push({ identifier: 'push-something' });
  await expect(localNotifier.requestPermission()).resolves.toBe('granted');
  await localNotifier.replaceAll([notice('a', new Date(2030, 0, 1)), notice('b', new Date(2030, 0, 2))]);
  // The schedule held reminder:a and reminder:b; both go before reminder:c is added.
  await localNotifier.replaceAll([notice('c', new Date(2030, 0, 3))]);
  expect(scheduled.map((s) => s.identifier)).toEqual(['push-something', 'reminder:c']);
  await localNotifier.cancelAll();
  expect(scheduled.map((s) => s.identifier)).toEqual(['push-something']);
});

test('in the browser, notices fire from timers while the page is open, only once permitted', async () => {
  // The clock starts at 09:00 on 23 December 2026, since months count from 0.
  jest.useFakeTimers({ now: new Date(2026, 11, 23, 9) });
  const shown: string[] = [];
  // It has to be a regular function, because the notifier calls it with `new` and an arrow
  // function cannot be constructed.
  const api = Object.assign(
    function Notification(this: unknown, title: string) {
      shown.push(title);
    },
    { permission: 'default' as 'default' | 'granted' | 'denied', requestPermission: jest.fn(async () => 'granted' as const) },
  );
  const web = createWebNotifier(() => api as never);
  // Permission is still "default", so no timer is set and nothing shows when the clock passes
  // 10:00.
  await web.replaceAll([notice('early', new Date(2026, 11, 23, 10))]);
  jest.advanceTimersByTime(2 * 3600_000);
  expect(shown).toEqual([]);

  await expect(web.requestPermission()).resolves.toBe('granted');
  // The mocked prompt only returns its answer; the property that replaceAll reads has to be
  // changed by hand.
  api.permission = 'granted';
  // It is now 11:00: "x" is an hour ahead, "past" is an hour late and skipped, and "far" is about
  // 190 days out, beyond the roughly 24.8 days a timer can hold.
  await web.replaceAll([
    notice('x', new Date(2026, 11, 23, 12)),
    notice('past', new Date(2026, 11, 23, 10)),
    notice('far', new Date(2027, 6, 1)),
  ]);
  jest.advanceTimersByTime(3600_000);
  // At 12:00 "x" has already fired, so replacing the notices does not take it back; "y" follows at
  // 13:00.
  await web.replaceAll([notice('y', new Date(2026, 11, 23, 13))]);
  jest.advanceTimersByTime(3 * 3600_000);
  expect(shown).toEqual(['x', 'y']);
  jest.useRealTimers();
});

// Columns after the name: the permission beforehand, the prompt's answer, the expected result. In
// the last row the prompt would grant, so "denied" shows that it was not consulted.
test.each([
  ['allowed', 'default', 'granted', 'granted'],
  ['closed without a choice', 'default', 'default', 'dismissed'],
  ['refused', 'default', 'denied', 'denied'],
  ['refused earlier', 'denied', 'granted', 'denied'],
] as const)('in the browser, a prompt %s is told apart', async (_, before, answer, told) => {
  const api = { permission: before, requestPermission: jest.fn(async () => answer) };
  await expect(createWebNotifier(() => api as never).requestPermission()).resolves.toBe(told);
});
