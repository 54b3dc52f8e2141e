/*
 * Runs account deletion through a whole LocalBackend on an in-memory disk and then looks at
 * storage with server rights, so that leftovers hidden by the access rules would still show. The
 * first test puts two accounts in one backend, deletes the one signed in, and compares both users'
 * documents and files with what stood there before. The second gives several backends one disk and
 * one adjustable clock, so that an upload can race the deletion and the late purge can be reached
 * without waiting.
 */
import {
  ownedPaths,
  seedDocuments,
  snapshotsAfterAnnIsDeleted,
} from '../../../../functions/src/testing/account_deletion_fixture';
import { LATE_PURGE_DELAY_MILLIS } from '../../../../functions/src/pending_purges';
import { MemoryBoxStore, type MemoryBoxDisk } from '../../storage/memory_box_store';
import type { CloudPath } from '../cloud_path';
import { LocalBackend } from './local_backend';
import { namedSessionSlots } from './testing/named_session_slots';
import { createVerifiedUser } from './testing/verified_user';

const PASSWORD = 'correct horse 1';
/**
 * Passed as the actor to `setAs` and `read`, which lets the tests seed and inspect paths whoever
 * is signed in.
 */
const SERVER = { kind: 'server' } as const;

// The server's view: every document and file under a user, past the access rules.
const documentsUnder = async (backend: LocalBackend, uid: string) =>
  (await backend.documents.pathsUnder(['users', uid])).map((path) => path.join('/')).sort();
const filesUnder = async (backend: LocalBackend, uid: string) =>
  (await backend.files.keysUnder(['users', uid])).sort();

const attachment = (uid: string, name: string): CloudPath => [
  'users',
  uid,
  'scans',
  'scan-1',
  'attachments',
  name,
];

describe('LocalBackend account deletion', () => {
  test('leaves nothing under the user and no snapshot of theirs in challenges; others keep theirs', async () => {
    const boxes = new MemoryBoxStore();
    await boxes.initialise();
    // A single iteration keeps password hashing quick; nothing here depends on its strength.
    const backend = await LocalBackend.open(boxes, { passwordIterations: 1 });
    const bob = (await createVerifiedUser(backend, 'bob@example.com', PASSWORD)).uid;
    const pdf = { bytes: new Uint8Array([1]) };
    // Uploads take no uid argument and run in the current session, so Bob's file has to go up
    // before he signs out and Ann's account is made.
    await backend.files.upload(attachment(bob, '1_x.pdf'), pdf, 'application/pdf');
    await backend.auth.signOut();
    const ann = (await createVerifiedUser(backend, 'ann@example.com', PASSWORD)).uid;
    await backend.files.upload(attachment(ann, '1_a.pdf'), pdf, 'application/pdf');
    await backend.files.upload(attachment(ann, '1_b.pdf'), pdf, 'application/pdf');
    for (const [path, data] of seedDocuments(ann, bob)) {
      await backend.documents.setAs(SERVER, path, data);
    }
    // Taken after seeding, so it covers Bob's seeded documents as well as those his sign-up made.
    const bobBefore = await documentsUnder(backend, bob);
    // Proves that the seed really filled Ann's tree; without this, the empty lists after the
    // deletion could pass for want of data.
    expect(await documentsUnder(backend, ann)).toEqual(
      ownedPaths(ann)
        .map((path) => path.join('/'))
        .sort(),
    );

    // Takes no uid: Ann goes because hers is the session left open above.
    await backend.auth.deleteUser();

    expect([await documentsUnder(backend, ann), await filesUnder(backend, ann)]).toEqual([[], []]);
    expect(await documentsUnder(backend, bob)).toEqual(bobBefore);
    expect(await filesUnder(backend, bob)).toEqual([attachment(bob, '1_x.pdf').join('/')]);
    for (const [id, fields] of Object.entries(snapshotsAfterAnnIsDeleted)) {
      // A challenge that does not exist reads as `{}` and so counts as keeping neither snapshot.
      const data = (await backend.documents.read(SERVER, ['scan_challenges', id])).data ?? {};
      // The result follows this array's order, so the fixture has to list "initiator" before
      // "responder" where both stay.
      const kept = ['initiator', 'responder'].filter((field) => field in data);
      // The id sits in both objects so that a failure names the challenge concerned.
      expect({ id, kept }).toEqual({ id, kept: fields });
    }
  });

  test('a second tab of the deleted account writes nothing more, and a file landing after the deletion goes at the late purge', async () => {
    // Each tab gets its own store over this one map, which is how one tab's writes reach the
    // others.
    const disk: MemoryBoxDisk = new Map();
    const slots = namedSessionSlots();
    let now = Date.now();
    const tab = async (name: string) => {
      const store = new MemoryBoxStore(disk);
      await store.initialise();
      return LocalBackend.open(store, {
        passwordIterations: 1,
        session: slots(name),
        // A closure, not a number: raising `now` later moves the clock of each backend opened
        // here.
        now: () => now,
      });
    };
    /** A start of the app: its scheduled jobs run once the documents open, and are waited for. */
    const started = async (name: string) => {
      const backend = await tab(name);
      // The uid matches no account; the read is there to make the documents open.
      await documentsUnder(backend, 'nobody');
      await backend.server.idle();
      return backend;
    };
    const phone = await tab('phone');
    const ann = (await createVerifiedUser(phone, 'ann@example.com', PASSWORD)).uid;
    const laptop = await tab('laptop');
    await laptop.auth.signInWithEmail('ann@example.com', PASSWORD);
    const scan = ['users', ann, 'scans', 'late'];

    // An upload from the laptop is under way as the phone deletes the account.
    const landing = laptop.files.upload(
      attachment(ann, '1_late.pdf'),
      { bytes: new Uint8Array(2 * 1024 * 1024) },
      'application/pdf',
    );
    // `landing` is not awaited until after this call, so the deletion starts with the upload still
    // pending.
    await phone.auth.deleteUser();
    await landing;
    // The hosted database takes the laptop's token for up to an hour; this one refuses it at once.
    await expect(laptop.documents.set(scan, { scan_id: 'late' })).rejects.toMatchObject({
      code: 'permission-denied',
    });

    // Within the tokens' lifetime the scheduled jobs leave the late file; after it the purge runs again.
    const soon = await started('phone');
    expect(await filesUnder(soon, ann)).toEqual([attachment(ann, '1_late.pdf').join('/')]);
    // One second beyond the delay, so the purge is due whatever the rounding at the boundary.
    now += LATE_PURGE_DELAY_MILLIS + 1000;
    const later = await started('phone');
    expect([await filesUnder(later, ann), await documentsUnder(later, ann)]).toEqual([[], []]);
    // The purge's own record goes too, once its work is done.
    expect((await later.documents.read(SERVER, ['pending_purges', ann])).exists).toBe(false);
  });
});
