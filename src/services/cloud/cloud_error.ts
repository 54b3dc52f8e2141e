/** Which part of the backend raised a `CloudError`. */
export type CloudService = 'auth' | 'documents' | 'files' | 'functions' | 'messaging' | 'analytics';

/**
 * A failure of the cloud backend. `code` is the backend's own text code with
 * any service prefix removed: Firebase's "auth/email-already-in-use" becomes
 * "email-already-in-use", "storage/object-not-found" becomes
 * "object-not-found"; document-database codes ("permission-denied",
 * "not-found") have no prefix to begin with.
 */
export class CloudError extends Error {
  constructor(
    readonly service: CloudService,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CloudError';
  }

  static is(error: unknown, code?: string): error is CloudError {
    return error instanceof CloudError && (code === undefined || error.code === code);
  }
}
