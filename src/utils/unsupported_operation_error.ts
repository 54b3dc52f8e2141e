/**
 * A feature that this device or platform does not offer, or that is not
 * implemented here. Adapters raise it without a message when the user should
 * read the generic "not supported" text, with one when they can say more.
 */
export class UnsupportedOperationError extends Error {
  constructor(message = '') {
    super(message);
    this.name = 'UnsupportedOperationError';
  }
}
