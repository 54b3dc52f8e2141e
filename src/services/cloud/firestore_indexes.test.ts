/*
 * Checks firestore.indexes.json against sample documents built with the app's own models. The
 * documents are walked for their lists, and the paths found are compared both ways with the file's
 * field overrides: a list longer than 20 needs an exemption, and an exemption must name a list
 * that exists. A second test keeps exemptions off the fields queries use and pins the composite
 * indexes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { testComparison, testScan } from '../storage/testing/scan_storage_test_fixtures';
import { ScanComparisonEngine } from '../comparison/scan_comparison_engine';
import { ContactGridScan } from '../../models/contact_grid_scan';

interface FieldOverride {
  readonly collectionGroup: string;
  readonly fieldPath: string;
  readonly indexes: readonly unknown[];
}

const config = JSON.parse(readFileSync(join(__dirname, '../../../firestore.indexes.json'), 'utf8'));
const overrides: readonly FieldOverride[] = config.fieldOverrides;

/** Documents of each collection as the app and the server write them, with every list they hold. */
const grid = Array.from({ length: 5 }, () => Array.from({ length: 5 }, () => 0.5));
const scan = new ContactGridScan({
  ...testScan(1),
  cellProfiles: grid.map((row) => row.map(() => Array.from({ length: 30 }, () => 0.2))),
  baselineProfile: Array.from({ length: 30 }, () => 0.2),
});
/**
 * Each flattened 5 by 5 grid is one list of 25 numbers, above the limit of 20, so both matrices
 * need an exemption.
 */
const comparison = {
  ...testComparison().toJson(),
  initiator_matrix: grid.flat(),
  responder_matrix: grid.flat(),
};
const documents: Readonly<Record<string, Record<string, unknown>>> = {
  scans: { ...scan.toFirestoreJson(), comparison },
  scan_challenges: {
    status: 'completed',
    initiator: ScanComparisonEngine.snapshotJson('Ann', scan, 'ann'),
    responder: ScanComparisonEngine.snapshotJson('Bob', testScan(2), 'bob'),
  },
};

/** Every field path of the document that holds a list, with the list's length. */
function listsOf(value: unknown, path = ''): [string, number][] {
  // A list ends the walk with its own length; its items are not searched. So { comparison: {
  // initiator_matrix: [25 numbers] } } gives ['comparison.initiator_matrix', 25].
  if (Array.isArray(value)) return [[path, value.length]];
  // Only plain objects are entered; class instances, such as timestamps, count as single values.
  if (typeof value !== 'object' || value === null || value.constructor !== Object) return [];
  return Object.entries(value).flatMap(([key, item]) =>
    listsOf(item, path === '' ? key : `${path}.${key}`),
  );
}

/** The fields the app's and the server's queries filter or order by. */
const queried: Readonly<Record<string, readonly string[]>> = {
  scans: ['created_at', 'updated_at', 'profile_id'],
  scan_challenges: [
    'status',
    'expires_at',
    'comparison_result.computed_at',
    'snapshots_cleared_at',
    'initiator.uid',
    'responder.uid',
  ],
};

describe('the Firestore index settings', () => {
  test.each(Object.keys(documents))(
    'exempt every long number list of %s, by a field path its documents have',
    (collection) => {
      const exempted = overrides
        .filter((override) => override.collectionGroup === collection)
        .map((override) => override.fieldPath);
      const lists = listsOf(documents[collection]);
      const long = lists.filter(([, length]) => length > 20).map(([path]) => path);
      // Without a long list in the sample, the last check would pass with nothing to compare.
      expect(long.length).toBeGreaterThan(0);
      // Catches an exemption whose path is misspelt or no longer written. It may name a short
      // list, since it is compared with all lists.
      expect(exempted.filter((path) => !lists.some(([list]) => list === path))).toEqual([]);
      expect(long.filter((path) => !exempted.includes(path))).toEqual([]);
    },
  );

  test('index nothing else away, and keep the composite indexes the clean-up queries need', () => {
    for (const override of overrides) {
      // An empty list turns off the field's automatic single-field indexes.
      expect(override.indexes).toEqual([]);
      expect(queried[override.collectionGroup]).not.toContain(override.fieldPath);
    }
    const composite = config.indexes.map(
      (index: { collectionGroup: string; fields: { fieldPath: string }[] }) =>
        `${index.collectionGroup}: ${index.fields.map((field) => field.fieldPath).join(', ')}`,
    );
    // The order counts too, both of the indexes and of the fields within each.
    expect(composite).toEqual([
      'scan_challenges: status, expires_at',
      'scan_challenges: status, snapshots_cleared_at, expires_at',
      'scan_challenges: status, snapshots_cleared_at, comparison_result.computed_at',
    ]);
  });
});
