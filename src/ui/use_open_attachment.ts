import { useCallback } from 'react';
import { Linking } from 'react-native';

import { useSnackBar } from '../components/snack_bar_host';
import { tr } from '../l10n/l10n';
import type { ScanAttachment } from '../models/scan_attachment';
import { debugLog } from '../utils/debug_log';

/** Where an attachment can be opened: the file store's download address, or a local one. */
export interface AttachmentAddresses {
  downloadUrl(attachment: ScanAttachment): Promise<string>;
}

/**
 * Opens an attached file in the application that shows it (a new tab in the
 * browser); a failure is logged and told in the nearest snack bar.
 */
export function useOpenAttachment(
  addresses: AttachmentAddresses,
): (attachment: ScanAttachment) => void {
  const showSnackBar = useSnackBar();
  return useCallback(
    (attachment) => {
      addresses
        .downloadUrl(attachment)
        .then((url) => Linking.openURL(url))
        .catch((error: unknown) => {
          debugLog(`Attachment open failed: ${String(error)}`);
          showSnackBar(tr('scan_attachment_open_failed'));
        });
    },
    [addresses, showSnackBar],
  );
}
