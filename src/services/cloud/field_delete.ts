/**
 * Placeholder that removes a field, in an update or a merging set: a record
 * that no longer has a value (a cleared reason) must not keep the old one in
 * the cloud.
 */
export class FieldDelete {
  private constructor() {}

  static readonly value = new FieldDelete();

  toString(): string {
    return 'FieldDelete';
  }
}
