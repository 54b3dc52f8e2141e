/*
 * Exercises the archive paths given to attached files, from the dated folder down to the numbering
 * of clashing names. Several scans go through one ArchivePaths, because the folder names already
 * taken live in that object. Name cleaning is tested apart, by calling portableName directly.
 */
import { Instant } from '../../models/instant';
import { ScanAttachment } from '../../models/scan_attachment';
import { testScan } from '../storage/testing/scan_storage_test_fixtures';
import { ArchivePaths, portableName } from './account_archive_paths';

/**
 * `n` keeps storage paths distinct when file names repeat; the archive path ignores it.
 */
const file = (fileName: string, n: number) =>
  new ScanAttachment({
    fileName,
    mimeType: 'application/pdf',
    sizeBytes: 10,
    storagePath: `users/u/scans/s/attachments/${n}_${fileName}`,
    uploadedAt: Instant.fromEpochMicros(0),
  });

describe('ArchivePaths', () => {
  it('puts each scan’s files in a folder named by its local time and body part, each name once', () => {
    // Two scans in the same minute of the same body part, and names that clash.
    const first = testScan(5, { id: 'a' }).copyWith({
      attachments: [
        file('report.pdf', 1),
        file('Report.pdf', 2),
        file('notes', 3),
        file('notes', 4),
      ],
    });
    const second = testScan(5, { id: 'b' }).copyWith({ attachments: [file('report.pdf', 5)] });
    // Local getters, as in folderOf, so the expected folder holds in any time zone.
    const local = first.timestamp.toDate();
    const folder = `${local.getFullYear()}-${String(local.getMonth() + 1).padStart(2, '0')}-${String(local.getDate()).padStart(2, '0')} ${String(local.getHours()).padStart(2, '0')}-${String(local.getMinutes()).padStart(2, '0')} Right knee`;
    const paths = new ArchivePaths();
    const archived = [first, testScan(6), second].flatMap((scan) => paths.filesOf(scan));
    // Clashes ignore case but the spelling stays, hence "Report (2).pdf"; the second scan starts a
    // new set of names.
    expect(archived.map((entry) => entry.path)).toEqual([
      `attachments/${folder}/report.pdf`,
      `attachments/${folder}/Report (2).pdf`,
      `attachments/${folder}/notes`,
      `attachments/${folder}/notes (2)`,
      `attachments/${folder} (2)/report.pdf`,
    ]);
  });

  // Separators are replaced before leading dots go: "../../etc/passwd" becomes ".._.._etc_passwd",
  // then "_.._etc_passwd".
  it.each([
    ['../../etc/passwd', '_.._etc_passwd'],
    ['a:b*c?"d<e>f|g\\h', 'a_b_c__d_e_f_g_h'],
    ['line\nbreak.txt', 'line_break.txt'],
    ['  ...  ', 'file'],
    ['x'.repeat(200), 'x'.repeat(120)],
    ['Échographie 3 mars.pdf', 'Échographie 3 mars.pdf'],
  ])('writes %p as a name every file system takes: %p', (name, portable) => {
    expect(portableName(name, 'file')).toBe(portable);
  });
});
