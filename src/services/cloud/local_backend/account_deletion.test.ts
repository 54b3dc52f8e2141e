import {
  ownedPaths,
  seedDocuments,
  snapshotsAfterAnnIsDeleted,
} from '../../../../functions/src/testing/account_deletion_fixture';
import { MemoryBoxStore } from '../../storage/memory_box_store';
import type { CloudPath } from '../cloud_path';
import { LocalBackend } from './local_backend';
import { createVerifiedUser } from './testing/verified_user';

const PASSWORD = 'correct horse 1';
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
    const backend = await LocalBackend.open(boxes, { passwordIterations: 1 });
    const bob = (await createVerifiedUser(backend, 'bob@example.com', PASSWORD)).uid;
    const pdf = { bytes: new Uint8Array([1]) };
    await backend.files.upload(attachment(bob, '1_x.pdf'), pdf, 'application/pdf');
    await backend.auth.signOut();
    const ann = (await createVerifiedUser(backend, 'ann@example.com', PASSWORD)).uid;
    await backend.files.upload(attachment(ann, '1_a.pdf'), pdf, 'application/pdf');
    await backend.files.upload(attachment(ann, '1_b.pdf'), pdf, 'application/pdf');
    for (const [path, data] of seedDocuments(ann, bob)) {
      await backend.documents.setAs(SERVER, path, data);
    }
    const bobBefore = await documentsUnder(backend, bob);
    expect(await documentsUnder(backend, ann)).toEqual(
      ownedPaths(ann)
        .map((path) => path.join('/'))
        .sort(),
    );

    await backend.auth.deleteUser();

    expect([await documentsUnder(backend, ann), await filesUnder(backend, ann)]).toEqual([[], []]);
    expect(await documentsUnder(backend, bob)).toEqual(bobBefore);
    expect(await filesUnder(backend, bob)).toEqual([attachment(bob, '1_x.pdf').join('/')]);
    for (const [id, fields] of Object.entries(snapshotsAfterAnnIsDeleted)) {
      const data = (await backend.documents.read(SERVER, ['scan_challenges', id])).data ?? {};
      const kept = ['initiator', 'responder'].filter((field) => field in data);
      expect({ id, kept }).toEqual({ id, kept: fields });
    }
  });
});
