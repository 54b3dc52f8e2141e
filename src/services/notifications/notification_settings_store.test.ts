/*
 * Exercises the settings store over an in-memory box that is scoped to one owner at a time.
 * Switching the owner shows that choices written by one user are hidden from the next and come
 * back later. Damaged values go in through the unscoped box, because the store's own setter would
 * refuse the bad periods.
 */
import { MemoryBoxStore } from '../storage/memory_box_store';
import { OwnerScopedBoxStore } from '../storage/owner_scoped_box_store';
import { switchableOwner } from '../storage/testing/switchable_owner';
import { NotificationSettingsStore } from './notification_settings_store';

async function setUp() {
  const boxes = new MemoryBoxStore();
  await boxes.initialise();
  const { owner, become } = switchableOwner('alice');
  // The same box without the owner scope, so a test has to write the owner into the key itself, as
  // in 'alice:reminder_days'.
  const raw = await boxes.open(NotificationSettingsStore.boxName);
  const store = await NotificationSettingsStore.open(new OwnerScopedBoxStore(boxes, owner));
  return { raw, store, become };
}

const read = (store: NotificationSettingsStore) => [
  store.remindersEnabled,
  store.reminderDays,
  store.milestonesEnabled,
];

describe('NotificationSettingsStore', () => {
  it('keeps each user’s choices apart, and tells when another user’s come into use', async () => {
    const { store, become } = await setUp();
    expect(read(store)).toEqual([true, 7, true]);
    await store.setRemindersEnabled(false);
    await store.setReminderDays(3);
    await store.setMilestonesEnabled(false);
    const heard = jest.fn();
    store.onChange(heard);

    become('bob');
    expect(heard).toHaveBeenCalled();
    expect(read(store)).toEqual([true, 7, true]);
    become('alice');
    expect(read(store)).toEqual([false, 3, false]);
    await store.clear();
    expect(read(store)).toEqual([true, 7, true]);
  });

  it.each([
    ['a text', 'yes', '3'],
    ['no whole number of days', 0, 2.5],
    ['over a year', null, 366],
  ])('reads %s as the defaults', async (_name, enabled, days) => {
    const { raw, store } = await setUp();
    await raw.putAll({
      'alice:reminders_enabled': enabled,
      'alice:reminder_days': days,
      'alice:milestones_enabled': enabled,
    });
    expect(read(store)).toEqual([true, 7, true]);
    // A period that reads as the default is also refused on writing: '3' is a text, 2.5 is not
    // whole and 366 is past the limit of 365. The refusal arrives as a rejected promise, not as a
    // synchronous throw.
    await expect(store.setReminderDays(days as number)).rejects.toThrow(RangeError);
  });
});
