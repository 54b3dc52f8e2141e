import { AppProfile } from '../../models/app_profile';
import { Instant } from '../../models/instant';
import { testComparison, testScan } from '../storage/testing/scan_storage_test_fixtures';
import { accountExport, mergedExportScans } from './account_data_export';

describe('accountExport', () => {
  test('holds every profile and every scan once, newest first, with the cloud’s comparison result and where each file is', () => {
    const primary = AppProfile.primary(Instant.parse('2025-01-01T00:00:00Z'));
    const onDevice = testScan(2, { profileId: 'primary' });
    const file = accountExport({
      user: { uid: 'u1', email: 'ann+x@example.com', displayName: 'Ann' },
      profiles: [primary],
      scans: mergedExportScans(
        [onDevice, testScan(3, { profileId: 'kid' })],
        [onDevice.copyWith({ comparison: testComparison() }), testScan(1)],
      ),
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
    });
    expect(file.fileName).toBe('sorvant-export-2025-06-14.json');
    const parsed = JSON.parse(file.json);
    expect(parsed).toMatchObject({
      format: 'sorvant_account_export',
      version: 1,
      exported_at: '2025-06-14T10:00:00.000Z',
      account: { uid: 'u1', email: 'ann+x@example.com', display_name: 'Ann' },
      profiles: [primary.toJson()],
    });
    expect(parsed.scans.map((scan: { scan_id: string }) => scan.scan_id)).toEqual([
      'scan-3',
      'scan-2',
      'scan-1',
    ]);
    expect(parsed.scans[1].comparison).toEqual(testComparison().toJson());
    expect(parsed.attachment_files).toEqual([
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
    ]);
  });
});
