import type { AttachmentUploader } from '../../controllers/history/attachment_upload_controller';
import type { FilePicker } from '../../services/storage/file_picker';
import type { AttachmentAddresses } from '../use_open_attachment';

/** What the screens upload, remove and open a scan's files with. */
export interface ScanAttachmentTools {
  readonly files: AttachmentUploader & AttachmentAddresses;
  readonly picker: FilePicker;
}
