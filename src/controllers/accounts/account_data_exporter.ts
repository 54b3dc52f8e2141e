import { accountExport } from '../../services/accounts/account_data_export';
import type { CloudScanRepository } from '../../services/cloud/cloud_scan_repository';
import type {
  DataFileSharing,
  DataFileShareOutcome,
} from '../../services/sharing/data_file_sharing';
import type { LocalScanStore } from '../../services/storage/local_scan_store';
import type { Clock } from '../../utils/clock';
import { StateError } from '../../utils/state_error';
import type { AuthController } from './auth_controller';
import type { ProfileManagerController } from '../profiles/profile_manager_controller';

export interface AccountDataExporterOptions {
  readonly auth: Pick<AuthController, 'user'>;
  readonly profiles: Pick<ProfileManagerController, 'profiles'>;
  readonly localScans: Pick<LocalScanStore, 'readAllScans'>;
  readonly cloudScans: Pick<CloudScanRepository, 'listOwnScans'>;
  readonly sharing: DataFileSharing;
  readonly clock: Pick<Clock, 'now'>;
}

/** "Export my data": the signed-in account's scans and profiles, handed over as one JSON file. */
export class AccountDataExporter {
  constructor(private readonly _options: AccountDataExporterOptions) {}

  /** Fails when nobody is signed in, the cloud cannot be read or the file cannot be handed on. */
  async export(): Promise<DataFileShareOutcome> {
    const { auth, profiles, localScans, cloudScans, sharing, clock } = this._options;
    const user = auth.user;
    if (user === null) throw new StateError('Cannot export: no signed-in user.');
    const file = accountExport({
      user,
      profiles: profiles.profiles,
      deviceScans: await localScans.readAllScans(),
      cloudScans: await cloudScans.listOwnScans(),
      exportedAt: clock.now(),
    });
    return sharing.shareText(file.fileName, 'application/json', file.json);
  }
}
