/*
 * Checks the export document from two sides: its parsed content, and its exact text against one
 * JSON.stringify call. The sources helper supplies the account, files and a stream of scans, and
 * the written helper collects what writeAccountExport hands to its callback. Keeping the pieces
 * apart lets a test count them as well as join them.
 */
import { AppProfile } from '../../models/app_profile';
import type { ContactGridScan } from '../../models/contact_grid_scan';
import { Instant } from '../../models/instant';
import { testComparison, testScan } from '../storage/testing/scan_storage_test_fixtures';
import { type AccountExportSources, writeAccountExport } from './account_data_export';

const primary = AppProfile.primary(Instant.parse('2025-01-01T00:00:00Z'));

/**
 * Builds a new generator on every call, since an async generator can be run through only once. The
 * second file has a null archive path, which must appear in the document as null and not be
 * dropped.
 */
function sources(scans: readonly ContactGridScan[]): AccountExportSources {
  return {
    user: { uid: 'u1', email: 'ann+x@example.com', displayName: 'Ann' },
    profiles: [primary],
    scans: (async function* () {
      yield* scans;
    })(),
    attachmentFiles: [
      {
        scanId: 'scan-2',
        storagePath: 'users/u1/scans/scan-2/attachments/1_a.pdf',
        archivePath: 'attachments/x/a.pdf',
      },
      {
        scanId: 'scan-2',
        storagePath: 'users/u1/scans/scan-2/attachments/2_b.pdf',
        archivePath: null,
      },
    ],
    exportedAt: Instant.parse('2025-06-14T10:00:00Z'),
  };
}

async function written(scans: readonly ContactGridScan[]) {
  const pieces: string[] = [];
  await writeAccountExport(sources(scans), async (text) => void pieces.push(text));
  return pieces;
}

describe('writeAccountExport', () => {
  it('writes every profile, every scan in the order given and where each file is', async () => {
    const scans = [
      testScan(3, { profileId: 'kid' }),
      testScan(2, { profileId: 'primary' }).copyWith({ comparison: testComparison() }),
      testScan(1),
    ];
    // The pieces are fragments, so only their joined text parses.
    const parsed = JSON.parse((await written(scans)).join(''));
    expect(parsed).toEqual({
      format: 'sorvant_account_export',
      version: 1,
      exported_at: '2025-06-14T10:00:00.000Z',
      account: { uid: 'u1', email: 'ann+x@example.com', display_name: 'Ann' },
      profiles: [primary.toJson()],
      scans: scans.map((scan) => scan.toJson()),
      attachment_files: [
        {
          scan_id: 'scan-2',
          storage_path: 'users/u1/scans/scan-2/attachments/1_a.pdf',
          archive_path: 'attachments/x/a.pdf',
        },
        {
          scan_id: 'scan-2',
          storage_path: 'users/u1/scans/scan-2/attachments/2_b.pdf',
          archive_path: null,
        },
      ],
    });
    // Compared on its own because the list above uses toJson on both sides: a comparison missing
    // from that output would go unnoticed there.
    expect(parsed.scans[1].comparison).toEqual(testComparison().toJson());
  });

  it.each([
    ['no scan', []],
    ['one scan', [testScan(1)]],
    ['three scans', [testScan(3), testScan(2), testScan(1)]],
  ])(
    'writes, a scan at a time, the text of the document written whole, with %s',
    async (_, scans: ContactGridScan[]) => {
      const pieces = await written(scans);
      // Only the plain fields are used here; this second stream of scans is never read.
      const { scans: _scans, ...rest } = sources(scans);
      const whole = {
        format: 'sorvant_account_export',
        version: 1,
        exported_at: rest.exportedAt.toIsoString(),
        account: { uid: 'u1', email: rest.user.email, display_name: rest.user.displayName },
        profiles: rest.profiles.map((profile) => profile.toJson()),
        scans: scans.map((scan) => scan.toJson()),
        attachment_files: rest.attachmentFiles.map((file) => ({
          scan_id: file.scanId,
          storage_path: file.storagePath,
          archive_path: file.archivePath,
        })),
      };
      // Text equality also covers key order, commas and indentation, which parsing hides. With no
      // scans the list's end is "[]", so three pieces remain; three scans give six.
      expect(pieces.join('')).toBe(JSON.stringify(whole, null, 2));
      // The head, one piece per scan, the list's end and the rest.
      expect(pieces).toHaveLength(scans.length + 3);
    },
  );
});
