/** @jest-environment node */
import { deleteAccountData } from '../../../functions/src/account_deletion';
import { adminAccountData } from '../../../functions/src/admin_account_data';
import {
  ownedPaths,
  seedDocuments,
  snapshotsAfterAnnIsDeleted,
} from '../../../functions/src/testing/account_deletion_fixture';
import { openAdminOnEmulator } from '../../../functions/src/testing/admin_emulator';
import {
  emulatorProjectId,
  missingEmulator,
  openEmulatorHarness,
} from '../../platform/firebase/testing/emulator_environment';
import type { ContractHarness } from './testing/cloud_backend.contract';

// The same case runs on the embedded backend in local_backend/account_deletion.test.ts. The
// Functions emulator cannot bind the trigger to the separately started Firestore emulator, so
// the trigger's handler runs here through the Admin SDK; there is no Storage emulator here.
const missing = missingEmulator('auth') ?? missingEmulator('firestore');
// Without the emulators the suite is skipped, not failed; the warning and the suite title both
// carry the reason.
if (missing !== undefined) console.warn(`Account deletion on the emulators: skipping: ${missing}`);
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
      // Bob is created first and signed out, so that Ann is the signed-in user when `deleteUser`,
      // which takes no uid, runs later.
      const bob = (await auth.createUserWithEmail('bob@example.com', PASSWORD)).uid;
      await auth.signOut();
      const ann = (await auth.createUserWithEmail('ann@example.com', PASSWORD)).uid;
      const { db } = admin;
      for (const [path, data] of seedDocuments(ann, bob)) await db.doc(path.join('/')).set(data);
      // Looks up the known paths and also lists the collections under the user, since Firestore
      // subcollections can outlive their parent document and a path list would miss unexpected
      // ones. Sorting makes two results comparable.
      const existing = async (uid: string) => {
        const found: string[] = [];
        for (const path of ownedPaths(uid)) {
          if ((await db.doc(path.join('/')).get()).exists) found.push(path.join('/'));
        }
        const collections = await db.doc(`users/${uid}`).listCollections();
        return { found, collections: collections.map((collection) => collection.id).sort() };
      };
      const bobBefore = await existing(bob);
      // Proves that the seeding worked; otherwise comparing Bob before and after could pass with
      // nothing on either side.
      expect(bobBefore.found).toHaveLength(ownedPaths(bob).length);

      await auth.deleteUser();
      // Awaited to the end, so the checks below see the finished clean-up.
      await deleteAccountData(ann, {
        documents: admin.documents,
        store: adminAccountData(db),
        log: () => undefined,
      });

      expect(await existing(ann)).toEqual({ found: [], collections: [] });
      // Compares with the state recorded before the deletion, so losing any of Bob's listed
      // documents or collections fails the test.
      expect(await existing(bob)).toEqual(bobBefore);
      for (const [id, fields] of Object.entries(snapshotsAfterAnnIsDeleted)) {
        const data = (await db.doc(`scan_challenges/${id}`).get()).data() ?? {};
        // Tests whether the key is there, whatever its value. A snapshot that no longer exists
        // counts as having neither field.
        const kept = ['initiator', 'responder'].filter((field) => field in data);
        // The id is part of the comparison so that a failure names the snapshot concerned.
        expect({ id, kept }).toEqual({ id, kept: fields });
      }
    });
  },
);
