/** @jest-environment node */
import { deleteAccountData } from '../../../functions/src/account_deletion';
import { adminAccountData } from '../../../functions/src/admin_account_data';
import {
  handleAccountDeleted,
  LATE_PURGE_DELAY_MILLIS,
  sweepPendingPurges,
} from '../../../functions/src/pending_purges';
import {
  ownedPaths,
  seedDocuments,
  snapshotsAfterAnnIsDeleted,
} from '../../../functions/src/testing/account_deletion_fixture';
import { openAdminOnEmulator } from '../../../functions/src/testing/admin_emulator';
import { FirebaseBackend } from '../../platform/firebase_backend';
import {
  emulatorBackendConfig,
  emulatorProjectId,
  missingEmulator,
  openEmulatorHarness,
} from '../../platform/firebase/testing/emulator_environment';
import { InAppMessaging } from './in_app_messaging';
import type { ContractHarness } from './testing/cloud_backend.contract';

// The same case runs on the embedded backend in local_backend/account_deletion.test.ts. The
// Functions emulator cannot bind the trigger to the separately started Firestore emulator, so
// the trigger's handler runs here through the Admin SDK; there is no Storage emulator here.
const missing = missingEmulator('auth') ?? missingEmulator('firestore');
// The Firestore check runs only when the Auth one reports nothing missing, so with both emulators
// down the warning names just the first.
if (missing !== undefined) console.warn(`Account deletion on the emulators: skipping: ${missing}`);
/**
 * Skipping through describe.skip still registers the cases, so a run without emulators reports
 * them as skipped; Jest fails a test file that registers none.
 */
const suite = missing === undefined ? describe : describe.skip;
const PASSWORD = 'correct horse 1';

suite(
  `Account deletion on the emulators${missing === undefined ? '' : ` (skipped: ${missing})`}`,
  () => {
    let harness: ContractHarness;
    let admin: ReturnType<typeof openAdminOnEmulator>;

    beforeEach(async () => {
      harness = await openEmulatorHarness('account-deletion');
      admin = openAdminOnEmulator(emulatorProjectId());
    });

    afterEach(async () => {
      await admin.close();
      await harness.dispose();
    });

    test('the deletion trigger leaves nothing under the user and none of their snapshots; others keep theirs', async () => {
      const { auth } = harness.backend;
      const bob = (await auth.createUserWithEmail('bob@example.com', PASSWORD)).uid;
      await auth.signOut();
      // Deleting an account takes no uid and acts on the signed-in session, so the account to be
      // deleted has to be the one created last, after the sign-out.
      const ann = (await auth.createUserWithEmail('ann@example.com', PASSWORD)).uid;
      const { db } = admin;
      // The Admin SDK bypasses security rules, so the fixture can write under both users and in
      // shared collections whoever is signed in.
      for (const [path, data] of seedDocuments(ann, bob)) await db.doc(path.join('/')).set(data);
      const existing = async (uid: string) => {
        const found: string[] = [];
        for (const path of ownedPaths(uid)) {
          if ((await db.doc(path.join('/')).get()).exists) found.push(path.join('/'));
        }
        // Firestore keeps subcollections alive after their parent document is gone, and this call
        // still lists them. It therefore catches leftovers at paths that ownedPaths doesn't name.
        // Sorting the ids keeps the before and after comparison independent of order.
        const collections = await db.doc(`users/${uid}`).listCollections();
        return { found, collections: collections.map((collection) => collection.id).sort() };
      };
      const bobBefore = await existing(bob);
      // Guards the later comparison: had the seeding missed a path, equal before and after results
      // would prove less than they seem to.
      expect(bobBefore.found).toHaveLength(ownedPaths(bob).length);

      await auth.deleteUser();
      // The uid was captured at sign-up because the session is gone by now. No storage is passed
      // here, so this case covers documents only.
      await deleteAccountData(ann, {
        documents: admin.documents,
        store: adminAccountData(db),
        log: () => undefined,
      });

      expect(await existing(ann)).toEqual({ found: [], collections: [] });
      expect(await existing(bob)).toEqual(bobBefore);
      for (const [id, fields] of Object.entries(snapshotsAfterAnnIsDeleted)) {
        // A missing snapshot document counts as one with no fields, so it matches an expected
        // empty list.
        const data = (await db.doc(`scan_challenges/${id}`).get()).data() ?? {};
        const kept = ['initiator', 'responder'].filter((field) => field in data);
        // The id stands on both sides only so that a failed comparison shows which snapshot
        // differs. The expected fields must list initiator before responder, the order the filter
        // yields.
        expect({ id, kept }).toEqual({ id, kept: fields });
      }
    });

    test('what another device writes with the deleted account’s token lands, and goes at the late purge', async () => {
      const { auth } = harness.backend;
      const email = 'ann@example.com';
      const ann = (await auth.createUserWithEmail(email, PASSWORD)).uid;
      await auth.sendEmailVerification();
      await harness.openVerificationLink(email);
      // The laptop signs in after the verification: its token says so, and stays valid for an hour.
      const laptop = FirebaseBackend.create({
        config: emulatorBackendConfig(),
        appName: `account-deletion-laptop-${Date.now()}`,
        messaging: new InAppMessaging(async () => null),
        analytics: () => ({ logEvent: async () => undefined }),
      });
      // This client holds its own session, so deleting the account through the harness leaves its
      // token in place for the late write.
      await laptop.auth.signInWithEmail(email, PASSWORD);
      const { db } = admin;
      // The Admin SDK's storage, stood in for: there is no Storage emulator here.
      const files = new Set([`users/${ann}/scans/s1/attachments/1_a.pdf`]);
      // Only the one call the purge needs is imitated: deletion by name prefix. Any other storage
      // method would fail at runtime, since the cast hides the gap from the type checker.
      const storage = {
        bucket: () => ({
          deleteFiles: async ({ prefix }: { prefix: string }) => {
            for (const name of [...files]) if (name.startsWith(prefix)) files.delete(name);
          },
        }),
      } as unknown as Parameters<typeof adminAccountData>[1];
      // Both the immediate purge and the later sweep get these same services, so they work on one
      // shared set of file names.
      const services = {
        documents: admin.documents,
        store: adminAccountData(db, storage),
        log: () => undefined,
      };

      await auth.deleteUser();
      await handleAccountDeleted(ann, services);
      expect(files.size).toBe(0);

      const late = ['users', ann, 'profiles', 'late'];
      await laptop.documents.set(late, {
        id: 'late',
        name: 'Late',
        created_at: '2025-05-01T10:00:00.000Z',
      });
      // Puts a file back after the first purge emptied the set; without it the final size check
      // would pass even if the sweep never touched storage.
      files.add(`users/${ann}/scans/s2/attachments/2_b.pdf`);
      expect((await db.doc(late.join('/')).get()).exists).toBe(true);

      // The sweep takes its current time as an argument, so the test moves the clock instead of
      // waiting. The extra minute puts that time clearly past the delay counted from the purge
      // above.
      await sweepPendingPurges(services, Date.now() + LATE_PURGE_DELAY_MILLIS + 60_000);
      expect((await db.doc(late.join('/')).get()).exists).toBe(false);
      expect(files.size).toBe(0);
      // The pending record is keyed by uid and must go too, or later sweeps would keep finding
      // this account.
      expect((await db.doc(`pending_purges/${ann}`).get()).exists).toBe(false);
      await laptop.dispose();
    });
  },
);
