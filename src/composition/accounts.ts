/*
 * Builds the objects behind sign-in and profiles, and wires them to one another by constructor.
 * The backend, the device stores and the scan repository come from the caller; the services made
 * from them feed the migration, and the profile manager is put together last from nearly all of
 * them. Each object is created once per call, and the same instances are both wired together and
 * returned, so the caller and the profile manager work on shared state.
 */
import { AuthController } from '../controllers/accounts/auth_controller';
import { ProfileManagerController } from '../controllers/profiles/profile_manager_controller';
import type { AppleSignIn } from '../services/accounts/apple_sign_in';
import type { AuthCrypto } from '../services/accounts/auth_crypto';
import { AuthService } from '../services/accounts/auth_service';
import type { GoogleSignIn } from '../services/accounts/google_sign_in';
import { ProfileCreationService } from '../services/accounts/profile_creation_service';
import { ProfileMigrationService } from '../services/accounts/profile_migration_service';
import type { CloudBackend } from '../services/cloud/cloud_backend';
import { CloudProfileRepository } from '../services/cloud/cloud_profile_repository';
import type { CloudScanRepository } from '../services/cloud/cloud_scan_repository';
import type { Connectivity } from '../services/cloud/connectivity';
import { CloudUserProfileRepository } from '../services/cloud/cloud_user_profile_repository';
import type { DeviceStores } from './device_stores';

export interface AccountParts {
  readonly authController: AuthController;
  readonly profileCreationService: ProfileCreationService;
  readonly cloudProfileRepository: CloudProfileRepository;
  readonly cloudUserProfileRepository: CloudUserProfileRepository;
  readonly profileMigrationService: ProfileMigrationService;
  readonly profileManagerController: ProfileManagerController;
}

export interface AccountDependencies {
  readonly backend: CloudBackend;
  readonly googleSignIn: GoogleSignIn;
  readonly appleSignIn: AppleSignIn;
  readonly authCrypto: AuthCrypto;
  readonly stores: DeviceStores;
  /**
   * Passed in rather than built here, so the migration and the profile manager use the same
   * repository instance as the caller.
   */
  readonly cloudScanRepository: CloudScanRepository;
  readonly connectivity: Connectivity;
  /** Secure version-4 UUIDs for new profiles. */
  readonly newId: () => string;
}

/** The signed-in user and the account's profiles, with their cloud copies and migration. */
export function composeAccounts(deps: AccountDependencies): AccountParts {
  const { backend, stores, cloudScanRepository } = deps;
  // The controller gets a single service that joins the backend's auth with the Google and Apple
  // sign-ins and the crypto helper. The service itself is not returned: callers reach sign-in
  // through the controller.
  const authController = new AuthController(
    new AuthService({
      auth: backend.auth,
      google: deps.googleSignIn,
      apple: deps.appleSignIn,
      crypto: deps.authCrypto,
    }),
  );
  const profileCreationService = new ProfileCreationService(backend.functions);
  const cloudProfileRepository = new CloudProfileRepository(backend);
  const cloudUserProfileRepository = new CloudUserProfileRepository(backend);
  // Two device stores with similar names go in here: `localAppProfileStore` as the current
  // profiles and `localProfileStore` as the legacy ones. Keep them apart when editing, since
  // swapping them would make the migration treat one kind of profile as the other.
  const profileMigrationService = new ProfileMigrationService({
    cloudProfiles: cloudProfileRepository,
    cloudUserProfiles: cloudUserProfileRepository,
    cloudScans: cloudScanRepository,
    localProfiles: stores.localAppProfileStore,
    legacyProfiles: stores.localProfileStore,
    localScans: stores.localScanStore,
  });
  // Has to come after the objects above, because it takes the auth controller, the migration, the
  // creation service and the profile repository as finished instances. It also shares the two
  // local stores with the migration, so both work on the same device data.
  const profileManagerController = new ProfileManagerController({
    auth: authController,
    localProfiles: stores.localAppProfileStore,
    migration: profileMigrationService,
    creation: profileCreationService,
    cloudProfiles: cloudProfileRepository,
    localScans: stores.localScanStore,
    cloudScans: cloudScanRepository,
    connectivity: deps.connectivity,
    newId: deps.newId,
  });
  return {
    authController,
    profileCreationService,
    cloudProfileRepository,
    cloudUserProfileRepository,
    profileMigrationService,
    profileManagerController,
  };
}
