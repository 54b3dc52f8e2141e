import { setAppLang } from '../../l10n/l10n';
import { CalendarDate } from '../../models/calendar_date';
import { ContactGridScan } from '../../models/contact_grid_scan';
import { Instant } from '../../models/instant';
import { ScanComparisonInput } from '../../models/scan_comparison_input';
import { ProfileGender, SubjectProfile } from '../../models/subject_profile';
import { testScan } from '../storage/testing/scan_storage_test_fixtures';
import { ScanComparisonEngine } from './scan_comparison_engine';

afterEach(() => setAppLang('en'));

describe('ScanComparisonEngine', () => {
  test('a snapshot carries the scan’s normalised grid, features, tier and the subject’s age', () => {
    const scan = testScan(1);
    const subject = new SubjectProfile({
      dateOfBirth: CalendarDate.parse('1990-01-01'),
      gender: ProfileGender.nonBinary,
      heightCm: 170,
      weightKg: 60,
      isHealthcareProvider: false,
      updatedAt: Instant.fromEpochMillis(0),
    });
    const withSubject = new ContactGridScan({ ...scan, subject });
    const json = ScanComparisonEngine.snapshotJson(' Ann ', withSubject, 'uid-1');
    expect(json).toMatchObject({
      uid: 'uid-1',
      display_name: 'Ann',
      scan_id: 'scan-1',
      scan_timestamp: scan.timestamp.toIsoString(),
      grid_cols: 5,
      normalized_matrix: scan.normalizedMatrix.flat(),
      flat_feature_vector: [...scan.flatFeatureVector],
      device_tier_hz: 350,
      subject_summary: { age_years: subject.ageAt(scan.timestamp), gender: 'non_binary' },
    });
    expect(ScanComparisonInput.fromJson(json).normalizedMatrix).toEqual(scan.normalizedMatrix);
  });

  test('without health details: age 0 and no gender; a blank name is the unknown name', () => {
    setAppLang('nl');
    const snapshot = ScanComparisonEngine.snapshot('   ', testScan(1), 'u');
    expect([snapshot.displayName, snapshot.ageYears, snapshot.gender]).toEqual(['Vriend', 0, '']);
  });

  test('an account name from before the bound goes out on one line, cut to fit', () => {
    const name = `Ann\nLee ${'x'.repeat(500)}`;
    const { displayName } = ScanComparisonEngine.snapshot(name, testScan(1), 'u');
    expect([displayName.length, displayName.slice(0, 8)]).toEqual([100, 'Ann Lee ']);
  });
});
