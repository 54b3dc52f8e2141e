import { useMemo } from 'react';

import { useAppScope } from '../../app_context';
import type { AttachmentUploader } from '../../controllers/history/attachment_upload_controller';
import type { FilePicker } from '../../services/storage/file_picker';
import type { AttachmentAddresses } from '../use_open_attachment';

/** What the screens upload, remove and open a scan's files with. */
export interface ScanAttachmentTools {
  readonly files: AttachmentUploader & AttachmentAddresses;
  readonly picker: FilePicker;
}

/** The app's file store and file picker, one object for the life of the screen. */
export function useScanAttachmentTools(): ScanAttachmentTools {
  const { scanAttachmentService, filePicker } = useAppScope().composition;
  return useMemo(
    () => ({ files: scanAttachmentService, picker: filePicker }),
    [scanAttachmentService, filePicker],
  );
}
