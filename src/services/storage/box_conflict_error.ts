/**
 * A commit refused because storage no longer held what the box last read of
 * a key it expected unchanged: another handle (another tab) wrote it first.
 * The box has read those keys again by the time this is thrown.
 */
export class BoxConflictError extends Error {
  constructor(
    readonly boxName: string,
    readonly keys: readonly string[],
  ) {
    super(`Box "${boxName}" changed elsewhere under ${keys.map((key) => `"${key}"`).join(', ')}`);
    this.name = 'BoxConflictError';
  }
}
