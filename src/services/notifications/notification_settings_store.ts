import type { Box, BoxStore } from '../storage/box_store';

const boxName = 'sorvant_notification_settings';
const keys = {
  remindersEnabled: 'reminders_enabled',
  reminderDays: 'reminder_days',
  milestonesEnabled: 'milestones_enabled',
} as const;

/** After how many days a body part is due again, unless the user chose otherwise. */
export const defaultReminderDays = 7;

/** The reminder periods Settings offers, in days. */
export const reminderDayChoices: readonly number[] = [1, 2, 3, 5, 7, 14, 30];

/** A period the reminders can keep: a whole number of days, one to a year. */
export function isReminderDays(days: unknown): days is number {
  return Number.isSafeInteger(days) && (days as number) >= 1 && (days as number) <= 365;
}

/**
 * The user's choices about reminders and milestone prompts on this device.
 * Kept apart from the reminders' and milestones' own marks, so that signing
 * out, which clears those, leaves the choices to the user's next sign-in.
 */
export class NotificationSettingsStore {
  static readonly boxName = boxName;

  private constructor(private readonly _box: Box) {}

  static async open(store: Pick<BoxStore, 'open'>): Promise<NotificationSettingsStore> {
    return new NotificationSettingsStore(await store.open(boxName));
  }

  /**
   * Calls back when the stored values change underneath this store: another
   * tab wrote them, or another user's part of the box came into use.
   */
  onChange(listener: () => void): () => void {
    return this._box.onStoredChange(() => listener());
  }

  get remindersEnabled(): boolean {
    return this._read(keys.remindersEnabled, (value) => typeof value === 'boolean', true);
  }

  get reminderDays(): number {
    return this._read(keys.reminderDays, isReminderDays, defaultReminderDays);
  }

  get milestonesEnabled(): boolean {
    return this._read(keys.milestonesEnabled, (value) => typeof value === 'boolean', true);
  }

  setRemindersEnabled(enabled: boolean): Promise<void> {
    return this._box.put(keys.remindersEnabled, enabled);
  }

  setReminderDays(days: number): Promise<void> {
    if (!isReminderDays(days))
      return Promise.reject(new RangeError(`Not a reminder period: ${days}`));
    return this._box.put(keys.reminderDays, days);
  }

  setMilestonesEnabled(enabled: boolean): Promise<void> {
    return this._box.put(keys.milestonesEnabled, enabled);
  }

  /** Part of deleting the account: the choices go with it. */
  clear(): Promise<void> {
    return this._box.clear();
  }

  /** A value that is missing or cannot be read counts as the default. */
  private _read<T>(key: string, isValid: (value: unknown) => boolean, fallback: T): T {
    let stored: unknown;
    try {
      stored = this._box.get(key);
    } catch {
      return fallback;
    }
    return isValid(stored) ? (stored as T) : fallback;
  }
}
