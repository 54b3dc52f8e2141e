/*
 * Runs the profile migration end to end with the real repositories and stores, over an in-process
 * backend and an in-memory device. Each test builds that world through `setUp`, calls `migrate`
 * with the user's id, then reads the device stores, the cloud or the captured log lines. Failures
 * and older cloud documents come from replacing single repository methods, so the rest of the path
 * still runs for real. The log sink is shared state, hence set before and reset after each test.
 */
import { AppProfile } from '../../models/app_profile';
import { setDebugLogSink } from '../../utils/debug_log';
import { CloudProfileRepository } from '../cloud/cloud_profile_repository';
import { CloudScanRepository } from '../cloud/cloud_scan_repository';
import { CloudUserProfileRepository } from '../cloud/cloud_user_profile_repository';
import { LocalAppProfileStore } from '../storage/local_app_profile_store';
import { LocalBackend } from '../cloud/local_backend/local_backend';
import { LocalProfileStore } from '../storage/local_profile_store';
import { LocalScanStore } from '../storage/local_scan_store';
import { MemoryBoxStore, type MemoryBoxDisk } from '../storage/memory_box_store';
import { ProfileMigrationService } from './profile_migration_service';
import { testSubject } from './testing/profile_test_fixtures';
import { testScan } from '../storage/testing/scan_storage_test_fixtures';
import { createVerifiedUser } from '../cloud/local_backend/testing/verified_user';

describe('ProfileMigrationService', () => {
  let logged: string[];
  beforeEach(() => {
    logged = [];
    setDebugLogSink((line) => logged.push(line));
  });
  afterEach(() => setDebugLogSink(undefined));

  /** A signed-in user and the migration's collaborators over a device with `legacy` details. */
  async function setUp(legacy: boolean) {
    // The backend has its own box store, apart from the device's, so `clearAll` on the device
    // later leaves the cloud's documents in place.
    const backendBoxes = new MemoryBoxStore();
    await backendBoxes.initialise();
    const backend = await LocalBackend.open(backendBoxes, { passwordIterations: 10 });
    const { uid } = await createVerifiedUser(backend, 'alice@example.com', 'correct horse 1');
    const disk: MemoryBoxDisk = new Map();
    if (legacy) {
      // The old record has to be on the disk before the stores open over it, and its key is the
      // uid, which is why the user is created first.
      disk.set(LocalProfileStore.boxName, new Map([[uid, JSON.stringify(testSubject().toJson())]]));
    }
    const boxes = new MemoryBoxStore(disk);
    await boxes.initialise();
    const parts = {
      cloudProfiles: new CloudProfileRepository(backend),
      cloudUserProfiles: new CloudUserProfileRepository(backend),
      cloudScans: new CloudScanRepository(backend),
      localProfiles: await LocalAppProfileStore.open(boxes),
      legacyProfiles: await LocalProfileStore.open(boxes),
      localScans: await LocalScanStore.open(boxes),
    };
    // A single scan without a profile: the tests read `summaries()[0]` to see whether the backfill
    // reached it.
    await parts.localScans.upsertLocal(testScan(1, { profileId: null }));
    return { uid, ...parts, migration: new ProfileMigrationService(parts) };
  }

  test('cloud failures are logged and the device side is migrated regardless', async () => {
    const { uid, migration, cloudProfiles, cloudScans, localProfiles, localScans } =
      await setUp(true);
    // `exists` stays real and finds no primary, so the run gets as far as `save`. By then the
    // device copy is written, and its presence is what lets both scan backfills run.
    jest.spyOn(cloudProfiles, 'save').mockRejectedValue(new Error('offline'));
    jest.spyOn(cloudScans, 'backfillProfileId').mockRejectedValue(new Error('offline'));

    await migration.migrate(uid);
    expect(localProfiles.read()?.toJson()).toEqual(
      AppProfile.primary(testSubject().updatedAt, testSubject()).toJson(),
    );
    expect(localProfiles.activeId()).toBeUndefined();
    expect(localScans.summaries()[0].profileId).toBe('primary');
    expect(logged).toEqual([
      'Primary profile cloud write failed: Error: offline',
      'Scan profile backfill failed: Error: offline',
    ]);
  });

  test('without older details and without a first profile nothing is touched', async () => {
    const { uid, migration, cloudScans, localProfiles, localScans } = await setUp(false);
    // The spy calls through. Neither device nor cloud has old details, so no primary is written
    // and both backfills are skipped.
    const backfill = jest.spyOn(cloudScans, 'backfillProfileId');
    await migration.migrate(uid);
    expect(localProfiles.all()).toEqual([]);
    expect(localScans.summaries()[0].profileId).toBeUndefined();
    expect(backfill).not.toHaveBeenCalled();
  });

  test('copies once per account: never over a newer primary, and the old records go once copied', async () => {
    const { uid, migration, cloudProfiles, cloudUserProfiles, localProfiles, legacyProfiles } =
      await setUp(true);
    await migration.migrate(uid);
    expect((await cloudProfiles.loadAll()).map((profile) => profile.id)).toEqual(['primary']);
    expect(legacyProfiles.read(uid)).toBeUndefined();

    // Newer details in the cloud; a sign-out empties the device; the old cloud
    // document of an older app version is still there.
    const newer = testSubject('2025-01-01T00:00:00.000Z', 190);
    await cloudProfiles.save(AppProfile.primary(newer.updatedAt, newer));
    // With a primary still on the device, `migrate` would skip the copy step altogether. Emptied,
    // it has to ask the cloud, which answers that the copy was made.
    await localProfiles.clearAll();
    const save = jest.spyOn(cloudProfiles, 'save');
    jest.spyOn(cloudUserProfiles, 'loadOwnProfile').mockResolvedValueOnce(testSubject());
    const deleteOld = jest.spyOn(cloudUserProfiles, 'deleteOwnProfile');
    await migration.migrate(uid);
    expect(save).not.toHaveBeenCalled();
    expect(localProfiles.all()).toEqual([]);
    expect((await cloudProfiles.loadAll())[0].subject?.heightCm).toBe(190);
    expect(deleteOld).toHaveBeenCalled();
  });

  test('keeps the old records when the copy is not confirmed, and copies nothing when the cloud cannot say', async () => {
    const { uid, migration, cloudProfiles, localProfiles, legacyProfiles } = await setUp(true);
    // Without an answer from `exists` the run stops before writing the device copy, which also
    // leaves the scans without a profile.
    const exists = jest.spyOn(cloudProfiles, 'exists').mockRejectedValueOnce(new Error('offline'));
    await migration.migrate(uid);
    expect(localProfiles.all()).toEqual([]);
    expect(logged).toContain('Primary profile cloud read failed: Error: offline');

    exists.mockRestore();
    // The cloud still has no primary, so the copy is made on the device, but the failed save ends
    // the run before the old record is removed.
    jest.spyOn(cloudProfiles, 'save').mockRejectedValueOnce(new Error('offline'));
    await migration.migrate(uid);
    expect(localProfiles.read()?.subject?.toJson()).toEqual(testSubject().toJson());
    expect(legacyProfiles.read(uid)?.toJson()).toEqual(testSubject().toJson());
  });
});
