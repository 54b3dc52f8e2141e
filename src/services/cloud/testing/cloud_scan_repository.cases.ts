/*
 * Runs one set of behaviour checks on the cloud scan repository against whichever backend the
 * caller opens, so that several backends can be held to the same rules. A fresh harness is opened
 * before a case and disposed of after it, and in between a new account is created and verified,
 * because the repository works on the signed-in user's documents. Cases act through the
 * repository, play the server's part through the harness, and read the stored documents straight
 * from the backend to see what was really written. Live behaviour is checked by collecting
 * deliveries in arrays and polling them until they hold the expected state. Counters wrapped
 * around the documents port show how bulk work is split into queries and batches.
 */
import type { ContactGridScan } from '../../../models/contact_grid_scan';
import type { CloudBackend, CloudDocuments, DocumentData } from '../cloud_backend';
import { CloudError } from '../cloud_error';
import type { CloudPath } from '../cloud_path';
import { setDebugLogSink } from '../../../utils/debug_log';
import { eventually } from '../../../utils/testing/eventually';
import { CloudScanRepository, type ScanChangeDelivery } from '../cloud_scan_repository';
import { failureOf } from '../../../utils/testing/failure_of';
import { allOwnScans } from './all_own_scans';
import { scanDocument, undated } from './scan_documents';
import { CloudTimestamp, ServerTimestamp } from '../cloud_timestamp';
import { idsOf, testComparison, testScan } from '../../storage/testing/scan_storage_test_fixtures';
import { verifyAccount } from './verify_account';

/** A backend to run the cases against, with a fresh database per case. */
export interface RepositoryHarness {
  /**
   * The cases use this directly as well as through the repository: to sign users in and out, and
   * to read raw documents that the repository would hide or decode.
   */
  readonly backend: CloudBackend;
  /** A whole-document write as the server makes it, past the access rules. */
  serverSet(path: CloudPath, data: DocumentData): Promise<void>;
  /** Does what opening the verification link last mailed to `email` does. */
  openVerificationLink(email: string): Promise<void>;
  /**
   * Called after each case, so whatever `open` set up for that case must be released here.
   */
  dispose(): Promise<void>;
}

/**
 * Shared by the accounts the cases create; the signed-out case needs the same one again to sign
 * back in.
 */
const PASSWORD = 'correct horse 1';

/** The documents port with its batched work counted. */
function countingDocuments(documents: CloudDocuments) {
  // One object, changed in place and handed back to the caller, so the numbers read later are the
  // current ones.
  const counts = { queries: 0, batchSizes: [] as number[] };
  const counted: CloudDocuments = {
    get: (path) => documents.get(path),
    set: (path, data, options) => documents.set(path, data, options),
    update: (path, fields) => documents.update(path, fields),
    delete: (path) => documents.delete(path),
    query: (collection, query) => {
      // Counted before the call is passed on, so a query that fails counts too. Live watches are
      // passed through uncounted.
      counts.queries++;
      return documents.query(collection, query);
    },
    watchQuery: (collection, query, onNext, onError) =>
      documents.watchQuery(collection, query, onNext, onError),
    watchDocument: (path, onNext, onError) => documents.watchDocument(path, onNext, onError),
    commitBatch: (operations) => {
      // Records the size of each batch rather than a total, so a case can check how the work was
      // split as well as how much there was.
      counts.batchSizes.push(operations.length);
      return documents.commitBatch(operations);
    },
  };
  return { counted, counts };
}

async function saveAll(repository: CloudScanRepository, scans: readonly ContactGridScan[]) {
  // In slices, so that a remote backend is not handed a thousand writes at once.
  for (let i = 0; i < scans.length; i += 100) {
    // A slice is finished before the next one starts, and a failed save rejects here and keeps
    // later slices from starting. With 1,000 scans this makes ten rounds of 100; the last slice
    // may be shorter, and an empty list writes nothing.
    await Promise.all(scans.slice(i, i + 100).map((scan) => repository.saveOwnScan(scan)));
  }
}

/** `skip` says why the backend cannot run here; the cases are then reported as skipped. */
export function describeCloudScanRepositoryCases(
  name: string,
  open: () => Promise<RepositoryHarness>,
  skip?: string,
): void {
  const title = `CloudScanRepository over ${name}`;
  // The reason is both logged and put in the suite's title, so a run without this backend does not
  // pass for a full one.
  if (skip !== undefined) console.warn(`${title}: skipping: ${skip}`);
  // With `describe.skip` the hooks do not run either, so `open` is not called for a backend that
  // cannot run here.
  const suite = skip === undefined ? describe : describe.skip;
  suite(skip === undefined ? title : `${title} (skipped: ${skip})`, () => {
    let harness: RepositoryHarness;
    let backend: CloudBackend;
    let repository: CloudScanRepository;
    let counts: ReturnType<typeof countingDocuments>['counts'];
    let uid: string;

    // Reads past the repository and its counters, so markers and half-made documents show as they
    // are stored. The path uses `uid`, the account made in `beforeEach`, even after another user
    // has signed in. Gives undefined when there is no document.
    const rawDocument = async (scanId: string) =>
      (await backend.documents.get(['users', uid, 'scans', scanId])).data;

    /**
     * Follows the changes from the first, and after each delivery lists the
     * scans they leave, newest first by when they were taken.
     */
    const watch = () => {
      // Gets one entry per delivery, not just the latest state, so cases can also check that a
      // wrong list did not appear for a moment along the way.
      const lists: string[][] = [];
      const errors: Error[] = [];
      // Deliveries tell only what changed, so the full list has to be built up here, keyed by scan
      // id: a scan delivered again replaces its earlier form instead of appearing twice.
      const held = new Map<string, ContactGridScan>();
      const stop = repository.watchChanges(
        undefined,
        300,
        ({ changes }) => {
          for (const change of changes) {
            // Both other kinds, a deletion and a document with only a comparison, mean there is no
            // scan to show. Removing an id that was not held does nothing.
            if (change.kind === 'scan') held.set(change.scanId, change.scan);
            else held.delete(change.scanId);
          }
          // Sorted by the scan's own time, not by the order of arrival, since deliveries follow
          // the order of the writes.
          const newestFirst = [...held.values()].sort(
            (a, b) => b.timestamp.epochMicros - a.timestamp.epochMicros,
          );
          lists.push(idsOf(newestFirst));
        },
        (error) => errors.push(error),
      );
      return { lists, errors, stop };
    };

    beforeEach(async () => {
      harness = await open();
      backend = harness.backend;
      const counting = countingDocuments(backend.documents);
      counts = counting.counts;
      // Built on the counting port, while `backend.documents` stays uncounted, so a case's own raw
      // reads do not disturb the numbers it checks.
      repository = new CloudScanRepository({ auth: backend.auth, documents: counting.counted });
      uid = (await backend.auth.createUserWithEmail('alice@example.com', PASSWORD)).uid;
      await verifyAccount(backend.auth, (email) => harness.openVerificationLink(email));
    });

    afterEach(async () => {
      await harness.dispose();
    });

    it('keeps one document per scan, the last write whole, dated by the scan', async () => {
      const scan = testScan(1);
      await repository.saveOwnScan(scan.copyWith({ scanReason: 'first' }));
      await repository.saveOwnScan(scan);

      const stored = await rawDocument('scan-1');
      // The second write has no reason, so finding 'first' here would mean it had been merged over
      // the old scan fields instead of replacing them.
      expect(stored?.scan_reason).toBeUndefined();
      expect(stored?.created_at).toEqual(CloudTimestamp.fromInstant(scan.timestamp));
      // The rows are stored end to end as one array, since Firestore does not accept arrays
      // directly inside arrays: [[1, 2], [3, 4]] would become [1, 2, 3, 4]. The check below shows
      // that reading restores the rows.
      expect(stored?.data_matrix).toEqual(scan.dataMatrix.flat());
      expect((await repository.getOwnScan('scan-1'))?.toJson()).toEqual(scan.toJson());
    });

    it('leaves the server’s comparison alone: written before the first upload, it survives it and every re-upload', async () => {
      const comparison = testComparison().toJson();
      const path = ['users', uid, 'scans', 'scan-1'];
      // The responder submitted, the server completed, and only then does the scan upload.
      await harness.serverSet(path, { comparison });
      const { lists, stop } = watch();
      // As in the app, the list is watched before the upload: Firestore's cache then holds the
      // server's document, which its view of the merged write builds on.
      await eventually(() => expect(lists).toHaveLength(1));
      await repository.saveOwnScan(testScan(1));
      expect((await rawDocument('scan-1'))?.comparison).toEqual(comparison);
      await eventually(() => expect(lists.at(-1)).toEqual(['scan-1']));
      // A document holding only the summary is no scan yet: it is never listed.
      expect(lists.every((list) => list.length === 0 || list[0] === 'scan-1')).toBe(true);
      expect((await repository.getOwnScan('scan-1'))?.comparison?.challengeId).toBe('c1');

      // The re-upload takes the same path as the first upload, so it too has to replace the scan's
      // fields while keeping the one field the server owns.
      await repository.saveOwnScan(testScan(1).copyWith({ scanReason: 'pain' }));
      expect((await rawDocument('scan-1'))?.comparison).toEqual(comparison);
      stop();
    });

    it("reads a document that holds exactly the device's record as that record, any other afresh", async () => {
      const device = new Map(
        [testScan(1), testScan(2), testScan(3)].map((scan) => [scan.scanId, scan]),
      );
      // Replaces the repository from `beforeEach` with one that can look up the device's own
      // records by id. It sits directly on the backend, so `counts` does not see its work.
      repository = new CloudScanRepository(backend, { deviceScan: (id) => device.get(id) });
      await saveAll(repository, [
        device.get('scan-1')!,
        device.get('scan-2')!.copyWith({ wasHelpful: true }),
        device.get('scan-3')!,
      ]);
      const comparison = testComparison().toJson();
      // `serverSet` writes the whole document, so the stored fields are spread in first; with the
      // comparison alone, the scan itself would be lost.
      await harness.serverSet(['users', uid, 'scans', 'scan-3'], {
        ...(await rawDocument('scan-3')),
        comparison,
      });
      const read = new Map(
        (await allOwnScans(repository)).map((scan) => [scan.scanId, scan] as const),
      );
      // `toBe` compares identity, not content: scan-1 must come back as the very object in the
      // map. Scan-2 differs from the device by `wasHelpful` and scan-3 by its comparison, so both
      // must be new objects carrying the cloud's values.
      expect(read.get('scan-1')).toBe(device.get('scan-1'));
      expect(read.get('scan-2')).not.toBe(device.get('scan-2'));
      expect(read.get('scan-2')?.wasHelpful).toBe(true);
      expect(read.get('scan-3')).not.toBe(device.get('scan-3'));
      expect(read.get('scan-3')?.comparison?.toJson()).toEqual(comparison);
    });

    it('tells each save and delete live, and lists the scans once by when they were taken', async () => {
      // Backed up in any order, listed by when they were taken.
      await repository.saveOwnScan(testScan(3));
      await repository.saveOwnScan(testScan(5));
      const { lists, errors, stop } = watch();
      await eventually(() => expect(lists.at(-1)).toEqual(['scan-5', 'scan-3']));

      // Saved last but taken first, so it must land at the end of the list.
      await repository.saveOwnScan(testScan(1));
      await eventually(() => expect(lists.at(-1)).toEqual(['scan-5', 'scan-3', 'scan-1']));
      await repository.deleteOwnScan('scan-3');
      await eventually(() => expect(lists.at(-1)).toEqual(['scan-5', 'scan-1']));
      expect(errors).toEqual([]);
      stop();
      expect(idsOf(await allOwnScans(repository))).toEqual(['scan-5', 'scan-1']);
    });

    it('merges an update into the document and refuses a scan it would leave half-made', async () => {
      const scan = testScan(1).copyWith({ scanReason: 'pain' });
      await repository.saveOwnScan(scan);
      // Kept so that the update can be compared with the complete document, which would reveal a
      // field lost in the merge. The server's date is left out on both sides because an update
      // moves it.
      const before = await rawDocument('scan-1');

      await repository.updateOwnScan('scan-1', { was_helpful: true });
      expect(undated(await rawDocument('scan-1'))).toEqual({
        ...undated(before),
        was_helpful: true,
      });

      // The document of a scan deleted elsewhere is not brought back as a fragment.
      const refused = await repository.updateOwnScan('scan-9', { scan_reason: 'later' }).then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(refused).toBeInstanceOf(CloudError);
      expect((refused as CloudError).code).toBe('permission-denied');
      // The error alone would not prove that nothing was written, so the document is looked up as
      // well.
      expect(await rawDocument('scan-9')).toBeUndefined();
    });

    it('rewrites a scan whole into its document only while that is there', async () => {
      const comparison = testComparison().toJson();
      await harness.serverSet(['users', uid, 'scans', 'scan-1'], { comparison });
      await repository.saveOwnScan(testScan(1).copyWith({ scanReason: 'pain' }));
      // This scan has no reason, so the 'pain' saved before must disappear, while the comparison,
      // which belongs to the server, must stay.
      await repository.rewriteOwnScan(testScan(1).copyWith({ wasHelpful: true }));
      const stored = await rawDocument('scan-1');
      expect(stored?.was_helpful).toBe(true);
      expect(stored?.scan_reason).toBeUndefined();
      expect(stored?.comparison).toEqual(comparison);

      // Deleted on another device: the rewrite fails and leaves the marker as it was.
      await repository.deleteOwnScan('scan-1');
      const marker = await rawDocument('scan-1');
      const refused = await repository.rewriteOwnScan(testScan(1)).then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(refused).toBeInstanceOf(CloudError);
      // Backends may refuse this for either reason, the scan being absent or the rules forbidding
      // the write, so both codes are accepted.
      expect(['not-found', 'permission-denied']).toContain((refused as CloudError).code);
      expect(await rawDocument('scan-1')).toEqual(marker);
    });

    it('dates every write by the server and leaves a marker for a delete, which no write undoes', async () => {
      const timeOf = async (scanId: string) =>
        (await rawDocument(scanId))?.updated_at as CloudTimestamp;
      await repository.saveOwnScan(testScan(1));
      const times = [await timeOf('scan-1')];
      await repository.updateOwnScan('scan-1', { was_helpful: true });
      times.push(await timeOf('scan-1'));
      await repository.rewriteOwnScan(testScan(1));
      times.push(await timeOf('scan-1'));
      await repository.deleteOwnScan('scan-1');
      times.push(await timeOf('scan-1'));
      // `compareTo` gives 1 only for a later time, so two writes with equal dates fail here as
      // surely as dates running backwards. The four times belong to the save, the update, the
      // rewrite and the delete, in that order.
      for (let i = 1; i < times.length; i++) expect(times[i].compareTo(times[i - 1])).toBe(1);

      const marker = await rawDocument('scan-1');
      // The marker holds these three fields and nothing of the scan's data. Its date is that of
      // the delete, so a delete is found among the changes just like a write.
      expect(marker).toEqual({ scan_id: 'scan-1', deleted: true, updated_at: times[3] });
      // A first upload whose answer was lost, retried after the delete elsewhere, is refused.
      const refused = await failureOf(repository.saveOwnScan(testScan(1)));
      expect((refused as CloudError).code).toBe('permission-denied');
      await failureOf(repository.updateOwnScan('scan-1', { was_helpful: false }));
      expect(await rawDocument('scan-1')).toEqual(marker);
      expect(await repository.getOwnScan('scan-1')).toBeUndefined();
      expect(await repository.isOwnScanGone(uid, 'scan-1')).toBe(true);
      expect(await allOwnScans(repository)).toEqual([]);
      // Deleting again, or a scan never uploaded, leaves a marker all the same.
      await repository.deleteOwnScan('scan-1');
      await repository.deleteOwnScan('scan-2');
      expect((await rawDocument('scan-2'))?.deleted).toBe(true);
    });

    it('pages through every document by id, markers and undated ones included, and dates those', async () => {
      await saveAll(repository, [testScan(1), testScan(2), testScan(3), testScan(4)]);
      await repository.deleteOwnScan('scan-2');
      const comparison = testComparison().toJson();
      // A document with only the server's comparison, whose id sorts before the others. With it
      // the collection holds five documents: this one, three scans and the marker for scan-2.
      await harness.serverSet(['users', uid, 'scans', 'scan-0'], { comparison });
      // Takes the date out of a stored scan. Writing the rest back whole removes the field, which
      // an ordinary merge would have left in place.
      const { updated_at: _, ...undatedScan } = (await rawDocument('scan-4'))!;
      await harness.serverSet(['users', uid, 'scans', 'scan-4'], undatedScan);

      const pages = [];
      // Undefined starts at the first id; after that, the last id of one page is where the next
      // one begins.
      let afterId: string | undefined;
      for (;;) {
        const page = await repository.fetchPage(afterId, 2);
        pages.push(page);
        // Checked after the page is kept, so the last page's changes are included.
        if (page.isLast) break;
        afterId = page.lastId;
      }
      const changes = pages.flatMap((page) => page.changes);
      expect(changes.map((change) => [change.scanId, change.kind])).toEqual([
        ['scan-0', 'comparison'],
        ['scan-1', 'scan'],
        ['scan-2', 'deleted'],
        ['scan-3', 'scan'],
        ['scan-4', 'scan'],
      ]);
      // Five documents at two a page: scan-0 and scan-1, then scan-2 and scan-3, then scan-4
      // alone. Markers and comparison-only documents take up room on a page like any other.
      expect(pages.map((page) => page.changes.length)).toEqual([2, 2, 1]);
      // Scan-0 was written without a date too, but it holds no scan and so is not listed for
      // dating.
      expect(pages.flatMap((page) => page.undatedIds)).toEqual(['scan-4']);

      await repository.dateUndatedScans(['scan-4']);
      expect((await rawDocument('scan-4'))?.updated_at).toBeInstanceOf(CloudTimestamp);
      // Dating is a write, so scan-4 now has the latest date and becomes the newest change. The id
      // goes with the time so that changes sharing one time can still be told apart.
      expect(await repository.latestChange()).toEqual({
        time: (await rawDocument('scan-4'))?.updated_at,
        id: 'scan-4',
      });
    });

    it('follows the changes after a cursor live, a page at a time, own writes once confirmed', async () => {
      await saveAll(repository, [testScan(1), testScan(2)]);
      // Taken after both saves, so neither scan belongs to the changes that follow this cursor.
      const start = await repository.latestChange();
      const deliveries: ScanChangeDelivery[] = [];
      const errors: Error[] = [];
      const stop = repository.watchChanges(
        start,
        3,
        (delivery) => deliveries.push(delivery),
        (error) => errors.push(error),
      );
      await eventually(() => expect(deliveries).toHaveLength(1));
      // The first delivery comes even when nothing has changed. There is then no last change, so
      // `reached` is undefined and the caller's cursor stays where it was.
      expect(deliveries[0]).toEqual({ changes: [], reached: undefined, isFull: false });

      await repository.saveOwnScan(testScan(3));
      await eventually(() =>
        expect(deliveries.at(-1)?.changes.map((change) => change.scanId)).toEqual(['scan-3']),
      );
      // Each delivery tells only what changed since the one before.
      await repository.deleteOwnScan('scan-1');
      await eventually(() =>
        expect(deliveries.at(-1)?.changes).toEqual([{ kind: 'deleted', scanId: 'scan-1' }]),
      );
      expect(deliveries.at(-1)?.reached?.id).toBe('scan-1');
      // The third document after the cursor: scan-3, scan-1 and now scan-2, which comes back in
      // because the update gave it a later date.
      await repository.updateOwnScan('scan-2', { was_helpful: true });
      await eventually(() => expect(deliveries.at(-1)?.reached?.id).toBe('scan-2'));
      const last = deliveries.at(-1)!;
      expect(last.changes.map((change) => change.scanId)).toEqual(['scan-2']);
      // The limit of 3 counts the documents the watch holds since its cursor, not the changes in
      // one delivery. This one tells a single change and is still full, because scan-3 and scan-1
      // were delivered before it.
      expect(last.isFull).toBe(true);
      expect(last.reached).toEqual({
        time: (await rawDocument('scan-2'))?.updated_at,
        id: 'scan-2',
      });
      // Until the server confirmed it, the write was held back, and with it the list's end.
      expect(
        deliveries.every((delivery) => !delivery.isFull || delivery.reached?.id === 'scan-2'),
      ).toBe(true);
      expect(errors).toEqual([]);
      stop();
    });

    it('answers nothing for a scan that is not there, and says it is gone only for its own user', async () => {
      await repository.saveOwnScan(testScan(1));
      await repository.saveOwnScan(testScan(2));
      expect(await repository.isOwnScanGone(uid, 'scan-1')).toBe(false);
      await repository.deleteOwnScan('scan-1');
      // Deleted twice on purpose: the second delete must succeed, and the scan must still count as
      // gone.
      await repository.deleteOwnScan('scan-1');
      expect(await repository.getOwnScan('scan-1')).toBeUndefined();
      expect(await repository.isOwnScanGone(uid, 'scan-1')).toBe(true);
      // What the server's comparison leaves of a deleted scan is no scan.
      await harness.serverSet(['users', uid, 'scans', 'scan-3'], {
        comparison: testComparison().toJson(),
      });
      expect(await repository.isOwnScanGone(uid, 'scan-3')).toBe(true);
      // The user asked about is not the one signed in, so the answer is false although the scan is
      // gone for `uid`. After signing out, even the right `uid` gives false: true is kept for what
      // could be looked up.
      expect(await repository.isOwnScanGone('someone-else', 'scan-1')).toBe(false);
      await backend.auth.signOut();
      expect(await repository.isOwnScanGone(uid, 'scan-1')).toBe(false);
    });

    it('leaves an unreadable document out with a log line and shows the others', async () => {
      const log: string[] = [];
      // The sink is global, so the one it replaces is kept and put back at the end of the case;
      // otherwise later log lines would still land in this array.
      const restoreLog = setDebugLogSink((line) => log.push(line));
      await repository.saveOwnScan(testScan(1));
      const { lists, errors, stop } = watch();
      // Waits for the first list before the bad documents are written, so that they reach a watch
      // that is already running.
      await eventually(() => expect(lists).toEqual([['scan-1']]));

      const created_at = CloudTimestamp.fromInstant(testScan(2).timestamp);
      await harness.serverSet(['users', uid, 'scans', 'broken'], {
        scan_id: 'broken',
        created_at,
        updated_at: ServerTimestamp.value,
        grid_dimensions: 'five',
      });
      // A body part this app does not know reads as unreadable too.
      await harness.serverSet(['users', uid, 'scans', 'scan-3'], {
        ...scanDocument('scan-3'),
        target_type: 'elbow',
      });
      // A readable scan written after the unreadable ones. Its arrival shows that the watch got
      // past them instead of stopping.
      await repository.saveOwnScan(testScan(4));
      await eventually(() => expect(lists.at(-1)).toEqual(['scan-4', 'scan-1']));
      expect(errors).toEqual([]);
      // `arrayContaining` allows further lines and repeats, so the case does not depend on how
      // many times a document is read.
      expect(log).toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^Unreadable cloud scan skipped: broken: /),
          expect.stringMatching(/^Unreadable cloud scan skipped: scan-3: .*elbow/),
        ]),
      );
      stop();
      setDebugLogSink(restoreLog);
    });

    it('does nothing but refuse the backup while nobody is signed in', async () => {
      await repository.saveOwnScan(testScan(1));
      await backend.auth.signOut();

      // The methods are taken off the object, so `call` has to give them back their `this`. These
      // two must reject, since a silent return would let the caller believe the scan was backed
      // up.
      for (const write of [repository.saveOwnScan, repository.rewriteOwnScan]) {
        await expect(write.call(repository, testScan(2))).rejects.toThrow(
          'Cannot back up: no signed-in user.',
        );
      }
      const { lists, errors, stop } = watch();
      expect(await repository.getOwnScan('scan-1')).toBeUndefined();
      // The updates and deletes below resolve quietly when nobody is signed in; a rejection from
      // one of them would fail the case at its `await`.
      await repository.updateOwnScan('scan-1', { was_helpful: true });
      await repository.deleteOwnScan('scan-1');
      await repository.deleteAllOwnScans();
      await repository.deleteScansForProfile('primary');
      await repository.backfillProfileId('primary');
      // Counted since the start of the case, so the bulk operations must have stopped before their
      // first query instead of running one that finds nothing.
      expect(counts.queries).toBe(0);
      // A delivery that must not happen cannot be polled for, so a late one is given 50 ms to show
      // up before the arrays are checked.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(lists).toEqual([]);
      expect(errors).toEqual([]);
      stop();

      // Signed in again so that the document can be read; the update sent while signed out must
      // have left no trace in it.
      await backend.auth.signInWithEmail('alice@example.com', PASSWORD);
      expect((await rawDocument('scan-1'))?.was_helpful).toBeUndefined();
    });

    it("sees only the signed-in user's scans", async () => {
      await repository.saveOwnScan(testScan(1));
      await backend.auth.signOut();
      await backend.auth.createUserWithEmail('bob@example.com', PASSWORD);
      await verifyAccount(backend.auth, (email) => harness.openVerificationLink(email));
      await repository.saveOwnScan(testScan(2));
      // `uid` still names the first account, so this case looks through the repository, which
      // follows whoever is signed in now.
      const { lists, stop } = watch();
      await eventually(() => expect(lists.at(-1)).toEqual(['scan-2']));
      expect(await repository.getOwnScan('scan-1')).toBeUndefined();
      stop();
    });

    // The long timeout, 180,000 ms or three minutes, covers saving a thousand scans on a remote
    // backend before the deletion even starts.
    it('deletes 1,000 scans in batches of 400, 400 and 200, each leaving its marker', async () => {
      await saveAll(
        repository,
        Array.from({ length: 1000 }, (_, i) => testScan(i)),
      );
      await repository.deleteAllOwnScans();
      expect(counts.batchSizes).toEqual([400, 400, 200]);
      // One query per batch. The third finds 200 where 400 would fit, so the work ends there
      // without a fourth query that would come back empty.
      expect(counts.queries).toBe(3);
      // Asked straight from the backend, after the count was checked, and without a limit, so all
      // the markers come back at once.
      const left = await backend.documents.query(['users', uid, 'scans'], {});
      expect(left).toHaveLength(1000);
      expect(left.every((document) => document.data?.deleted === true)).toBe(true);
    }, 180_000);

    it("deletes one profile's scans and gives the scans with a null profile one", async () => {
      await saveAll(repository, [
        testScan(1, { profileId: 'kid' }),
        testScan(2, { profileId: 'primary' }),
        testScan(3, { profileId: null }),
        testScan(4, { profileId: null }),
      ]);
      // Saving a scan whose profile is null leaves the field out, as scan-4 shows below. The
      // update writes an explicit null, which makes scan-3 the one the backfill can find.
      await repository.updateOwnScan('scan-3', { profile_id: null });
      const before = (await rawDocument('scan-3'))?.updated_at as CloudTimestamp;

      await repository.deleteScansForProfile('kid');
      await repository.backfillProfileId('primary');

      const left = await backend.documents.query(['users', uid, 'scans'], {});
      // A marker shows as true and any other document as its profile id. `sort` compares the pairs
      // as text, so the scan ids decide the order.
      expect(left.map((d) => [d.id, d.data?.deleted ?? d.data?.profile_id]).sort()).toEqual([
        ['scan-1', true],
        ['scan-2', 'primary'],
        ['scan-3', 'primary'],
        // No field at all is not null: the database's null filter leaves it out.
        ['scan-4', undefined],
      ]);
      const after = (await rawDocument('scan-3'))?.updated_at as CloudTimestamp;
      // The backfill must move the date as well, or a device following changes from an earlier
      // cursor would not learn of the new profile.
      expect(after.compareTo(before)).toBe(1);
    });
  });
}
