import type { ContactGridScan } from '../../models/contact_grid_scan';
import type { ScanAttachment } from '../../models/scan_attachment';

/** One attached file and where it sits in the export archive. */
export interface ArchivedAttachment {
  readonly scanId: string;
  readonly attachment: ScanAttachment;
  /** "attachments/2025-03-07 09-05 Left knee/report.pdf", unique in the archive. */
  readonly path: string;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** A name every file system takes: no separators, reserved or control characters, not too long. */
export function portableName(name: string, fallback: string): string {
  const cleaned = name
    .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, '_')
    .trim()
    .replace(/^\.+|\.+$/g, '')
    .trim();
  const cut = Array.from(cleaned).slice(0, 120).join('');
  return cut === '' ? fallback : cut;
}

/** "report.pdf", then "report (2).pdf", "report (3).pdf" for the same name again. */
function numbered(name: string, taken: Set<string>): string {
  if (!taken.has(name.toLowerCase())) return name;
  const dot = name.lastIndexOf('.');
  const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  for (let n = 2; ; n++) {
    const candidate = `${stem} (${n})${extension}`;
    if (!taken.has(candidate.toLowerCase())) return candidate;
  }
}

/** The scan's folder: its local date and time and its body part, as a person reads them. */
function folderOf(scan: ContactGridScan): string {
  const at = scan.timestamp.toDate();
  const day = `${at.getFullYear()}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())}`;
  const time = `${twoDigits(at.getHours())}-${twoDigits(at.getMinutes())}`;
  return portableName(`${day} ${time} ${scan.bodyPart.label}`, scan.scanId);
}

/**
 * Where each scan's files go in the archive, scan after scan: one folder per
 * scan, named by its date and body part, each file under its own name; a
 * name already taken (compared regardless of case, as some file systems do)
 * is numbered. It keeps only the folder names given so far.
 */
export class ArchivePaths {
  private readonly _folders = new Set<string>();

  filesOf(scan: ContactGridScan): ArchivedAttachment[] {
    const attachments = scan.attachments ?? [];
    if (attachments.length === 0) return [];
    const folder = numbered(folderOf(scan), this._folders);
    this._folders.add(folder.toLowerCase());
    const names = new Set<string>();
    return attachments.map((attachment) => {
      const name = numbered(portableName(attachment.fileName, 'file'), names);
      names.add(name.toLowerCase());
      return { scanId: scan.scanId, attachment, path: `attachments/${folder}/${name}` };
    });
  }
}
