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

describe('ProfileMigrationService', () => {
  let logged: string[];
  beforeEach(() => {
    logged = [];
    setDebugLogSink((line) => logged.push(line));
  });
  afterEach(() => setDebugLogSink(undefined));

  /** A signed-in user and the migration's collaborators over a device with `legacy` details. */
  async function setUp(legacy: boolean) {
    const backendBoxes = new MemoryBoxStore();
    await backendBoxes.initialise();
    const backend = await LocalBackend.open(backendBoxes, { passwordIterations: 10 });
    const { uid } = await backend.auth.createUserWithEmail('alice@example.com', 'correct horse 1');
    const disk: MemoryBoxDisk = new Map();
    if (legacy) {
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
    await parts.localScans.upsertLocal(testScan(1, { profileId: null }));
    return { uid, ...parts, migration: new ProfileMigrationService(parts) };
  }

  test('cloud failures are logged and the device side is migrated regardless', async () => {
    const { uid, migration, cloudProfiles, cloudScans, localProfiles, localScans } =
      await setUp(true);
    jest.spyOn(cloudProfiles, 'save').mockRejectedValue(new Error('offline'));
    jest.spyOn(cloudScans, 'backfillProfileId').mockRejectedValue(new Error('offline'));

    await migration.migrate(uid);
    expect(localProfiles.read()?.toJson()).toEqual(
      AppProfile.primary(testSubject().updatedAt, testSubject()).toJson(),
    );
    expect(localProfiles.activeId()).toBeUndefined();
    expect(localScans.allScans()[0].profileId).toBe('primary');
    expect(logged).toEqual([
      'Primary profile cloud write failed: Error: offline',
      'Scan profile backfill failed: Error: offline',
    ]);
  });

  test('without older details and without a first profile nothing is touched', async () => {
    const { uid, migration, cloudScans, localProfiles, localScans } = await setUp(false);
    const backfill = jest.spyOn(cloudScans, 'backfillProfileId');
    await migration.migrate(uid);
    expect(localProfiles.all()).toEqual([]);
    expect(localScans.allScans()[0].profileId).toBeUndefined();
    expect(backfill).not.toHaveBeenCalled();
  });
});
