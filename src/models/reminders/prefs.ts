// What the first screens need of the reminders; the rules themselves load with the first fetch.

export type ReminderKind = 'inspection' | 'insurance' | 'tax' | 'penalty';
export const reminderKinds: readonly ReminderKind[] = ['inspection', 'insurance', 'tax', 'penalty'];
export const leadTimeChoices: readonly number[] = [30, 14, 7, 3, 1];

export interface ReminderPrefs {
  /** Notifications on this device; the in-app list shows whatever this says. */
  enabled: boolean;
  kinds: readonly ReminderKind[];
  /** Days before an expiry at which a notification fires, largest first. */
  leadDays: readonly number[];
}

export const defaultPrefs: ReminderPrefs = { enabled: false, kinds: reminderKinds, leadDays: [30, 14, 3] };
