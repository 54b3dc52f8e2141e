/*
 * Runs LocalBackend through the shared cloud backend contract, then checks what the contract
 * leaves to it: persistence, password and mail-code handling, session ends, live queries and disk
 * failures. Tests open the backend through one helper on a disk that is a plain map from box name
 * to entries, so opening a second backend on the same map plays a restart or another tab. Clock
 * and reachability go in as closures over local variables, and a test moves time or cuts the
 * connection by assigning to them. Mail travels through the backend's outbox: a test sends it,
 * takes the message from there and feeds its code back. Expected failures are caught as values and
 * mostly compared by their code.
 */
import { eventually } from '../../../utils/testing/eventually';
import { cloudFailureOf, describeCloudBackendContract } from '../testing/cloud_backend.contract';
import { CloudError } from '../cloud_error';
import { CloudTimestamp, ServerTimestamp } from '../cloud_timestamp';
import type { JsonMap } from '../../../models/json_reader';
import { dated, scanDocument, undated, undatedScanDocument } from '../testing/scan_documents';
import { MemoryBoxStore, type MemoryBoxDisk } from '../../storage/memory_box_store';
import { webAuthCrypto } from '../../accounts/web_auth_crypto';
import { RESET_CODE_MILLIS, VERIFICATION_CODE_MILLIS } from './local_auth';
import {
  NATIVE_PASSWORD_ITERATIONS,
  SCRIPT_PASSWORD_ITERATIONS,
  scriptLocalCrypto,
  standardLocalCrypto,
} from './local_crypto';
import { LocalBackend, localBackendBoxNames, type LocalBackendOptions } from './local_backend';
import { actionCodeOf } from './local_outbox';
import { namedSessionSlots } from './testing/named_session_slots';
import { createVerifiedUser, openLocalVerificationLink } from './testing/verified_user';

// Few iterations keep the suite fast; the hashing itself is tested on its own.
const FAST = { passwordIterations: 10 };

/**
 * Builds a new store on each call, so the disk map is all that two backends opened this way have
 * in common. The caller's options are spread after FAST and win, even when they are explicitly
 * undefined: `{ passwordIterations: undefined }` removes the 10 and leaves the cost to the
 * backend.
 */
async function openBackend(disk: MemoryBoxDisk, options: LocalBackendOptions = {}) {
  const store = new MemoryBoxStore(disk);
  await store.initialise();
  return LocalBackend.open(store, { ...FAST, ...options });
}

// The contract suite calls this factory for its backends. Each call starts from a new empty disk,
// so accounts and documents do not leak from one backend into the next.
describeCloudBackendContract('LocalBackend', async () => {
  const backend = await openBackend(new Map());
  return {
    backend,
    openVerificationLink: openLocalVerificationLink(backend),
    // Writes as the server rather than as the signed-in user, which lets the contract put data in
    // place independently of who is signed in.
    serverSet: (path, data) => backend.documents.setAs({ kind: 'server' }, path, data),
    dispose: async () => undefined,
  };
});

describe('LocalBackend', () => {
  const PASSWORD = 'correct horse 1';

  test('accounts, the sign-in, documents and files survive a reload', async () => {
    const disk: MemoryBoxDisk = new Map();
    const first = await openBackend(disk);
    const { uid } = await createVerifiedUser(first, 'alice@example.com', PASSWORD);
    await first.documents.set(['users', uid, 'scans', 's1'], scanDocument('s1'));
    const file = ['users', uid, 'scans', 's1', 'attachments', '1_f.txt'];
    await first.files.upload(file, { bytes: new Uint8Array([1]) }, 'text/plain');

    // The first backend is never signed out, so the user found here must have been restored from
    // the disk.
    const second = await openBackend(disk);
    expect(second.auth.currentUser?.uid).toBe(uid);
    expect(undated((await second.documents.get(['users', uid, 'scans', 's1'])).data)).toEqual(
      undatedScanDocument('s1'),
    );
    await second.files.delete(file);
    // Signing out first makes the next sign-in rely on the stored account and password rather than
    // on the restored session.
    await second.auth.signOut();
    expect((await second.auth.signInWithEmail('alice@example.com', PASSWORD)).uid).toBe(uid);
  });

  // Server timestamps must rise strictly, because readers order changes by them. The clock here
  // goes one hour back, through a restart, then two hours forward, which ends one hour ahead of
  // the start.
  test('dates every change after the one before, however the clock moves, also after a restart', async () => {
    const disk: MemoryBoxDisk = new Map();
    let clock = Date.UTC(2025, 0, 10);
    const first = await openBackend(disk, { now: () => clock });
    // Writes the server-time placeholder and reads back the time that the backend put in its
    // place. Both steps act as the server, since no user is signed in on these backends.
    const stamped = async (backend: LocalBackend, id: string) => {
      const path = ['users', 'u1', 'notifications', id];
      await backend.documents.setAs({ kind: 'server' }, path, { at: ServerTimestamp.value });
      return (await backend.documents.read({ kind: 'server' }, path)).data!.at as CloudTimestamp;
    };
    const times = [await stamped(first, 'n1')];
    clock -= 3_600_000;
    times.push(await stamped(first, 'n2'));
    // The clock is still an hour behind at the reopening, so the new backend can only date n3
    // after n2 if the last time given out was kept on the disk.
    const second = await openBackend(disk, { now: () => clock });
    times.push(await stamped(second, 'n3'));
    clock += 7_200_000;
    times.push(await stamped(second, 'n4'));

    // A result of 1 means strictly later; equal times would give 0 and fail, so ties are ruled out
    // too.
    for (let i = 1; i < times.length; i++) {
      expect(times[i].compareTo(times[i - 1])).toBe(1);
    }
    // Set back, the time moves on by a microsecond; once the clock is ahead again, it is the clock's.
    expect(times[1].toInstant().epochMicros - times[0].toInstant().epochMicros).toBe(1);
    expect(times[3].epochMillis).toBe(clock);
  });

  // The closure reads `online` whenever the backend asks, so assigning to the variable switches
  // the connection for an already open backend.
  test('refuses the app’s writes and uploads as unavailable while unreachable, and takes them after', async () => {
    let online = true;
    const backend = await openBackend(new Map(), { isReachable: () => online });
    const { uid } = await createVerifiedUser(backend, 'alice@example.com', PASSWORD);
    const scan = ['users', uid, 'scans', 's1'];
    const file = [...scan, 'attachments', '1_f.txt'];
    // The account has to exist before the connection goes, because the paths below belong to its
    // uid and the writes need its sign-in.
    online = false;
    const failures = [
      await cloudFailureOf(backend.documents.set(scan, scanDocument('s1'))),
      await cloudFailureOf(backend.documents.delete(scan)),
      await cloudFailureOf(
        backend.files.upload(file, { bytes: new Uint8Array([1]) }, 'text/plain'),
      ),
    ];
    expect(failures.map((failure) => failure.code)).toEqual([
      'unavailable',
      'unavailable',
      'unavailable',
    ]);
    // Reading still answers while unreachable, and it shows that the refused set left nothing
    // behind.
    expect((await backend.documents.get(scan)).exists).toBe(false);

    online = true;
    await backend.documents.set(scan, scanDocument('s1'));
    expect((await backend.documents.get(scan)).exists).toBe(true);
  });

  // Two accounts with the same password are needed to show that the salt differs per account and
  // not merely per password.
  test('keeps only a salted slow hash of the password', async () => {
    const disk: MemoryBoxDisk = new Map();
    // The count differs from the suite's 10, so finding 1000 in the stored record proves that the
    // option reached the hashing.
    const backend = await openBackend(disk, { passwordIterations: 1000 });
    await createVerifiedUser(backend, 'alice@example.com', PASSWORD);
    await createVerifiedUser(backend, 'bob@example.com', PASSWORD);

    const stored = [...disk.get(localBackendBoxNames.accounts)!.values()];
    expect(stored.join('\n')).not.toContain(PASSWORD);
    // The box also holds address entries, whose JSON is just a uid string. Such a string has no
    // `password`, so the fallback to an empty list makes flatMap drop it and leaves one hash per
    // account.
    const hashes = stored.flatMap((text) => JSON.parse(text).password ?? []);
    expect(hashes[0]).toMatchObject({ algorithm: 'pbkdf2-sha256', iterations: 1000 });
    // Same password, different salts, different hashes.
    expect(hashes[0].salt).not.toBe(hashes[1].salt);
    expect(hashes[0].hash).not.toBe(hashes[1].hash);
  });

  // An account as an earlier version stored it (600,000 iterations, base64 salt and hash).
  const EARLIER_ACCOUNT = new Map([
    [
      '2EcOk7YEeopKHBRUPwX8opyFRuUm',
      JSON.stringify({
        uid: '2EcOk7YEeopKHBRUPwX8opyFRuUm',
        email: 'early@example.com',
        display_name: null,
        email_verified: false,
        password: {
          algorithm: 'pbkdf2-sha256',
          iterations: 600000,
          salt: '6KbGEuR2+EJzATIxCzE3tQ==',
          hash: 'RxFqSjUTNi8B33ubK/SVDIBxnTnGbHK7Ksck3x5DaTA=',
        },
        created_at_millis: 1797773476410,
      }),
    ],
    ['email:early@example.com', JSON.stringify('2EcOk7YEeopKHBRUPwX8opyFRuUm')],
  ]);

  // Each row pairs a crypto implementation with the iteration count that it should use for new
  // hashes. Both must verify the same stored record, which shows that they compute the same PBKDF2
  // result.
  test.each([
    ['WebCrypto', standardLocalCrypto(), NATIVE_PASSWORD_ITERATIONS],
    [
      'the script PBKDF2',
      scriptLocalCrypto(standardLocalCrypto().randomBytes),
      SCRIPT_PASSWORD_ITERATIONS,
    ],
  ])(
    'an account stored by an earlier version signs in through %s, then at its cost',
    async (_, crypto, iterations) => {
      // Each row gets its own copy of the account entries, because signing in rewrites the
      // password record and the next row must start from the 600,000-iteration one again.
      const disk: MemoryBoxDisk = new Map([
        [localBackendBoxNames.accounts, new Map(EARLIER_ACCOUNT)],
      ]);
      // The explicit undefined overrides the suite's 10 iterations, so the cost comes from the
      // crypto under test.
      const open = () => openBackend(disk, { crypto, passwordIterations: undefined });
      const backend = await open();
      const user = await backend.auth.signInWithEmail('early@example.com', 'correct horse 1');
      expect(user.uid).toBe('2EcOk7YEeopKHBRUPwX8opyFRuUm');

      // A correct sign-in is the moment when the plain password is at hand, so the record is
      // hashed anew then. The stored count must now be the row's own instead of whatever the old
      // record carried.
      const stored = JSON.parse(disk.get(localBackendBoxNames.accounts)!.get(user.uid)!);
      expect(stored.password).toMatchObject({ algorithm: 'pbkdf2-sha256', iterations });
      // Signing in again on a reopened backend checks that the rewritten hash still matches the
      // same password and reached the disk. Without it, a faulty rewrite would lock the user out
      // unnoticed.
      await backend.auth.signOut();
      await (await open()).auth.signInWithEmail('early@example.com', 'correct horse 1');
    },
  );

  test('a wrong password and an unknown address get the same answer', async () => {
    const backend = await openBackend(new Map());
    await createVerifiedUser(backend, 'alice@example.com', PASSWORD);
    await backend.auth.signOut();
    const wrong = await cloudFailureOf(
      backend.auth.signInWithEmail('alice@example.com', 'nope-nope'),
    );
    const unknown = await cloudFailureOf(backend.auth.signInWithEmail('bob@example.com', PASSWORD));
    expect([wrong.code, unknown.code]).toEqual(['invalid-credential', 'invalid-credential']);
    // The message must match as well as the code, or its wording would tell a caller which
    // addresses have an account.
    expect(wrong.message).toBe(unknown.message);
    expect((await cloudFailureOf(backend.auth.signInWithEmail('alice@example.com', ''))).code).toBe(
      'missing-password',
    );
    // Addresses match without regard to case.
    await backend.auth.signInWithEmail('Alice@Example.com', PASSWORD);
  });

  // Checks both sides of the five-minute limit with a hand-moved clock: 300,001 ms after the
  // sign-in is refused, and exactly 300,000 ms after re-authenticating is accepted. The limit is
  // therefore inclusive.
  test('deleting needs a sign-in at most five minutes old; re-authenticating renews it', async () => {
    let now = Date.UTC(2024, 4, 1);
    const backend = await openBackend(new Map(), { now: () => now });
    await createVerifiedUser(backend, 'alice@example.com', PASSWORD);

    now += 5 * 60 * 1000 + 1;
    expect((await cloudFailureOf(backend.auth.deleteUser())).code).toBe('requires-recent-login');
    // The refusal must not sign the user out, since re-authenticating on the next line needs a
    // current user.
    expect(backend.auth.currentUser).not.toBeNull();

    await backend.auth.reauthenticateWithEmail('alice@example.com', PASSWORD);
    now += 5 * 60 * 1000;
    await backend.auth.deleteUser();
    expect(backend.auth.currentUser).toBeNull();
  });

  // Alice is created last and is therefore the current user. Bob's password is correct, so the
  // failure comes from the wrong identity and not from a bad credential.
  test('re-authenticating as someone else fails and keeps the user', async () => {
    const backend = await openBackend(new Map());
    await createVerifiedUser(backend, 'bob@example.com', PASSWORD);
    const alice = await createVerifiedUser(backend, 'alice@example.com', PASSWORD);
    const error = await cloudFailureOf(
      backend.auth.reauthenticateWithEmail('bob@example.com', PASSWORD),
    );
    expect(error.code).toBe('user-mismatch');
    expect(backend.auth.currentUser?.uid).toBe(alice.uid);
  });

  test('Sign in with Apple is not offered', async () => {
    const backend = await openBackend(new Map());
    await createVerifiedUser(backend, 'alice@example.com', PASSWORD);
    expect(
      (await cloudFailureOf(backend.auth.reauthenticateWithAppleIdToken('token', 'nonce'))).code,
    ).toBe('operation-not-allowed');
  });

  test('verification mail goes to the outbox, and its code works once', async () => {
    const backend = await openBackend(new Map());
    await createVerifiedUser(backend, 'alice@example.com', PASSWORD);
    // Counting starts after the user was set up, so mail sent during that setup does not add to
    // it.
    let notified = 0;
    backend.outbox.subscribe(() => notified++);
    await backend.auth.sendEmailVerification();

    expect(notified).toBe(1);
    const [message] = backend.outbox.messages;
    expect(message).toMatchObject({ kind: 'verifyEmail', to: 'alice@example.com' });
    // The link is a path without a host, and its code is 32 characters from the URL-safe set, so
    // it needs no escaping in the query.
    expect(message.link).toMatch(/^\/__\/auth\/action\?mode=verifyEmail&oobCode=[\w-]{32}$/);

    await backend.applyActionCode(actionCodeOf(message));
    expect(backend.outbox.messages).toEqual([]);
    // The message object is still in hand after the outbox dropped it, which makes it possible to
    // present the used code a second time.
    expect((await cloudFailureOf(backend.applyActionCode(actionCodeOf(message)))).code).toBe(
      'invalid-action-code',
    );
    await backend.auth.reload();
    expect(backend.auth.currentUser?.emailVerified).toBe(true);
  });

  test('a password reset mail sets a new password once; unknown addresses get no mail and no error', async () => {
    const backend = await openBackend(new Map());
    await backend.auth.createUserWithEmail('alice@example.com', PASSWORD);
    // This mail stays unused on purpose. It supplies a valid code of the other kind for the
    // cross-checks below and must survive the password reset.
    await backend.auth.sendEmailVerification();
    await backend.auth.signOut();
    // The unknown address must resolve like a known one, or the difference would reveal who has an
    // account. That nothing was sent shows in the count of two messages below.
    await backend.auth.sendPasswordResetEmail('nobody@example.com');
    // The address is typed in mixed case, while the mail goes to the lower-case form the account
    // was created with.
    await backend.auth.sendPasswordResetEmail('Alice@Example.com');
    const [verify, reset] = backend.outbox.messages;
    expect(reset).toMatchObject({ kind: 'resetPassword', to: 'alice@example.com' });
    expect(backend.outbox.messages).toHaveLength(2);

    // Each code does its own job only.
    expect((await cloudFailureOf(backend.applyActionCode(actionCodeOf(reset)))).code).toBe(
      'invalid-action-code',
    );
    expect(
      (await cloudFailureOf(backend.confirmPasswordReset(actionCodeOf(verify), 'new horse 2')))
        .code,
    ).toBe('invalid-action-code');
    // A password that is refused as too weak must not use up the code: the same code succeeds on
    // the next call with a longer one.
    expect(
      (await cloudFailureOf(backend.confirmPasswordReset(actionCodeOf(reset), '12345'))).code,
    ).toBe('weak-password');
    await backend.confirmPasswordReset(actionCodeOf(reset), 'new horse 2');
    expect(
      (await cloudFailureOf(backend.confirmPasswordReset(actionCodeOf(reset), 'new horse 3'))).code,
    ).toBe('invalid-action-code');
    // Only the used reset mail is gone. The verification mail is still there, so trying its code
    // for a reset did not consume it.
    expect(backend.outbox.messages).toEqual([verify]);
    expect(
      (await cloudFailureOf(backend.auth.signInWithEmail('alice@example.com', PASSWORD))).code,
    ).toBe('invalid-credential');
    expect((await backend.auth.signInWithEmail('alice@example.com', 'new horse 2')).email).toBe(
      'alice@example.com',
    );
  });

  test('a password reset ends every session of the account, in every tab, and no one else’s', async () => {
    const disk: MemoryBoxDisk = new Map();
    const slots = namedSessionSlots();
    // Tabs share the disk, and with it accounts and documents, but each name gets its own session
    // slot. Opening the same name again is a reload of that tab.
    const tab = (name: string) => openBackend(disk, { session: slots(name) });
    const phone = await tab('phone');
    const alice = await createVerifiedUser(phone, 'alice@example.com', PASSWORD);
    const laptop = await tab('laptop');
    await laptop.auth.signInWithEmail('alice@example.com', PASSWORD);
    await createVerifiedUser(await tab('bob'), 'bob@example.com', PASSWORD);
    // Records the uid at each auth change, with null for signed out. The expected sequence is
    // Alice's uid on subscribing, then null once the reset ends the session.
    const reported: (string | null)[] = [];
    laptop.auth.onAuthStateChanged((user) => reported.push(user?.uid ?? null));

    // The reset page opens in Alice's laptop tab.
    await laptop.auth.sendPasswordResetEmail('alice@example.com');
    // The newest message is taken because earlier mail may still be in the outbox.
    await laptop.confirmPasswordReset(actionCodeOf(laptop.outbox.messages.at(-1)!), 'new horse 2');
    expect(laptop.auth.currentUser).toBeNull();
    await eventually(() => expect(reported).toEqual([alice.uid, null]));
    // The reset ran in the laptop tab, so the phone's session has to be ended through shared
    // storage. Reloading all three tabs shows that Alice's stored sessions no longer count, while
    // Bob's still does.
    const reloaded = await Promise.all(['phone', 'laptop', 'bob'].map(tab));
    expect(reloaded.map((backend) => backend.auth.currentUser?.email ?? null)).toEqual([
      null,
      null,
      'bob@example.com',
    ]);
    // The uid is unchanged, so the reset replaced the password and kept the account.
    expect((await reloaded[0].auth.signInWithEmail('alice@example.com', 'new horse 2')).uid).toBe(
      alice.uid,
    );
  });

  test("verifying through a resent link retires the account's older links, not others'", async () => {
    const backend = await openBackend(new Map());
    await backend.auth.createUserWithEmail('bob@example.com', PASSWORD);
    await backend.auth.sendEmailVerification();
    // Creating Alice's account makes her the current user in place of Bob, so the two mails that
    // follow are hers.
    await backend.auth.createUserWithEmail('alice@example.com', PASSWORD);
    await backend.auth.sendEmailVerification();
    await backend.auth.sendEmailVerification();
    const [bobs, alicesFirst, alicesResent] = backend.outbox.messages;

    await backend.applyActionCode(actionCodeOf(alicesResent));
    // Using the resent code removes both of Alice's messages at once. Bob's must remain, as
    // retiring codes by kind alone would make his link useless.
    expect(backend.outbox.messages).toEqual([bobs]);
    expect((await cloudFailureOf(backend.applyActionCode(actionCodeOf(alicesFirst)))).code).toBe(
      'invalid-action-code',
    );
  });

  test('an ID token stops working at sign-out', async () => {
    const backend = await openBackend(new Map());
    await createVerifiedUser(backend, 'alice@example.com', PASSWORD);
    // The token is taken before signing out, as there is no user to issue one for afterwards.
    const token = (await backend.auth.getIdToken())!;
    const body = { data: { id: 'p1', name: 'Kid', created_at: '2024-05-01T10:00:00Z' } };
    await backend.auth.signOut();
    expect((await backend.functions.post('create_profile', body, token)).status).toBe(401);
    // The same dead token gives 404 for an unknown function, so the name is looked up before the
    // token is checked.
    expect((await backend.functions.post('no_such_function', body, token)).status).toBe(404);
  });

  test('a live query on the user’s own data ends with an error at sign-out', async () => {
    const backend = await openBackend(new Map());
    const { uid } = await createVerifiedUser(backend, 'alice@example.com', PASSWORD);
    const deliveries: number[] = [];
    const errors: CloudError[] = [];
    backend.documents.watchQuery(
      ['users', uid, 'scans'],
      {},
      (documents) => deliveries.push(documents.length),
      (error) => errors.push(error as CloudError),
    );
    // The watch must have delivered its first, empty result before the sign-out; otherwise the
    // test could not tell an ended query from one that never started.
    await eventually(() => expect(deliveries).toEqual([0]));
    await backend.auth.signOut();
    await eventually(() =>
      expect(errors.map((error) => error.code)).toEqual(['permission-denied']),
    );
    // Signing in again and changing the watched collection checks that the ended query does not
    // come back to life. The caller has to start a new watch.
    await backend.auth.signInWithEmail('alice@example.com', PASSWORD);
    await backend.documents.set(['users', uid, 'scans', 's1'], scanDocument('s1'));
    // Deliveries arrive asynchronously, and an absence cannot be polled for. The short wait gives
    // a query that is wrongly still alive time to report before the count is compared.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(deliveries).toEqual([0]);
  });

  test('refuses what the hosted database refuses', async () => {
    const backend = await openBackend(new Map());
    const { uid } = await createVerifiedUser(backend, 'alice@example.com', PASSWORD);
    const path = ['users', uid, 'scans', 's1'];
    // The samples are an array directly inside an array, an undefined value, and a Date below the
    // top level. The last one needs a check that descends into nested maps.
    for (const data of [
      { matrix: [[1, 2]] },
      { missing: undefined },
      { list: [{ at: 'x' }, 1], nested: { bad: new Date() } },
    ]) {
      expect((await cloudFailureOf(backend.documents.set(path, data))).code).toBe(
        'invalid-argument',
      );
    }
    // The entries are deletes on the user's own paths, so their number, 501, is what gets the
    // batch refused.
    const tooMany = Array.from({ length: 501 }, (_, i) => ({
      kind: 'delete' as const,
      path: ['users', uid, 'scans', `s${i}`],
    }));
    expect((await cloudFailureOf(backend.documents.commitBatch(tooMany))).code).toBe(
      'invalid-argument',
    );
    expect((await backend.documents.get(path)).exists).toBe(false);
  });

  test('a document reads back unchanged and frozen, timestamps and keys that look like them included', async () => {
    const disk: MemoryBoxDisk = new Map();
    const first = await openBackend(disk);
    const { uid } = await createVerifiedUser(first, 'alice@example.com', PASSWORD);
    // These keys resemble markers that a stored form might use for timestamps. They must come back
    // as ordinary data, so the encoding has to keep them apart from real CloudTimestamp values.
    const data = undatedScanDocument('s1', {
      attachments: [{ odd: { $ts: [1, 2] }, $$key: 'x' }],
    });
    await first.documents.set(['users', uid, 'scans', 's1'], dated(data));
    const second = await openBackend(disk);
    // The first backend has the document from the write itself and the second has to decode it
    // from the disk. Both must give the same value with the same freezing.
    for (const backend of [first, second]) {
      const read = (await backend.documents.get(['users', uid, 'scans', 's1'])).data!;
      expect(undated(read)).toEqual(data);
      expect(read.created_at).toBeInstanceOf(CloudTimestamp);
      // Freezing goes deep: the array inside the document refuses a push, and the object inside
      // another array is frozen too. A reader therefore cannot alter a document by changing what
      // it was given.
      expect(() => (read.cell_stats as unknown[]).push(1)).toThrow(TypeError);
      expect(Object.isFrozen((read.attachments as JsonMap[])[0])).toBe(true);
    }
  });

  test('a stored "__proto__" key stays a plain field and never becomes a prototype', async () => {
    const disk: MemoryBoxDisk = new Map();
    const first = await openBackend(disk);
    const { uid } = await createVerifiedUser(first, 'alice@example.com', PASSWORD);
    // Box contents are treated as read-only, so the test copies the box, changes the copy and puts
    // it back. The open backend is not used again; a new one loads the edited text.
    const documents = new Map(disk.get(localBackendBoxNames.documents));
    // The text is written by hand because an object literal with `__proto__` would set the
    // prototype, whereas JSON.parse creates an own property. The risk lies in decoding: copying
    // that property by plain assignment would turn it into the prototype.
    documents.set(`doc:users/${uid}/scans/s1`, '{"note": {"__proto__": {"polluted": true}}}');
    disk.set(localBackendBoxNames.documents, documents);

    const second = await openBackend(disk);
    const note = (await second.documents.get(['users', uid, 'scans', 's1'])).data!['note'] as {
      polluted?: unknown;
    };
    expect(Object.getPrototypeOf(note)).toBe(Object.prototype);
    expect(note.polluted).toBeUndefined();
    // The key must survive as data. Dropping it would pass the two checks above but lose a field.
    expect(Object.keys(note)).toEqual(['__proto__']);
  });

  test('a damaged stored document is lost alone', async () => {
    const disk: MemoryBoxDisk = new Map();
    const first = await openBackend(disk);
    const { uid } = await createVerifiedUser(first, 'alice@example.com', PASSWORD);
    await first.documents.set(['users', uid, 'scans', 'good'], scanDocument('good'));
    await first.documents.set(['users', uid, 'scans', 'bad'], scanDocument('bad'));
    const documents = new Map(disk.get(localBackendBoxNames.documents));
    // Broken JSON in a single entry must neither stop the backend from opening nor make the query
    // fail; the entry is left out and its neighbour is still returned.
    documents.set(`doc:users/${uid}/scans/bad`, '{not json');
    disk.set(localBackendBoxNames.documents, documents);

    const second = await openBackend(disk);
    const all = await second.documents.query(['users', uid, 'scans'], {});
    expect(all.map((snapshot) => snapshot.id)).toEqual(['good']);
  });

  describe('a write reaches the disk before anyone sees it', () => {
    /** A disk whose writes can be held back or made to fail, counting them. */
    class HeldDisk extends Map<string, ReadonlyMap<string, string>> {
      writes = 0;
      fail = false;
      /**
       * Counts and blocks writes to the documents box alone, so accounts and sessions keep working
       * while `fail` is set. The count rises before the throw, so refused attempts are included,
       * and the old entries stay because the map is not touched.
       */
      override set(name: string, entries: ReadonlyMap<string, string>) {
        if (name === localBackendBoxNames.documents) {
          this.writes++;
          if (this.fail) throw new Error('Disk full.');
        }
        return super.set(name, entries);
      }
    }

    /** A creation time told apart by its day, `mark`. */
    const at = (mark: string) => `2024-05-0${mark}T10:00:00.000Z`;
    /** A profile document told apart by its creation time. */
    const marked = (id: string, mark: string) => ({ id, name: 'Kid', created_at: at(mark) });

    // Gives each test a signed-in user, two stored profiles and a running watch on them. Every
    // delivery is recorded as a list of day digits: character 9 of `2024-05-01T…` is `1`, so the
    // two profiles read as `['1', '2']`.
    async function signedIn() {
      const disk = new HeldDisk();
      const backend = await openBackend(disk);
      const { uid } = await createVerifiedUser(backend, 'alice@example.com', PASSWORD);
      const profiles = ['users', uid, 'profiles'];
      const seen: string[][] = [];
      backend.documents.watchQuery(
        profiles,
        {},
        (documents) =>
          seen.push(documents.map((document) => String(document.data?.created_at).slice(9, 10))),
        () => undefined,
      );
      await backend.documents.set([...profiles, 's1'], marked('s1', '1'));
      await backend.documents.set([...profiles, 's2'], marked('s2', '2'));
      // Waiting for both profiles to be delivered settles the watch, so a delivery counted later
      // belongs to the write under test.
      await eventually(() => expect(seen.at(-1)).toEqual(['1', '2']));
      return { disk, backend, profiles, seen };
    }

    test.each<
      [string, (documents: LocalBackend['documents'], profiles: string[]) => Promise<unknown>]
    >([
      ['a set', (documents, profiles) => documents.set([...profiles, 's1'], marked('s1', '9'))],
      ['a delete', (documents, profiles) => documents.delete([...profiles, 's1'])],
      [
        'a batch',
        (documents, profiles) =>
          documents.commitBatch([
            { kind: 'update', path: [...profiles, 's1'], fields: { created_at: at('9') } },
            { kind: 'delete', path: [...profiles, 's2'] },
          ]),
      ],
    ])('%s the disk refuses fails, changes nothing and wakes nobody', async (_, write) => {
      const { disk, backend, profiles, seen } = await signedIn();
      const deliveries = seen.length;
      disk.fail = true;
      // The promise is deliberately not awaited, so that the read below happens while the write is
      // still pending.
      const failed = write(backend.documents, profiles);
      // Nothing shows the write while it is on its way.
      expect((await backend.documents.get([...profiles, 's1'])).data).toEqual(marked('s1', '1'));
      await expect(failed).rejects.toThrow('Disk full.');
      // Lifted before reopening, so that the disk accepts whatever a newly opened backend may
      // write.
      disk.fail = false;
      const reads = await backend.documents.query(profiles, {});
      expect(reads.map((document) => document.data)).toEqual([
        marked('s1', '1'),
        marked('s2', '2'),
      ]);
      // Gives a wrongly triggered watch time to fire before the deliveries are counted.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(seen).toHaveLength(deliveries);
      // Memory and disk must agree after the failure. A backend loaded from the disk alone has to
      // show the same two untouched documents.
      const reopened = await openBackend(disk);
      const stored = await reopened.documents.query(profiles, {});
      expect(stored.map((document) => document.data)).toEqual([
        marked('s1', '1'),
        marked('s2', '2'),
      ]);
    });

    test('a mixed batch is one disk write, and later writes see the earlier ones', async () => {
      const { disk, backend, profiles, seen } = await signedIn();
      const before = disk.writes;
      await backend.documents.commitBatch([
        { kind: 'update', path: [...profiles, 's1'], fields: { created_at: at('3') } },
        { kind: 'delete', path: [...profiles, 's2'] },
      ]);
      // One write for both entries makes the batch atomic on disk: a failure cannot leave the
      // update stored without the delete.
      expect(disk.writes - before).toBe(1);
      // Issued together: the update reads the set before it, as in the hosted database.
      await Promise.all([
        backend.documents.set([...profiles, 's3'], marked('s3', '4')),
        backend.documents.update([...profiles, 's3'], { created_at: at('5') }),
      ]);
      // s1 now has day 3, s2 was deleted, and s3 was set to day 4 and then updated to 5, which
      // gives `['3', '5']`. An update run against the state before the set would not have found
      // s3.
      await eventually(() => expect(seen.at(-1)).toEqual(['3', '5']));
    });
  });

  test.each([
    ['verification', VERIFICATION_CODE_MILLIS, 'verifyEmail'],
    ['password reset', RESET_CODE_MILLIS, 'resetPassword'],
  ] as const)('a %s link works for its lifetime only', async (_, lifetime, kind) => {
    let now = 1_700_000_000_000;
    const backend = await openBackend(new Map(), { now: () => now });
    await backend.auth.createUserWithEmail('alice@example.com', PASSWORD);
    // Sends mail of the row's kind and returns the code of the newest message, since the lapsed
    // mail may still be in the outbox on the second call.
    const mail = async () => {
      if (kind === 'verifyEmail') await backend.auth.sendEmailVerification();
      else await backend.auth.sendPasswordResetEmail('alice@example.com');
      return actionCodeOf(backend.outbox.messages.at(-1)!);
    };
    const open = (code: string) =>
      kind === 'verifyEmail'
        ? backend.applyActionCode(code)
        : backend.confirmPasswordReset(code, 'new horse 2');

    const lapsed = await mail();
    // One millisecond past the lifetime is too late, while the fresh code below is used at exactly
    // its lifetime and still works. The boundary itself belongs to the valid period.
    now += lifetime + 1;
    expect((await cloudFailureOf(open(lapsed))).code).toBe('expired-action-code');
    const fresh = await mail();
    now += lifetime;
    await open(fresh);
    // A used code is reported as invalid rather than expired, so the two cases stay
    // distinguishable for the user.
    expect((await cloudFailureOf(open(fresh))).code).toBe('invalid-action-code');
  });

  test('mailed codes are kept only hashed: the code itself is in the mail alone', async () => {
    const disk: MemoryBoxDisk = new Map();
    const backend = await openBackend(disk);
    await backend.auth.createUserWithEmail('alice@example.com', PASSWORD);
    await backend.auth.sendEmailVerification();
    await backend.auth.sendPasswordResetEmail('alice@example.com');
    const codes = backend.outbox.messages.map(actionCodeOf);
    expect(codes).toHaveLength(2);
    // Joins the values of all boxes whose name passes the filter into one text, so a code is found
    // wherever it may have been stored.
    const boxText = (names: (name: string) => boolean) =>
      [...disk]
        .filter(([name]) => names(name))
        .flatMap(([, box]) => [...box.values()])
        .join('\n');
    // Takes in every box except the mail box, so a code written in the clear to some other box
    // would be caught as well.
    const backendText = boxText((name) => name !== localBackendBoxNames.mail);
    for (const code of codes) {
      expect(backendText).not.toContain(code);
      expect(backendText).toContain(await webAuthCrypto().sha256Hex(code));
      expect(boxText((name) => name === localBackendBoxNames.mail)).toContain(code);
    }
    // A presented hash is not the code.
    const hash = await webAuthCrypto().sha256Hex(codes[0]);
    expect((await cloudFailureOf(backend.applyActionCode(hash))).code).toBe('invalid-action-code');
  });

  test('mail of an older build, kept with its code in the clear, is dropped and its link fails', async () => {
    const disk: MemoryBoxDisk = new Map();
    // The account is created first so that the old mail carries a real uid. Its link then cannot
    // fail merely because the user is unknown.
    const { uid } = await (
      await openBackend(disk)
    ).auth.createUserWithEmail('alice@example.com', PASSWORD);
    const legacy = { kind: 'verifyEmail', uid, to: 'alice@example.com', code: 'old' };
    const state = new Map(disk.get(localBackendBoxNames.state));
    // The mail is dated now, so its age is no reason for the code to be refused.
    state.set(
      'outbox',
      JSON.stringify([{ ...legacy, link: '/x?oobCode=old', sent_at_millis: Date.now() }]),
    );
    disk.set(localBackendBoxNames.state, state);

    const backend = await openBackend(disk);
    // Opening the backend is enough to remove the entry; the clear code does not stay on the disk
    // until someone uses the link.
    expect(disk.get(localBackendBoxNames.state)?.has('outbox')).toBe(false);
    expect((await cloudFailureOf(backend.applyActionCode('old'))).code).toBe('invalid-action-code');
  });

  test('after five wrong passwords each attempt waits a doubling delay, until the right one', async () => {
    let now = 1_700_000_000_000;
    const backend = await openBackend(new Map(), { now: () => now });
    await backend.auth.createUserWithEmail('alice@example.com', PASSWORD);
    await backend.auth.signOut();
    // Turns success and failure into plain strings, so each attempt can be compared in one line.
    const signIn = async (email: string, password: string) =>
      backend.auth.signInWithEmail(email, password).then(
        () => 'signed in',
        (error: CloudError) => error.code,
      );

    // All five attempts happen at the same instant and are answered normally, so no delay applies
    // before the fifth failure.
    for (let i = 0; i < 5; i++) {
      expect(await signIn('alice@example.com', 'wrong horse')).toBe('invalid-credential');
    }
    // Even the right password waits; another address does not.
    expect(await signIn('Alice@example.com', PASSWORD)).toBe('too-many-requests');
    expect(await signIn('bob@example.com', 'wrong horse')).toBe('invalid-credential');
    // One second is enough after the fifth failure. The sixth wrong password then doubles the wait
    // to two seconds, so the attempt one second later is refused and the one after another second
    // succeeds.
    now += 1000;
    expect(await signIn('alice@example.com', 'wrong horse')).toBe('invalid-credential');
    now += 1000;
    // An attempt refused for being early must not extend the wait. If it did, the correct password
    // would still be turned away one second later.
    expect(await signIn('alice@example.com', PASSWORD)).toBe('too-many-requests');
    now += 1000;
    expect(await signIn('alice@example.com', PASSWORD)).toBe('signed in');
    await backend.auth.signOut();
    // The sign-in cleared the count.
    expect(await signIn('alice@example.com', 'wrong horse')).toBe('invalid-credential');
    expect(await signIn('alice@example.com', PASSWORD)).toBe('signed in');
  });

  test('push messages are handed over in process, with a device token that stays', async () => {
    const disk: MemoryBoxDisk = new Map();
    const first = await openBackend(disk);
    const token = await first.messaging.getToken();
    expect(token).toMatch(/^local-/);
    // A second backend on the same disk returns the same token, so it is stored and not made up at
    // each start.
    expect(await (await openBackend(disk)).messaging.getToken()).toBe(token);

    const foreground: string[] = [];
    const opened: string[] = [];
    first.messaging.onForegroundMessage((message) => foreground.push(message.data['challengeId']));
    const stop = first.messaging.onMessageOpened((message) =>
      opened.push(message.data['challengeId']),
    );
    const message = {
      title: 'Done',
      body: 'Your comparison is ready',
      data: { challengeId: 'c1' },
    };
    // Delivering reaches the foreground listener and opening reaches the opened listener. Each
    // list ends with a single c1, so neither call triggers the other's listener.
    first.messaging.deliver(message);
    first.messaging.open(message);
    stop();
    // Opened once more after unsubscribing; a second c1 in the list would show that `stop` had no
    // effect.
    first.messaging.open(message);
    expect([foreground, opened]).toEqual([['c1'], ['c1']]);
    expect(await first.messaging.getLaunchMessage()).toBeNull();
    expect(await first.messaging.requestPermission()).toBe(true);
  });

  test('analytics events are kept for the session', async () => {
    const backend = await openBackend(new Map());
    await backend.analytics.logEvent('language_served', { language: 'nl' });
    expect(backend.analytics.events).toEqual([
      { name: 'language_served', parameters: { language: 'nl' } },
    ]);
  });
});
