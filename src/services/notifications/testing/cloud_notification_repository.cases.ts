/*
 * Defines the repository's test cases once, to run over whichever backend harness the caller
 * opens. Each case gets its own harness, account and repository; feed documents are written
 * through the harness's server access and read back through a live watch. Delivery is
 * asynchronous, so checks on the feed's ids are retried until they hold.
 */
import type { AppNotification } from '../../../models/app_notification';
import type { ContractHarness } from '../../cloud/testing/cloud_backend.contract';
import { CloudTimestamp } from '../../cloud/cloud_timestamp';
import { eventually } from '../../../utils/testing/eventually';
import { CloudNotificationRepository, feedLimit } from '../cloud_notification_repository';

const PASSWORD = 'correct horse 1';

/** `skip` says why the backend cannot run here; the cases are then reported as skipped. */
export function describeCloudNotificationRepositoryCases(
  name: string,
  open: () => Promise<ContractHarness>,
  skip?: string,
): void {
  const title = `CloudNotificationRepository over ${name}`;
  // The reason goes to the console and into the suite title, so a skipped run stays visible.
  if (skip !== undefined) console.warn(`${title}: skipping: ${skip}`);
  const suite = skip === undefined ? describe : describe.skip;
  suite(skip === undefined ? title : `${title} (skipped: ${skip})`, () => {
    let harness: ContractHarness;
    let repository: CloudNotificationRepository;
    let uid: string;

    const serverWrites = (id: string, createdAtMs: number, extra: Record<string, unknown> = {}) =>
      harness.serverSet(['users', uid, 'notifications', id], {
        type: 'comparison_completed',
        challenge_id: `challenge-${id}`,
        other_name: 'Bo',
        created_at: CloudTimestamp.fromEpochMillis(createdAtMs),
        ...extra,
      });

    const watch = () => {
      const lists: (readonly AppNotification[])[] = [];
      const errors: Error[] = [];
      const stop = repository.watchNotifications(
        uid,
        (list) => lists.push(list),
        (error) => errors.push(error),
      );
      // `ids` reads the latest list at the time of the call and gives undefined before the first
      // delivery.
      return { lists, errors, stop, ids: () => lists.at(-1)?.map((entry) => entry.id) };
    };

    beforeEach(async () => {
      harness = await open();
      // The helpers above read `uid` when called, so it must be set before a case writes or
      // watches.
      uid = (await harness.backend.auth.createUserWithEmail('ann@example.com', PASSWORD)).uid;
      repository = new CloudNotificationRepository(harness.backend);
    });

    afterEach(async () => {
      await harness.dispose();
    });

    it('follows the 20 newest documents the server wrote, newest first', async () => {
      // Writes 23 documents, n0 at 1000 ms up to n22 at 23000 ms, three more than the feed holds.
      for (let i = 0; i < feedLimit + 3; i++) await serverWrites(`n${i}`, 1_000 * (i + 1));
      const feed = watch();
      // Runs from n22 (20 + 2 - 0) down to n3 (20 + 2 - 19); n0 to n2 fall outside the limit.
      const expected = Array.from({ length: feedLimit }, (_, i) => `n${feedLimit + 2 - i}`);
      await eventually(() => expect(feed.ids()).toEqual(expected));
      const newest = feed.lists.at(-1)![0];
      expect(newest).toMatchObject({ challengeId: 'challenge-n22', otherName: 'Bo' });
      expect(newest.createdAt.epochMillis).toBe(23_000);

      // Later than n22, so it takes first place and pushes n3 out while the length stays 20.
      await serverWrites('late', 99_000);
      await eventually(() => expect(feed.ids()?.[0]).toBe('late'));
      expect(feed.ids()).toHaveLength(feedLimit);
      feed.stop();
      expect(feed.errors).toEqual([]);
    });

    it('dismiss deletes the document, which leaves the live list', async () => {
      await serverWrites('a', 1_000);
      await serverWrites('b', 2_000);
      const feed = watch();
      await eventually(() => expect(feed.ids()).toEqual(['b', 'a']));
      await repository.dismiss(uid, 'b');
      await eventually(() => expect(feed.ids()).toEqual(['a']));
      feed.stop();
    });

    it('the app cannot write a notification of its own', async () => {
      // Goes through the app's own document access, not `serverSet`, so the write is judged as the
      // user's.
      await expect(
        harness.backend.documents.set(['users', uid, 'notifications', 'forged'], {
          type: 'comparison_completed',
        }),
      ).rejects.toMatchObject({ code: 'permission-denied' });
    });

    it('an empty user id delivers nothing and deletes nothing', async () => {
      const onList = jest.fn();
      const stop = repository.watchNotifications('', onList, jest.fn());
      // A delivery that must not happen cannot be awaited, so a stray one gets 50 ms to show up.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(onList).not.toHaveBeenCalled();
      stop();
      await expect(repository.dismiss('', 'x')).resolves.toBeUndefined();
    });
  });
}
