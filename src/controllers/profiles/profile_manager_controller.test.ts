import { AppProfile } from '../../models/app_profile';
import { Instant } from '../../models/instant';
import type { CloudTimestamp } from '../../services/cloud/cloud_timestamp';
import { CloudProfileRepository } from '../../services/cloud/cloud_profile_repository';
import { LocalAppProfileStore } from '../../services/storage/local_app_profile_store';
import { LocalBackend } from '../../services/cloud/local_backend/local_backend';
import { LocalProfileStore } from '../../services/storage/local_profile_store';
import { MemoryBoxStore, type MemoryBoxDisk } from '../../services/storage/memory_box_store';
import {
  profileIds,
  testProfile,
  testSubject,
} from '../../services/accounts/testing/profile_test_fixtures';
import { testScan } from '../../services/storage/testing/scan_storage_test_fixtures';
import { tr } from '../../l10n/l10n';
import { setDebugLogSink } from '../../utils/debug_log';
import { eventually } from '../../utils/testing/eventually';
import { PASSWORD } from '../accounts/testing/accounts.contract';
import { type AccountsStack, openAccountsStack } from '../accounts/testing/accounts_test_harness';
import { ProfileStatus } from './profile_status';
import { createVerifiedUser } from '../../services/cloud/local_backend/testing/verified_user';

/**
 * Makes every call of `method` wait until the test releases it, in call
 * order. "after" runs the call at once and holds its answer (a read issued
 * before a change that lands late); "before" holds the call itself (a write
 * that reaches the backend late).
 */
function hold<T extends object>(target: T, method: keyof T & string, when: 'before' | 'after') {
  const original = (target[method] as (...args: unknown[]) => Promise<unknown>).bind(target);
  const gates: (() => void)[] = [];
  const wait = () => new Promise<void>((resolve) => gates.push(resolve));
  jest.spyOn(target, method as never).mockImplementation((async (...args: unknown[]) => {
    if (when === 'before') {
      await wait();
      return original(...args);
    }
    const answer = original(...args);
    await wait();
    return answer;
  }) as never);
  return {
    get waiting() {
      return gates.length;
    },
    releaseNext: async () => {
      gates.shift()!();
      await settle();
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('ProfileManagerController', () => {
  let backend: LocalBackend;
  let stack: AccountsStack;
  let logged: string[];

  beforeEach(async () => {
    const boxes = new MemoryBoxStore();
    await boxes.initialise();
    backend = await LocalBackend.open(boxes, { passwordIterations: 10 });
    logged = [];
    setDebugLogSink((line) => logged.push(line));
  });

  afterEach(() => {
    stack?.dispose();
    setDebugLogSink(undefined);
  });

  /** An account made elsewhere, with these cloud profiles. */
  async function account(email: string, cloudProfiles: readonly AppProfile[] = []) {
    const { uid } = await createVerifiedUser(backend, email, PASSWORD);
    const repository = new CloudProfileRepository(backend);
    for (const profile of cloudProfiles) await repository.save(profile);
    await backend.auth.signOut();
    return uid;
  }

  /** The app, started on a device with these boxes, before anybody signs in. */
  async function start(disk: MemoryBoxDisk = new Map()) {
    stack = await openAccountsStack(backend, { disk });
    await settle();
    return stack;
  }

  async function signIn(email: string, wait = true) {
    expect(await stack.auth.signInWithEmail(email, PASSWORD)).toBe(true);
    if (wait) await stack.loaded();
  }

  const cloudProfilesOf = async (email: string) => {
    await backend.auth.signInWithEmail(email, PASSWORD);
    return new CloudProfileRepository(backend).loadAll();
  };

  describe('the load generation', () => {
    test.each([
      ['a new device', false],
      ['a device that has her profiles', true],
    ])(
      'signing out and in as another user during a load on %s shows only the second user',
      async (_label, onDevice) => {
        const alicePrimary = testProfile(
          'primary',
          'Primary',
          '2025-01-01T00:00:00Z',
          testSubject(),
        );
        const aliceKid = testProfile('a-kid', 'Alice kid', '2025-01-02T00:00:00Z');
        await account('alice@example.com', [alicePrimary, aliceKid]);
        await account('bob@example.com');
        await start();
        if (onDevice) {
          await stack.localProfiles.write(alicePrimary);
          await stack.localProfiles.write(aliceKid);
        }
        const loads = hold(stack.cloudProfiles, 'loadAll', 'after');

        await signIn('alice@example.com', false);
        await settle();
        expect(loads.waiting).toBe(1);
        await stack.auth.signOut();
        await signIn('bob@example.com', false);
        await settle();
        expect(loads.waiting).toBe(2);

        // Alice's answer comes after all of that, and is dropped.
        await loads.releaseNext();
        expect([stack.manager.profiles, stack.manager.status]).toEqual([[], ProfileStatus.unknown]);
        await loads.releaseNext();
        await stack.loaded();
        expect(profileIds(stack.manager.profiles)).toEqual(['primary']);
        expect(stack.manager.status).toBe(ProfileStatus.missing);
        expect(stack.manager.loadedUid).toBe(backend.auth.currentUser!.uid);
        expect(profileIds(stack.localProfiles.all())).toEqual(['primary']);
        expect(stack.localProfiles.read()?.subject).toBeUndefined();

        await settle();
        expect(profileIds(await cloudProfilesOf('bob@example.com'))).toEqual(['primary']);
        expect((await cloudProfilesOf('alice@example.com')).map((p) => p.toJson())).toEqual([
          alicePrimary.toJson(),
          aliceKid.toJson(),
        ]);
      },
    );

    test('an upload scheduled before a purge never writes', async () => {
      await account('alice@example.com');
      await start();
      await signIn('alice@example.com');
      await settle();
      const save = jest.spyOn(stack.cloudProfiles, 'save');

      const saving = stack.manager.saveSubject(testSubject());
      const purging = stack.manager.purgeAll();
      await Promise.all([saving, purging]);
      await settle();
      expect(save).not.toHaveBeenCalled();
      expect(await stack.cloudProfiles.loadAll()).toEqual([]);
    });

    test('a purge waits for an upload that is already on its way', async () => {
      await account('alice@example.com');
      await start();
      await signIn('alice@example.com');
      await settle();
      const saves = hold(stack.cloudProfiles, 'save', 'before');
      const purgeCloud = jest.spyOn(stack.cloudProfiles, 'deleteAllForUser');

      const renaming = stack.manager.rename('primary', 'Me');
      await settle();
      expect(saves.waiting).toBe(1);
      const purging = stack.manager.purgeAll();
      await settle();
      expect(purgeCloud).not.toHaveBeenCalled();

      await saves.releaseNext();
      await expect(Promise.all([renaming, purging])).resolves.toEqual([true, true]);
      expect(purgeCloud).toHaveBeenCalled();
      expect(await stack.cloudProfiles.loadAll()).toEqual([]);
    });

    test('a purge waits for the first profile’s announcement on its way, whose late failure is then nobody’s to report', async () => {
      await account('alice@example.com');
      await start();
      let fail!: () => void;
      jest.spyOn(backend.functions, 'post').mockImplementation(
        () =>
          new Promise((_resolve, reject) => {
            fail = () => reject(new Error('fetch failed'));
          }),
      );
      await signIn('alice@example.com');
      await settle();
      const purgeCloud = jest.spyOn(stack.cloudProfiles, 'deleteAllForUser');

      const purging = stack.manager.purgeAll();
      await settle();
      expect(purgeCloud).not.toHaveBeenCalled();
      fail();
      await expect(purging).resolves.toBe(true);
      expect(purgeCloud).toHaveBeenCalled();
      expect(logged.filter((line) => line.startsWith('Profile cloud creation'))).toEqual([]);
    });

    test('a profile created while its user signs out does not reach the next user', async () => {
      await account('alice@example.com');
      await start();
      await signIn('alice@example.com');
      const announce = hold(backend.functions, 'post', 'after');

      const creating = stack.manager.create('Alice junior');
      await settle();
      await stack.auth.signOut();
      await announce.releaseNext();
      await expect(creating).resolves.toBeNull();
      expect([stack.manager.isBusy, stack.localProfiles.all()]).toEqual([false, []]);
    });
  });

  describe('loading', () => {
    test('an older app kept no unsynced marks: its profiles all reach the cloud once, by the later change of each field', async () => {
      const cloudPrimary = testProfile('primary', 'Cloud name', '2025-01-01T00:00:00Z');
      await account('alice@example.com', [cloudPrimary]);
      const disk: MemoryBoxDisk = new Map();
      await start(disk);
      // Written as the older app did: the device cannot tell what the cloud missed.
      await stack.localProfiles.write(
        cloudPrimary.copyWith({ name: 'Device name', subject: testSubject() }),
      );
      await stack.localProfiles.write(testProfile('kid', 'Kid', '2025-03-01T00:00:00Z'));
      await stack.localProfiles.setActiveId('gone');

      await signIn('alice@example.com');
      const { manager } = stack;
      expect(manager.profiles.map((profile) => profile.name)).toEqual(['Device name', 'Kid']);
      // A stored active id without a profile gives way to the oldest profile.
      expect([manager.activeProfileId, manager.status]).toEqual(['primary', ProfileStatus.ready]);
      await eventually(() => expect(manager.isSyncing).toBe(false));
      expect(stack.localProfiles.activeId()).toBe('primary');
      const cloud = await stack.cloudProfiles.loadAll();
      expect(cloud.map((profile) => profile.toJson())).toEqual(
        manager.profiles.map((profile) => profile.toJson()),
      );
      expect([manager.hasUnsyncedChanges, stack.localProfiles.unsyncedIds()]).toEqual([false, []]);
    });

    test('the cloud shows what other phones changed or deleted, and an unsynced change keeps its later fields', async () => {
      const later = testSubject('2025-03-01T00:00:00.000Z', 170);
      await account('alice@example.com', [
        testProfile('primary', 'Primary', '2025-01-01T00:00:00Z', testSubject()).copyWith({
          name: 'Renamed elsewhere',
          nameUpdatedAt: Instant.parse('2025-02-01T00:00:00Z'),
        }),
        testProfile('twin', 'Twin renamed', '2025-01-02T00:00:00Z'),
      ]);
      await start();
      // Health details saved here offline, after a rename on this phone that the other one overtook.
      await stack.localProfiles.write(
        testProfile('primary', 'Renamed here', '2025-01-01T00:00:00Z', later).copyWith({
          nameUpdatedAt: Instant.parse('2025-01-10T00:00:00Z'),
        }),
        { inCloud: true },
      );
      await stack.localProfiles.write(testProfile('twin', 'Twin', '2025-01-02T00:00:00Z'));
      await stack.localProfiles.write(testProfile('gone', 'Gone', '2025-01-03T00:00:00Z'));
      await stack.localProfiles.setActiveId('gone');
      await stack.localScans.upsertLocal(testScan(1, { profileId: 'gone' }));

      await signIn('alice@example.com');
      const { manager } = stack;
      await eventually(() => expect(manager.isSyncing).toBe(false));
      const expected = [
        ['primary', 'Renamed elsewhere', 170],
        ['twin', 'Twin renamed', undefined],
      ];
      const summary = (profiles: readonly AppProfile[]) =>
        profiles.map((profile) => [profile.id, profile.name, profile.subject?.heightCm]);
      expect(summary(manager.profiles)).toEqual(expected);
      expect(summary(stack.localProfiles.all())).toEqual(expected);
      expect(summary(await stack.cloudProfiles.loadAll())).toEqual(expected);
      // The profile deleted elsewhere goes with its scans, and the oldest one becomes active.
      expect(stack.localScans.summaries()).toEqual([]);
      expect([manager.activeProfileId, stack.localProfiles.activeId()]).toEqual([
        'primary',
        'primary',
      ]);
      expect(manager.hasUnsyncedChanges).toBe(false);
    });

    test('a phone whose only shown profile turns out deleted elsewhere reads the account again', async () => {
      const primary = testProfile('primary', 'Primary', '2025-01-01T00:00:00Z', testSubject());
      await account('alice@example.com', [primary]);
      await start();
      // Renamed here while another phone deleted it; the account's first profile never came to this one.
      await stack.localProfiles.write(testProfile('kid', 'Kid here', '2025-02-01T00:00:00Z'), {
        inCloud: true,
      });
      jest.spyOn(stack.cloudProfiles, 'loadAll').mockRejectedValueOnce(new Error('offline'));

      await signIn('alice@example.com');
      await eventually(() => expect(profileIds(stack.manager.profiles)).toEqual(['primary']));
      expect([stack.manager.activeProfileId, stack.manager.status]).toEqual([
        'primary',
        ProfileStatus.ready,
      ]);
      expect([stack.localProfiles.all(), await stack.cloudProfiles.loadAll()]).toEqual([
        [],
        [primary],
      ]);
    });

    test('older on-device health details become the first profile', async () => {
      const uid = await account('alice@example.com');
      const disk: MemoryBoxDisk = new Map([
        [LocalProfileStore.boxName, new Map([[uid, JSON.stringify(testSubject().toJson())]])],
      ]);
      await start(disk);
      await signIn('alice@example.com');
      expect(stack.manager.currentProfile?.toJson()).toEqual(testSubject().toJson());
      expect(stack.manager.status).toBe(ProfileStatus.ready);
    });

    test('a stored first profile that cannot be read is never replaced', async () => {
      const uid = await account('alice@example.com');
      const disk: MemoryBoxDisk = new Map([
        [LocalAppProfileStore.boxName, new Map([['primary', '{from a newer app']])],
        [LocalProfileStore.boxName, new Map([[uid, JSON.stringify(testSubject().toJson())]])],
      ]);
      await start(disk);
      const save = jest.spyOn(stack.cloudProfiles, 'save');
      await signIn('alice@example.com');
      await settle();

      expect(profileIds(stack.manager.profiles)).toEqual(['primary']);
      expect(stack.manager.status).toBe(ProfileStatus.missing);
      expect(disk.get(LocalAppProfileStore.boxName)?.get('primary')).toBe('{from a newer app');
      expect(save).not.toHaveBeenCalled();
      expect(logged).toContainEqual(expect.stringMatching(/^Local profile read failed: /));
    });

    test('a failed cloud load on a new device makes and uploads nothing, and is tried again on reconnect', async () => {
      const primary = testProfile('primary', 'Primary', '2025-01-01T00:00:00Z', testSubject());
      await account('alice@example.com', [primary]);
      await start();
      const loadAll = jest
        .spyOn(stack.cloudProfiles, 'loadAll')
        .mockRejectedValueOnce(new Error('offline'));
      const save = jest.spyOn(stack.cloudProfiles, 'save');
      const create = jest.spyOn(stack.creation, 'create');
      await signIn('alice@example.com', false);
      await eventually(() => expect(stack.manager.loadFailed).toBe(true));
      expect([profileIds(stack.manager.profiles), stack.manager.status]).toEqual([
        [],
        ProfileStatus.unknown,
      ]);
      expect(stack.manager.error).toBe(tr('profile_load_failed'));
      expect(stack.localProfiles.all()).toEqual([]);
      expect([save.mock.calls.length, create.mock.calls.length]).toEqual([0, 0]);
      expect(logged).toContain('Profile cloud load failed: Error: offline');

      stack.connectivity.goOnline('wifi');
      await stack.loaded();
      expect(loadAll).toHaveBeenCalledTimes(2);
      expect(stack.manager.currentProfile?.toJson()).toEqual(testSubject().toJson());
      expect([stack.manager.loadFailed, stack.manager.status]).toEqual([
        false,
        ProfileStatus.ready,
      ]);
    });

    test('an unreadable cloud profile is skipped, and a first profile never replaces one', async () => {
      const uid = await account('alice@example.com', [
        testProfile('kid', 'Kid', '2025-02-01T00:00:00Z'),
      ]);
      await backend.documents.setAs({ kind: 'server' }, ['users', uid, 'profiles', 'zz'], {
        name: 42,
        created_at: '2025-03-01T00:00:00Z',
      });
      await start();
      await signIn('alice@example.com');
      expect(profileIds(stack.manager.profiles)).toEqual(['kid']);
      expect(logged).toContainEqual(
        expect.stringMatching(/^Unreadable cloud profile skipped: zz: /),
      );

      // Bob's only profile document cannot be read: the new device's "primary" leaves it alone.
      const bob = await account('bob@example.com');
      await backend.documents.setAs({ kind: 'server' }, ['users', bob, 'profiles', 'primary'], {
        name: 'From a newer app',
        created_at: 7,
      });
      await stack.auth.signOut();
      await signIn('bob@example.com');
      expect(profileIds(stack.manager.profiles)).toEqual(['primary']);
      await settle();
      expect(
        (await backend.documents.read({ kind: 'server' }, ['users', bob, 'profiles', 'primary']))
          .data,
      ).toEqual({
        name: 'From a newer app',
        created_at: 7,
      });
    });

    test('the same user again loads nothing; an aborted purge loads the profiles back', async () => {
      await account('alice@example.com');
      await start();
      await signIn('alice@example.com');
      const loadAll = jest.spyOn(stack.cloudProfiles, 'loadAll');
      await stack.auth.reauthenticateWithPassword(PASSWORD);
      expect(loadAll).not.toHaveBeenCalled();

      await stack.manager.purgeAll();
      await stack.auth.reauthenticateWithPassword(PASSWORD);
      expect([stack.manager.isPurging, loadAll.mock.calls.length]).toEqual([true, 0]);
      stack.manager.abortPurge();
      await stack.loaded();
      expect([stack.manager.isPurging, profileIds(stack.manager.profiles)]).toEqual([
        false,
        ['primary'],
      ]);
    });
  });

  describe('changes', () => {
    beforeEach(async () => {
      await account('alice@example.com');
      await start();
      await signIn('alice@example.com');
    });

    test('the rename that reaches the cloud last wins, whatever either phone’s clock says', async () => {
      const phoneWithClock = async (disk: MemoryBoxDisk, iso: string) => {
        stack.dispose();
        stack = await openAccountsStack(backend, {
          disk,
          clock: { now: () => Instant.parse(iso) },
        });
        await stack.loaded();
        return stack.manager;
      };
      const cloudName = async () => (await stack.cloudProfiles.load('primary')).profile?.name;
      const ahead: MemoryBoxDisk = new Map();
      const behind: MemoryBoxDisk = new Map();

      let manager = await phoneWithClock(ahead, '2031-01-01T00:00:00Z');
      await manager.rename('primary', 'Named ahead');
      manager = await phoneWithClock(behind, '2019-01-01T00:00:00Z');
      expect(manager.activeProfile?.name).toBe('Named ahead');
      await manager.rename('primary', 'Named behind');
      expect(await cloudName()).toBe('Named behind');
      manager = await phoneWithClock(ahead, '2031-01-01T00:00:00Z');
      expect(manager.activeProfile?.name).toBe('Named behind');
      await manager.rename('primary', 'Named ahead again');
      manager = await phoneWithClock(behind, '2019-01-01T00:00:00Z');
      expect([manager.activeProfile?.name, await cloudName()]).toEqual([
        'Named ahead again',
        'Named ahead again',
      ]);

      // The server dated each rename: the document carries the server's time, not a phone's.
      const stored = await backend.documents.get([
        'users',
        stack.auth.user!.uid,
        'profiles',
        'primary',
      ]);
      const renamedAt = stored.data?.['name_updated_at'] as CloudTimestamp;
      expect(Math.abs(renamedAt.epochMillis - Date.now())).toBeLessThan(60_000);
      expect(manager.activeProfile?.nameUpdatedAt?.epochMillis).toBe(renamedAt.epochMillis);
      expect(manager.hasUnsyncedChanges).toBe(false);
    });

    test('a profile change the cloud refuses stays on the device, says so, and holds up no other', async () => {
      // A name an older app let through, which the cloud refuses.
      const tooLong = 'n'.repeat(120);
      const primary = stack.manager.activeProfile!.copyWith({ name: tooLong });
      await stack.localProfiles.write(primary, { inCloud: true, renamed: true });

      const kid = await stack.manager.create('Kid');

      expect(stack.manager.error).toBe(
        `The change to “${tooLong}” could not be saved to your account. It is kept on this phone only.`,
      );
      expect(stack.localProfiles.unsyncedIds()).toEqual(['primary']);
      expect((await stack.cloudProfiles.load('primary')).profile?.name).toBe('Primary');
      expect((await stack.cloudProfiles.load(kid!.id)).profile?.name).toBe('Kid');
      expect(logged.filter((line) => line.startsWith('Profile change refused'))).toHaveLength(1);
    });

    test('a change the cloud missed stays marked on the device and goes at reconnect or the next start', async () => {
      const cloudPrimary = async () => (await stack.cloudProfiles.loadAll())[0];
      jest.spyOn(stack.cloudProfiles, 'save').mockRejectedValueOnce(new Error('offline'));
      await expect(stack.manager.rename('primary', 'Anna')).resolves.toBe(true);
      expect(logged).toContain('Profile cloud sync failed: Error: offline');
      expect([stack.manager.hasUnsyncedChanges, (await cloudPrimary()).name]).toEqual([
        true,
        'Primary',
      ]);
      stack.connectivity.goOnline('wifi');
      await eventually(() => expect(stack.manager.hasUnsyncedChanges).toBe(false));
      expect((await cloudPrimary()).name).toBe('Anna');

      jest.spyOn(stack.cloudProfiles, 'save').mockRejectedValueOnce(new Error('offline'));
      await expect(stack.manager.saveSubject(testSubject())).resolves.toBe(true);
      expect((await cloudPrimary()).subject).toBeUndefined();
      const disk = stack.disk;
      stack.dispose();
      await start(disk);
      await signIn('alice@example.com');
      await eventually(() => expect(stack.manager.hasUnsyncedChanges).toBe(false));
      expect((await cloudPrimary()).toJson()).toEqual(stack.manager.activeProfile?.toJson());
      expect(stack.manager.currentProfile?.toJson()).toEqual(testSubject().toJson());
    });

    test.each([
      ['blank', '\t ', 'Enter a profile name'],
      // Forty characters under twenty accents each: what the cloud would refuse.
      [
        'too long',
        `a${'\u0301'.repeat(20)}`.repeat(40),
        'This name is too long. Please shorten it.',
      ],
    ])('a %s name is refused and changes nothing', async (_label, name, message) => {
      const before = stack.manager.profiles;
      await expect(stack.manager.create(name)).resolves.toBeNull();
      await expect(stack.manager.rename('primary', name)).resolves.toBe(false);
      expect(stack.manager.error).toBe(message);
      expect([stack.manager.profiles, stack.manager.activeProfileId]).toEqual([before, 'primary']);
      expect(stack.manager.hasUnsyncedChanges).toBe(false);
    });

    test.each([
      ['answers 500', async () => ({ status: 500 }), 'Error: Profile cloud creation failed: 500'],
      [
        'is unreachable',
        async () => Promise.reject(new Error('fetch failed')),
        'Error: fetch failed',
      ],
    ])(
      'a create-profile function that %s still creates the profile',
      async (_label, answer, reason) => {
        jest.spyOn(backend.functions, 'post').mockImplementation(answer);
        const kid = await stack.manager.create('Kid');
        expect(kid).not.toBeNull();
        expect(profileIds(stack.localProfiles.all())).toEqual(['primary', kid!.id]);
        expect(profileIds(await stack.cloudProfiles.loadAll())).toEqual(['primary', kid!.id]);
        expect(logged).toContain(`Profile cloud creation failed: ${reason}`);
      },
    );

    test('a failure that quotes the ID token does not put it in the log', async () => {
      const token = (await backend.auth.getIdToken())!;
      jest
        .spyOn(backend.functions, 'post')
        .mockRejectedValue(new Error(`POST refused: Authorization: Bearer ${token}`));
      await stack.manager.create('Kid');
      expect(logged).toContain(
        'Profile cloud creation failed: Error: POST refused: Authorization: Bearer <ID token>',
      );
      expect(logged.join('\n')).not.toContain(token);
    });

    test('a device write that fails shows the message and keeps the list', async () => {
      jest.spyOn(stack.localProfiles, 'write').mockRejectedValue(new Error('disk full'));
      await expect(stack.manager.create('Kid')).resolves.toBeNull();
      expect(stack.manager.error).toBe('Could not create the profile. Please try again.');
      await expect(stack.manager.saveSubject(testSubject())).resolves.toBe(false);
      expect(stack.manager.error).toBe('Could not save your profile. Please try again.');
      expect([profileIds(stack.manager.profiles), stack.manager.isBusy]).toEqual([
        ['primary'],
        false,
      ]);
    });

    test('a cloud failure does not stop a deletion, which stays marked and reaches the cloud at the next start', async () => {
      const kid = await stack.manager.create('Kid');
      jest
        .spyOn(stack.cloudScans, 'deleteScansForProfile')
        .mockRejectedValueOnce(new Error('offline'));
      await expect(stack.manager.delete(kid!.id)).resolves.toBe(true);
      expect(profileIds(stack.localProfiles.all())).toEqual(['primary']);
      expect(stack.manager.activeProfileId).toBe('primary');
      expect(logged).toContain('Profile cloud delete failed: Error: offline');
      await expect(stack.manager.delete('unknown')).resolves.toBe(false);

      // The cloud still has it; the next start must neither show it nor leave it there.
      expect(profileIds(await stack.cloudProfiles.loadAll())).toEqual(['primary', kid!.id]);
      expect(stack.manager.hasUnsyncedChanges).toBe(true);
      const disk = stack.disk;
      stack.dispose();
      await start(disk);
      await signIn('alice@example.com');
      expect(profileIds(stack.manager.profiles)).toEqual(['primary']);
      await eventually(() => expect(stack.manager.hasUnsyncedChanges).toBe(false));
      expect(profileIds(await stack.cloudProfiles.loadAll())).toEqual(['primary']);
    });

    test('a profile given up before its details goes, and the one active before it is again', async () => {
      const manager = stack.manager;
      await manager.saveSubject(testSubject());
      const kim = (await manager.create('Kim'))!;
      await manager.saveSubject(testSubject());
      const lou = (await manager.create('Lou'))!;
      expect(manager.status).toBe(ProfileStatus.missing);

      await expect(manager.abandonNewProfile()).resolves.toBe(true);
      expect(manager.activeProfileId).toBe(kim.id);
      expect(manager.status).toBe(ProfileStatus.ready);
      expect(manager.profiles.map((profile) => profile.id)).toEqual(['primary', kim.id]);
      await eventually(async () =>
        expect(profileIds(await stack.cloudProfiles.loadAll())).not.toContain(lou.id),
      );
      // A profile with details, or the only one, is never given up this way.
      await expect(manager.abandonNewProfile()).resolves.toBe(false);
      expect(manager.profiles).toHaveLength(2);
    });

    test('switching to an unknown profile does nothing; saving needs a loaded user', async () => {
      await stack.manager.switchTo('unknown');
      expect(stack.manager.activeProfileId).toBe('primary');

      await stack.auth.signOut();
      await expect(stack.manager.saveSubject(testSubject())).resolves.toBe(false);
      expect(stack.manager.error).toBe('Could not save your profile. Please try again.');
    });
  });
});
