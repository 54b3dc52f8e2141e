/*
 * Checks how several tabs of one browser share the embedded backend. `browser` holds one IndexedDB
 * and one change bus, and each `openTab` builds a box store, a `LocalBackend` and the device
 * stores over them. The sessionStorage can be handed on: the same storage again stands for a
 * reload, a new one for a fresh tab. Accounts, documents and mail are therefore shared, while the
 * session belongs to the tab. Changes that must travel between open tabs over the bus are awaited
 * with `eventually`.
 */
import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';

import { openDeviceStores } from '../composition/device_stores';
import { ScanHistoryController } from '../controllers/history/scan_history_controller';
import { LastSignedInOwner } from '../services/accounts/last_signed_in_owner';
import { CloudScanRepository } from '../services/cloud/cloud_scan_repository';
import { cloudFailureOf } from '../services/cloud/testing/cloud_backend.contract';
import { FakeConnectivity } from '../services/cloud/testing/fake_connectivity';
import {
  dated,
  scanDocument,
  undated,
  undatedScanDocument,
} from '../services/cloud/testing/scan_documents';
import { AppProfile } from '../models/app_profile';
import { BodyPart } from '../models/body_part';
import { CloudTimestamp } from '../services/cloud/cloud_timestamp';
import { Instant } from '../models/instant';
import { idsOf, testScan } from '../services/storage/testing/scan_storage_test_fixtures';
import { LocalBackend } from '../services/cloud/local_backend/local_backend';
import { SystemClock } from '../utils/system_clock';
import {
  textStorageSessionSlot,
  type TextStorage,
} from '../services/cloud/local_backend/session_slot';
import { SharedBoxChangeBus } from '../services/storage/testing/shared_box_change_bus';
import { eventually } from '../utils/testing/eventually';
import { FakeClock } from '../utils/testing/fake_clock';
import { IndexedDbBoxStore } from './indexed_db_box_store';
import { createVerifiedUser } from '../services/cloud/local_backend/testing/verified_user';
import { standInGoogleIdToken } from '../services/cloud/local_backend/testing/stand_in_google';
import { actionCodeOf } from '../services/cloud/local_backend/local_outbox';

const PASSWORD = 'correct horse 1';
const SESSION_KEY = 'sorvant_session';

/**
 * A sessionStorage in memory. A missing key reads as null, as in the browser, and the tests look
 * for that null to see that a session has been dropped.
 */
class TabStorage implements TextStorage {
  private readonly _items = new Map<string, string>();
  getItem = (key: string) => this._items.get(key) ?? null;
  setItem = (key: string, value: string) => void this._items.set(key, value);
  removeItem = (key: string) => void this._items.delete(key);
}

/** The browser: one IndexedDB and one broadcast channel that every tab of the origin shares. */
function browser() {
  // Created per call, so each test starts with an empty database and hears no other test's
  // broadcasts.
  const indexedDb = new IDBFactory();
  const bus = new SharedBoxChangeBus();
  /** Opens the app in a new tab, which has its own sessionStorage. */
  const openTab = async (sessionStorage = new TabStorage()) => {
    // Each tab takes a handle of its own on the shared bus, which is how a commit in one tab
    // reaches the boxes already open in another.
    const store = new IndexedDbBoxStore(indexedDb, undefined, bus.handle());
    await store.initialise();
    const backend = await LocalBackend.open(store, {
      passwordIterations: 10,
      session: textStorageSessionSlot(sessionStorage, SESSION_KEY),
    });
    // The owner follows this tab's own sign-in, so the device stores opened with it show this
    // tab's user even though the database beneath them is shared.
    const owner = new LastSignedInOwner(backend.auth);
    const stores = await openDeviceStores(store, owner, SystemClock.instance, Math.random);
    return { backend, sessionStorage, owner, indexedDb, bus, ...stores };
  };
  return { openTab };
}

describe('the embedded backend in two tabs', () => {
  it('lets only one of two tabs sign the same address up, even at the same moment', async () => {
    const { openTab } = browser();
    const [left, right] = await Promise.all([openTab(), openTab()]);
    // One of the two must fail, and `Promise.all` would reject with that failure and lose the
    // winner's user, so both outcomes are kept. The addresses differ only in the capital A and
    // must count as one account.
    const outcomes = await Promise.allSettled([
      left.backend.auth.createUserWithEmail('alice@example.com', PASSWORD),
      right.backend.auth.createUserWithEmail('Alice@example.com', PASSWORD),
    ]);
    const failures = outcomes.flatMap((outcome) =>
      outcome.status === 'rejected' ? [outcome.reason] : [],
    );
    // Comparing the whole list checks two things: exactly one sign-up failed, and it failed
    // because the address was taken, not because of a storage conflict that leaked out.
    expect(failures.map((failure) => failure.code)).toEqual(['email-already-in-use']);

    // A later sign-up in either tab, or in a fresh one, meets the same account.
    const third = await openTab();
    expect(
      (await cloudFailureOf(third.backend.auth.createUserWithEmail('alice@example.com', PASSWORD)))
        .code,
    ).toBe('email-already-in-use');
    // Either tab may win, so the winner is looked up. The uid that a later sign-in returns must be
    // the winner's, which shows that the losing attempt did not replace the account.
    const winner = outcomes.find((outcome) => outcome.status === 'fulfilled')!;
    const user = await third.backend.auth.signInWithEmail('alice@example.com', PASSWORD);
    expect(user.uid).toBe((winner as PromiseFulfilledResult<{ uid: string }>).value.uid);
  });

  it('keeps each tab’s sign-in its own, and the data shared and live', async () => {
    const { openTab } = browser();
    const left = await openTab();
    const right = await openTab();
    const alice = await createVerifiedUser(left.backend, 'alice@example.com', PASSWORD);
    const bob = await createVerifiedUser(right.backend, 'bob@example.com', PASSWORD);
    expect([left.backend.auth.currentUser?.uid, right.backend.auth.currentUser?.uid]).toEqual([
      alice.uid,
      bob.uid,
    ]);

    // Alice in a second tab: the first tab's writes reach its live list.
    const aliceAgain = await openTab();
    await aliceAgain.backend.auth.signInWithEmail('alice@example.com', PASSWORD);
    // Each snapshot adds its list of ids. Only the last is compared, since how many snapshots come
    // before it depends on timing.
    const seen: string[][] = [];
    aliceAgain.backend.documents.watchQuery(
      ['users', alice.uid, 'scans'],
      {},
      (documents) => seen.push(documents.map((document) => document.id)),
      () => undefined,
    );
    await left.backend.documents.set(['users', alice.uid, 'scans', 's1'], scanDocument('s1'));
    await eventually(() => expect(seen.at(-1)).toEqual(['s1']));

    // Writes of one document from both tabs at once both land.
    await Promise.all([
      left.backend.documents.set(['users', alice.uid, 'scans', 's1'], dated({ scan_reason: 'b' }), {
        merge: true,
      }),
      aliceAgain.backend.documents.set(
        ['users', alice.uid, 'scans', 's1'],
        dated({ was_helpful: true }),
        { merge: true },
      ),
    ]);
    // The storage is handed on, so this tab restores Alice's session, and it holds no document in
    // memory from before. It must find both `scan_reason` from the left tab and `was_helpful` from
    // the other; a merge onto a stale copy would have lost one of them.
    const reopened = await openTab(aliceAgain.sessionStorage);
    expect(reopened.backend.auth.currentUser?.uid).toBe(alice.uid);
    expect(
      undated((await reopened.backend.documents.get(['users', alice.uid, 'scans', 's1'])).data),
    ).toEqual(undatedScanDocument('s1', { scan_reason: 'b', was_helpful: true }));

    // Signing out in one tab leaves the others signed in.
    await aliceAgain.backend.auth.signOut();
    expect(left.backend.auth.currentUser?.uid).toBe(alice.uid);
    // This tab gets a new, empty sessionStorage, so it starts signed out although the shared
    // database still holds the sessions of the other tabs.
    expect((await openTab()).backend.auth.currentUser).toBeNull();
  });

  it('keeps every tab’s query index current with the others’ writes, made at the same moment too', async () => {
    const { openTab } = browser();
    const left = await openTab();
    const alice = await createVerifiedUser(left.backend, 'alice@example.com', PASSWORD);
    // Opened with the left tab's storage, so both tabs act as Alice and may write to the same
    // collection.
    const right = await openTab(left.sessionStorage);
    const scans = ['users', alice.uid, 'scans'];
    // The seconds become `created_at`, the field that both queries below sort by, so they fix each
    // document's place in the results.
    const at = (tab: typeof left, id: string, seconds: number) =>
      tab.backend.documents.set(
        [...scans, id],
        scanDocument(id, { created_at: CloudTimestamp.of(seconds, 0) }),
      );
    await at(left, 'a', 100);
    // With a limit of 3, a new document pushes an older one out of the page, and a delete must
    // bring the next one back in.
    const newest = { orderBy: { field: 'created_at', direction: 'desc' }, limit: 3 } as const;
    const seen: string[][] = [];
    left.backend.documents.watchQuery(
      scans,
      newest,
      (documents) => seen.push(documents.map((document) => document.id)),
      () => undefined,
    );
    await eventually(() => expect(seen.at(-1)).toEqual(['a']));

    // Both tabs add to the same page of the index at once; one of them plans again.
    await Promise.all([
      ...['l1', 'l2', 'l3'].map((id, i) => at(left, id, 200 + i)),
      ...['r1', 'r2', 'r3'].map((id, i) => at(right, id, 300 + i)),
    ]);
    // The server's delete: the app's own leaves a marker.
    await right.backend.documents.write({ kind: 'server' }, [
      { kind: 'delete', path: [...scans, 'r3'] },
    ]);
    // The left tab writes at 200, 201 and 202 and the right one at 300, 301 and 302. With `r3`
    // (302) deleted, the newest three are `r2` (301), `r1` (300) and `l3` (202), so `l3` has to
    // move up into the page.
    await eventually(() => expect(seen.at(-1)).toEqual(['r2', 'r1', 'l3']));
    // The third tab opens after the writes and heard none of the broadcasts, so it shows what the
    // stored index holds, while the first two show what they kept current.
    const everyTab = [left, right, await openTab(left.sessionStorage)];
    for (const tab of everyTab) {
      // Read without a limit, so an id lost or doubled when both tabs wrote to the index at once
      // would show here.
      const all = await tab.backend.documents.query(scans, {
        orderBy: { field: 'created_at', direction: 'asc' },
      });
      expect(all.map((document) => document.id)).toEqual(['a', 'l1', 'l2', 'l3', 'r1', 'r2']);
    }
  });

  it('keeps in sessionStorage only a random token, which the backend binds to the account', async () => {
    const { openTab } = browser();
    const tab = await openTab();
    const alice = await createVerifiedUser(tab.backend, 'alice@example.com', PASSWORD);
    const stored = JSON.parse(tab.sessionStorage.getItem(SESSION_KEY)!);
    expect(Object.keys(stored)).toEqual(['token']);
    // Anchored at both ends, so nothing but the 43 characters can be in the token; the next line
    // rules out the uid among them.
    expect(stored.token).toMatch(/^[\w-]{43}$/);
    expect(stored.token).not.toContain(alice.uid);

    // Forged in another tab: another user's uid, a made-up token, nothing readable.
    const forged = async (text: string) => {
      // Returns the user that start-up restored and what is left in the slot, since a refused
      // session must also be removed from storage.
      const storage = new TabStorage();
      storage.setItem(SESSION_KEY, text);
      const forgedTab = await openTab(storage);
      return { user: forgedTab.backend.auth.currentUser, left: storage.getItem(SESSION_KEY) };
    };
    // Each text fails at a different point: no token at all, a token of the right shape that was
    // never issued, the real token with its last character changed, a uid in the token's place,
    // and text that does not parse. The swap picks `B` when the token ends in `A` and `A`
    // otherwise, so the result always differs from the real one.
    const forgeries = [
      JSON.stringify({ uid: alice.uid, signed_in_at_millis: Date.now() }),
      JSON.stringify({ token: 'A'.repeat(43) }),
      JSON.stringify({
        token: stored.token.slice(0, -1) + (stored.token.endsWith('A') ? 'B' : 'A'),
      }),
      JSON.stringify({ token: alice.uid, uid: alice.uid }),
      '{not json',
    ];
    for (const text of forgeries) expect(await forged(text)).toEqual({ user: null, left: null });
    // The real token restores her, as a reload of her tab does.
    expect((await forged(JSON.stringify(stored))).user?.uid).toBe(alice.uid);
  });

  it('ends a session everywhere at sign-out, and every session of a deleted account', async () => {
    const { openTab } = browser();
    const tab = await openTab();
    await createVerifiedUser(tab.backend, 'alice@example.com', PASSWORD);
    // Copied before the sign-out, so that the check below rests on the session having ended in the
    // backend and not on the tab's own slot being emptied.
    const copied = new TabStorage();
    copied.setItem(SESSION_KEY, tab.sessionStorage.getItem(SESSION_KEY)!);
    await tab.backend.auth.signOut();
    expect((await openTab(copied)).backend.auth.currentUser).toBeNull();

    // Alice signed in twice, in two tabs; deleting the account in one ends the other's too.
    const first = await openTab();
    const second = await openTab();
    await first.backend.auth.signInWithEmail('alice@example.com', PASSWORD);
    await second.backend.auth.signInWithEmail('alice@example.com', PASSWORD);
    await first.backend.auth.deleteUser();
    expect((await openTab(second.sessionStorage)).backend.auth.currentUser).toBeNull();
  });

  // What another tab does to the account that this tab is signed in to.
  const endingElsewhere: [string, (elsewhere: LocalBackend) => Promise<void>][] = [
    [
      'a new password set through the reset mail',
      async (elsewhere) => {
        // This tab is not signed in: the reset needs only the address and the code from the mail,
        // which is the newest message in the outbox.
        await elsewhere.auth.sendPasswordResetEmail('alice@example.com');
        const mail = elsewhere.outbox.messages.at(-1)!;
        await elsewhere.confirmPasswordReset(actionCodeOf(mail), 'new horse 2');
      },
    ],
    [
      'a new password set in Settings',
      async (elsewhere) => {
        // Signing in here opens a second session of the same account, and the password change must
        // end the first tab's session while it is made from this one.
        await elsewhere.auth.signInWithEmail('alice@example.com', PASSWORD);
        await elsewhere.auth.updatePassword('new horse 2');
      },
    ],
    [
      'the account deleted',
      async (elsewhere) => {
        await elsewhere.auth.signInWithEmail('alice@example.com', PASSWORD);
        await elsewhere.auth.deleteUser();
      },
    ],
    [
      'Google linked, dropping a password nobody verified',
      async (elsewhere) => {
        // The address is the same as the password account's, so the Google sign-in links to that
        // account instead of creating another.
        const identity = { email: 'alice@example.com', displayName: 'Alice' };
        const token = await standInGoogleIdToken(elsewhere.googleSignIn, identity);
        await elsewhere.auth.signInWithGoogleIdToken(token);
      },
    ],
  ];

  it.each(endingElsewhere)(
    'signs a tab out at once when another tab ends its session: %s',
    async (_case, endIt) => {
      const { openTab } = browser();
      const tab = await openTab();
      // Created without verifying the address, because the Google case drops a password only where
      // nobody has verified it.
      await tab.backend.auth.createUserWithEmail('alice@example.com', PASSWORD);
      // Bob shares the database and the bus, so his tab shows that only the sessions of the
      // changed account end.
      const bystander = await openTab();
      await createVerifiedUser(bystander.backend, 'bob@example.com', PASSWORD);
      const reported: (string | null)[] = [];
      tab.backend.auth.onAuthStateChanged((user) => reported.push(user?.email ?? null));
      // The first report is awaited before the session is ended, so that the later list shows a
      // change from Alice to null and not merely a signed-out start.
      await eventually(() => expect(reported).toEqual(['alice@example.com']));

      await endIt((await openTab()).backend);
      await eventually(() => expect(reported).toEqual(['alice@example.com', null]));
      // Read without a further wait: once the null report has been seen, the claims for the rules
      // and the stored token must be gone too.
      expect(tab.backend.auth.rulesAuth).toBeNull();
      expect(tab.sessionStorage.getItem(SESSION_KEY)).toBeNull();
      expect(bystander.backend.auth.currentUser?.email).toBe('bob@example.com');
    },
  );

  it('keeps the tab that set a new password signed in, also after a reload', async () => {
    const { openTab } = browser();
    const tab = await openTab();
    await createVerifiedUser(tab.backend, 'alice@example.com', PASSWORD);
    await tab.backend.auth.updatePassword('new horse 2');
    // A password change ends the account's other sessions, so the token in this tab's storage has
    // to stay valid, or be replaced by a valid one, for the reload to restore her.
    expect((await openTab(tab.sessionStorage)).backend.auth.currentUser?.email).toBe(
      'alice@example.com',
    );
  });

  it('shows mail sent in one tab in the others', async () => {
    const { openTab } = browser();
    const left = await openTab();
    const right = await openTab();
    await createVerifiedUser(left.backend, 'alice@example.com', PASSWORD);
    await left.backend.auth.sendEmailVerification();
    await eventually(() =>
      expect(right.backend.outbox.messages.map((message) => message.to)).toEqual([
        'alice@example.com',
      ]),
    );
  });

  it('keeps two users’ profiles and queued scans apart, side by side and one after the other', async () => {
    const { openTab } = browser();
    const left = await openTab();
    const right = await openTab();
    const alice = await createVerifiedUser(left.backend, 'alice@example.com', PASSWORD);
    await createVerifiedUser(right.backend, 'bob@example.com', PASSWORD);
    // Each store writes for the user of its own tab, so `scan-1` belongs to Alice and `scan-2` to
    // Bob although both land in one database.
    await left.localScanStore.upsertLocal(testScan(1));
    await left.localAppProfileStore.write(
      AppProfile.primary(Instant.parse('2025-01-01T00:00:00Z')),
    );
    await right.localScanStore.upsertLocal(testScan(2));
    expect(idsOf(right.localScanStore.summaries())).toEqual(['scan-2']);
    expect(idsOf(left.localScanStore.summaries())).toEqual(['scan-1']);
    expect(right.localAppProfileStore.all()).toEqual([]);

    // The session ends without the user asking (revoked): Alice's queue stays
    // aside while Bob uses this tab, and goes up when she is back.
    await left.backend.auth.signOut();
    await left.backend.auth.signInWithEmail('bob@example.com', PASSWORD);
    // Bob's scan from the other tab reaches this tab's view a moment after its commit.
    await eventually(() => expect(idsOf(left.localScanStore.summaries())).toEqual(['scan-2']));
    // Bob's `scan-2` alone is counted. Alice's `scan-1` is still queued on the device, and a count
    // that ignored the owner would give 2.
    expect(left.localScanStore.pendingCountFor()).toBe(1);
    await left.backend.auth.signOut();
    await left.backend.auth.signInWithEmail('alice@example.com', PASSWORD);
    expect(left.localScanStore.pendingIds()).toEqual(['scan-1']);
    const history = new ScanHistoryController({
      connectivity: new FakeConnectivity(),
      localStore: left.localScanStore,
      followState: left.scanFollowState,
      cloudRepository: new CloudScanRepository(left.backend),
      onScanSaved: async () => undefined,
      clock: new FakeClock(),
    });
    history.watch(alice.uid, 'primary');
    // The count falls to 0 once `scan-1` is in the cloud as well; until then it is on this device
    // alone.
    await eventually(async () => expect(await history.localOnlyScanCount()).toBe(0));
    history.dispose();

    // Bob signs out in his tab, as he asked: only his part of the device goes.
    await right.localScanStore.clearAll();
    // Both clears come before the sign-out, while Bob is still the owner whose part they empty.
    await right.localAppProfileStore.clearAll();
    await right.backend.auth.signOut();
    // Alice's uploaded scan stays in her local list, so neither the upload nor Bob's clearing may
    // remove it.
    await eventually(() => expect(idsOf(left.localScanStore.summaries())).toEqual(['scan-1']));
    expect(left.localAppProfileStore.all().map((profile) => profile.id)).toEqual(['primary']);
    const bobAgain = await openTab();
    await bobAgain.backend.auth.signInWithEmail('bob@example.com', PASSWORD);
    // Signing in again would bring `scan-2` back if his part had only been set aside, as Alice's
    // was, and not deleted.
    expect(bobAgain.localScanStore.summaries()).toEqual([]);
  });

  it('keeps each person’s pending prompts apart however the first one’s session ended', async () => {
    const { openTab } = browser();
    const tab = await openTab();
    await createVerifiedUser(tab.backend, 'alice@example.com', PASSWORD);
    // Recorded one after another, so that the third scan is the last counted and the pending
    // prompt names `scan-3`.
    for (const n of [1, 2, 3]) await tab.scanMilestonePrefsStore.recordScan(testScan(n));
    // Seven days in milliseconds, 604,800,000, so the snooze is still running when Alice comes
    // back at the end.
    await tab.scanReminderPrefsStore.snooze(BodyPart.rightKnee, 7 * 86_400_000);
    expect(tab.scanMilestonePrefsStore.pending?.scanId).toBe('scan-3');

    // The backend ends Alice's session (a password reset elsewhere); Bob signs up here.
    await tab.backend.auth.signOut();
    await createVerifiedUser(tab.backend, 'bob@example.com', PASSWORD);
    // The tab is not reopened: the same store objects must turn to Bob's values by the time his
    // sign-up has finished, since nothing here waits for them.
    expect(tab.scanMilestonePrefsStore.pending).toBeUndefined();
    expect(tab.scanMilestonePrefsStore.scanCount).toBe(0);
    expect(tab.scanReminderPrefsStore.snoozedUntil(BodyPart.rightKnee)).toBeUndefined();
    expect(tab.donationPromptPrefsStore.lifetimeScanCount).toBe(0);

    await tab.backend.auth.signOut();
    await tab.backend.auth.signInWithEmail('alice@example.com', PASSWORD);
    // Alice's values were kept aside under her ownership, so they return with her sign-in although
    // Bob used the stores in between.
    expect(tab.scanMilestonePrefsStore.pending?.scanId).toBe('scan-3');
    expect(tab.scanReminderPrefsStore.snoozedUntil(BodyPart.rightKnee)).toBeDefined();
  });

  it.each([
    ['goes to the user signed in at the first start after the update', true],
    ['is cleared when nobody is signed in then', false],
  ])('what the prompt boxes held before they had owners %s', async (_case, signedIn) => {
    const { openTab } = browser();
    const first = await openTab();
    if (signedIn) await createVerifiedUser(first.backend, 'alice@example.com', PASSWORD);
    // As an older app left them, with no owner.
    const raw = new IndexedDbBoxStore(first.indexedDb, undefined, first.bus.handle());
    await raw.initialise();
    // This box stays open while the app restarts below, and its store is on the same bus, so its
    // keys come to reflect what the restarted tab does with the old entries.
    const milestones = await raw.open('sorvant_scan_milestones');
    await milestones.putAll({ scan_count: 5, pending: 'anything' });
    const donations = await raw.open('sorvant_donation_prompt');
    await donations.put('lifetime_scan_count', 7);

    const restarted = await openTab(first.sessionStorage);
    // Whether somebody is signed in decides if the old values are handed over or cleared, so the
    // test waits until the owner is known.
    await restarted.owner.settled;
    // Owned entries have a colon in their key, so the filter leaves the ownerless ones, such as
    // `scan_count`. None may remain in either case, or a later user could take them over.
    await eventually(() =>
      expect(milestones.keys().filter((key) => !key.includes(':'))).toEqual([]),
    );
    // With Alice signed in she inherits the 5 scans and the lifetime count of 7; with nobody
    // signed in both start from 0.
    expect(restarted.scanMilestonePrefsStore.scanCount).toBe(signedIn ? 5 : 0);
    expect(restarted.donationPromptPrefsStore.lifetimeScanCount).toBe(signedIn ? 7 : 0);
    await createVerifiedUser(restarted.backend, 'bob@example.com', PASSWORD);
    // The old values are handed over once at most, so Bob, who signs up afterwards in the same
    // tab, starts from 0 in both cases.
    expect(restarted.scanMilestonePrefsStore.scanCount).toBe(0);
  });
});
