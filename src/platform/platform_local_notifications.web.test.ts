/*
 * Runs the browser's notifications against a fake Notification class and fake timers. The fake
 * records each instance the code constructs, so tests can count them, click them and see whether
 * they were closed. Permission is a static field that a test changes midway, and time moves only
 * when a test advances it.
 */
import { Instant } from '../models/instant';
import { milestoneChannel } from '../services/notifications/local_scan_milestone_notification_port';
import { BrowserLocalNotifications } from './platform_local_notifications.web';

/** The page's Notification API, with the permission the test sets. */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  /**
   * Static because the code under test does the constructing; this list is how a test gets hold of
   * the instances.
   */
  static shown: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }
  close() {
    this.closed = true;
  }
}

const request = {
  id: 9300,
  channel: milestoneChannel,
  title: 'Share',
  body: 'Body',
  payload: 'notifications',
};

describe('BrowserLocalNotifications', () => {
  beforeEach(() => {
    FakeNotification.permission = 'granted';
    FakeNotification.shown = [];
    // The click handler brings the page to the front, so a focus function has to exist beside the
    // fake class.
    Object.assign(globalThis, { Notification: FakeNotification, focus: jest.fn() });
    // The clock stands still too, so a wait worked out from Date.now() is exactly 5,000 ms below.
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    delete (globalThis as { Notification?: unknown }).Notification;
  });

  it('shows through the Notification API only where the page may, and a click hands on the payload', async () => {
    const notifications = new BrowserLocalNotifications();
    const onTap = jest.fn();
    notifications.setTapHandler(onTap);
    await expect(notifications.requestPermission()).resolves.toBe(true);
    await notifications.show(request);
    expect(FakeNotification.shown.map((shown) => [shown.title, shown.options.body])).toEqual([
      ['Share', 'Body'],
    ]);
    // The payload comes from the request the click handler closed over, not from the
    // notification's options.
    FakeNotification.shown[0].onclick?.();
    expect(onTap).toHaveBeenCalledWith('notifications');

    // With permission undecided, show constructs nothing and the count stays at 1. The fake has no
    // method for prompting, so an attempt to ask would fail here.
    FakeNotification.permission = 'default';
    await notifications.show(request);
    expect(FakeNotification.shown).toHaveLength(1);
    await expect(notifications.requestPermission()).resolves.toBe(false);
  });

  it('shows a scheduled one when due while the page is open; cancel stops it', async () => {
    const notifications = new BrowserLocalNotifications();
    await notifications.schedule(request, Instant.fromEpochMillis(Date.now() + 5_000));
    // One millisecond short of the 5,000 nothing may appear; the next one makes it due.
    jest.advanceTimersByTime(4_999);
    expect(FakeNotification.shown).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await Promise.resolve();
    expect(FakeNotification.shown).toHaveLength(1);

    await notifications.schedule(request, Instant.fromEpochMillis(Date.now() + 5_000));
    // The id now has a notification on display and a timer running; cancel must end both, so 10
    // seconds later the count is still 1.
    await notifications.cancel(9300);
    expect(FakeNotification.shown[0].closed).toBe(true);
    jest.advanceTimersByTime(10_000);
    expect(FakeNotification.shown).toHaveLength(1);
  });
});
