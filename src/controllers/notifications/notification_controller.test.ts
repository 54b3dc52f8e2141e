/*
 * Drives the notification controller with a scripted feed in place of the cloud repository. The
 * feed records each subscription and each delete, so a test pushes lists or errors through the
 * newest subscription and then reads what the controller shows. Deletes stay open until the test
 * settles them, which makes the state between the request and its outcome visible. Each test
 * builds its own feed and controller, so no state carries over.
 */
import { AppNotification } from '../../models/app_notification';
import { Instant } from '../../models/instant';
import type { CloudNotificationRepository } from '../../services/notifications/cloud_notification_repository';
import { NotificationController } from './notification_controller';

/**
 * Picking the two calls the controller uses keeps the double type-checked against the real
 * repository without implementing the rest of it.
 */
type Repository = Pick<CloudNotificationRepository, 'watchNotifications' | 'dismiss'>;

/** A feed the test drives: it pushes lists and errors, and decides how each delete ends. */
function scriptedFeed() {
  // Cancelled subscriptions stay in the list, so its length counts how often the controller
  // subscribed.
  const subscriptions: {
    uid: string;
    onList: (list: readonly AppNotification[]) => void;
    onError: (error: Error) => void;
    cancelled: boolean;
  }[] = [];
  const deletes: { uid: string; id: string; settle: (error?: Error) => void }[] = [];
  const repository: Repository = {
    watchNotifications: (uid, onList, onError) => {
      const subscription = { uid, onList, onError, cancelled: false };
      subscriptions.push(subscription);
      return () => {
        subscription.cancelled = true;
      };
    },
    dismiss: (uid, id) =>
      new Promise<void>((resolve, reject) => {
        // The promise stays pending until `settle` is called: without an argument it resolves,
        // with an error it rejects.
        deletes.push({ uid, id, settle: (error) => (error ? reject(error) : resolve()) });
      }),
  };
  // `current` is a function because the newest subscription changes with each new watch. It needs
  // at least one subscription, as the assertion hides an undefined result.
  return { repository, subscriptions, deletes, current: () => subscriptions.at(-1)! };
}

const entry = (id: string) =>
  new AppNotification(id, 'comparison_completed', `c-${id}`, 'Bo', Instant.fromEpochMillis(1));
const ids = (controller: NotificationController) => controller.notifications.map((n) => n.id);

describe('NotificationController', () => {
  it('follows one user; the same user again changes nothing, another starts over', () => {
    const feed = scriptedFeed();
    const controller = new NotificationController(feed.repository);
    const changes = jest.fn();
    controller.addListener(changes);
    expect(controller.hasUnread).toBe(false);

    controller.watch('ann');
    feed.current().onList([entry('a'), entry('b')]);
    expect(ids(controller)).toEqual(['a', 'b']);
    expect(controller.hasUnread).toBe(true);

    controller.watch('ann');
    // The second call finds the same uid with a subscription in place and returns early.
    expect(feed.subscriptions).toHaveLength(1);

    controller.watch('bo');
    expect(feed.subscriptions[0].cancelled).toBe(true);
    expect(feed.current().uid).toBe('bo');
    // The list is empty before Bo's feed has delivered anything, so Ann's entries do not show
    // under Bo.
    expect(ids(controller)).toEqual([]);
    expect(changes).toHaveBeenCalled();
  });

  it('keeps the last list and the subscription through a stream error', () => {
    const feed = scriptedFeed();
    const controller = new NotificationController(feed.repository);
    controller.watch('ann');
    feed.current().onList([entry('a')]);
    // Added after the first list, so that only the error's notification is counted below.
    const changes = jest.fn();
    controller.addListener(changes);
    feed.current().onError(new Error('unavailable'));
    expect(ids(controller)).toEqual(['a']);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(feed.current().cancelled).toBe(false);
    feed.current().onList([entry('b')]);
    expect(ids(controller)).toEqual(['b']);
  });

  it('dismiss removes the card at once and brings it back when the delete fails', async () => {
    const feed = scriptedFeed();
    const controller = new NotificationController(feed.repository);
    controller.watch('ann');
    feed.current().onList([entry('a'), entry('b')]);

    const failing = controller.dismiss('a');
    // Read before awaiting: `dismiss` runs synchronously up to the repository call, so the card is
    // gone and the delete recorded while its outcome is still open.
    expect(ids(controller)).toEqual(['b']);
    expect(feed.deletes[0]).toMatchObject({ uid: 'ann', id: 'a' });
    feed.deletes[0].settle(new Error('offline'));
    await failing;
    // The entry returns to its old place, ahead of 'b', not to the end.
    expect(ids(controller)).toEqual(['a', 'b']);

    const succeeding = controller.dismiss('b');
    feed.deletes[1].settle();
    await succeeding;
    expect(ids(controller)).toEqual(['a']);
  });

  it('dismiss does nothing while nobody is watched; stop forgets the user and the list', async () => {
    const feed = scriptedFeed();
    const controller = new NotificationController(feed.repository);
    await controller.dismiss('a');
    expect(feed.deletes).toEqual([]);

    controller.watch('ann');
    feed.current().onList([entry('a')]);
    await controller.stop();
    expect(feed.current().cancelled).toBe(true);
    expect(controller.watchedUid).toBeUndefined();
    expect(controller.hasUnread).toBe(false);
    // The same uid subscribes afresh here, because `stop` cleared both the uid and the
    // subscription that the early return checks.
    controller.watch('ann');
    expect(feed.subscriptions).toHaveLength(2);
  });

  it('marks the bell only for what the feed shows: finished comparisons it can open', () => {
    const feed = scriptedFeed();
    const controller = new NotificationController(feed.repository);
    controller.watch('ann');
    const other = (type: string, challengeId: string) =>
      new AppNotification('x', type, challengeId, 'Bo', Instant.fromEpochMillis(1));
    feed.current().onList([other('comparison_started', 'c-1'), other('comparison_completed', '')]);
    expect(controller.hasUnread).toBe(false);
    // One entry that counts is enough, even beside one that does not.
    feed.current().onList([other('comparison_started', 'c-1'), entry('a')]);
    expect(controller.hasUnread).toBe(true);
  });
});
