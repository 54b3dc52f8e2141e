/** @jest-environment node */
import { CloudError } from '../../services/cloud/cloud_error';
import { toFirestoreData } from './firebase_values';

describe('the values sent to Firestore', () => {
  test.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
    '%p is refused anywhere in a document, as the embedded database refuses it',
    (value) => {
      // One bad number at the top level, one in a list, and one in a map inside a list inside a
      // map, so the recursion is tested through both lists and maps.
      for (const data of [{ a: value }, { a: [1, value] }, { a: { b: [{ c: value }] } }]) {
        // Declared per shape, so an earlier refusal cannot stand in for a missing one.
        let refused: unknown;
        try {
          toFirestoreData(data);
        } catch (error) {
          refused = error;
        }
        expect(CloudError.is(refused, 'invalid-argument')).toBe(true);
      }
    },
  );

  test('finite numbers pass unchanged', () => {
    expect(toFirestoreData({ a: [0, -1.5, Number.MAX_VALUE] })).toEqual({
      a: [0, -1.5, Number.MAX_VALUE],
    });
  });
});
