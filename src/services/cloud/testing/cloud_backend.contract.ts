/*
 * Registers a test suite that drives a cloud backend through its public calls: authentication,
 * documents, files and the create-profile function. Before each test the caller's `open` supplies
 * a harness, and the backend is taken from it; afterwards the harness is disposed of. Tests act as
 * the signed-in user, and reach for the harness where a client cannot act itself, to open a mailed
 * link or to write past the access rules. Live listeners are checked by recording what they
 * deliver and waiting for the expected value, since deliveries may arrive late.
 */
import { eventually } from '../../../utils/testing/eventually';
import { failureOf } from '../../../utils/testing/failure_of';
import { skippableSections } from '../../../utils/testing/skippable_sections';
import {
  type CloudBackend,
  type DocumentData,
  DOCUMENT_ID_FIELD,
  type DocumentSnapshot,
} from '../cloud_backend';
import { CloudError } from '../cloud_error';
import type { CloudPath } from '../cloud_path';
import { base64ToBytes } from '../local_backend/base64';
import { CloudTimestamp, ServerTimestamp } from '../cloud_timestamp';
import { dated, scanDocument, scanSubject, undated, undatedScanDocument } from './scan_documents';
import { verifyAccount } from './verify_account';

/**
 * The behaviour every `CloudBackend` owes its callers, as one suite that each
 * implementation's test file runs with its own harness.
 */
export interface ContractHarness {
  /**
   * Must start with nobody signed in and without the accounts of earlier tests: nearly every test
   * signs up the same address again, and a leftover account would fail with
   * "email-already-in-use".
   */
  readonly backend: CloudBackend;
  /** Does what opening the verification link last mailed to `email` does. */
  openVerificationLink(email: string): Promise<void>;
  /** Writes as the server's own logic does, past the access rules. */
  serverSet(path: CloudPath, data: DocumentData): Promise<void>;
  dispose(): Promise<void>;
}

/**
 * A section's key is also its key in `ContractSkips`, so a harness can leave out one section and
 * still run the others.
 */
export type ContractSection = 'auth' | 'documents' | 'files' | 'functions';

/** Why a section cannot run here (an emulator that is not up); it is then reported as skipped. */
export type ContractSkips = Partial<Record<ContractSection, string>>;

/**
 * Codes a wrong password or an unknown address may get: the hosted service
 * answers "invalid-credential" when it protects against address enumeration,
 * the older codes otherwise. The embedded backend's own test pins its answer.
 */
export const SIGN_IN_FAILURE_CODES = ['invalid-credential', 'wrong-password', 'user-not-found'];

/**
 * Long enough to pass the password check, so a sign-up that fails with it fails for another
 * reason. The test of a weak password brings its own, "12345".
 */
const PASSWORD = 'correct horse 1';

/** The CloudError `promise` rejects with; any other error is thrown on as itself. */
export async function cloudFailureOf(promise: Promise<unknown>): Promise<CloudError> {
  const error = await failureOf(promise);
  // Without this check a plain programming error would reach the tests as an object with no
  // `code`, and they would report a wrong code instead of the real error.
  if (error instanceof CloudError) return error;
  throw error;
}

/**
 * Keeps the order of the snapshots, so a test can check a query's order by it. Tests of queries
 * without an order sort the result first.
 */
const ids = (snapshots: readonly DocumentSnapshot[]) => snapshots.map((snapshot) => snapshot.id);

/**
 * Call it while a test file is being loaded: it only registers the tests, and `open` is first
 * called when one of them runs.
 */
export function describeCloudBackendContract(
  name: string,
  open: () => Promise<ContractHarness>,
  skips: ContractSkips = {},
): void {
  // Set anew before each test. Helpers and tests read these two inside their callbacks; reading
  // them while the suite is being registered would give undefined.
  let harness: ContractHarness;
  let backend: CloudBackend;

  const section = skippableSections(name, skips);

  /** A new account whose address is verified, as writing cloud data takes. */
  const signUp = async (email = 'alice@example.com') => {
    // Creating the account also signs it in, and the verification that follows works on that
    // current user. The user stays signed in when this returns, so a test that needs nobody signed
    // in has to sign out itself.
    const user = await backend.auth.createUserWithEmail(email, PASSWORD);
    await verifyAccount(backend.auth, (address) => harness.openVerificationLink(address));
    return user.uid;
  };

  describe(`${name} meets the cloud backend contract`, () => {
    beforeEach(async () => {
      // Outer hooks run before nested ones, so the backend is in place when the documents and
      // files sections sign up their user in a `beforeEach` of their own.
      harness = await open();
      backend = harness.backend;
    });

    afterEach(async () => {
      await harness.dispose();
    });

    section('auth', 'authentication', () => {
      test('reports no user at start, the new user after sign-up and none after sign-out', async () => {
        const events: (string | null)[] = [];
        const stop = backend.auth.onAuthStateChanged((user) => events.push(user?.uid ?? null));
        // Waits for the first report before signing up. A listener may report its starting state
        // late, and would then see the new user at once, leaving out the null this test expects.
        await eventually(() => expect(events).toEqual([null]));
        expect(backend.auth.currentUser).toBeNull();

        const { uid } = await backend.auth.createUserWithEmail('alice@example.com', PASSWORD);
        expect(backend.auth.currentUser).toEqual({
          uid,
          email: 'alice@example.com',
          displayName: null,
          emailVerified: false,
          providerIds: ['password'],
        });
        await eventually(() => expect(events).toEqual([null, uid]));

        await backend.auth.signOut();
        await eventually(() => expect(events).toEqual([null, uid, null]));
        expect(backend.auth.currentUser).toBeNull();
        stop();
      });

      // Each row gets one thing wrong. The first row's address is taken because the test signs it
      // up beforehand; the others fail on the address's form or on a password of five characters.
      test.each([
        ['an address already in use', 'alice@example.com', PASSWORD, 'email-already-in-use'],
        ['a malformed address', 'not-an-email', PASSWORD, 'invalid-email'],
        ['a short password', 'bob@example.com', '12345', 'weak-password'],
      ])('sign-up with %s fails with its code', async (_, email, password, code) => {
        await signUp();
        // Signs out the first account, so that the null user checked at the end shows that the
        // failed sign-up signed nobody in.
        await backend.auth.signOut();
        const error = await cloudFailureOf(backend.auth.createUserWithEmail(email, password));
        expect(error.code).toBe(code);
        expect(error.service).toBe('auth');
        expect(backend.auth.currentUser).toBeNull();
      });

      test('signs in with the right password only', async () => {
        const uid = await signUp();
        await backend.auth.signOut();

        const wrong = await cloudFailureOf(
          backend.auth.signInWithEmail('alice@example.com', 'nope-nope'),
        );
        // Accepts any of the listed codes, because implementations may differ in how much they
        // tell about an address. The same list serves the unknown address below.
        expect(SIGN_IN_FAILURE_CODES).toContain(wrong.code);
        const unknown = await cloudFailureOf(
          backend.auth.signInWithEmail('nobody@example.com', PASSWORD),
        );
        expect(SIGN_IN_FAILURE_CODES).toContain(unknown.code);
        expect(backend.auth.currentUser).toBeNull();

        const user = await backend.auth.signInWithEmail('alice@example.com', PASSWORD);
        // The same id as at sign-up: signing in finds the existing account and does not make a new
        // one.
        expect(user.uid).toBe(uid);
        expect(backend.auth.currentUser?.uid).toBe(uid);
      });

      test('updates the display name and hands out an ID token only while signed in', async () => {
        // Having no user is an ordinary answer here, null, and not a failure as it is for the
        // operations that change the account.
        expect(await backend.auth.getIdToken()).toBeNull();
        await signUp();
        await backend.auth.updateDisplayName('Alice Smit');
        // The new name shows without a `reload`, unlike a verified address, because the change was
        // made through this same client.
        expect(backend.auth.currentUser?.displayName).toBe('Alice Smit');
        const token = await backend.auth.getIdToken();
        expect(typeof token).toBe('string');
        expect(token).not.toBe('');
        await backend.auth.signOut();
        expect(await backend.auth.getIdToken()).toBeNull();
      });

      test('a verified address shows after the link is opened and the user reloaded', async () => {
        await backend.auth.createUserWithEmail('alice@example.com', PASSWORD);
        await backend.auth.sendEmailVerification();
        await harness.openVerificationLink('alice@example.com');
        // Opening the link changes the account at the backend, not the copy this client holds. The
        // old value has to stay until `reload` fetches the account again.
        expect(backend.auth.currentUser?.emailVerified).toBe(false);
        await backend.auth.reload();
        expect(backend.auth.currentUser?.emailVerified).toBe(true);
      });

      test('re-authenticates with the password, then deletes the account', async () => {
        const uid = await signUp();
        const events: (string | null)[] = [];
        const stop = backend.auth.onAuthStateChanged((user) => events.push(user?.uid ?? null));
        // A listener added while someone is signed in starts with that user, so the list begins
        // with the id and not with null. Waiting for it keeps the deletion's null a separate
        // event.
        await eventually(() => expect(events).toEqual([uid]));

        const wrong = await cloudFailureOf(
          backend.auth.reauthenticateWithEmail('alice@example.com', 'nope-nope'),
        );
        expect(SIGN_IN_FAILURE_CODES).toContain(wrong.code);
        // Firebase refuses to delete an account whose sign-in is too long ago, so callers
        // re-authenticate first. The events below also show that the failed attempt above did not
        // sign the user out.
        await backend.auth.reauthenticateWithEmail('alice@example.com', PASSWORD);

        await backend.auth.deleteUser();
        await eventually(() => expect(events).toEqual([uid, null]));
        expect(backend.auth.currentUser).toBeNull();
        const gone = await cloudFailureOf(
          backend.auth.signInWithEmail('alice@example.com', PASSWORD),
        );
        expect(SIGN_IN_FAILURE_CODES).toContain(gone.code);
        stop();
      });

      test('operations that need a user fail without one', async () => {
        // Functions rather than promises, so that each operation starts in its own turn. Started
        // together, a later one could reject before anything was waiting for it.
        for (const operation of [
          () => backend.auth.updateDisplayName('x'),
          () => backend.auth.sendEmailVerification(),
          () => backend.auth.deleteUser(),
        ]) {
          expect((await cloudFailureOf(operation())).service).toBe('auth');
        }
      });
    });

    section('documents', 'documents', () => {
      let uid: string;
      // Reads `uid` when called, so it keeps pointing at the account made in `beforeEach`, even
      // after a test has signed in someone else.
      const scan = (id: string): CloudPath => ['users', uid, 'scans', id];
      const profile = (id: string): CloudPath => ['users', uid, 'profiles', id];
      const profileDocument = (id: string): DocumentData => ({
        id,
        name: 'Kid',
        created_at: '2024-05-01T10:00:00.000Z',
      });

      /** The user's notification feed, whose documents only the server writes. */
      const feedOf = () => ['users', uid, 'notifications'];
      // Goes through the harness since a client may not write to the feed. Writing the same id
      // again replaces the entry, which is how a test moves it to another time.
      const feedEntryAt = (id: string, seconds: number) =>
        harness.serverSet([...feedOf(), id], { created_at: CloudTimestamp.of(seconds, 0) });

      /** A stored scan document, its server-set change time checked and set aside. */
      const storedScan = async (id: string) =>
        undated((await backend.documents.get(scan(id))).data);

      beforeEach(async () => {
        uid = await signUp();
      });

      test('a whole set replaces, a merging set merges and creates, an update keeps the rest', async () => {
        const first = { file_name: 'a.pdf', storage_path: 'a', uploaded_at: 'x' };
        const second = { file_name: 'b.pdf', storage_path: 'b', uploaded_at: 'y' };
        await backend.documents.set(
          scan('s1'),
          scanDocument('s1', { scan_reason: 'first', subject: scanSubject, attachments: [first] }),
        );
        // Written without `merge`, so the reason, subject and attachments of the first write must
        // be gone afterwards.
        await backend.documents.set(scan('s1'), scanDocument('s1', { was_helpful: true }));
        expect(await storedScan('s1')).toEqual(undatedScanDocument('s1', { was_helpful: true }));

        // Brings the subject back while `was_helpful` stays. The next write merges inside the
        // subject too: only `height_cm` becomes 180 and its other fields remain, whereas the
        // attachments array is written whole.
        await backend.documents.set(scan('s1'), dated({ subject: scanSubject }), { merge: true });
        await backend.documents.set(
          scan('s1'),
          dated({ scan_reason: 'merged', subject: { height_cm: 180 }, attachments: [second] }),
          { merge: true },
        );
        const merged = undatedScanDocument('s1', {
          was_helpful: true,
          subject: { ...scanSubject, height_cm: 180 },
          scan_reason: 'merged',
          attachments: [second],
        });
        expect(await storedScan('s1')).toEqual(merged);

        // Merging into a document that is not there creates it, in contrast to `update`, which
        // needs an existing one.
        await backend.documents.set(scan('s2'), scanDocument('s2'), { merge: true });
        expect(await storedScan('s2')).toEqual(undatedScanDocument('s2'));

        await backend.documents.update(scan('s1'), dated({ scan_reason: 'two' }));
        expect(await storedScan('s1')).toEqual({ ...merged, scan_reason: 'two' });
        // A dotted name is one field, not a path into "subject": as an unknown field it is refused.
        const dotted = await cloudFailureOf(
          backend.documents.update(scan('s1'), dated({ 'subject.height_cm': 1 })),
        );
        expect(dotted.code).toBe('permission-denied');

        // A fragment of a scan is refused before the document is found missing.
        const fragment = await cloudFailureOf(
          backend.documents.update(scan('nope'), dated({ scan_reason: 'x' })),
        );
        expect(fragment.code).toBe('permission-denied');
        // The profile given is complete, so the rules let the update through and it gets as far as
        // finding no document. That is why this one answers "not-found" and the fragment above
        // does not.
        const missing = await cloudFailureOf(
          backend.documents.update(profile('nope'), profileDocument('nope')),
        );
        expect(missing.code).toBe('not-found');
        expect((await backend.documents.get(scan('nope'))).exists).toBe(false);
      });

      test('a missing document reads as not existing and deletes without error', async () => {
        const snapshot = await backend.documents.get(profile('missing'));
        expect(snapshot).toMatchObject({ id: 'missing', exists: false, data: undefined });
        expect(snapshot.path).toEqual(profile('missing'));
        // There was never a document here; the check is simply that the call does not reject.
        await backend.documents.delete(profile('missing'));

        await backend.documents.set(profile('p1'), profileDocument('p1'));
        await backend.documents.delete(profile('p1'));
        expect((await backend.documents.get(profile('p1'))).exists).toBe(false);
      });

      test('timestamps keep their nanoseconds and server timestamps become the server time', async () => {
        // 123,456,000 ns is 123.456 ms. Passing through a JavaScript Date would cut it to 123 ms,
        // so equality fails if a conversion goes that way. It is also a whole number of
        // microseconds, the finest step Firestore stores.
        const taken = CloudTimestamp.of(1_714_557_600, 123_456_000);
        const before = Date.now();
        await backend.documents.set(
          scan('s1'),
          scanDocument('s1', { created_at: taken, attachments: [{ at: taken }] }),
        );
        const data = (await backend.documents.get(scan('s1'))).data!;
        expect(data['created_at']).toBeInstanceOf(CloudTimestamp);
        expect((data['created_at'] as CloudTimestamp).equals(taken)).toBe(true);
        // Timestamps have to be converted inside arrays and maps as well, not just in the
        // document's top-level fields.
        expect((data['attachments'] as { at: CloudTimestamp }[])[0].at.equals(taken)).toBe(true);

        const token = ['users', uid, 'fcmTokens', 'device-token'];
        await backend.documents.set(token, {
          token: 'device-token',
          created_at: ServerTimestamp.value,
        });
        // The marker that was written must come back as a real timestamp; its value is chosen by
        // the backend, so it can only be compared with this machine's clock roughly.
        const written = (await backend.documents.get(token)).data!['created_at'] as CloudTimestamp;
        expect(written).toBeInstanceOf(CloudTimestamp);
        // The emulator's clock is this machine's; allow for a little drift.
        expect(Math.abs(written.epochMillis - before)).toBeLessThan(60_000);
      });

      test('a live query delivers its documents in order at every change until cancelled', async () => {
        // Writes the whole scan, so calling it again with the same id gives that scan a new time
        // and thereby a new place in the order.
        const at = (id: string, seconds: number) =>
          backend.documents.set(
            scan(id),
            scanDocument(id, { created_at: CloudTimestamp.of(seconds, 0) }),
          );
        await at('a', 100);
        await at('b', 200);
        await at('c', 300);
        // Only the server writes a document without the ordering field.
        await harness.serverSet(scan('undated'), { other: 1 });

        // Each entry is the full result at that moment, not a change to the one before. The tests
        // look at the last entry, so extra deliveries in between do no harm.
        const deliveries: string[][] = [];
        const errors: Error[] = [];
        // With a at 100, b at 200 and c at 300, the newest two are c and b. The document without
        // `created_at` is left out, as ordering by a field drops documents that lack it.
        const stop = backend.documents.watchQuery(
          ['users', uid, 'scans'],
          { orderBy: { field: 'created_at', direction: 'desc' }, limit: 2 },
          (documents) => deliveries.push(ids(documents)),
          (error) => errors.push(error),
        );
        await eventually(() => expect(deliveries.at(-1)).toEqual(['c', 'b']));

        await at('d', 400);
        await eventually(() => expect(deliveries.at(-1)).toEqual(['d', 'c']));
        // A deleted scan's marker lacks the ordering field.
        await backend.documents.set(scan('d'), dated({ scan_id: 'd', deleted: true }));
        // Replacing d by its marker takes it out of the order, and b, pushed out by the limit
        // before, has to come back in.
        await eventually(() => expect(deliveries.at(-1)).toEqual(['c', 'b']));
        // A changed document moves to its new place, in and out of the limit.
        await at('a', 600);
        await eventually(() => expect(deliveries.at(-1)).toEqual(['a', 'c']));
        await at('a', 50);
        await eventually(() => expect(deliveries.at(-1)).toEqual(['c', 'b']));

        stop();
        // Counted after stopping. Scan e, at 500, would lead the result if the query were still
        // live, so an unchanged count after the wait shows that the listener has ended.
        const count = deliveries.length;
        await at('e', 500);
        await new Promise((resolve) => setTimeout(resolve, 200));
        expect(deliveries).toHaveLength(count);
        expect(errors).toEqual([]);
      });

      test('live document snapshots follow creation, change and deletion', async () => {
        const seen: (DocumentData | null)[] = [];
        const stop = backend.documents.watchDocument(
          profile('p1'),
          (snapshot) => {
            expect(snapshot.id).toBe('p1');
            seen.push(snapshot.exists ? snapshot.data! : null);
          },
          (error) => {
            throw error;
          },
        );
        // A document that does not exist is itself reported, as null in this list. Waiting for it
        // first makes the creation that follows a delivery of its own.
        await eventually(() => expect(seen).toEqual([null]));
        await backend.documents.set(profile('p1'), profileDocument('p1'));
        await eventually(() => expect(seen.at(-1)).toEqual(profileDocument('p1')));
        const later = '2024-06-01T10:00:00.000Z';
        await backend.documents.update(profile('p1'), { created_at: later });
        await eventually(() =>
          expect(seen.at(-1)).toEqual({ ...profileDocument('p1'), created_at: later }),
        );
        await backend.documents.delete(profile('p1'));
        await eventually(() => expect(seen.at(-1)).toBeNull());
        stop();
      });

      test('a one-time query filters by equality or null and honours the limit', async () => {
        const withProfile = (id: string, profileId: string | null) =>
          backend.documents.set(scan(id), scanDocument(id, { profile_id: profileId }));
        await withProfile('p1', 'kid');
        await withProfile('p2', null);
        await withProfile('p3', 'kid');
        await withProfile('p4', 'primary');
        // Scan p5 has no `profile_id` at all, while p2 has one that is null. The "is-null" query
        // must return p2 alone: a missing field does not count as null.
        const { profile_id: _, ...unassigned } = scanDocument('p5');
        await backend.documents.set(scan('p5'), unassigned);
        const scans = ['users', uid, 'scans'];

        const kid = await backend.documents.query(scans, {
          where: { field: 'profile_id', op: '==', value: 'kid' },
        });
        // Sorted here because the query asks for no order. For the same reason the limited query
        // below checks how many documents come back and not which.
        expect(ids(kid).sort()).toEqual(['p1', 'p3']);
        expect(undated(kid[0].data)).toEqual(undatedScanDocument(kid[0].id, { profile_id: 'kid' }));
        expect(kid[0].path).toEqual(scan(kid[0].id));

        const limited = await backend.documents.query(scans, {
          where: { field: 'profile_id', op: '==', value: 'kid' },
          limit: 1,
        });
        expect(limited).toHaveLength(1);

        const nulls = await backend.documents.query(scans, {
          where: { field: 'profile_id', op: 'is-null' },
        });
        expect(ids(nulls)).toEqual(['p2']);
        expect(await backend.documents.query(scans, { limit: 400 })).toHaveLength(5);
      });

      test('a cursor pages through a query in its order, equal values in the order of their ids', async () => {
        const feed = feedOf();
        // Three entries share the time 200 and are written as a, d, b, so neither the time nor the
        // order of writing can give the expected order; the id has to.
        await feedEntryAt('c', 100);
        await feedEntryAt('a', 200);
        await feedEntryAt('d', 200);
        await feedEntryAt('b', 200);
        await feedEntryAt('e', 300);
        await harness.serverSet([...feed, 'undated'], { other: 1 });

        // Reads pages of two, each starting after the last document of the one before, and stops
        // at an empty page. Ascending by time that takes four queries: c and a, b and d, e alone,
        // then nothing.
        const pages = async (
          orderBy: { field: string; direction: 'asc' | 'desc' },
          next: (last: DocumentSnapshot) => { value?: unknown; id: string },
        ) => {
          const seen: string[][] = [];
          let startAfter: { value?: unknown; id: string } | undefined;
          for (;;) {
            const page = await backend.documents.query(feed, { orderBy, startAfter, limit: 2 });
            if (page.length === 0) return seen;
            seen.push(ids(page));
            startAfter = next(page[page.length - 1]);
          }
        };
        // The id is needed beside the time because a page can end among equal times. The first
        // ascending page ends at a, at 200; the time alone could not tell that b and d, also at
        // 200, are still to come.
        const byTime = (last: DocumentSnapshot) => ({ value: last.data?.created_at, id: last.id });
        expect(await pages({ field: 'created_at', direction: 'asc' }, byTime)).toEqual([
          ['c', 'a'],
          ['b', 'd'],
          ['e'],
        ]);
        // Descending turns the ids around too: after e the entries at 200 come as d, b, a. The
        // undated entry is absent from both orders by time.
        expect(await pages({ field: 'created_at', direction: 'desc' }, byTime)).toEqual([
          ['e', 'd'],
          ['b', 'a'],
          ['c'],
        ]);
        // Ordered by id, every document counts, with or without the other fields.
        const byId = (last: DocumentSnapshot) => ({ id: last.id });
        expect(await pages({ field: DOCUMENT_ID_FIELD, direction: 'asc' }, byId)).toEqual([
          ['a', 'b'],
          ['c', 'd'],
          ['e', 'undated'],
        ]);
      });

      test('a live query from a cursor delivers what lies after it, from the server', async () => {
        const feed = feedOf();
        await feedEntryAt('a', 100);
        await feedEntryAt('b', 200);
        const deliveries: { ids: string[]; fromCache: boolean; pending: boolean[] }[] = [];
        // The cursor is the exact place of a, and a itself is not part of the result: at first
        // only b, at 200, lies after it.
        const stop = backend.documents.watchQuery(
          feed,
          {
            orderBy: { field: 'created_at', direction: 'asc' },
            startAfter: { value: CloudTimestamp.of(100, 0), id: 'a' },
          },
          (documents, delivery) =>
            deliveries.push({
              ids: ids(documents),
              fromCache: delivery.fromCache,
              pending: documents.map((document) => document.pendingWrite === true),
            }),
          (error) => {
            throw error;
          },
        );
        // Waits for a delivery that comes from the server with no write pending. An implementation
        // may deliver from its cache before that, so earlier entries are not checked.
        await eventually(() =>
          expect(deliveries.at(-1)).toEqual({ ids: ['b'], fromCache: false, pending: [false] }),
        );
        // A document moved past the cursor joins it; one moved before it leaves.
        await feedEntryAt('a', 300);
        await eventually(() => expect(deliveries.at(-1)?.ids).toEqual(['b', 'a']));
        await feedEntryAt('b', 50);
        // At 50, b now lies before the cursor's 100 and drops out, which leaves a at its new time
        // of 300.
        await eventually(() => expect(deliveries.at(-1)?.ids).toEqual(['a']));
        stop();
      });

      test('a batch sets whole documents beside its updates', async () => {
        // Starts p1 with another `created_at`, so that the batch's set has something to replace;
        // p2 does not exist yet and is created by the same batch.
        await backend.documents.set(profile('p1'), {
          ...profileDocument('p1'),
          created_at: '2024-01-01T00:00:00.000Z',
        });
        await backend.documents.commitBatch([
          { kind: 'set', path: profile('p1'), data: profileDocument('p1') },
          { kind: 'set', path: profile('p2'), data: profileDocument('p2') },
        ]);
        expect((await backend.documents.get(profile('p1'))).data).toEqual(profileDocument('p1'));
        expect((await backend.documents.get(profile('p2'))).data).toEqual(profileDocument('p2'));
      });

      test('a batch commits all of its deletes and updates, or none of them', async () => {
        await backend.documents.set(
          scan('a'),
          scanDocument('a', { profile_id: null, scan_reason: 'keep' }),
        );
        await backend.documents.set(scan('b'), scanDocument('b', { profile_id: null }));
        await backend.documents.set(profile('c'), profileDocument('c'));

        // The last operation fails because its profile does not exist, though its data is
        // complete. The delete and the update before it would each succeed alone, so finding both
        // undone shows that the batch holds together.
        const failed = await cloudFailureOf(
          backend.documents.commitBatch([
            { kind: 'delete', path: profile('c') },
            { kind: 'update', path: scan('a'), fields: dated({ profile_id: 'primary' }) },
            { kind: 'update', path: profile('missing'), fields: profileDocument('missing') },
          ]),
        );
        expect(failed.code).toBe('not-found');
        expect((await backend.documents.get(profile('c'))).exists).toBe(true);
        expect(await storedScan('a')).toEqual(
          undatedScanDocument('a', { profile_id: null, scan_reason: 'keep' }),
        );

        await backend.documents.commitBatch([
          { kind: 'delete', path: profile('c') },
          { kind: 'update', path: scan('a'), fields: dated({ profile_id: 'primary' }) },
          { kind: 'update', path: scan('b'), fields: dated({ profile_id: 'primary' }) },
        ]);
        expect((await backend.documents.get(profile('c'))).exists).toBe(false);
        // The reason is still "keep": an update in a batch leaves the fields it does not name
        // alone, as a single update does.
        expect(await storedScan('a')).toEqual(
          undatedScanDocument('a', { profile_id: 'primary', scan_reason: 'keep' }),
        );
        expect(await storedScan('b')).toEqual(undatedScanDocument('b', { profile_id: 'primary' }));
      });

      test('access rules apply: another user’s data is closed, notifications are read and delete only', async () => {
        await backend.documents.set(scan('s1'), scanDocument('s1'));
        await harness.serverSet(['users', uid, 'notifications', 'n1'], {
          type: 'comparison_completed',
        });
        await backend.auth.signOut();
        // `uid` still belongs to the first account, so `scan` below keeps addressing that user's
        // data while bob is the one signed in.
        const bob = await signUp('bob@example.com');

        expect((await cloudFailureOf(backend.documents.get(scan('s1')))).code).toBe(
          'permission-denied',
        );
        expect(
          (await cloudFailureOf(backend.documents.set(scan('s2'), scanDocument('s2')))).code,
        ).toBe('permission-denied');
        const errors: Error[] = [];
        // A refused live query reports through its error callback and does not throw from the call
        // itself. One error is expected, and the callback for documents is of no interest here.
        const stop = backend.documents.watchQuery(
          ['users', uid, 'scans'],
          {},
          () => undefined,
          (error) => errors.push(error),
        );
        await eventually(() => expect(errors).toHaveLength(1));
        expect((errors[0] as CloudError).code).toBe('permission-denied');
        stop();

        const own = (id: string): CloudPath => ['users', bob, 'notifications', id];
        await harness.serverSet(own('n2'), { type: 'comparison_completed', other_name: 'Alice' });
        const feed = await backend.documents.query(['users', bob, 'notifications'], {});
        expect(ids(feed)).toEqual(['n2']);
        // Creating and changing an entry are refused even in the user's own feed; reading above
        // and deleting below are allowed.
        expect((await cloudFailureOf(backend.documents.set(own('n3'), { type: 'x' }))).code).toBe(
          'permission-denied',
        );
        expect(
          (await cloudFailureOf(backend.documents.update(own('n2'), { type: 'x' }))).code,
        ).toBe('permission-denied');
        await backend.documents.delete(own('n2'));
        expect((await backend.documents.get(own('n2'))).exists).toBe(false);
      });

      test('an id that would change the path is refused', async () => {
        // "a/b" would add a level to the path, ".." would step up one and an empty id would leave
        // a gap. The code is "invalid-argument", so the path itself is refused and not the user's
        // access to it.
        for (const id of ['a/b', '..', '']) {
          const error = await cloudFailureOf(backend.documents.get(['scan_challenges', id]));
          expect(error.code).toBe('invalid-argument');
        }
      });
    });

    section('files', 'files', () => {
      // A data address is read here: the test environment's fetch does not read those.
      const bytesAt = async (url: string) =>
        url.startsWith('data:')
          ? base64ToBytes(url.slice(url.indexOf(',') + 1))
          : new Uint8Array(await (await fetch(url)).arrayBuffer());

      let uid: string;
      const attachment = (name: string): CloudPath => [
        'users',
        uid,
        'scans',
        'scan-1',
        'attachments',
        name,
      ];

      beforeEach(async () => {
        uid = await signUp();
      });

      test('uploads bytes with progress up to the total, then deletes them once', async () => {
        // The bytes repeat every 251, which does not line up with blocks whose size is a power of
        // two. If such blocks were swapped or repeated on the way, the comparison after the
        // download would fail.
        const bytes = new Uint8Array(600 * 1024).map((_, i) => i % 251);
        const progress: [number, number][] = [];
        await backend.files.upload(attachment('1_report.pdf'), { bytes }, 'application/pdf', (p) =>
          progress.push([p.bytesSent, p.totalBytes]),
        );
        expect(progress.at(-1)).toEqual([bytes.length, bytes.length]);
        // The total stays the same throughout and the bytes sent never go down; the first report
        // is compared with 0. Two equal reports in a row are allowed.
        expect(
          progress.every(
            ([sent, total], i) => total === bytes.length && sent >= (progress[i - 1]?.[0] ?? 0),
          ),
        ).toBe(true);

        const url = await backend.files.downloadUrl(attachment('1_report.pdf'));
        expect(await bytesAt(url)).toEqual(bytes);

        await backend.files.delete(attachment('1_report.pdf'));
        // Here a second delete does fail. `ScanAttachmentService` depends on this exact code to
        // count a file already gone as deleted, so a backend answering with another one would have
        // it retry for nothing.
        expect((await cloudFailureOf(backend.files.delete(attachment('1_report.pdf')))).code).toBe(
          'object-not-found',
        );
        expect(
          (await cloudFailureOf(backend.files.downloadUrl(attachment('1_report.pdf')))).code,
        ).toBe('object-not-found');
      });

      test('only the owner’s attachment folder takes files, of the allowed kinds', async () => {
        const bytes = new Uint8Array([1, 2, 3]);
        // The file name and the type would be accepted in the user's own folder, so the owner's id
        // in the path is what gets this upload refused.
        const elsewhere = ['users', 'someone-else', 'scans', 'scan-1', 'attachments', '1_x.png'];
        expect(
          (await cloudFailureOf(backend.files.upload(elsewhere, { bytes }, 'image/png'))).code,
        ).toBe('unauthorized');
        expect(
          (
            await cloudFailureOf(
              backend.files.upload(attachment('1_x.exe'), { bytes }, 'application/x-msdownload'),
            )
          ).code,
        ).toBe('unauthorized');
        // A name without an extension and the general binary type are accepted: the type is what
        // decides in the refusal above.
        await backend.files.upload(attachment('1_x'), { bytes }, 'application/octet-stream');
      });
    });

    section('functions', 'the create-profile function', () => {
      // The id is the same whatever the name, so two calls announce the same profile twice.
      const body = (name: string) => ({
        data: { id: 'profile-1', name, created_at: '2024-05-01T10:00:00.000Z' },
      });

      test('records the announced profile once and answers 200', async () => {
        const uid = await signUp();
        const token = (await backend.auth.getIdToken())!;
        expect((await backend.functions.post('create_profile', body('Kid'), token)).status).toBe(
          200,
        );
        // The repeat is answered like the first call but changes nothing: the stored name below is
        // still "Kid". A caller can therefore send the announcement again without overwriting the
        // profile.
        expect(
          (await backend.functions.post('create_profile', body('Renamed'), token)).status,
        ).toBe(200);
        const stored = await backend.documents.get(['users', uid, 'profiles', 'profile-1']);
        expect(stored.data).toEqual({
          id: 'profile-1',
          name: 'Kid',
          created_at: '2024-05-01T10:00:00.000Z',
        });
      });

      test('answers 401 without a valid token and 400 for a bad body', async () => {
        await signUp();
        const token = (await backend.auth.getIdToken())!;
        // The body is the one accepted in the test above, so the token alone causes the 401. Below
        // it is the other way round: the token is good, and the profile lacks its name and
        // creation time.
        expect((await backend.functions.post('create_profile', body('Kid'), 'forged')).status).toBe(
          401,
        );
        expect(
          (await backend.functions.post('create_profile', { data: { id: 'x' } }, token)).status,
        ).toBe(400);
      });
    });
  });
}
