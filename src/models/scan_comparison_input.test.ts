/*
 * Pins the JSON form of one comparison side in both directions: exact key order and a flat matrix
 * on writing, fallbacks for malformed fields on reading. The first test makes a round trip; the
 * others hand `fromJson` partial maps, so omitted fields take their fallbacks as well.
 */
import { ScanComparisonInput } from './scan_comparison_input';

describe('ScanComparisonInput', () => {
  test('writes the matrix flat and reads it back as rows', () => {
    const rows = [0, 1, 2, 3, 4].map((r) => [0, 1, 2, 3, 4].map((c) => r * 5 + c));
    const input = new ScanComparisonInput({
      uid: 'u',
      displayName: 'Ann',
      scanId: 's',
      scanTimestamp: '2025-03-07T08:05:00.000Z',
      normalizedMatrix: rows,
      flatFeatureVector: [1, 2, 3],
      deviceTierHz: 350,
      ageYears: 41,
      gender: 'female',
      gridCols: 5,
    });
    const json = input.toJson();
    expect(Object.keys(json)).toEqual([
      'uid',
      'display_name',
      'scan_id',
      'scan_timestamp',
      'grid_cols',
      'normalized_matrix',
      'flat_feature_vector',
      'device_tier_hz',
      'subject_summary',
    ]);
    expect(json.normalized_matrix).toEqual(rows.flat());
    expect(ScanComparisonInput.fromJson(json)).toEqual(input);
  });

  // The row loop in `fromJson` advances by this number, so a 0 let through would never end on a
  // non-empty matrix.
  test.each([
    ['0', 0, 5],
    ['negative', -3, 5],
    ['missing', undefined, 5],
    ['not a number', 'x', 5],
    ['2.5', 2.5, 3],
  ])('grid_cols %s', (_, gridCols, expected) => {
    expect(ScanComparisonInput.fromJson({ grid_cols: gridCols }).gridCols).toBe(expected);
  });

  test('reads leniently: short last row, numeric texts, bad numbers as 0', () => {
    const input = ScanComparisonInput.fromJson({
      normalized_matrix: ['0.8', 'abc', null, Infinity, 1, 2, 3],
      subject_summary: 'none',
      device_tier_hz: '200',
    });
    // Seven entries at the default 5 columns: the second slice stops at the end with two. Bad
    // entries become 0 instead of being dropped, which keeps later values in their columns.
    expect(input.normalizedMatrix).toEqual([
      [0.8, 0, 0, 0, 1],
      [2, 3],
    ]);
    expect(input.deviceTierHz).toBe(200);
    expect([input.uid, input.displayName, input.gender, input.ageYears]).toEqual(['', '', '', 0]);
  });
});
