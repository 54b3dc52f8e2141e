/*
 * Runs the profile repositories against an in-process LocalBackend over a memory store. Signing in
 * a user on the backend is what gives the repository a collection to work on. Some documents are
 * written through the backend directly, to build states that saving profiles would not give.
 */
import { CloudProfileRepository } from './cloud_profile_repository';
import { CloudUserProfileRepository } from './cloud_user_profile_repository';
import { LocalBackend } from './local_backend/local_backend';
import { MemoryBoxStore } from '../storage/memory_box_store';
import { profileIds, testProfile, testSubject } from '../accounts/testing/profile_test_fixtures';
import { createVerifiedUser } from './local_backend/testing/verified_user';

/**
 * Every call has its own store, so no user or document carries over between backends.
 */
async function openBackend() {
  const boxes = new MemoryBoxStore();
  await boxes.initialise();
  return LocalBackend.open(boxes, { passwordIterations: 10 });
}

describe('CloudProfileRepository', () => {
  test('signed out: nothing to load, nothing to delete, and a save fails', async () => {
    const repository = new CloudProfileRepository(await openBackend());
    await expect(repository.loadAll()).resolves.toEqual([]);
    await expect(repository.delete('p')).resolves.toBeUndefined();
    await expect(repository.deleteAllForUser()).resolves.toBeUndefined();
    await expect(repository.save(testProfile('p', 'P', '2025-01-01T00:00:00Z'))).rejects.toThrow(
      'Cannot save profile: no signed-in user.',
    );
    await expect(
      new CloudUserProfileRepository(await openBackend()).loadOwnProfile(),
    ).resolves.toBeUndefined();
  });

  test('loads oldest first, replaces whole documents, and purges past one batch', async () => {
    const backend = await openBackend();
    const { uid } = await createVerifiedUser(backend, 'alice@example.com', 'correct horse 1');
    const repository = new CloudProfileRepository(backend);
    // The newer profile is saved first, so only ordering by "created_at" can put "a" ahead of "b".
    // The last save of "b" has no subject and must remove the stored one, which a merging write
    // would keep.
    await repository.save(testProfile('b', 'Bea', '2025-02-01T00:00:00Z', testSubject()));
    await repository.save(testProfile('a', 'Anna', '2025-01-01T00:00:00Z'));
    await repository.save(testProfile('b', 'Bea', '2025-02-01T00:00:00Z'));
    const loaded = await repository.loadAll();
    expect(profileIds(loaded)).toEqual(['a', 'b']);
    expect(loaded[1].subject).toBeUndefined();

    // With "a" and "b" this makes 452 documents: at 400 per batch, deletion takes commits of 400
    // and 52, then a query that finds none.
    for (let i = 0; i < 450; i++) {
      await backend.documents.set(['users', uid, 'profiles', `p${i}`], {
        id: `p${i}`,
        name: 'P',
        created_at: '2025-01-01T00:00:00.000Z',
      });
    }
    await repository.deleteAllForUser();
    expect((await backend.documents.query(['users', uid, 'profiles'], {})).length).toBe(0);
  });

  test('a document that is not a profile is left out, and the others load', async () => {
    const backend = await openBackend();
    const { uid } = await createVerifiedUser(backend, 'alice@example.com', 'correct horse 1');
    await new CloudProfileRepository(backend).save(
      testProfile('a', 'Anna', '2025-01-01T00:00:00Z'),
    );
    // The document needs "created_at": the ordered query leaves out documents without it, and
    // parsing would never be tried.
    await backend.documents.setAs({ kind: 'server' }, ['users', uid, 'profiles', 'x'], {
      created_at: '2025-01-02T00:00:00Z',
    });
    const loaded = await new CloudProfileRepository(backend).loadAll();
    expect(loaded.map((profile) => profile.id)).toEqual(['a']);
  });
});
