/*
 * Builds the attachment service over the cloud backend, the clock and the stored queue of pending
 * deletes, and pairs it with the platform's file picker. The queue comes from the device stores,
 * which must therefore be open before this runs.
 */
import { PlatformFilePicker } from '../platform/platform_file_picker';
import { ScanAttachmentService } from '../services/cloud/scan_attachment_service';
import type { CloudBackend } from '../services/cloud/cloud_backend';
import type { FilePicker } from '../services/storage/file_picker';
import type { Clock } from '../utils/clock';
import type { DeviceStores } from './device_stores';

export interface ScanAttachmentParts {
  readonly scanAttachmentService: ScanAttachmentService;
  readonly filePicker: FilePicker;
}

export interface ScanAttachmentDependencies {
  readonly backend: CloudBackend;
  readonly stores: DeviceStores;
  readonly clock: Clock;
}

/** The files beside scans, with the deletes that wait to be run again. */
export function composeScanAttachments(deps: ScanAttachmentDependencies): ScanAttachmentParts {
  return {
    scanAttachmentService: new ScanAttachmentService(
      deps.backend,
      deps.stores.pendingFileDeletes,
      deps.clock,
    ),
    filePicker: new PlatformFilePicker(),
  };
}
