import { Instant } from '../../../models/instant';
import type { Clock } from '../../../utils/clock';
import type { AppleSignIn } from '../../../services/accounts/apple_sign_in';
import { AuthService } from '../../../services/accounts/auth_service';
import type { CloudAuth, CloudBackend } from '../../../services/cloud/cloud_backend';
import { CloudProfileRepository } from '../../../services/cloud/cloud_profile_repository';
import { CloudScanRepository } from '../../../services/cloud/cloud_scan_repository';
import { CloudUserProfileRepository } from '../../../services/cloud/cloud_user_profile_repository';
import { FakeConnectivity } from '../../../services/cloud/testing/fake_connectivity';
import { LocalAppProfileStore } from '../../../services/storage/local_app_profile_store';
import { LocalProfileStore } from '../../../services/storage/local_profile_store';
import { ScanFollowStateStore } from '../../../services/storage/scan_follow_state_store';
import { LocalScanStore } from '../../../services/storage/local_scan_store';
import { MemoryBoxStore, type MemoryBoxDisk } from '../../../services/storage/memory_box_store';
import { ProfileCreationService } from '../../../services/accounts/profile_creation_service';
import { ProfileMigrationService } from '../../../services/accounts/profile_migration_service';
import { webAuthCrypto } from '../../../services/accounts/web_auth_crypto';
import { AuthController } from '../auth_controller';
import { appleUnavailable, ScriptedGoogleSignIn } from './auth_test_setup';
import { ProfileManagerController } from '../../profiles/profile_manager_controller';
import { ProfileStatus } from '../../profiles/profile_status';

/** "Now" one second later at every reading, so profiles made in a row have distinct ages. */
export class SteppingClock {
  private _micros = Instant.parse('2025-04-01T08:00:00.000Z').epochMicros;

  now(): Instant {
    this._micros += 1_000_000;
    return Instant.fromEpochMicros(this._micros);
  }
}

export interface AccountsStackOptions {
  /** The device's boxes; a new stack over the same disk is the app after a restart. */
  readonly disk?: MemoryBoxDisk;
  /** The authentication the app talks to; the backend's own by default. */
  readonly auth?: CloudAuth;
  readonly apple?: AppleSignIn;
  /** The wall clock; one shared by several stacks keeps their changes in order. */
  readonly clock?: Pick<Clock, 'now'>;
}

/**
 * The account and profile objects as start-up composes them, over one
 * backend and an in-memory device. The sign-out clean-up empties what the
 * profiles and scans keep on the device, as start-up's does.
 */
export async function openAccountsStack(backend: CloudBackend, options: AccountsStackOptions = {}) {
  const disk: MemoryBoxDisk = options.disk ?? new Map();
  const boxes = new MemoryBoxStore(disk);
  await boxes.initialise();
  const localScans = await LocalScanStore.open(boxes);
  const scanFollowState = await ScanFollowStateStore.open(boxes);
  const localProfiles = await LocalAppProfileStore.open(boxes);
  const legacyProfiles = await LocalProfileStore.open(boxes);
  const cloudProfiles = new CloudProfileRepository(backend);
  const cloudUserProfiles = new CloudUserProfileRepository(backend);
  const cloudScans = new CloudScanRepository(backend);
  const google = new ScriptedGoogleSignIn();
  const service = new AuthService({
    auth: options.auth ?? backend.auth,
    google,
    apple: options.apple ?? appleUnavailable,
    crypto: webAuthCrypto(),
  });
  const auth = new AuthController(service);
  const migration = new ProfileMigrationService({
    cloudProfiles,
    cloudUserProfiles,
    cloudScans,
    localProfiles,
    legacyProfiles,
    localScans,
  });
  const creation = new ProfileCreationService(backend.functions);
  const clock = options.clock ?? new SteppingClock();
  const connectivity = new FakeConnectivity();
  const manager = new ProfileManagerController({
    auth,
    localProfiles,
    migration,
    creation,
    cloudProfiles,
    localScans,
    cloudScans,
    clock,
    connectivity,
  });
  auth.signOutCleanup = async () => {
    await manager.clearLocalData();
    await legacyProfiles.clearAll();
    await scanFollowState.clear();
    await localScans.clearAll();
  };

  return {
    backend,
    disk,
    google,
    auth,
    manager,
    creation,
    localScans,
    scanFollowState,
    localProfiles,
    legacyProfiles,
    cloudProfiles,
    cloudUserProfiles,
    cloudScans,
    clock,
    connectivity,
    /** Resolves once the manager has loaded the signed-in user's profiles. */
    loaded: () => untilLoaded(manager),
    dispose: () => {
      manager.dispose();
      auth.dispose();
    },
  };
}

export type AccountsStack = Awaited<ReturnType<typeof openAccountsStack>>;

export async function untilLoaded(
  manager: ProfileManagerController,
  timeoutMs = 15_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (manager.status === ProfileStatus.unknown || manager.loadedUid === null) {
    if (Date.now() > deadline) throw new Error('The profiles did not load in time.');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
