import { ScanHistoryController } from '../controllers/history/scan_history_controller';
import type { ContactGridScan } from '../models/contact_grid_scan';
import type { CloudScanRepository } from '../services/cloud/cloud_scan_repository';
import type { AttachmentFiles } from '../services/cloud/scan_attachment_service';
import type { Connectivity } from '../services/cloud/connectivity';
import type { Clock } from '../utils/clock';
import type { DeviceStores } from './device_stores';

export interface ScanHistoryParts {
  readonly scanHistoryController: ScanHistoryController;
}

export interface ScanHistoryDependencies {
  readonly stores: DeviceStores;
  readonly cloudScanRepository: CloudScanRepository;
  readonly connectivity: Connectivity;
  /** Removes the files of a scan that another device deleted. */
  readonly attachmentFiles: AttachmentFiles;
  readonly clock: Clock;
  /** Runs after every scan the history stores. */
  readonly onScanSaved: (scan: ContactGridScan) => Promise<void>;
}

/** The merged history of the active profile with its backup queue. */
export function composeScanHistory(deps: ScanHistoryDependencies): ScanHistoryParts {
  const scanHistoryController = new ScanHistoryController({
    connectivity: deps.connectivity,
    localStore: deps.stores.localScanStore,
    followState: deps.stores.scanFollowState,
    onScanSaved: deps.onScanSaved,
    cloudRepository: deps.cloudScanRepository,
    attachmentFiles: deps.attachmentFiles,
  });
  return { scanHistoryController };
}
