/*
 * Runs one export over device and cloud scans that overlap in a single scan, then parses the JSON
 * back to check the merge, the order and the account details.
 */
import { AppProfile } from '../../models/app_profile';
import { Instant } from '../../models/instant';
import { testComparison, testScan } from '../storage/testing/scan_storage_test_fixtures';
import { accountExport } from './account_data_export';

describe('accountExport', () => {
  test('holds every profile and every scan once, newest first, with the cloud’s comparison result', () => {
    const primary = AppProfile.primary(Instant.parse('2025-01-01T00:00:00Z'));
    // Passed both as a device scan and, with a comparison added, as a cloud scan, so the two
    // copies share an ID and must merge into one entry.
    const onDevice = testScan(2, { profileId: 'primary' });
    const file = accountExport({
      user: { uid: 'u1', email: 'ann+x@example.com', displayName: 'Ann' },
      profiles: [primary],
      deviceScans: [onDevice, testScan(3, { profileId: 'kid' })],
      cloudScans: [onDevice.copyWith({ comparison: testComparison() }), testScan(1)],
      exportedAt: Instant.parse('2025-06-14T10:00:00Z'),
    });
    // The day is the first ten characters of the export time's ISO text.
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
    // The device copy replaces the cloud copy but takes over its comparison, which would otherwise
    // be lost.
    expect(parsed.scans[1].comparison).toEqual(testComparison().toJson());
  });
});
