import { AttachmentUploadSection } from '../components/attachment_upload_section';
import { HelpfulPrompt } from '../components/helpful_prompt';
import { ScanReasonPrompt } from '../components/scan_reason_prompt';
import type { ContactGridScan } from '../models/contact_grid_scan';
import type { ScanAttachment } from '../models/scan_attachment';
import type { ScanAttachmentTools } from './scan/scan_attachment_tools';
import { useOpenAttachment } from './use_open_attachment';

/** The history controller's edits of a scan's notes; each is stored at once. */
export interface ScanNotesHistory {
  setHelpful(scan: ContactGridScan, wasHelpful: boolean): Promise<void>;
  setScanReason(scan: ContactGridScan, scanReason: string): Promise<void>;
  setAttachments(scan: ContactGridScan, attachments: readonly ScanAttachment[]): Promise<void>;
}

export interface ScanNotesEditorProps {
  /** The scan as the history stores it now. */
  readonly scan: ContactGridScan;
  readonly history: ScanNotesHistory;
  /** The upload, removal and opening of files; none leaves the files out. */
  readonly attachmentTools: ScanAttachmentTools | undefined;
  /** The files' heading; the upload section's own by default. */
  readonly attachmentsTitle?: string;
}

/**
 * The user's notes on a scan, editable wherever the scan is shown whole (the
 * results of a fresh scan, the detail screen): its files, why it was made and
 * whether it helped.
 */
export function ScanNotesEditor({
  scan,
  history,
  attachmentTools,
  attachmentsTitle,
}: ScanNotesEditorProps) {
  return (
    <>
      {attachmentTools !== undefined && (
        <ScanFiles scan={scan} history={history} tools={attachmentTools} title={attachmentsTitle} />
      )}
      <ScanReasonPrompt
        reason={scan.scanReason}
        onChange={(text) => void history.setScanReason(scan, text)}
      />
      <HelpfulPrompt
        answer={scan.wasHelpful}
        onAnswer={(wasHelpful) => void history.setHelpful(scan, wasHelpful)}
      />
    </>
  );
}

function ScanFiles({
  scan,
  history,
  tools,
  title,
}: {
  readonly scan: ContactGridScan;
  readonly history: ScanNotesHistory;
  readonly tools: ScanAttachmentTools;
  readonly title: string | undefined;
}) {
  const open = useOpenAttachment(tools.files);
  return (
    <AttachmentUploadSection
      scan={scan}
      uploader={tools.files}
      picker={tools.picker}
      setAttachments={(edited, attachments) => history.setAttachments(edited, attachments)}
      onOpen={open}
      title={title}
    />
  );
}
